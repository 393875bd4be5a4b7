// The post's measurement keys: names, units, reference divisors and the five
// limits that split a value into the index levels 0 to 5.

import type { Translate } from "../i18n/types";

/**
 * The keys are strings with an underscore for the decimal point, so "2_5" needs bracket access
 * while o3 can use a dot. A new key must get a name and a unit, since those two records are
 * complete.
 */
export type MeasurementKey =
  | "10_0"
  | "2_5"
  | "1_0"
  | "o3"
  | "no2"
  | "so2"
  | "c6h6"
  | "co"
  | "co2"
  | "f"
  | "t"
  | "h"
  | "p"
  | "ch2o"
  | "db"
  | "ch4"
  | "hcl"
  | "hcn";

/**
 * A subset of MeasurementKey, so these keys also index the name and unit records.
 */
export type WeatherKey = "t" | "h" | "p";

/** Five ascending limits; a value on a limit belongs to the higher level. */
export type Limits = readonly [number, number, number, number, number];

export interface MeasurementCatalogue {
  readonly allValues: readonly MeasurementKey[];
  /**
   * The 18 keys of allValues without t, h and p, which leaves 15.
   */
  readonly values: readonly MeasurementKey[];
  readonly generalValues: readonly WeatherKey[];
  /** Icon names of the icon set; pressure has none. */
  readonly generalIcons: Readonly<Record<WeatherKey, string | null>>;
  readonly namesParser: Readonly<Record<MeasurementKey, string>>;
  readonly unitParser: Readonly<Record<MeasurementKey, string>>;
  /**
   * Partial: 1_0, t, h, p, db, ch4, hcl and hcn have no divisor. A lookup gives undefined for
   * them, and dividing by that gives NaN, so check first.
   */
  readonly relativeParser: Readonly<Partial<Record<MeasurementKey, number>>>;
  /**
   * Partial: 1_0 and the three weather keys have no limits. For 10_0, with limits 20, 50, 80, 110
   * and 150, a value of 19 is level 0, 20 is level 1 and 150 is level 5.
   */
  readonly tresholds: Readonly<Partial<Record<MeasurementKey, Limits>>>;
}

const MICROGRAMS = "µg/m³";

/**
 * Names are translated during this call and stored as plain strings. MainData leaves the catalogue
 * out, so setMainData cannot replace it by type, and the names stay in the language translate used
 * when the store was built.
 */
export function createMeasurementCatalogue(translate: Translate): MeasurementCatalogue {
  // The entries f and ch2o carry the same divisor and the same limits, under different display
  // names.
  return {
    allValues: [
      "10_0",
      "2_5",
      "1_0",
      "o3",
      "no2",
      "so2",
      "c6h6",
      "co",
      "co2",
      "f",
      "t",
      "h",
      "p",
      "ch2o",
      "db",
      "ch4",
      "hcl",
      "hcn",
    ],
    values: [
      "10_0",
      "2_5",
      "1_0",
      "o3",
      "no2",
      "so2",
      "c6h6",
      "co",
      "co2",
      "f",
      "ch2o",
      "db",
      "ch4",
      "hcl",
      "hcn",
    ],
    generalValues: ["t", "h", "p"],
    generalIcons: { t: "thermometer-outline", h: "water-outline", p: null },
    namesParser: {
      "10_0": "PM10",
      "2_5": "PM2.5",
      "1_0": "PM1",
      o3: "O3",
      no2: "NO2",
      so2: "SO2",
      c6h6: "C6H6",
      co: "CO",
      co2: "CO2",
      f: "HCHO",
      t: translate("Temperatura"),
      h: translate("WilgotnośćP"),
      p: translate("Ciśnienie"),
      ch2o: "CH2O",
      db: "Noise",
      ch4: "CH4",
      hcl: "HCl",
      hcn: "HCn",
    },
    unitParser: {
      "10_0": MICROGRAMS,
      "2_5": MICROGRAMS,
      "1_0": MICROGRAMS,
      o3: MICROGRAMS,
      no2: MICROGRAMS,
      so2: MICROGRAMS,
      c6h6: MICROGRAMS,
      co: MICROGRAMS,
      co2: "ppm",
      f: MICROGRAMS,
      t: "°C",
      h: "%",
      p: "hPa",
      ch2o: MICROGRAMS,
      db: "dB",
      ch4: MICROGRAMS,
      hcl: MICROGRAMS,
      hcn: MICROGRAMS,
    },
    relativeParser: {
      "10_0": 0.5,
      "2_5": 0.2,
      o3: 1.2,
      no2: 0.4,
      so2: 1.25,
      c6h6: 0.05,
      co: 100,
      co2: 90,
      f: 3.7,
      ch2o: 3.7,
    },
    tresholds: {
      "10_0": [20, 50, 80, 110, 150],
      "2_5": [13, 35, 55, 75, 110],
      o3: [71, 121, 151, 181, 241],
      no2: [140, 500, 900, 1300, 1500],
      so2: [700, 1000, 1300, 2000, 2700],
      c6h6: [6, 11, 16, 21, 51],
      co: [3000, 7000, 11000, 15000, 21000],
      co2: [500, 1000, 9000, 17000, 27000],
      f: [150, 197, 370, 540, 740],
      ch2o: [150, 197, 370, 540, 740],
      db: [30, 45, 60, 75, 90],
      ch4: [0.5, 1, 1.5, 1.8, 2],
      hcl: [12, 25, 50, 100, 200],
      hcn: [2, 5, 10, 15, 20],
    },
  };
}
