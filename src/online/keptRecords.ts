// The last answers of the Ventimo service as the phone keeps them for a start without a network:
// the keys they are kept under, one per data set (the production and the test address), and the
// records around them, as JSON text. What comes back from the phone's store is read like an
// answer: a record that does not parse, is damaged or is of another version is no data.

import type { LargeValueStore } from "../platform/types";
import type { DataSet } from "./dataSet";
import { readHistoryList } from "./history";
import { prepareSensorList } from "./sensors";
import type { HistoryEntry, LatestResults, SensorEntry, SensorId } from "./types";

/** A station's latest results (with their recent hours) and its long history. */
export type StationKind = "result" | "history";

const VERSION = 1;

export interface KeptRecord<T> {
  readonly version: typeof VERSION;
  /** The time of the answer, ISO 8601 in UTC. */
  readonly savedAt: string;
  readonly data: T;
}

export interface Kept<T> {
  readonly savedAt: Date;
  readonly data: T;
}

export function dataSetPrefix(dataSet: DataSet): string {
  return `offline:${dataSet}:`;
}

/** Removes everything kept of the data set: its list, its stations and their order. */
export async function forgetDataSet(cache: LargeValueStore, dataSet: DataSet): Promise<void> {
  for (const key of await cache.keys(dataSetPrefix(dataSet))) await cache.remove(key);
}

export function listKey(dataSet: DataSet): string {
  return `${dataSetPrefix(dataSet)}list`;
}

export function stationKey(dataSet: DataSet, kind: StationKind, id: SensorId): string {
  return `${dataSetPrefix(dataSet)}${kind}:${id}`;
}

/** The stations kept, most recently shown first. */
export function shownKey(dataSet: DataSet): string {
  return `${dataSetPrefix(dataSet)}shown`;
}

/** The station a key of the data set keeps data of; null for its other keys and foreign ones. */
export function stationOfKey(dataSet: DataSet, key: string): SensorId | null {
  const prefix = dataSetPrefix(dataSet);
  if (!key.startsWith(prefix)) return null;
  const match = /^(?:result|history):(-?\d+)$/.exec(key.slice(prefix.length));
  const id = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** The record's text. */
export function keptRecord(data: unknown, savedAt: Date): string {
  const record: KeptRecord<unknown> = { version: VERSION, savedAt: savedAt.toISOString(), data };
  return JSON.stringify(record);
}

/** The record's text around data already written as JSON, as `keptRecord` would write it. */
export function keptRecordOfJson(json: Blob, savedAt: Date): Blob {
  const head = JSON.stringify({ version: VERSION, savedAt: savedAt.toISOString() });
  return new Blob([`${head.slice(0, -1)},"data":`, json, "}"]);
}

/** The record's data as `readData` reads it, or null when anything about the record is off. */
export function readKept<T>(text: string, readData: (data: unknown) => T | null): Kept<T> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.version !== VERSION || typeof value.savedAt !== "string") {
    return null;
  }
  const savedAt = new Date(value.savedAt);
  if (Number.isNaN(savedAt.getTime()) || !Object.hasOwn(value, "data")) return null;
  const data = readData(value.data);
  return data === null ? null : { savedAt, data };
}

/** A kept list is read as the service's would be; the test entry it may hold is kept too. */
export function readKeptList(text: string): Kept<SensorEntry[]> | null {
  return readKept(text, (data) => (Array.isArray(data) ? prepareSensorList(data, false) : null));
}

export function readKeptResult(text: string): Kept<LatestResults> | null {
  return readKept(text, (data) =>
    isObject(data) && ["latest", "history", "sensor"].every((member) => Object.hasOwn(data, member))
      ? (data as unknown as LatestResults)
      : null,
  );
}

export function readKeptHistory(text: string): Kept<HistoryEntry[]> | null {
  return readKept(text, (data) => readHistoryList({ history: data }));
}

export function readKeptOrder(text: string): Kept<SensorId[]> | null {
  return readKept(text, (data) =>
    Array.isArray(data) && data.every((id) => Number.isSafeInteger(id))
      ? (data as SensorId[])
      : null,
  );
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
