// Measurements as CSV files, for any spreadsheet and for scripts: UTF-8 with a byte order mark
// (Excel reads the file as UTF-8 only with it), comma separated with CRLF line ends and quoted
// fields as RFC 4180 has them, dot decimals, and times in ISO 8601 with their offset.

import { format, isValid, parse } from "date-fns";
import type { SavedElement } from "../device/measures";
import { isShowable, toNumber } from "../device/measures";
import type { Translate } from "../i18n/types";
import type { MeasurementCatalogue } from "../store/properties";

/** A cell: a number written as a number, a text as a text field, null as an empty cell. */
export type CsvValue = string | number | null;

export interface CsvColumn {
  readonly key: string;
  readonly title: string;
}

/** A row's cells by column key; a key the row lacks is an empty cell. */
export type CsvRow = Readonly<Record<string, CsvValue | undefined>>;

const BOM = "\uFEFF";
const LINE_END = "\r\n";
/** A spreadsheet runs a cell that begins with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const TIME_KEY = "time";
/** "2027-01-07T13:00:00+01:00"; "+00:00" rather than "Z", so that every time has one form. */
const ISO_TIME = "yyyy-MM-dd'T'HH:mm:ssxxx";
/** As the saved measurements write their dates: "7.03.2021  9:05". */
const SAVED_DATE = "d.MM.yyyy  H:mm";

/** The file's whole text: the byte order mark, the header row of titles, then the rows. */
export function csvRows(columns: readonly CsvColumn[], rows: readonly CsvRow[]): string {
  const lines = [columns.map((column) => textField(column.title)).join(",")];
  for (const row of rows) {
    lines.push(
      columns
        .map((column) => cell(Object.hasOwn(row, column.key) ? row[column.key] : undefined))
        .join(","),
    );
  }
  return BOM + lines.join(LINE_END) + LINE_END;
}

/**
 * "Krakow_Rynek_27_2027-01-01_2027-01-07.csv": the name without its accents, every run of other
 * characters than ASCII letters, digits, ".", "_" and "-" as one "_", then the local days.
 */
export function csvFileName(name: string, from: Date, to: Date): string {
  const safe = name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/^_+|_+$/g, "");
  const days = [format(from, "yyyy-MM-dd"), format(to, "yyyy-MM-dd")];
  return `${[...(safe === "" ? [] : [safe]), ...days].join("_")}.csv`;
}

/**
 * One row per saved measurement in stored order, and a column for each catalogue key that any
 * of them holds. A value saved as a numeric text is written as the number.
 */
export function savedMeasurementsCsv(
  saved: readonly SavedElement[],
  catalogue: MeasurementCatalogue,
  translate: Translate,
): string {
  const keys = catalogue.allValues.filter((key) =>
    saved.some((element) => isShowable(element.meas[key])),
  );
  const columns = [
    { key: TIME_KEY, title: translate("Czas") },
    ...keys.map((key) => ({
      key,
      title: titleWithUnit(catalogue.namesParser[key], catalogue.unitParser[key]),
    })),
  ];
  const rows = saved.map((element) => {
    const row: Record<string, CsvValue> = { [TIME_KEY]: savedTime(element.date) };
    for (const key of keys) row[key] = savedValue(element.meas[key]);
    return row;
  });
  return csvRows(columns, rows);
}

/** A series of the long history: its short key and a point per hour, all series the same hours. */
export interface HistorySeries {
  readonly key: string;
  readonly data: readonly { readonly x: Date; readonly y: number | null }[];
}

/** The titles and units of the service's result types, by short key. */
export interface SeriesTitles {
  readonly shortNames: Readonly<Record<string, string>>;
  readonly unitParser: Readonly<Record<string, string>>;
}

/**
 * One row per hour of the series, in their order, and a column per series. An hour without a
 * value, as in a gap of the history, keeps its time and has empty cells.
 */
export function longHistoryCsv(
  series: readonly HistorySeries[],
  catalogue: SeriesTitles,
  translate: Translate,
): string {
  const columns = [
    { key: TIME_KEY, title: translate("Czas") },
    ...series.map((one, i) => ({
      key: String(i),
      title: titleWithUnit(catalogue.shortNames[one.key] ?? one.key, catalogue.unitParser[one.key]),
    })),
  ];
  const hours = series[0]?.data ?? [];
  const rows = hours.map((point, hour) => {
    const row: Record<string, CsvValue> = { [TIME_KEY]: format(point.x, ISO_TIME) };
    series.forEach((one, i) => {
      row[String(i)] = one.data[hour]?.y ?? null;
    });
    return row;
  });
  return csvRows(columns, rows);
}

/** The earliest and the latest of the saved measurements' times; null when none can be read. */
export function savedPeriod(saved: readonly SavedElement[]): { from: Date; to: Date } | null {
  const times = saved.flatMap((element) => {
    const date = readSavedDate(element.date);
    return date === null ? [] : [date.getTime()];
  });
  const [first, ...rest] = times;
  if (first === undefined) return null;
  let from = first;
  let to = first;
  for (const time of rest) {
    from = Math.min(from, time);
    to = Math.max(to, time);
  }
  return { from: new Date(from), to: new Date(to) };
}

function titleWithUnit(title: string, unit: string | undefined): string {
  return unit ? `${title} [${unit}]` : title;
}

function savedTime(date: string): string {
  const read = readSavedDate(date);
  // A date in another form is kept as it was saved rather than lost.
  return read === null ? date : format(read, ISO_TIME);
}

function readSavedDate(date: string): Date | null {
  const read = parse(date, SAVED_DATE, new Date(0));
  return isValid(read) ? read : null;
}

function savedValue(value: unknown): CsvValue {
  if (!isShowable(value) || value === "") return null;
  if (typeof value === "boolean") return String(value);
  const number = toNumber(value);
  // A text too large for a number ("1e999") stays the text it was.
  return number !== null && Number.isFinite(number) ? number : String(value);
}

function cell(value: CsvValue | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return textField(value);
}

function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}
