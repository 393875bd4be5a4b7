// The translator: Polish key to the text of the chosen language. Keys that the
// Polish table lacks are recorded in the learned dictionary on the phone.

import type { KeyValueStore } from "../platform/types";
import { chooseLanguage } from "./language";
import { LearnedDictionary, parseStoredDictionary } from "./learned";
import { polishEntry } from "./polishGaps";
import { loadDictionary, type TableSource } from "./tables";
import type { Language, Translate } from "./types";

export type { Language, Translate } from "./types";

export const DICT_KEY = "@dict";
/** Where a stored dictionary that cannot be read is kept, so that it is not lost. */
export const DAMAGED_DICT_KEY = "@dict.damaged";
/** Newly met keys within this time are written in one save. */
export const SAVE_DELAY_MS = 250;

export interface TranslatorOptions {
  readonly storage: KeyValueStore;
  /** The phone's preferred locale tags, most preferred first. */
  readonly locales: readonly string[];
  readonly tables: TableSource;
}

export interface Translator {
  readonly translate: Translate;
  readonly language: Language;
}

/**
 * Ready once the table of the chosen language has loaded: with the gaps between it and the
 * Polish table it tells which keys the Polish table lacks. The other tables are fetched only
 * for the first save of the learned dictionary, which stores all five.
 */
export async function createTranslator({
  storage,
  locales,
  tables,
}: TranslatorOptions): Promise<Translator> {
  const language = chooseLanguage(locales, tables.languages);
  const table = await tables.load(language);
  const gaps = tables.polishGaps[language];
  const builtinPolish = (key: string) => polishEntry(table, gaps, key);
  let learned: LearnedDictionary | null = null;
  let loading = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;

  async function load(): Promise<void> {
    loading = true;
    try {
      const text = await storage.get(DICT_KEY);
      const stored = parseStoredDictionary(text);
      if (stored.kind === "damaged" && text !== null) {
        await storage.set(DAMAGED_DICT_KEY, text).catch(() => undefined);
      }
      learned = new LearnedDictionary(builtinPolish, stored);
    } catch {
      // Not loaded: the next translate tries again.
    } finally {
      loading = false;
    }
  }

  async function save(dictionary: LearnedDictionary): Promise<void> {
    const builtin = await loadDictionary(tables);
    await storage.set(DICT_KEY, JSON.stringify(dictionary.record(builtin)));
  }

  function scheduleSave(dictionary: LearnedDictionary): void {
    if (saveTimer !== null) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      // A failed save, or tables that could not be fetched, are retried by the next save:
      // the entries stay in memory.
      save(dictionary).catch(() => undefined);
    }, SAVE_DELAY_MS);
  }

  const translate: Translate = (key) => {
    if (learned === null) {
      if (!loading) void load();
    } else if (learned.lacks(key)) {
      learned.learn(key);
      scheduleSave(learned);
    }
    const text = table[key];
    return text ? text : key;
  };

  return { translate, language };
}
