/*
 * Writes records with `keptRecord` or `keptRecordOfJson` and reads them back through the readers
 * for lists, results, histories and orders. Damaged records are made by changing a good one and
 * must come back as null rather than throw. The keys are checked in the same spirit:
 * `stationOfKey` has to undo what `stationKey` builds.
 */
import { describe, expect, it } from "vitest";
import {
  keptRecord,
  keptRecordOfJson,
  readKeptHistory,
  readKeptList,
  readKeptOrder,
  readKeptResult,
  stationKey,
  stationOfKey,
} from "./keptRecords";

const SAVED = new Date("2027-01-04T07:30:00.000Z");
const ENTRY = {
  sensor: { id: 7, name: "Kraków_GPS", latitude: 19.94, longitude: 50.06 },
  classifier: { class: "good", level: 2, label: "Dobry", type: "air" },
};
const RESULT = {
  latest: { date: "2027-01-04T08:30:00+01:00", results: [] },
  history: {},
  sensor: {},
};
const HOUR = { date: "2027-01-04T08:00:00+01:00", results: [{ type: "pm_10_0", score: 18 }] };

describe("a kept record", () => {
  it("reads back what was kept, with the time of the answer", () => {
    const record = keptRecord([ENTRY], SAVED);
    expect(JSON.parse(record)).toEqual({
      version: 1,
      savedAt: "2027-01-04T07:30:00.000Z",
      data: [ENTRY],
    });
    // `hasGPS` is not in the stored text; it is added when the list is read, as for a list from
    // the service.
    expect(readKeptList(record)).toEqual({
      savedAt: SAVED,
      data: [{ ...ENTRY, hasGPS: true }],
    });
    expect(readKeptResult(keptRecord(RESULT, SAVED))?.data).toEqual(RESULT);
    expect(readKeptHistory(keptRecord([HOUR], SAVED))?.data).toEqual([HOUR]);
    // Station ids may be negative: the order reader asks only for safe integers.
    expect(readKeptOrder(keptRecord([7, -1, 3], SAVED))?.data).toEqual([7, -1, 3]);
  });

  // The two writers must agree to the character. `keptRecordOfJson` cuts the closing brace off the
  // head and appends the data, so -0.5 gives a text ending in `"data":-0.5}`. The Polish letters
  // and quotes show that the text survives the way through a Blob.
  it.each<[string, unknown]>([
    ["a list", [ENTRY, { ...ENTRY, sensor: { ...ENTRY.sensor, name: 'Łódź "Bałuty"' } }]],
    ["an empty list", []],
    ["a record", RESULT],
    ["a number", -0.5],
  ])("around %s already written as JSON is the same text", async (_, data) => {
    const record = keptRecordOfJson(new Blob([JSON.stringify(data)]), SAVED);
    expect(await record.text()).toBe(keptRecord(data, SAVED));
  });

  // A record with nothing wrong around the data, so that a row fails only for the one thing it
  // changes.
  const whole = (data: unknown) => ({ version: 1, savedAt: SAVED.toISOString(), data });
  // In the last three rows the record itself is sound and the data is refused: an object is no
  // array, and a list with no usable entry, an empty one included, is read as null.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [whole([ENTRY])]],
    ["another version", { ...whole([ENTRY]), version: 2 }],
    ["a version as text", { ...whole([ENTRY]), version: "1" }],
    ["no time", { version: 1, data: [ENTRY] }],
    ["an unreadable time", { ...whole([ENTRY]), savedAt: "yesterday" }],
    ["no data", { version: 1, savedAt: SAVED.toISOString() }],
    ["data that is no list", whole({ 0: ENTRY })],
    ["a list of nothing usable", whole([{ sensor: { id: "7", name: "x" } }])],
    ["an empty list", whole([])],
  ])("of the list is dropped when it is %s", (_, value) => {
    expect(readKeptList(JSON.stringify(value))).toBeNull();
  });

  // The last text is a good record with one character too many; `JSON.parse` refuses the whole
  // text, so nothing of it is used.
  it.each(['{"version":1,', "", "undefined", `${keptRecord([ENTRY], SAVED)}x`])(
    "is dropped when its text %j does not parse",
    (text) => {
      expect(readKeptList(text)).toBeNull();
    },
  );

  it.each<[string, (text: string) => unknown, unknown]>([
    ["results without their sensor", readKeptResult, { latest: {}, history: {} }],
    ["results that are a list", readKeptResult, [RESULT]],
    ["a history that is no list", readKeptHistory, { history: [HOUR] }],
    ["an order holding a text", readKeptOrder, [7, "8"]],
    ["an order holding a fraction", readKeptOrder, [7, 8.5]],
  ])("is dropped when it holds %s", (_, read, data) => {
    expect(read(JSON.stringify(whole(data)))).toBeNull();
  });
});

describe("the keys", () => {
  // The 20 digits match the key's pattern but make a number beyond the safe integers, so they name
  // no station. `7x` fails because the pattern must reach the end of the key.
  it.each<[string, number | null]>([
    [stationKey("production", "result", 7), 7],
    [stationKey("production", "history", -1), -1],
    ["offline:production:list", null],
    ["offline:production:shown", null],
    ["offline:test:result:7", null],
    ["offline:production:result:7x", null],
    ["offline:production:photo:7", null],
    ["offline:production:result:99999999999999999999", null],
  ])("%s keeps the data of station %s of the production data set", (key, id) => {
    expect(stationOfKey("production", key)).toBe(id);
  });
});
