/*
 * Pins the zone table's lookups with hand-picked rows, then runs the fuzz targets over the same
 * functions. The expected names depend on the table's content and order, so editing the table can
 * change them.
 */
import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import { currentZone, filterZones, ZONES, zoneCode } from "./zones";
import { fuzzTargets } from "./zones.fuzz";

const CET = "CET-1CEST,M3.5.0,M10.5.0/3";
const names = (rows: readonly { name: string }[]) => rows.map(({ name }) => name);

describe("zoneCode", () => {
  // The lookup is exact: another letter case, a trailing space or only the city part finds
  // nothing.
  it.each([
    ["Europe/Warsaw", CET],
    ["Etc/GMT-14", "<GMT-14>-14"],
    ["Asia/Jerusalem", "IST-2IDT,M3.4.4/26,M10.5.0"],
    ["europe/warsaw", undefined],
    ["Europe/Warsaw ", undefined],
    ["Warsaw", undefined],
    ["", undefined],
  ])("%j → %j", (name, code) => {
    expect(zoneCode(name)).toBe(code);
  });
});

describe("filterZones", () => {
  // Text matches as a plain substring, so "GMT+1" also finds +10 to +12, whereas in a regular
  // expression the plus would repeat the T. A space does not stand for an underscore.
  it.each([
    ["war", ["Europe/Warsaw"]],
    ["WARSAW", ["Europe/Warsaw"]],
    ["kol", ["Asia/Kolkata", "Asia/Srednekolymsk"]],
    ["GMT+1", ["Etc/GMT+1", "Etc/GMT+10", "Etc/GMT+11", "Etc/GMT+12"]],
    ["new york", []],
    ["(", []],
    ["\\", []],
    [".", []],
    ["[a-z]", []],
    ["*", []],
  ])("%j → %j", (text, expected) => {
    expect(names(filterZones(text))).toEqual(expected);
  });

  it("shows the whole table, in table order, for the empty text", () => {
    // The exact row count has to be updated whenever the table gains or loses a row.
    expect(filterZones("")).toHaveLength(583);
    expect(filterZones("")).toEqual(ZONES);
  });

  it("keeps table order", () => {
    expect(names(filterZones("/")).slice(0, 3)).toEqual([
      "Africa/Abidjan",
      "Africa/Accra",
      "Africa/Addis_Ababa",
    ]);
  });
});

describe("currentZone", () => {
  // The code filters first and the name only chooses among what is left, so Europe/Warsaw with the
  // GMT0BST code falls back to that code's first row, Europe/Belfast.
  it.each([
    ["the named row among those with the code", CET, "Poland", "Poland"],
    ["the first row with the code for a name no row has", CET, "Mars/Olympus", "Africa/Ceuta"],
    ["the first row with the code for an empty name", CET, "", "Africa/Ceuta"],
    [
      "the first row with the code for a name of another code",
      "GMT0BST,M3.5.0/1,M10.5.0",
      "Europe/Warsaw",
      "Europe/Belfast",
    ],
    ["an angle-bracket code", "<GMT-14>-14", "Etc/GMT-14", "Etc/GMT-14"],
    ["no row for a code no row has", "XYZ-1", "Europe/Warsaw", undefined],
    ["no row for a code only differing in case", CET.toLowerCase(), "Europe/Warsaw", undefined],
  ])("%s", (_, current, currentName, expected) => {
    expect(currentZone(current, currentName)?.name).toBe(expected);
  });
});

describe("under any input", () => {
  testFuzzTargets(fuzzTargets);
});
