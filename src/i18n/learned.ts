// The learned dictionary: the built-in one plus every key that the Polish table
// lacked when a screen asked for it, kept on the phone under "@dict".

import type { Dictionary } from "./dictionary";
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
  private readonly tables: Record<LearningLanguage, Map<string, string>>;

  /** The built-in dictionary with each learning table joined to the stored one; built-in entries win. */
  constructor(
    private readonly builtin: Dictionary,
    stored: StoredDictionary,
  ) {
    const storedTables = stored.kind === "tables" ? stored.tables : {};
    const join = (language: LearningLanguage) =>
      new Map([...(storedTables[language] ?? []), ...Object.entries(builtin[language])]);
    this.tables = { en: join("en"), pl: join("pl"), de: join("de"), lv: join("lv") };
  }

  /** Whether the Polish table lacks the key or holds it empty. */
  lacks(key: string): boolean {
    return !this.tables.pl.get(key);
  }

  learn(key: string): void {
    for (const language of LEARNING_TABLES) this.tables[language].set(key, key);
  }

  /** The whole record as it is stored: the language list and all five tables. */
  toJSON(): Record<string, unknown> {
    const table = (language: Language) =>
      language === "cs" ? { ...this.builtin.cs } : Object.fromEntries(this.tables[language]);
    return Object.fromEntries([
      ["languages", this.builtin.languages],
      ...this.builtin.languages.map((language) => [language, table(language)]),
    ]);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
