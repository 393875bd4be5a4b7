/*
 * Runs the row order on six stations with the real search filter in front of it, and compares the
 * rows as short marks: a number for a station, "gone" and a number for a favourite the list does
 * not offer. The same search text and exactness go both to the filter and to the ordering, because
 * the ordering applies them again to the stored names of favourites that the filter never sees.
 */
import { describe, expect, it } from "vitest";
import { type ChooserRow, chooserRows, isUnavailable } from "./chooserRows";
import type { Favourite } from "./favourites";
import { filterSensors } from "./sensorSearch";
import type { SensorEntry } from "./types";

function station(id: number, name: string, cls = "good"): SensorEntry {
  return {
    sensor: { id, name, latitude: 19, longitude: 50 },
    classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
    hasGPS: false,
  };
}

const list = [
  station(1, "Łódź Bałuty"),
  station(2, "Kraków Rynek"),
  station(3, "Gdańsk Oliwa"),
  station(4, "Żory Śródmieście", "no-data"),
  station(5, "Kraków Nowa Huta"),
  station(6, "Bytom"),
];

/** Starred in this order; 9 has left the list, 4 has no current data, 3 has been renamed. */
const favourites: Favourite[] = [
  { id: 5, name: "Kraków Nowa Huta" },
  { id: 9, name: "Zakopane Krupówki" },
  { id: 4, name: "Żory Śródmieście" },
  { id: 1, name: "Łódź Bałuty" },
  { id: 3, name: "Sopot Molo" },
];

/** A station row by its id, a favourite no longer offered as "gone " and its id. */
const shownAs = (row: ChooserRow) =>
  isUnavailable(row) ? `gone ${row.unavailable.id}` : row.sensor.id;

const rowsFor = (search: string, exact: boolean, starred = favourites) =>
  chooserRows(filterSensors(list, search, exact), list, starred, search, exact).map(shownAs);

describe("chooserRows", () => {
  // With "y", station 1 is the only offered favourite that matches, then 4 by its stored name,
  // then 2 and 6 from the rest. With "sopot" nothing is left: 3 is still offered, so only its list
  // name "Gdańsk Oliwa" counts.
  it.each<[string, string, boolean, (number | string)[]]>([
    [
      "favourites in list order, then those not offered in starred order, then the rest",
      "",
      false,
      [1, 3, 5, "gone 9", "gone 4", 2, 6],
    ],
    ["exact search filters both groups", "kraków", true, [5, 2]],
    ["capital Polish letters match small ones", "KRAKÓW", true, [5, 2]],
    ["Ł and Ź match in a similar search, in any order", "źłb", false, [1]],
    ["a plain o does not match ó", "o", false, [3, 5, "gone 9", "gone 4", 6]],
    ["a favourite that left the list is found by its stored name", "zakopane", true, ["gone 9"]],
    ["one without current data is shown as not offered", "śród", true, ["gone 4"]],
    ["an offered favourite is searched by its name in the list", "sopot", true, []],
    ["a search that matches nothing leaves no rows", "wrocław", true, []],
    ["one letter shows every group it occurs in", "y", false, [1, "gone 4", 2, 6]],
  ])("%s", (_, search, exact, rows) => {
    expect(rowsFor(search, exact)).toEqual(rows);
  });

  it("keeps the filtered list's order without favourites", () => {
    expect(rowsFor("", false, [])).toEqual([1, 2, 3, 5, 6]);
  });

  // The offered ids are cached per list object, so a list changed in place would go on being
  // judged by the old set.
  it("leaves the list as it was", () => {
    const before = [...list];
    rowsFor("", false);
    expect(list).toEqual(before);
  });
});
