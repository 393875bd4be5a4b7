// The translator: Polish key to the text of the chosen language. Keys that the
// Polish table lacks are recorded in the learned dictionary on the phone.

import type { KeyValueStore } from "../platform/types";
import { builtinDictionary, type Dictionary } from "./dictionary";
import { chooseLanguage } from "./language";
import { LearnedDictionary, parseStoredDictionary } from "./learned";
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
  readonly dictionary?: Dictionary;
}

export interface Translator {
  readonly translate: Translate;
  readonly language: Language;
}

export function createTranslator({
  storage,
  locales,
  dictionary = builtinDictionary,
}: TranslatorOptions): Translator {
  const language = chooseLanguage(locales, dictionary.languages);
  const table = dictionary[language];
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
      learned = new LearnedDictionary(dictionary, stored);
    } catch {
      // Not loaded: the next translate tries again.
    } finally {
      loading = false;
    }
  }

  function scheduleSave(): void {
    if (saveTimer !== null) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      // A failed save is retried by the next one: the entries stay in memory.
      storage.set(DICT_KEY, JSON.stringify(learned)).catch(() => undefined);
    }, SAVE_DELAY_MS);
  }

  const translate: Translate = (key) => {
    if (learned === null) {
      if (!loading) void load();
    } else if (learned.lacks(key)) {
      learned.learn(key);
      scheduleSave();
    }
    const text = table[key];
    return text ? text : key;
  };

  return { translate, language };
}
