// The learned dictionary: the built-in one plus every key that the Polish table
// lacked when a screen asked for it, kept on the phone under "@dict".

import type { PolishEntry } from "./polishGaps";
import type { Dictionary, Table } from "./tables";
import type { Language } from "./types";

/** The tables that record missing keys; Czech never does. */
export const LEARNING_TABLES = ["en", "pl", "de", "lv"] as const satisfies readonly Language[];

type LearningLanguage = (typeof LEARNING_TABLES)[number];

export type StoredDictionary =
  | { readonly kind: "none" }
  | {
      readonly kind: "tables";
      readonly tables: Partial<Record<LearningLanguage, [string, string][]>>;
    }
  | { readonly kind: "damaged" };

/** Reads the stored text; anything that is not an object of tables counts as damaged. */
export function parseStoredDictionary(text: string | null): StoredDictionary {
  if (text === null) return { kind: "none" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "damaged" };
  }
  if (!isPlainObject(parsed)) return { kind: "damaged" };
  const tables: Partial<Record<LearningLanguage, [string, string][]>> = {};
  for (const language of LEARNING_TABLES) {
    if (!Object.hasOwn(parsed, language)) continue;
    const table = parsed[language];
    if (!isPlainObject(table)) return { kind: "damaged" };
    tables[language] = Object.entries(table).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
  }
  return { kind: "tables", tables };
}

export class LearnedDictionary {
  private readonly stored: Record<LearningLanguage, readonly [string, string][]>;
  /** How the built-in Polish table holds a key; its entries win over the stored ones. */
  private readonly builtinPolish: (key: string) => PolishEntry;
  private readonly storedPolish: Map<string, string>;
  /** Keys met missing in this run, in the order they were met. */
  private readonly learned = new Set<string>();

  constructor(builtinPolish: (key: string) => PolishEntry, stored: StoredDictionary) {
    const tables = stored.kind === "tables" ? stored.tables : {};
    this.stored = {
      en: tables.en ?? [],
      pl: tables.pl ?? [],
      de: tables.de ?? [],
      lv: tables.lv ?? [],
    };
    this.builtinPolish = builtinPolish;
    this.storedPolish = new Map(this.stored.pl);
  }

  /** Whether the Polish table, the stored one joined to the built-in one, lacks the key or holds it empty. */
  lacks(key: string): boolean {
    if (this.learned.has(key)) return false;
    const builtin = this.builtinPolish(key);
    if (builtin !== "absent") return builtin === "empty";
    return !this.storedPolish.get(key);
  }

  learn(key: string): void {
    this.learned.add(key);
  }

  /**
   * The whole record as it is stored: the language list and all five tables, each learning
   * table the stored one joined to the built-in one, with the keys learned since.
   */
  record(builtin: Dictionary): Record<string, unknown> {
    const table = (language: Language) => {
      if (language === "cs") return { ...builtin.cs };
      const entries = joined(this.stored[language], builtin[language]);
      for (const key of this.learned) entries.set(key, key);
      return Object.fromEntries(entries);
    };
    return Object.fromEntries([
      ["languages", builtin.languages],
      ...builtin.languages.map((language) => [language, table(language)]),
    ]);
  }
}

/** Built-in entries win over stored ones. */
function joined(stored: readonly [string, string][], builtin: Table): Map<string, string> {
  return new Map([...stored, ...Object.entries(builtin)]);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
