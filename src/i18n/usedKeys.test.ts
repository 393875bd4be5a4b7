// Every text that the code passes to the translator as it stands must be in all five
// tables, so no screen shows a Polish text to a German user.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "./dictionary";

const SOURCE = join(import.meta.dirname, "..");
/** Kept out of the Polish table on purpose: the Polish screen records it as a learned key. */
const ONLY_OUTSIDE_POLISH = new Set(["wersja Pylonka"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const usedKeys = [
  ...new Set(
    sourceFiles(SOURCE).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/\btranslate\(\s*"((?:[^"\\]|\\.)*)"\s*\)/g)].map(
        (match) => JSON.parse(`"${match[1]}"`) as string,
      ),
    ),
  ),
].sort();

describe("the texts the code translates", () => {
  it("are found in the code", () => {
    expect(usedKeys).toContain("Skopiowano do schowka");
  });

  it.each(builtinDictionary.languages)("are all in the %s table", (language) => {
    const table = builtinDictionary[language];
    const missing = usedKeys.filter(
      (key) => !table[key] && !(language === "pl" && ONLY_OUTSIDE_POLISH.has(key)),
    );
    expect(missing).toEqual([]);
  });
});
