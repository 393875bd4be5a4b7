/*
 * Follows a history answer through its steps: reading the list, flattening it into records,
 * filling the table's gaps and building the chart series. The table tests describe records as
 * hours before one fixed newest hour and turn the resulting rows back into such numbers, so a
 * filled gap reads as a plain list. The fuzz targets at the end put the same functions under
 * arbitrary answers.
 */
import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import {
  completeRows,
  flattenHistory,
  type HistoryRecord,
  longSeries,
  readHistoryList,
} from "./history";
import { fuzzTargets } from "./history.fuzz";
import { createResultCatalogue } from "./properties";
import type { HistoryEntry } from "./types";

/**
 * The lookup returns the key itself, so a name that passes through it is expected as its key, such
 * as "pm_2_5__title".
 */
const props = createResultCatalogue((key) => key);
const HOUR = 3_600_000;
/**
 * Month 9 is October, as months count from 0. The time is local, but the tests step from it in
 * milliseconds, so neither the zone nor a clock change affects them.
 */
const NEWEST = new Date(2022, 9, 20, 15);

/** A record `hoursBack` before the newest hour. */
const record = (hoursBack: number, values: Record<string, number | null> = { pm_10_0: 1 }) => ({
  date: new Date(NEWEST.getTime() - hoursBack * HOUR),
  values,
});
/**
 * The inverse of `record`, for blank rows as well; a row off the whole hours gives a fraction.
 */
const hoursBack = (rows: readonly HistoryRecord[]) =>
  rows.map((row) => (NEWEST.getTime() - row.date.getTime()) / HOUR);

describe("readHistoryList", () => {
  it.each<[string, unknown]>([
    ["no answer object", "history"],
    ["no history", { sensor: {} }],
    ["history null", { history: null }],
    ["history that is no list", { history: { date: "2022-10-20T15:00:00+02:00" } }],
  ])("gives nothing to store for %s", (_, answer) => {
    expect(readHistoryList(answer)).toBeNull();
  });

  it("keeps an empty list, so that the chart shows no data", () => {
    expect(readHistoryList({ history: [] })).toEqual([]);
  });

  it("skips unreadable entries and results, and empties scores that are no numbers", () => {
    // A date must be text, so the number 1666271000 is refused, while unusable results leave a
    // dated entry in place with an empty list. The score "40" is text and becomes null, but its
    // type stays.
    const list = readHistoryList({
      history: [
        "an entry",
        { date: "not a date", results: [] },
        { date: 1666271000, results: [] },
        {
          date: "2022-10-20T15:00:00+02:00",
          results: [
            { type: "pm_10_0", score: 18, unit: "µg/m³" },
            { type: "ozone", score: "40" },
            { score: 3 },
            null,
          ],
        },
        { date: "2022-10-20T14:00:00+02:00", results: "none" },
      ],
    });
    expect(list).toEqual([
      {
        date: "2022-10-20T15:00:00+02:00",
        results: [
          { type: "pm_10_0", score: 18 },
          { type: "ozone", score: null },
        ],
      },
      { date: "2022-10-20T14:00:00+02:00", results: [] },
    ]);
  });
});

describe("flattenHistory", () => {
  it("honours the offset, lets a later result of a type win, and keeps the order", () => {
    const entries: HistoryEntry[] = [
      {
        date: "2022-10-20T15:00:00+02:00",
        results: [
          { type: "pm_10_0", score: 18 },
          { type: "pm_10_0", score: 19 },
        ],
      },
      { date: "2022-10-20T12:00:00Z", results: [{ type: "ozone", score: null }] },
    ];
    // Expected in UTC: 15:00 at +02:00 is 13:00, one hour after the second entry.
    expect(flattenHistory(entries)).toEqual([
      { date: new Date(Date.UTC(2022, 9, 20, 13)), values: { pm_10_0: 19 } },
      { date: new Date(Date.UTC(2022, 9, 20, 12)), values: { ozone: null } },
    ]);
  });

  it("keeps a result type named like a prototype member as a plain value", () => {
    // Plain assignment to `__proto__` would go to the prototype setter and lose the 4;
    // `Object.fromEntries` defines an own member instead.
    const [flat] = flattenHistory([
      { date: "2022-10-20T15:00:00Z", results: [{ type: "__proto__", score: 4 }] },
    ]);
    expect(Object.keys(flat?.values ?? {})).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(flat?.values)).toBe(Object.prototype);
  });

  it("skips an entry whose date cannot be read", () => {
    expect(flattenHistory([{ date: "20.10.2022", results: [] }])).toEqual([]);
  });
});

describe("completeRows", () => {
  it.each<[string, number[], number[]]>([
    ["records one hour apart get no blank row", [0, 1, 2], [0, 1, 2]],
    ["five hours apart get four blank rows, newest first", [0, 5], [0, 1, 2, 3, 4, 5]],
    ["a step of 3 hours gets two", [0, 3, 4], [0, 1, 2, 3, 4]],
    ["a step of 2.5 hours counts as 2", [0, 2.5], [0, 1.5, 2.5]],
    ["records that are not newest first get none", [5, 0, 2], [5, 0, 1, 2]],
    ["nothing gives nothing", [], []],
  ])("%s", (_, steps, expected) => {
    // Blank hours are counted from the older record. For 0 and 2.5 the step truncates to 2, so one
    // row is added an hour after the older record, at 1.5. From 5 to 0 the step is -5 and the loop
    // never runs.
    expect(hoursBack(completeRows(steps.map((step) => record(step))))).toEqual(expected);
  });

  it("fills a gap of ten years with a month of hours, the newest of the gap", () => {
    const tenYears = 10 * 365 * 24;
    const back = hoursBack(completeRows([record(0), record(tenYears)]));
    // The gap is 87600 hours. The loop runs from 87599 down to 87600 - 744 = 86856, which gives
    // 744 rows, at 1 to 744 hours back.
    expect(back).toHaveLength(2 + 744);
    expect(back.slice(0, 3)).toEqual([0, 1, 2]);
    expect(back.slice(-2)).toEqual([744, tenYears]);
  });

  it("stops filling later gaps once a month of blank hours is in the table", () => {
    const back = hoursBack(completeRows([record(0), record(500), record(1000), record(1003)]));
    // The first gap takes 499 of the 744 blank rows, leaving 245 for the second: hours 501 to 745.
    // Nothing is left for the two hours missing between 1000 and 1003.
    expect(back.filter((hour) => hour > 500 && hour < 1000)).toHaveLength(744 - 499);
    expect(back.slice(-3)).toEqual([745, 1000, 1003]);
  });

  it("gives blank rows every member, empty", () => {
    const rows = completeRows([
      record(0, { pm_10_0: 5, ozone: 0 }),
      record(2, { pm_10_0: 7, ozone: 1 }),
    ]);
    expect(rows[1]).toEqual({ date: record(1).date, values: { pm_10_0: null, ozone: null } });
  });

  it("gives every row exactly the members of the first widest row, in its order", () => {
    // The last two records both have three members. Only a strictly wider row replaces the best so
    // far, so the earlier one sets the members: `pressure` is dropped and a missing `ozone`
    // becomes null.
    const rows = completeRows([
      record(0, { pm_10_0: 5 }),
      record(1, { humidity: 60, pm_10_0: 6, ozone: 0 }),
      record(2, { pm_10_0: 7, ozone: 1, pressure: 1010 }),
    ]);
    for (const row of rows)
      expect(Object.keys(row.values)).toEqual(["humidity", "pm_10_0", "ozone"]);
    expect(rows[0]?.values).toEqual({ humidity: null, pm_10_0: 5, ozone: null });
    // A measured 0 must stay 0 and not be taken for an empty value.
    expect(rows[1]?.values.ozone).toBe(0);
  });
});

describe("longSeries", () => {
  it("draws the catalogue types of the newest record only, in catalogue order", () => {
    // `ozone` appears only in the older record and `unknown` is not in the catalogue, so neither
    // gets a series. The newest record names `pressure` first, yet it comes second.
    const series = longSeries(
      [record(0, { pressure: 1012, pm_2_5: 12, unknown: 3 }), record(1, { pm_2_5: 11, ozone: 40 })],
      props,
    );
    expect(series.map((s) => [s.key, s.type, s.name, s.label])).toEqual([
      ["2_5", "pm_2_5", "pm_2_5__title", "µg/m³"],
      ["p", "pressure", "Ciśnienie", "hPa"],
    ]);
  });

  it("keeps record order, empties missing values and stands pressure on 1019", () => {
    const [pressure] = longSeries([record(0, { pressure: 1012 }), record(1, { ozone: 3 })], props);
    // The record without pressure still gives a point, with a null `y`, so that points and records
    // keep the same index.
    expect(pressure?.data).toEqual([
      { x: record(0).date, y: 1012, y0: 1019 },
      { x: record(1).date, y: null, y0: 1019 },
    ]);
    const [ozone] = longSeries([record(0, { ozone: 0 })], props);
    expect(ozone?.data[0]?.y0).toBe(0);
  });

  it("gives nothing without records", () => {
    expect(longSeries([], props)).toEqual([]);
  });
});

describe("under any answer", () => {
  // The cases above fix exact results; these check rules that must hold whatever the answer is.
  testFuzzTargets(fuzzTargets);
});
