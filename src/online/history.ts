// A sensor's long history: read from the untrusted answer, flattened into one record per hour,
// completed with blank hours where the service has gaps, and turned into one series per type.

import { parseISO } from "date-fns";
import type { ResultCatalogue, ResultType, ShortKey } from "./properties";
import type { ChartPoint, HistoryEntry, ResultValue, Series } from "./types";

/** One history entry: its time and its values by result type; null is an empty value. */
export interface HistoryRecord {
  readonly date: Date;
  /** Own members only; read them with `Object.hasOwn`, as any name may come from the service. */
  readonly values: Readonly<Record<string, number | null>>;
}

export type LongSeries = Pick<Series, "key" | "type" | "name" | "label" | "data">;

/** The long bars of pressure stand on its usual value; all others on 0. */
const PRESSURE_BASE = 1019;
const HOUR_MS = 3_600_000;
/** A month of hours: more than any gap in the service's fortnight of history. */
const MAX_BLANK_ROWS = 31 * 24;

/**
 * The answer's `history` list to store, or null when the answer has none (absent, null or not a
 * list). Entries without a readable date are skipped, results that are no objects with a text
 * type are left out, and a score that is no number is empty.
 */
export function readHistoryList(answer: unknown): HistoryEntry[] | null {
  if (!isObject(answer) || !Array.isArray(answer.history)) return null;
  return answer.history.flatMap((raw: unknown): HistoryEntry[] => {
    if (!isObject(raw) || typeof raw.date !== "string" || readDate(raw.date) === null) return [];
    const results = Array.isArray(raw.results) ? raw.results.flatMap(readResult) : [];
    return [{ date: raw.date, results }];
  });
}

/** The records in list order; an entry whose date cannot be read is skipped. */
export function flattenHistory(list: readonly HistoryEntry[]): HistoryRecord[] {
  return list.flatMap((entry) => {
    const date = readDate(entry.date);
    if (date === null) return [];
    // Built from entries, so that a later result of a type wins and no name reaches a prototype.
    const values = Object.fromEntries(entry.results.map(({ type, score }) => [type, score]));
    return [{ date, values }];
  });
}

/**
 * The table's rows, newest first: a blank row for every whole hour missing between two
 * records, and every row given exactly the members of the first widest record, in its order.
 * A table gets at most MAX_BLANK_ROWS blank rows, the newest hours of a gap first: one record
 * dated years off would otherwise ask for millions of them and the phone would run out of memory.
 */
export function completeRows(records: readonly HistoryRecord[]): HistoryRecord[] {
  const rows: HistoryRecord[] = [];
  let blanks = 0;
  records.forEach((record, index) => {
    const previous = records[index - 1];
    if (previous !== undefined) {
      const hours = Math.trunc((previous.date.getTime() - record.date.getTime()) / HOUR_MS);
      const last = Math.max(1, hours - (MAX_BLANK_ROWS - blanks));
      for (let k = hours - 1; k >= last; k--) {
        rows.push({ date: new Date(record.date.getTime() + k * HOUR_MS), values: {} });
        blanks += 1;
      }
    }
    rows.push(record);
  });
  const widest = rows.reduce<HistoryRecord | undefined>(
    (best, row) =>
      best === undefined || Object.keys(row.values).length > Object.keys(best.values).length
        ? row
        : best,
    undefined,
  );
  const members = widest === undefined ? [] : Object.keys(widest.values);
  return rows.map((row) => ({
    date: row.date,
    values: Object.fromEntries(members.map((type) => [type, memberValue(row, type)])),
  }));
}

/** One series per catalogue type of the newest record, in catalogue order, a point per record. */
export function longSeries(
  records: readonly HistoryRecord[],
  props: ResultCatalogue,
): LongSeries[] {
  const newest = records[0];
  if (newest === undefined) return [];
  return props.keys
    .filter((type) => Object.hasOwn(newest.values, type))
    .map((type: ResultType) => {
      const key: ShortKey = props.keysParser[type];
      const y0 = type === "pressure" ? PRESSURE_BASE : 0;
      const data: ChartPoint[] = records.map((record) => ({
        x: record.date,
        y: memberValue(record, type),
        y0,
      }));
      return { key, type, name: props.namesParser[key], label: props.unitParser[key], data };
    });
}

function memberValue(record: HistoryRecord, type: string): number | null {
  return Object.hasOwn(record.values, type) ? (record.values[type] ?? null) : null;
}

/** An ISO 8601 date-time; its offset is honoured. Null: unreadable. */
function readDate(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function readResult(raw: unknown): ResultValue[] {
  if (!isObject(raw) || typeof raw.type !== "string") return [];
  const score = typeof raw.score === "number" && Number.isFinite(raw.score) ? raw.score : null;
  return [{ type: raw.type, score }];
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
