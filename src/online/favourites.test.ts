/*
 * Exercises the pure half of the favourites: reading the stored text, writing it back and toggling
 * one station, with neither store nor storage involved. Both tables drive a single assertion, so a
 * new case needs only a row with its input and the list expected from it.
 */
import { describe, expect, it } from "vitest";
import { type Favourite, readFavourites, toggledFavourite, writeFavourites } from "./favourites";

const KRAKOW: Favourite = { id: 7, name: "Kraków Rynek" };
const LODZ: Favourite = { id: 12, name: "Łódź Bałuty" };

describe("readFavourites", () => {
  it.each<[string, string | null, Favourite[]]>([
    ["nothing stored", null, []],
    ["an empty text", "", []],
    ["a damaged text", '[{"id":7,"name":"Kra', []],
    ["an object instead of a list", '{"id":7,"name":"Kraków Rynek"}', []],
    ["a list in text", '"[]"', []],
    ["a list of pairs, in order", JSON.stringify([LODZ, KRAKOW]), [LODZ, KRAKOW]],
    [
      "pairs without a whole-number id or a text name",
      '[{"id":"7","name":"a"},{"id":7.5,"name":"b"},{"id":8},{"name":"c"},{"id":9,"name":9},null,3,{"id":12,"name":"Łódź Bałuty"}]',
      [LODZ],
    ],
    ["an id past the safe integers", `[{"id":${2 ** 60},"name":"a"}]`, []],
    [
      "a repeated id, the first kept",
      '[{"id":7,"name":"Kraków Rynek"},{"id":7,"name":"x"}]',
      [KRAKOW],
    ],
    ["members besides the pair", '[{"id":7,"name":"Kraków Rynek","extra":true}]', [KRAKOW]],
  ])("%s", (_, stored, favourites) => {
    // No row may throw: text that cannot be parsed and JSON of the wrong shape both end as a list,
    // at worst an empty one.
    expect(readFavourites(stored)).toEqual(favourites);
  });

  it("reads back what it writes, without other members", () => {
    // The cast lets through a member that the type does not declare.
    const withMore = { ...LODZ, classifier: { class: "good" } } as Favourite;
    const text = writeFavourites([withMore, KRAKOW]);
    // Parsed directly, because `readFavourites` drops extra members itself and would hide one that
    // had been stored.
    expect(JSON.parse(text)).toEqual([LODZ, KRAKOW]);
    expect(readFavourites(text)).toEqual([LODZ, KRAKOW]);
  });
});

describe("toggledFavourite", () => {
  it.each<[string, Favourite[], Favourite, Favourite[]]>([
    ["adds a station at the end", [KRAKOW], LODZ, [KRAKOW, LODZ]],
    ["removes a favourite", [KRAKOW, LODZ], KRAKOW, [LODZ]],
    ["removes by id, whatever the name now", [KRAKOW, LODZ], { id: 7, name: "Kraków" }, [LODZ]],
  ])("%s", (_, stations, station, result) => {
    expect(toggledFavourite(stations, station)).toEqual(result);
  });
});
