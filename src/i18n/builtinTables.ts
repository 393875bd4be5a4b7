// The app's tables, one chunk per language, so that a start fetches only the table of the
// chosen language; the gaps between the Polish table and each other one are worked out at
// build and come with the entry.

import polishGaps from "virtual:polish-gaps";
import languages from "../assets/dictionary/languages.json";
import { type Table, type TableSource, tableOf } from "./tables";
import type { Language } from "./types";

type TableModule = { readonly default: Readonly<Record<string, string>> };

const MODULES: Readonly<Record<Language, () => Promise<TableModule>>> = {
  en: () => import("../assets/dictionary/en.json"),
  de: () => import("../assets/dictionary/de.json"),
  pl: () => import("../assets/dictionary/pl.json"),
  lv: () => import("../assets/dictionary/lv.json"),
  cs: () => import("../assets/dictionary/cs.json"),
};

/** Each table's chunk is fetched once; a failed fetch is tried again by the next load. */
export function createBuiltinTables(): TableSource {
  const loaded = new Map<Language, Promise<Table>>();
  return {
    languages: languages as Language[],
    polishGaps,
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
