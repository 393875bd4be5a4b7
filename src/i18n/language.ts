import type { Language } from "./types";

/** The first of the phone's preferred locales that the app speaks; English when none. */
export function chooseLanguage(
  locales: readonly string[],
  languages: readonly Language[],
): Language {
  for (const locale of locales) {
    const code = locale.slice(0, 2).toLowerCase();
    const match = languages.find((language) => language === code);
    if (match) return match;
  }
  return "en";
}
