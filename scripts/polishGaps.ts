// The module "virtual:polish-gaps": for each language, the gaps between the Polish table and its
// own (src/i18n/polishGaps.ts), worked out from the tables at build, so that they always match.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { polishGapsOf } from "../src/i18n/polishGaps";
import type { Language } from "../src/i18n/types";

const MODULE_ID = "virtual:polish-gaps";
const RESOLVED_ID = `\0${MODULE_ID}`;
const DICTIONARY = "src/assets/dictionary";

export function polishGaps(languages: readonly Language[]): Plugin {
  let root = process.cwd();
  return {
    name: "ventimo-polish-gaps",
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const read = (language: Language): Record<string, string> => {
        const file = resolve(root, DICTIONARY, `${language}.json`);
        this.addWatchFile(file);
        return JSON.parse(readFileSync(file, "utf8"));
      };
      const polish = read("pl");
      const gaps = Object.fromEntries(
        languages.map((language) => [language, polishGapsOf(polish, read(language))]),
      );
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(gaps))});`;
    },
  };
}
