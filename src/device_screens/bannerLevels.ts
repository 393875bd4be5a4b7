// What the banner shows for a set of measurements: the highest level of the pollutants
// with limits, as an icon, a word, two colours and a paragraph of advice. Words and
// descriptions are dictionary keys; colours are names in the colour slice.

import { airLevel } from "../device/measures";
import type { DeviceRecord } from "../protocol/record";
import type { Level, LevelColorName } from "../store/colorsSlice";
import type { MeasurementCatalogue } from "../store/properties";

export interface BannerLevel {
  /** An ionicons icon name. */
  readonly icon: string;
  readonly word: string;
  readonly textColor: "white" | "dark";
  readonly bandColor: LevelColorName | "gray";
  readonly description: string;
}

export const BANNER_LEVELS: Readonly<Record<Level, BannerLevel>> = {
  0: {
    icon: "checkmark-circle-outline",
    word: "bardzo dobry",
    textColor: "white",
    bandColor: "aircolorlevel0",
    description: "Bardzo dobry - opis",
  },
  1: {
    icon: "checkmark",
    word: "dobry",
    textColor: "dark",
    bandColor: "aircolorlevel1",
    description: "Dobry - opis",
  },
  2: {
    icon: "trending-up",
    word: "umiarkowany",
    textColor: "dark",
    bandColor: "aircolorlevel2",
    description: "Umiarkowany - opis",
  },
  3: {
    icon: "trending-down",
    word: "dostateczny",
    textColor: "white",
    bandColor: "aircolorlevel3",
    description: "Dostateczny - opis",
  },
  4: {
    icon: "close",
    word: "zły",
    textColor: "white",
    bandColor: "aircolorlevel4",
    description: "Zły - opis",
  },
  5: {
    icon: "close-circle-outline",
    word: "bardzo zły",
    textColor: "white",
    bandColor: "aircolorlevel5",
    description: "Bardzo zły - opis",
  },
};

export const NO_DATA_LEVEL: BannerLevel = {
  icon: "ellipse-outline",
  word: "brak danych",
  textColor: "white",
  bandColor: "gray",
  description: "Brak danych - opis",
};

/** One unreadable pollutant, or none with limits, gives the no-data row. */
export function bannerLevel(
  properties: MeasurementCatalogue,
  measurements: DeviceRecord | null | undefined | false,
): BannerLevel {
  const level = airLevel(properties, measurements);
  return level === null ? NO_DATA_LEVEL : BANNER_LEVELS[level];
}
