// The tables packaged with the app and where the translator gets them from.

import { type PolishGaps, polishGapsOf } from "./polishGaps";
import type { Language } from "./types";

export type Table = Readonly<Record<string, string>>;

export type Dictionary = { readonly languages: readonly Language[] } & Readonly<
  Record<Language, Table>
>;

/** Where the built-in tables come from: all at once in tests, chunk by chunk in the app. */
export interface TableSource {
  readonly languages: readonly Language[];
  /** For each language, how the Polish table differs from its table. */
  readonly polishGaps: Readonly<Record<Language, PolishGaps>>;
  load(language: Language): Promise<Table>;
}

/** Keys come from data too, so a key such as "constructor" must not find Object's members. */
export function tableOf(entries: Readonly<Record<string, string>>): Table {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

export function tableSourceOf(dictionary: Dictionary): TableSource {
  return {
    languages: dictionary.languages,
    polishGaps: Object.fromEntries(
      dictionary.languages.map((language) => [
        language,
        polishGapsOf(dictionary.pl, dictionary[language]),
      ]),
    ) as Record<Language, PolishGaps>,
    load: async (language) => dictionary[language],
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
