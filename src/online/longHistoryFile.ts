// The CSV file of the long history table: its hours, blank ones included, and its columns,
// named after the station and the days it spans.

import { csvFileName, longHistoryCsv } from "../export/csv";
import type { CsvFile } from "../export/shareCsv";
import type { Translate } from "../i18n/types";
import { type HistoryRecord, longSeries } from "./history";
import type { ResultCatalogue } from "./properties";

/** `rows`: the table's rows, newest first; null when there are none. */
export function longHistoryFile(
  rows: readonly HistoryRecord[],
  catalogue: ResultCatalogue,
  station: string,
  translate: Translate,
): CsvFile | null {
  const newest = rows[0];
  const oldest = rows.at(-1);
  if (newest === undefined || oldest === undefined) return null;
  return {
    name: csvFileName(station, oldest.date, newest.date),
    // The table's rows all have its columns, so the series of its first row are its columns.
    text: longHistoryCsv(longSeries(rows, catalogue), catalogue, translate),
  };
}
