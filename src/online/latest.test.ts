/*
 * Feeds hand-made answers to `processLatest` and checks its three outcomes: no data, failed, or ok
 * with measurements, a time and two sets of series. `buildSeries`, which turns the hourly history
 * into series, is also tested alone, as are the built-in test answer and the reading of the
 * sensor's name. The current time is passed in as `NOW`, so a fallback to it can be compared
 * exactly. The fuzz targets at the end put looser rules to arbitrary answers.
 */
import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import { answerSensorName, buildSeries, processLatest, testResult } from "./latest";
import { fuzzTargets } from "./latest.fuzz";
import { createResultCatalogue } from "./properties";

/**
 * The translation returns its key, so expected titles are the untranslated keys, such as
 * `pm_2_5__title`.
 */
const props = createResultCatalogue((key) => key);
/**
 * Years away from the dates in the answers, so a time that fell back to it cannot be mistaken for
 * one that was read. Months count from 0, so this is January.
 */
const NOW = new Date(2030, 0, 2, 3, 4);

/**
 * Leaving out the history gives an empty object, while passing null keeps null; the two are
 * different cases below.
 */
const answer = (latest: unknown, history: unknown = {}) => ({
  latest,
  history,
  sensor: { id: 7, name: "Gdańsk Oliwa" },
});

/**
 * Narrows the outcome to the ok kind for the type checker, and fails the test with the kind it got
 * instead.
 */
function ok(outcome: ReturnType<typeof processLatest>) {
  if (outcome.kind !== "ok") throw new Error(`expected ok, got ${outcome.kind}`);
  return outcome;
}

describe("processLatest", () => {
  // An answer lacking any one of the three members counts as no data. In the last row the null
  // history is present; it is `latest` that is missing.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "no data"],
    ["no sensor", { latest: {}, history: {} }],
    ["no history", { latest: {}, sensor: {} }],
    ["no latest", { history: null, sensor: {} }],
  ])("finds no data in %s", (_, received) => {
    expect(processLatest(received, props, NOW)).toEqual({ kind: "noData" });
  });

  // All three members are there, so the answer gets past the no-data check, but `latest` offers no
  // text as its date.
  it.each<[string, unknown]>([
    ["latest null", null],
    ["latest a text", "2022-10-20T15:17:08+02:00"],
    ["latest without a date", { results: [] }],
    ["a date that is no text", { date: 20221020, results: [] }],
  ])("fails with %s", (_, latest) => {
    expect(processLatest(answer(latest), props, NOW)).toEqual({ kind: "failed" });
  });

  it("maps catalogue types to short keys, later ones winning, and skips unreadable results", () => {
    const { measurements, sensor } = ok(
      processLatest(
        answer({
          date: "2022-10-20T15:17:08+02:00",
          results: [
            { type: "pm_10_0", score: 18 },
            { type: "soil_moisture", score: 30 },
            { type: "soilMoisture", score: 31 },
            { type: "unknown_type", score: 5 },
            { type: "pressure", score: null },
            { type: "humidity", score: "60" },
            "not an object",
            { score: 3 },
          ],
        }),
        props,
        NOW,
      ),
    );
    // Both soil moisture types share the key `sm`, so 31 replaces 30. A known type whose score is
    // null or a text keeps its key with null, whereas an unknown type, an entry that is no object
    // and one without a type leave no key at all.
    expect(measurements).toEqual({ "10_0": 18, sm: 31, p: null, h: null });
    expect(sensor.sensor).toEqual({ id: 7, name: "Gdańsk Oliwa" });
  });

  it("gives empty measurements and no latest series when results is no list", () => {
    const outcome = ok(
      processLatest(answer({ date: "2022-10-20T15:17:08+02:00", results: 5 }), props, NOW),
    );
    expect(outcome.measurements).toEqual({});
    expect(outcome.chartLatest).toEqual([]);
  });

  it("reads the latest time by its digits as local wall-clock time, whatever the offset", () => {
    const outcome = ok(
      processLatest(
        answer({ date: "2022-10-20T15:17:08+05:00", results: [{ type: "pm_2_5", score: 12 }] }),
        props,
        NOW,
      ),
    );
    // The +05:00 is ignored and the seconds are dropped: 15:17:08 becomes 15:17 local time. Month
    // 9 is October.
    expect(outcome.latestDate).toEqual(new Date(2022, 9, 20, 15, 17));
    expect(outcome.chartLatest).toHaveLength(1);
    expect(outcome.chartLatest[0]?.data).toEqual([
      { x: new Date(2022, 9, 20, 15, 17), y: 12, y0: 0 },
    ]);
  });

  // These dates are texts, even the empty one, so the outcome stays ok and only the time is
  // replaced; a date that is missing or no text fails instead.
  it.each(["2022-10-20", "2022-10T15:17", "2022-10-20T15", "yyyy-mm-ddTHH:MM", ""])(
    "takes the current time for the unreadable date %j",
    (date) => {
      expect(ok(processLatest(answer({ date, results: [] }), props, NOW)).latestDate).toEqual(NOW);
    },
  );

  // A null history still counts as a present member, so the answer is not refused as having no
  // data.
  it("gives no history series when history is null, the latest values alone", () => {
    const outcome = ok(
      processLatest(
        answer(
          { date: "2022-10-20T15:17:08+02:00", results: [{ type: "pm_2_5", score: 1 }] },
          null,
        ),
        props,
        NOW,
      ),
    );
    expect(outcome.chartData).toEqual([]);
    expect(outcome.chartLatest.map((s) => s.key)).toEqual(["2_5"]);
  });
});

describe("buildSeries", () => {
  // The hours are deliberately out of order and hold different types, so that sorting and the
  // choice of types show separately.
  const history = {
    "2022-10-20 15:00": { pressure: 1016, pm_2_5: 12, ozone: 40, unknown: 1 },
    "2022-10-20 13:00": { pressure: 1015, ozone: 38, benzene: 2 },
    "2022-10-20 14:00": { pressure: 1014.5, pm_2_5: 13, ozone: null },
  };

  it("draws the catalogue types of the first time, in catalogue order, with the catalogue's fields", () => {
    const series = buildSeries(history, props, NOW);
    // The entry for 15:00, written first, decides the types. `pm_2_5` is drawn although 13:00
    // lacks it, `benzene` occurs only at 13:00 and is left out, and `unknown` is not in the
    // catalogue.
    expect(series.map((s) => [s.key, s.type])).toEqual([
      ["2_5", "pm_2_5"],
      ["o3", "ozone"],
      ["p", "pressure"],
    ]);
    expect(series[0]).toMatchObject({
      name: "pm_2_5__title",
      label: "µg/m³",
      min: 0,
      max: 121,
      showPercent: true,
    });
    expect(series[2]).toMatchObject({ name: "Ciśnienie", label: "hPa", showPercent: false });
  });

  it("orders points by time, leaves missing values empty and stands pressure on 1013", () => {
    const [pm, ozone, pressure] = buildSeries(history, props, NOW);
    // Sorted to 13, 14 and 15 o'clock. The first value is null because 13:00 has no `pm_2_5`; the
    // point stays, so all series share the same times.
    expect(pm?.data).toEqual([
      { x: new Date(2022, 9, 20, 13), y: null, y0: 0 },
      { x: new Date(2022, 9, 20, 14), y: 13, y0: 0 },
      { x: new Date(2022, 9, 20, 15), y: 12, y0: 0 },
    ]);
    expect(ozone?.data.map((p) => p.y)).toEqual([38, null, 40]);
    // `y0` is the level a value is drawn from: 1013 for pressure, 0 for the other types checked
    // here.
    expect(pressure?.data.map((p) => p.y0)).toEqual([1013, 1013, 1013]);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["an empty object", {}],
    ["a list", [{ pm_2_5: 1 }]],
    ["a text", "2022-10-20 15:00"],
  ])("gives no series for %s", (_, value) => {
    expect(buildSeries(value, props, NOW)).toEqual([]);
  });

  it("treats a time whose values are no object as a time without values", () => {
    const [series] = buildSeries(
      { "2022-10-20 15:00": { pm_10_0: 5 }, "2022-10-20 14:00": 7 },
      props,
      NOW,
    );
    // The 7 at 14:00 holds no values, but its time still gets a point, and that point sorts before
    // the 5 of 15:00.
    expect(series?.data.map((p) => p.y)).toEqual([null, 5]);
  });

  it("puts a time it cannot read at the current time", () => {
    const [series] = buildSeries({ "yesterday noon": { pm_10_0: 5 } }, props, NOW);
    expect(series?.data[0]?.x).toEqual(NOW);
  });
});

// Sends the built-in test answer down the same path as a real one, so a change to the catalogue or
// to the reading shows up here.
describe("testResult", () => {
  it("holds 27 catalogue types, 23 hours of 7 types and the test name", () => {
    const outcome = ok(processLatest(testResult, props, NOW));
    expect(outcome.chartLatest).toHaveLength(27);
    const types = outcome.chartLatest.map((s) => s.type);
    // These catalogue types have no value in the test answer, so they must not appear among its 27
    // series.
    for (const missing of ["benzene", "bicycles_on_route", "soilMoisture", "batteryLevel"]) {
      expect(types).not.toContain(missing);
    }
    expect(outcome.chartData.map((s) => s.type)).toEqual([
      "pm_10_0",
      "pm_2_5",
      "pm_1_0",
      "formaldehyde",
      "temperature",
      "pressure",
      "humidity",
    ]);
    // Every type has a point for each of the 23 hours, since a missing value would leave an empty
    // point rather than none.
    expect(outcome.chartData.every((s) => s.data.length === 23)).toBe(true);
    expect(answerSensorName(outcome.sensor)).toBe("TEST NAME");
  });
});

describe("answerSensorName", () => {
  // A name that is no text gives null rather than being turned into one, and a sensor that is
  // itself a text has no name to read.
  it.each<[string, unknown, string | null]>([
    ["a name", { name: "Kraków" }, "Kraków"],
    ["a name that is no text", { name: { text: "x" } }, null],
    ["no sensor object", "Kraków", null],
  ])("reads %s", (_, sensor, expected) => {
    expect(answerSensorName({ latest: {}, history: {}, sensor })).toBe(expected);
  });
});

describe("under any answer", () => {
  // Runs the rules of the fuzz file with the ordinary tests: valid times in order, and values that
  // are finite numbers or null.
  testFuzzTargets(fuzzTargets);
});
