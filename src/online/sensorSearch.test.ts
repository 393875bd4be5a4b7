/*
 * Pins down which station names a search finds, and in what order, in three ways. Small tables
 * give the expected names outright. A longer list of awkward names is then searched both through
 * the index and by a plain filter that tries each name, and the two must agree. The last test
 * alternates between two lists, because the index is kept per list object.
 */
import { describe, expect, it } from "vitest";
import { filterSensors } from "./sensorSearch";
import type { SensorEntry } from "./types";

function station(id: number, name: string, cls = "good"): SensorEntry {
  return {
    sensor: { id, name, latitude: 21, longitude: 52 },
    classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
    hasGPS: name.includes("_GPS"),
  };
}

const names = (found: readonly SensorEntry[]) => found.map((entry) => entry.sensor.name);

describe("filterSensors", () => {
  // Ostrava is in the list without current data, so it must stay out of each result below, even
  // when its full name is searched.
  const list = [
    station(1, "Warszawa Ursynów"),
    station(2, "Kraków"),
    station(3, "Ostrava", "no-data"),
    station(4, "Sopot (plaża)"),
    station(5, "Gdańsk"),
  ];

  // Inexact "wr" finds Kraków because w and r both occur somewhere in it, while exact "wr" finds
  // nothing as no name has the two side by side. The ".*" and "[" rows would match everything or
  // throw if the search were taken as a pattern.
  it.each<[string, boolean, string[]]>([
    ["", false, ["Warszawa Ursynów", "Kraków", "Sopot (plaża)", "Gdańsk"]],
    ["", true, ["Warszawa Ursynów", "Kraków", "Sopot (plaża)", "Gdańsk"]],
    ["KRA", true, ["Kraków"]],
    ["ursyn", true, ["Warszawa Ursynów"]],
    ["wr", false, ["Warszawa Ursynów", "Kraków"]],
    ["rw", false, ["Warszawa Ursynów", "Kraków"]],
    ["wr", true, []],
    ["aa", false, ["Warszawa Ursynów", "Kraków", "Sopot (plaża)", "Gdańsk"]],
    ["aa", true, []],
    ["ostrava", true, []],
    ["(pla", true, ["Sopot (plaża)"]],
    [".*", true, []],
    ["[", false, []],
    ["ń", false, ["Gdańsk"]],
  ])("finds %j (exact %s)", (search, exact, found) => {
    expect(names(filterSensors(list, search, exact))).toEqual(found);
  });

  // The search as it was written before the index: every name of the list tried in turn.
  function everyNameTried(stations: readonly SensorEntry[], search: string, exact: boolean) {
    const wanted = search.toLowerCase();
    // The spread splits by code point, so a tree emoji counts as one character here, while the
    // index looks up its two UTF-16 units separately. Both ways must end in the same names.
    const characters = [...new Set(wanted)];
    return stations.filter((entry) => {
      const name = entry.sensor.name.toLowerCase();
      if (entry.classifier.class === "no-data") return false;
      return exact ? name.includes(wanted) : characters.every((c) => name.includes(c));
    });
  }

  // The names cover letters whose lower case is easy to get wrong: "İ" becomes two units, "ß"
  // stays one letter and is not "ss", and "Σ" has more than one small form. Index 10, Ostrava
  // Poruba, is the one without data.
  const towns = [
    "Łódź Bałuty",
    "ŁÓDŹ WIDZEW",
    "Zielona Góra",
    "Żory",
    "Źródła",
    "Gdańsk Oliwa",
    "Świętochłowice",
    "Jastrzębie-Zdrój",
    "Bielsko-Biała _GPS",
    "Kędzierzyn-Koźle",
    "Ostrava Poruba",
    "Rīga Centrs",
    "Straße 1",
    "İstanbul",
    "Ελληνικά ΣΟΦΙΑ",
    "Park 🌳 Zdrój",
    "Szczecin (port)",
    "Opole",
    "Wrocław Rynek",
    "Toruń",
  ].map((name, index) => station(100 + index, name, index === 10 ? "no-data" : "good"));

  describe.each([false, true])("with exact %s", (exact) => {
    it.each([
      "",
      "ł",
      "Ł",
      "łódź",
      "ŁÓDŹ",
      "ŁóDź",
      "ź",
      "Ż",
      "żź",
      "ęą",
      "ĄĘ",
      "zdrój",
      "ZDRÓJ",
      "oo",
      "-",
      " ",
      "(port)",
      "_gps",
      "ī",
      "ß",
      "ss",
      "i",
      "İ",
      "σοφια",
      "Σ",
      "🌳",
      "\uD83C",
      "poruba",
      "xyz",
      "ń",
    ])("finds for %j what every name tried in turn finds", (search) => {
      expect(names(filterSensors(towns, search, exact))).toEqual(
        names(everyNameTried(towns, search, exact)),
      );
    });
  });

  it("searches each list on its own, whichever was searched before", () => {
    const first = [station(1, "Opole"), station(2, "Koło")];
    const second = [station(3, "Łomża"), station(4, "Opoczno", "no-data"), station(5, "Poznań")];
    // The first list is searched again at the end, after the second has its own index; an index
    // shared between them would give positions that belong to the wrong list.
    expect(names(filterSensors(first, "o", false))).toEqual(["Opole", "Koło"]);
    expect(names(filterSensors(second, "o", false))).toEqual(["Łomża", "Poznań"]);
    expect(names(filterSensors(second, "", false))).toEqual(["Łomża", "Poznań"]);
    expect(names(filterSensors(first, "ł", true))).toEqual(["Koło"]);
  });
});
