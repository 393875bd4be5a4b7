// The rows of a saved element: its values in catalogue order, with the share of the
// reference and the level colour, all taken from the value as stored.

import type { SavedElement } from "../device/measures";
import { isShowable, type LevelColorName, levelColorName, relativeValue } from "../device/measures";
import type { MeasurementCatalogue, MeasurementKey } from "../store/properties";

export interface SavedRow {
  readonly key: MeasurementKey;
  readonly name: string;
  /** Such as "60%"; empty for a key without a reference. */
  readonly relative: string;
  /** The stored value followed by its unit. */
  readonly value: string;
  readonly color: LevelColorName;
}

export function savedRows(properties: MeasurementCatalogue, element: SavedElement): SavedRow[] {
  return properties.allValues.flatMap((key) => {
    const value = element.meas[key];
    if (!isShowable(value)) return [];
    return [
      {
        key,
        name: properties.namesParser[key],
        relative: relativeValue(properties, key, value),
        value: `${value}${properties.unitParser[key]}`,
        color: levelColorName(properties, key, value),
      },
    ];
  });
}
