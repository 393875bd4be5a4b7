// The CSV file of the saved measurements, named after their post and the days they span.

import type { SavedElement } from "../device/measures";
import { csvFileName, savedMeasurementsCsv, savedPeriod } from "../export/csv";
import type { CsvFile } from "../export/shareCsv";
import type { Translate } from "../i18n/types";
import type { MeasurementCatalogue } from "../store/properties";

/**
 * Named after the post when every measurement is of the same one, else after `otherwise`; dated
 * from the earliest to the latest saved day, or today when no date can be read.
 */
export function savedMeasurementsFile(
  saved: readonly SavedElement[],
  catalogue: MeasurementCatalogue,
  translate: Translate,
  otherwise: string,
  now: Date,
): CsvFile {
  const names = new Set(saved.map((element) => element.name));
  const [only] = names;
  const name = names.size === 1 && only ? only : otherwise;
  const { from, to } = savedPeriod(saved) ?? { from: now, to: now };
  return {
    name: csvFileName(name, from, to),
    text: savedMeasurementsCsv(saved, catalogue, translate),
  };
}
