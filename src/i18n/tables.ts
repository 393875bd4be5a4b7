// The tables packaged with the app, one chunk per language, so that a start loads only the
// tables it reads: the Polish one and that of the chosen language.

import languages from "../assets/dictionary/languages.json";
import type { Language } from "./types";

export type Table = Readonly<Record<string, string>>;

export type Dictionary = { readonly languages: readonly Language[] } & Readonly<
  Record<Language, Table>
>;

/** Where the built-in tables come from: all at once in tests, chunk by chunk in the app. */
export interface TableSource {
  readonly languages: readonly Language[];
  load(language: Language): Promise<Table>;
}

type TableModule = { readonly default: Readonly<Record<string, string>> };

const MODULES: Readonly<Record<Language, () => Promise<TableModule>>> = {
  en: () => import("../assets/dictionary/en.json"),
  de: () => import("../assets/dictionary/de.json"),
  pl: () => import("../assets/dictionary/pl.json"),
  lv: () => import("../assets/dictionary/lv.json"),
  cs: () => import("../assets/dictionary/cs.json"),
};

/** Keys come from data too, so a key such as "constructor" must not find Object's members. */
export function tableOf(entries: Readonly<Record<string, string>>): Table {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

export function tableSourceOf(dictionary: Dictionary): TableSource {
  return { languages: dictionary.languages, load: async (language) => dictionary[language] };
}

/** Each table's chunk is fetched once; a failed fetch is tried again by the next load. */
export function createBuiltinTables(): TableSource {
  const loaded = new Map<Language, Promise<Table>>();
  return {
    languages: languages as Language[],
    load(language) {
      let table = loaded.get(language);
      if (table === undefined) {
        table = MODULES[language]().then((module) => tableOf(module.default));
        table.catch(() => loaded.delete(language));
        loaded.set(language, table);
      }
      return table;
    },
  };
}

/** Every table of the source, for the record that is stored whole. */
export async function loadDictionary(source: TableSource): Promise<Dictionary> {
  const tables = await Promise.all(source.languages.map((language) => source.load(language)));
  return Object.fromEntries([
    ["languages", source.languages],
    ...source.languages.map((language, index) => [language, tables[index]]),
  ]) as Dictionary;
}
