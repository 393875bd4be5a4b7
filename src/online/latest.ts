// The latest-results answer turned into what the banner and the latest results chart show:
// the values by short key, the recent history as series and the latest values as one-point
// series. The answer is untrusted: anything unreadable is left out, nothing throws.

import type { ResultCatalogue, ResultType } from "./properties";
import type { ChartPoint, LatestResults, Series } from "./types";

export type LatestOutcome =
  | {
      readonly kind: "ok";
      readonly measurements: Readonly<Record<string, number | null>>;
      readonly sensor: LatestResults;
      readonly chartData: Series[];
      readonly chartLatest: Series[];
      readonly latestDate: Date;
    }
  /** Not an object with `latest`, `history` and `sensor`: the service has nothing yet. */
  | { readonly kind: "noData" }
  /** The three members are there, but `latest` is no object with a date. */
  | { readonly kind: "failed" };

/** Pressure bars stand on the mean sea-level pressure; all others on 0. */
const PRESSURE_BASE = 1013;

/** `now` stands in for a time that cannot be read, so that the chart can still draw it. */
export function processLatest(answer: unknown, props: ResultCatalogue, now: Date): LatestOutcome {
  if (!isAnswer(answer)) return { kind: "noData" };
  const { latest } = answer;
  if (!isObject(latest) || typeof latest.date !== "string") return { kind: "failed" };
  const results = Array.isArray(latest.results) ? readResults(latest.results) : null;
  const latestDate = readLatestDate(latest.date, now);
  const measurements = Object.fromEntries(
    (results ?? []).flatMap(({ type, score }) =>
      isResultType(props, type) ? [[props.keysParser[type], score] as const] : [],
    ),
  );
  const latestHistory =
    results === null
      ? null
      : { [historyName(latestDate)]: Object.fromEntries(results.map((r) => [r.type, r.score])) };
  return {
    kind: "ok",
    measurements,
    sensor: answer,
    chartData: buildSeries(answer.history, props, now),
    chartLatest: buildSeries(latestHistory, props, now),
    latestDate,
  };
}

/**
 * One series per catalogue type present at the history's first time, in catalogue order, with a
 * point for every time (no value where the type is missing), ascending in time. A time that
 * cannot be read is `now`.
 */
export function buildSeries(history: unknown, props: ResultCatalogue, now: Date): Series[] {
  if (!isObject(history)) return [];
  const times = Object.entries(history).map(([name, values]) => ({
    x: readHistoryTime(name, now),
    values: isObject(values) ? values : {},
  }));
  const first = times[0];
  if (first === undefined) return [];
  return props.keys
    .filter((type) => Object.hasOwn(first.values, type))
    .map((type) => {
      const key = props.keysParser[type];
      const y0 = key === "p" ? PRESSURE_BASE : 0;
      const data: ChartPoint[] = times
        .map(({ x, values }) => ({ x, y: numberOrNull(values[type]), y0 }))
        .sort((a, b) => a.x.getTime() - b.x.getTime());
      return {
        key,
        type,
        name: props.namesParser[key],
        label: props.unitParser[key],
        min: props.ranges[key].min,
        max: props.ranges[key].max,
        showPercent: props.isPercent[key],
        data,
      };
    });
}

/** The station's name in a stored answer, or null when it has no readable one. */
export function answerSensorName(answer: LatestResults | null): string | null {
  if (answer === null || !isObject(answer.sensor)) return null;
  const { name } = answer.sensor;
  return typeof name === "string" ? name : null;
}

/**
 * "2022-10-20T15:17:08+02:00" read by its digits as that wall-clock time on this phone; seconds
 * and offset are dropped. Unreadable: `now`.
 */
function readLatestDate(text: string, now: Date): Date {
  const [datePart = "", timePart = ""] = text.split("T");
  return localTime(datePart.split("-"), timePart.split(":"), now);
}

/** A history member name, "2022-10-20 15:00", as local time; unreadable: `now`. */
function readHistoryTime(name: string, now: Date): Date {
  const [datePart = "", timePart = ""] = name.split(" ");
  return localTime(datePart.split("-"), timePart.split(":"), now);
}

function localTime(dateParts: readonly string[], timeParts: readonly string[], now: Date): Date {
  if (dateParts.length < 3 || timeParts.length < 2) return now;
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN] = dateParts.map(whole);
  const [hour = Number.NaN, minute = Number.NaN] = timeParts.map(whole);
  const date = new Date(year, month - 1, day, hour, minute);
  // Digits that are no digits would make an invalid date, which no chart can draw.
  return Number.isNaN(date.getTime()) ? now : date;
}

const whole = (part: string) => Number.parseInt(part, 10);

/** The one-point history's member name: "yyyy-mm-dd HH:MM". */
function historyName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

interface Result {
  readonly type: string;
  readonly score: number | null;
}

/** Results that are no objects, or have no text type, are skipped; a score that is no number is none. */
function readResults(list: readonly unknown[]): Result[] {
  return list.flatMap((raw) =>
    isObject(raw) && typeof raw.type === "string"
      ? [{ type: raw.type, score: numberOrNull(raw.score) }]
      : [],
  );
}

function isAnswer(value: unknown): value is LatestResults {
  return isObject(value) && "latest" in value && "history" in value && "sensor" in value;
}

function isResultType(props: ResultCatalogue, type: string): type is ResultType {
  return Object.hasOwn(props.keysParser, type);
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const SAMPLE_LATEST: readonly (readonly [ResultType, number])[] = [
  ["pm_10_0", 18.4],
  ["pm_2_5", 11.2],
  ["pm_1_0", 7.9],
  ["nitrogen_dioxide", 21.5],
  ["nitrogen_monoxide", 6.3],
  ["sulfur_dioxide", 4.1],
  ["ozone", 48.7],
  ["carbon_dioxide", 412],
  ["carbon_monoxide", 310],
  ["formaldehyde", 12.6],
  ["methylene_oxide", 11.8],
  ["methane", 0.4],
  ["hydrogen_chloride", 3.2],
  ["hydrogen_cyanide", 0.7],
  ["water_level", 0.42],
  ["water_temperature", 12.4],
  ["noise", 41.3],
  ["soil_moisture", 37.5],
  ["battery_level", 86],
  ["temperature", 14.2],
  ["pressure", 1016.4],
  ["humidity", 63.1],
  ["water_ph", 7.1],
  ["water_oxygen", 9.6],
  ["water_flow", 120],
  ["water_speed", 1.4],
  ["snow_cover", 0],
];

const SAMPLE_HOURS = 23;

/** The last day, hour by hour up to the latest results, newest first, in gentle waves. */
function sampleHistory(): Record<string, Record<string, number>> {
  const newest = new Date(2022, 9, 20, 15, 0);
  return Object.fromEntries(
    Array.from({ length: SAMPLE_HOURS }, (_, hoursBack) => {
      const wave = Math.sin(hoursBack / 3);
      const round = (v: number) => Math.round(v * 10) / 10;
      return [
        historyName(new Date(newest.getTime() - hoursBack * 3_600_000)),
        {
          pm_10_0: round(22 + 9 * wave),
          pm_2_5: round(14 + 6 * wave),
          pm_1_0: round(9 + 4 * wave),
          temperature: round(12 + 4 * Math.cos(hoursBack / 4)),
          pressure: round(1015 + 3 * wave),
          humidity: round(65 - 10 * wave),
          formaldehyde: round(13 + 3 * wave),
        },
      ];
    }),
  );
}

/** What the test address answers for the test entry, without asking the service. */
export const testResult: LatestResults = {
  latest: {
    date: "2022-10-20T15:17:08+02:00",
    results: SAMPLE_LATEST.map(([type, score]) => ({ type, score })),
  },
  history: sampleHistory(),
  sensor: { id: -1, name: "TEST NAME" },
};
