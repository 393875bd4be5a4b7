// The whole packaged dictionary read at once, for code that runs outside the app: tests and
// benchmarks. The app loads its tables one by one (tables.ts).

import cs from "../assets/dictionary/cs.json";
import de from "../assets/dictionary/de.json";
import en from "../assets/dictionary/en.json";
import languages from "../assets/dictionary/languages.json";
import lv from "../assets/dictionary/lv.json";
import pl from "../assets/dictionary/pl.json";
import { type Dictionary, tableOf } from "./tables";
import type { Language } from "./types";

export const builtinDictionary: Dictionary = {
  languages: languages as Language[],
  en: tableOf(en),
  de: tableOf(de),
  pl: tableOf(pl),
  lv: tableOf(lv),
  cs: tableOf(cs),
};
