/*
 * Checks that a sensor list packed into flat arrays by `processSensorAnswer` and unpacked by
 * `decodeSensorList` equals the one made directly from the same answer. The direct way,
 * `madeInPlace`, and a plain search by name, `everyNameTried`, serve as the references. Both sides
 * get the same body, position and tester mode, so a difference comes from packing, unpacking or
 * the search index. No worker is started: the job's function runs in the test, and
 * `structuredClone` plays the thread boundary.
 */
import { describe, expect, it } from "vitest";
import { decodeSensorList, processSensorAnswer, transfersOf } from "./sensorListWork";
import { filterSensors } from "./sensorSearch";
import { prepareSensorList, sortByDistance, testToList } from "./sensors";
import type { SensorEntry } from "./types";

const WARSAW = { latitude: 52.23, longitude: 21.01 };

/**
 * Coordinates are `unknown` so that a case can pass text or null. `more` is spread last and
 * replaces a whole `classifier` or `latest`; it does not merge into them.
 */
const entry = (id: number, name: string, lat: unknown, lon: unknown, more: object = {}) => ({
  sensor: { id, name, latitude: lon, longitude: lat },
  classifier: { class: "good", level: 2, label: "Dobry", type: "air" },
  latest: { date: "2022-10-20T15:17:08+02:00", pm_10_0: 12, pm_2_5: null },
  ...more,
});

/**
 * Pairs of search text and whether it must appear as a whole. They mix letter case, Polish
 * letters, an empty text and a character made of two UTF-16 units.
 */
const SEARCHES: readonly (readonly [string, boolean])[] = [
  ["", false],
  ["a", false],
  ["KRA", true],
  ["ŁÓDŹ", false],
  ["żół", true],
  ["gps", false],
  ["_GPS", true],
  ["😷", false],
  ["test", false],
  ["zz", true],
];

/**
 * Goes through every entry without an index. An exact search wants the text in one piece;
 * otherwise each character only has to occur somewhere in the name, so "gps" finds "Bus 7_GPS".
 * Spreading the text keeps "😷" as one character. An empty text matches every name, but "no-data"
 * entries are left out even then.
 */
function everyNameTried(list: readonly SensorEntry[], search: string, exact: boolean) {
  const wanted = search.toLowerCase();
  return list.filter((entry) => {
    const name = entry.sensor.name.toLowerCase();
    if (entry.classifier.class === "no-data") return false;
    return exact ? name.includes(wanted) : [...wanted].every((c) => name.includes(c));
  });
}

/** The list as the screens' thread made it before: parsed, read and sorted in place. */
function madeInPlace(body: string, isTester: boolean) {
  // Null, for an answer with nothing usable, is passed on, since there is nothing to sort.
  const list = prepareSensorList(JSON.parse(body) as unknown[], isTester);
  return list === null ? null : sortByDistance(list, WARSAW);
}

describe("the sensor list made on another thread", () => {
  it.each<[string, unknown[]]>([
    [
      "stations far and near",
      [
        entry(1, "Kraków", 50.06, 19.94),
        entry(2, "Warszawa", 52.2, 21),
        entry(3, "Gdańsk", 54.35, 18.65),
      ],
    ],
    [
      "a moving station, and one without coordinates",
      [entry(4, "Bus 7_GPS", 52.1, 21.1), entry(5, "Nowhere", "52", null)],
    ],
    [
      "stations at the same distance, in their order",
      [entry(6, "B", 52.23, 21.02), entry(7, "A", 52.23, 21.0), entry(8, "C", 52.24, 21.01)],
    ],
    [
      "an entry without latest values or class, and one with other latest members",
      [
        { sensor: { id: 9, name: "Bare" } },
        entry(10, "Odd", 1, 2, {
          latest: { pm_1_0: -0, note: "kalibracja", date: 7, "2": 3, __proto__x: 1 },
          classifier: { class: "no-data", level: 2.5, label: 3, type: "water" },
        }),
      ],
    ],
    [
      "Polish and other letters in every text",
      [
        entry(11, "Łódź – Żółć ąęśń", 51.77, 19.46, {
          classifier: { class: "bad", level: 5, label: "Zły 😷", type: "air" },
        }),
      ],
    ],
  ])("gives %s as the screens' thread made them", async (_case, answer) => {
    const body = JSON.stringify(answer);
    for (const isTester of [false, true]) {
      const outcome = processSensorAnswer({ body, phone: WARSAW, isTester });
      // Only an outcome of kind "list" carries the arrays and the JSON; the throw also narrows the
      // type for the lines below.
      if (outcome.kind !== "list") throw new Error(`taken as ${outcome.kind}`);
      const made = decodeSensorList(outcome.list);
      const expected = madeInPlace(body, isTester);
      // `toEqual` ignores the order of members and those that are undefined, so the JSON texts are
      // compared as well.
      expect(made).toEqual(expected);
      // Members in the same order, and numbers such as -0 as they were.
      expect(JSON.stringify(made)).toBe(JSON.stringify(expected));
      // Kept offline as the screens' thread would write the list.
      expect(await outcome.json.text()).toBe(JSON.stringify(expected));
      made.forEach((station, position) => {
        expect(Object.is(station.latest?.pm_1_0, expected?.[position]?.latest?.pm_1_0)).toBe(true);
      });
      // `includes` compares by identity: in tester mode the unpacked list must hold the very
      // `testToList` object, and an equal copy would fail.
      expect(made.includes(testToList)).toBe(isTester);
      // The search on the list as it came, with the index built on the other thread.
      for (const [search, exact] of SEARCHES) {
        expect(filterSensors(made, search, exact)).toEqual(
          everyNameTried(expected ?? [], search, exact),
        );
      }
    }
  });

  it("keeps a latest member named __proto__ as a member, not as the record's prototype", () => {
    // Written as text, because `"__proto__": 5` in an object literal sets the prototype instead of
    // making a member, and `JSON.stringify` would never write it. `JSON.parse` does make it a
    // member.
    const body = `[{"sensor":{"id":1,"name":"A"},"latest":{"date":"d","__proto__":5,"pm":4}}]`;
    const outcome = processSensorAnswer({ body, phone: WARSAW, isTester: false });
    if (outcome.kind !== "list") throw new Error(`taken as ${outcome.kind}`);
    const [made] = decodeSensorList(outcome.list);
    expect(Object.getPrototypeOf(made?.latest)).toBe(Object.prototype);
    // Assigning 5 to `__proto__` would be ignored without an error and the member lost, which only
    // this comparison of keys shows.
    expect(Object.keys(made?.latest ?? {})).toEqual(
      Object.keys(madeInPlace(body, false)?.[0]?.latest ?? {}),
    );
  });

  it.each([
    ["a page that is not JSON", "<html>502</html>", "notList"],
    ["JSON that is not a list", `{"sensors":[]}`, "notList"],
    ["an empty list", "[]", "empty"],
    ["a list of nothing usable", `[{"sensor":{"name":"no id"}},7,null]`, "empty"],
  ])("takes %s as %s", (_case, body, kind) => {
    // Tester mode is on, so this also shows that the test entry does not turn an empty answer into
    // a list.
    const outcome = processSensorAnswer({ body, phone: WARSAW, isTester: true });
    expect(outcome.kind).toBe(kind);
    // These outcomes hold no arrays, so there is nothing to transfer.
    expect(transfersOf(outcome)).toEqual([]);
  });

  it("moves the flat arrays to the other thread and says where it measured from", () => {
    const body = JSON.stringify([entry(1, "A", 50, 20)]);
    const outcome = processSensorAnswer({ body, phone: WARSAW, isTester: false });
    if (outcome.kind !== "list") throw new Error(`taken as ${outcome.kind}`);
    expect(outcome.phone).toEqual(WARSAW);
    const { entryInts, entryNumbers, memberInts, memberNumbers, search } = outcome.list;
    // Each array needs a buffer of its own: a buffer listed twice would make the transfer throw.
    expect(transfersOf(outcome)).toEqual(
      [
        entryInts,
        entryNumbers,
        memberInts,
        memberNumbers,
        search.units,
        search.starts,
        search.positions,
      ].map((array) => array.buffer),
    );
    // Cloned as the thread boundary clones, the list comes back whole.
    const moved = structuredClone(outcome.list, { transfer: transfersOf(outcome) });
    // The transfer has emptied the arrays in `outcome.list`, so from here on only `moved` can be
    // read.
    const made = decodeSensorList(moved);
    expect(made).toEqual(madeInPlace(body, false));
    // The search for "a" finds the station "A", so the index has survived the move too.
    expect(filterSensors(made, "a", false)).toEqual(made);
  });
});
