/*
 * Checks that polishEntry, given only another language's table and its gaps, answers as a direct
 * look into the Polish table does. The packaged dictionary supplies the keys and entryIn the
 * reference answer; a small handmade pair then pins down which keys count as gaps.
 */
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "./dictionary";
import { type PolishEntry, polishEntry, polishGapsOf } from "./polishGaps";
import { type Table, tableOf } from "./tables";

/** The entry as read from the Polish table itself. */
function entryIn(polish: Table, key: string): PolishEntry {
  if (!Object.hasOwn(polish, key)) return "absent";
  return polish[key] ? "text" : "empty";
}

/**
 * Keys no table may seem to hold by accident: "constructor" or "toString" would be found through
 * Object's prototype if a lookup did not check own keys.
 */
const ODD_KEYS = ["constructor", "__proto__", "toString", "nieznany tekst", ""];

describe("the Polish entries told from another table and its gaps", () => {
  const { pl } = builtinDictionary;
  const everyKey = [
    ...new Set([
      ...builtinDictionary.languages.flatMap((language) =>
        Object.keys(builtinDictionary[language]),
      ),
      ...ODD_KEYS,
    ]),
  ];

  it.each(builtinDictionary.languages)(
    "match the Polish table for every key, from %s",
    (language) => {
      const table = builtinDictionary[language];
      const gaps = polishGapsOf(pl, table);
      const wrong = everyKey.filter((key) => polishEntry(table, gaps, key) !== entryIn(pl, key));
      expect(wrong).toEqual([]);
    },
  );

  it("list only the keys where the two tables differ", () => {
    const polish = tableOf({ Kopiuj: "Kopiuj", empty: "", "tylko po polsku": "tak" });
    const english = tableOf({ Kopiuj: "Copy", empty: "", "wersja Pylonka": "Pylonek version" });
    // "empty" is listed although both tables hold it: a key in the other table suggests "text",
    // whatever its value there.
    expect(polishGapsOf(polish, english)).toEqual({
      empty: "empty",
      "tylko po polsku": "text",
      "wersja Pylonka": "absent",
    });
  });
});
