// The service's answers for one station at a moment: its entry of the sensor list, its
// latest results with the last day's hours, and its history of fourteen days, newest first.

import { type Classifier, classify, noDataClassifier, valueClass } from "./classifiers";
import { unit } from "./random";
import { HOUR_MS, readingAt } from "./readings";
import type { Station, StationChannel } from "./stations";
import { formatWarsawIso, formatWarsawMinute } from "./warsawTime";

/** The service takes its readings every ten minutes. */
const CYCLE_MS = 10 * 60_000;
const DAY_MS = 24 * HOUR_MS;
const RECENT_HOURS = 24;
const HISTORY_HOURS = 14 * 24;
const NULL_CHANCE = 0.03;
const MISSING_TYPE_CHANCE = 0.015;

/** A station as it stands now: where it is and what it is called after any updates. */
export interface Placed {
  readonly station: Station;
  readonly name: string;
  /** Geographic degrees. */
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number | string;
  /** Set by a test: the station's class and level, whatever its values say. */
  readonly classifier: Classifier | null;
}

/** The reading cycle of a moment: a station's list entry changes only from one to the next. */
export function readingCycle(now: number): number {
  return Math.floor(now / CYCLE_MS);
}

interface Latest {
  readonly ms: number;
  readonly values: ReadonlyMap<string, number | null>;
  readonly classifier: Classifier;
}

export function sensorEntry(placed: Placed, now: number): Record<string, unknown> {
  const latest = latestOf(placed, now);
  const values: Record<string, number | string | null> = { date: formatWarsawIso(latest.ms) };
  for (const [type, value] of latest.values) values[type] = value;
  return { sensor: sensorOf(placed), classifier: latest.classifier, latest: values };
}

export function resultAnswer(placed: Placed, now: number): Record<string, unknown> {
  const { station } = placed;
  const latest = latestOf(placed, now);
  const answer: Record<string, unknown> = {
    sensor: { ...sensorOf(placed), altitude: placed.altitude },
    classifier: latest.classifier,
    group: station.group,
  };
  if (!station.noData) {
    answer.latest = {
      date: formatWarsawIso(latest.ms),
      results: station.channels.map(({ type }) => {
        const score = latest.values.get(type.type) ?? null;
        return {
          type: type.type,
          name: type.name,
          unit: type.unit,
          score,
          norm: type.norm,
          classifier: valueClass(type.type, score, latest.classifier),
        };
      }),
    };
    if (station.shape === "complete") answer.history = recentHistory(station, now);
    if (station.shape === "historyNull") answer.history = null;
  }
  answer.others = [];
  return answer;
}

export function historyAnswer(placed: Placed, now: number): Record<string, unknown> {
  const { station } = placed;
  const sensor = { id: station.id, name: placed.name };
  if (station.noData) return { sensor, history: [] };
  switch (station.shape) {
    case "historyMissing":
      return { sensor };
    case "historyNull":
      return { sensor, history: null };
    case "complete":
      return { sensor, history: longHistory(station, now) };
  }
}

/** Crossed, as the service keeps them: `latitude` holds the longitude and the other way round. */
function sensorOf(placed: Placed) {
  return {
    id: placed.station.id,
    name: placed.name,
    latitude: placed.longitude,
    longitude: placed.latitude,
  };
}

function latestOf({ station, classifier }: Placed, now: number): Latest {
  if (station.noData) {
    const staleDays = 2 + (station.key % 40);
    const ms = (Math.floor(now / DAY_MS) - staleDays) * DAY_MS - station.lagMs;
    const values = new Map(station.channels.map(({ type }) => [type.type, null]));
    return { ms, values, classifier: classifier ?? noDataClassifier(station.type) };
  }
  const cycle = readingCycle(now);
  const ms = cycle * CYCLE_MS - station.lagMs;
  const values = new Map(
    station.channels.map((channel) => {
      const lost = unit(channel.key, channel.salt, 7, cycle) < NULL_CHANCE;
      return [channel.type.type, lost ? null : readingAt(channel, ms)];
    }),
  );
  return {
    ms,
    values,
    classifier: classifier ?? classify(station.type, station.system, values),
  };
}

/** The last day's complete hours, newest first, by Warsaw time "yyyy-mm-dd HH:MM". */
function recentHistory(station: Station, now: number): Record<string, Record<string, number>> {
  const history: Record<string, Record<string, number>> = {};
  for (const { hour, values } of measuredHours(station, now, RECENT_HOURS)) {
    history[formatWarsawMinute(hour * HOUR_MS)] = Object.fromEntries(
      values.map(({ channel, score }) => [channel.type.type, score]),
    );
  }
  return history;
}

function longHistory(station: Station, now: number) {
  return measuredHours(station, now, HISTORY_HOURS).map(({ hour, values }) => ({
    date: formatWarsawIso(hour * HOUR_MS),
    results: values.map(({ channel, score }) => ({
      type: channel.type.type,
      score,
      unit: channel.type.unit,
    })),
  }));
}

interface MeasuredHour {
  /** Hours since 1970 in UTC. */
  readonly hour: number;
  readonly values: readonly { readonly channel: StationChannel; readonly score: number }[];
}

/** The complete hours within the last `count`, newest first, without the gaps. */
function measuredHours(station: Station, now: number, count: number): MeasuredHour[] {
  const newest = Math.floor(now / HOUR_MS) - 1;
  const hours: MeasuredHour[] = [];
  for (let hour = newest; hour > newest - count; hour -= 1) {
    if (unit(station.key, 101, Math.floor(hour / 6)) < station.gaps.block) continue;
    if (unit(station.key, 102, hour) < station.gaps.hour) continue;
    // The hour's mean of each type, less the odd type that did not report that hour.
    const values = station.channels
      .filter((channel) => unit(channel.key, channel.salt, 103, hour) >= MISSING_TYPE_CHANCE)
      .map((channel) => ({ channel, score: readingAt(channel, hour * HOUR_MS + HOUR_MS / 2) }));
    if (values.length > 0) hours.push({ hour, values });
  }
  return hours;
}
