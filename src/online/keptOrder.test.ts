/*
 * Checks the two pure functions that order the kept stations, with tables of plain id lists.
 * `showStation` puts a station in front and cuts the list at 20, and `keptOrder` squares a stored
 * order with the stations that really have data.
 */
import { describe, expect, it } from "vitest";
import { keptOrder, showStation } from "./keptOrder";

/**
 * Both ends count: `range(1, 20)` holds 20 ids.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("showStation", () => {
  // The columns are the order before, the station shown, the order after and the ids dropped.
  it.each<[string, number[], number, number[], number[]]>([
    ["a first station", [], 7, [7], []],
    ["a new station goes first", [3, 4], 7, [7, 3, 4], []],
    ["a station shown again moves first", [3, 4, 7, 5], 7, [7, 3, 4, 5], []],
    ["the most recent shown again", [7, 3], 7, [7, 3], []],
    [
      "a 21st station drops the least recently shown",
      range(1, 20),
      21,
      [21, ...range(1, 19)],
      [20],
    ],
    ["a station shown again among 20 drops none", range(1, 20), 20, [20, ...range(1, 19)], []],
    // An order that grew past the limit (a damaged one rebuilt from the keys) is cut back.
    ["an order too long is cut back", range(1, 22), 1, range(1, 20), [21, 22]],
  ])("%s", (_, order, id, shown, dropped) => {
    expect(showStation(order, id)).toEqual({ order: shown, dropped });
  });
});

describe("keptOrder", () => {
  // With `[3]` stored and data for 1, 2 and 3, the named part is `[3]` and the rest, `[1, 2]`,
  // follows in the order found.
  it.each<[string, number[], number[], number[]]>([
    ["the stored order of the stations with data", [3, 1, 2], [1, 2, 3], [3, 1, 2]],
    ["a station without data left out", [3, 9, 1], [1, 3], [3, 1]],
    ["stations it does not name last", [3], [1, 2, 3], [3, 1, 2]],
    ["no stored order: the stations as found", [], [5, 4], [5, 4]],
    ["a station named twice once", [3, 3, 1], [1, 3], [3, 1]],
  ])("%s", (_, stored, withData, order) => {
    expect(keptOrder(stored, withData)).toEqual(order);
  });
});
