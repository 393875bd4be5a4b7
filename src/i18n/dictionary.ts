// The dictionary packaged with the app: one table per language, keyed by the Polish text.

import cs from "../assets/dictionary/cs.json";
import de from "../assets/dictionary/de.json";
import en from "../assets/dictionary/en.json";
import languages from "../assets/dictionary/languages.json";
import lv from "../assets/dictionary/lv.json";
import pl from "../assets/dictionary/pl.json";
import type { Language } from "./types";

export type Table = Readonly<Record<string, string>>;

export type Dictionary = { readonly languages: readonly Language[] } & Readonly<
  Record<Language, Table>
>;

/** Keys come from data too, so a key such as "constructor" must not find Object's members. */
export function tableOf(entries: Readonly<Record<string, string>>): Table {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

export const builtinDictionary: Dictionary = {
  languages: languages as Language[],
  en: tableOf(en),
  de: tableOf(de),
  pl: tableOf(pl),
  lv: tableOf(lv),
  cs: tableOf(cs),
};
