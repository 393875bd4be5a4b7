// The service's result types: their short keys, titles, units, limits, colours, ring
// ranges and relative factors, and the colours and weights of the service's classes.
// Titles and air colours are those of the language chosen at start.

import type { Translate } from "../i18n/types";
import { LEVELS } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";

/**
 * The names the service gives its results. Soil moisture and battery level each come under two
 * spellings, so these 33 names lead to 31 short keys. A name added here also needs a row in KEYS:
 * the cast on `keysParser` keeps the compiler from noticing that one is absent.
 */
export type ResultType =
  | "pm_10_0"
  | "pm_2_5"
  | "pm_1_0"
  | "nitrogen_dioxide"
  | "nitrogen_monoxide"
  | "sulfur_dioxide"
  | "ozone"
  | "carbon_dioxide"
  | "carbon_monoxide"
  | "formaldehyde"
  | "benzene"
  | "methylene_oxide"
  | "methane"
  | "hydrogen_chloride"
  | "hydrogen_cyanide"
  | "water_level"
  | "water_temperature"
  | "noise"
  | "soil_moisture"
  | "battery_level"
  | "soilMoisture"
  | "batteryLevel"
  | "temperature"
  | "pressure"
  | "humidity"
  | "water_ph"
  | "water_oxygen"
  | "water_flow"
  | "water_speed"
  | "bicycles_on_route"
  | "bicycles_on_hour"
  | "bicycles_on_season"
  | "snow_cover";

/** Keys drawn on the grey scale rather than in level colours. */
export type GreyKey = "t" | "h" | "p";

/**
 * Keys coloured by steps: each has a list of limits and a list of colours. With the limits 13, 35,
 * 55, 75 and 110 of `2_5`, a value of 12.1 takes the first colour, 13 the second and 130 the
 * sixth. A new key must be given both lists, and its limits must ascend.
 */
export type BandedKey =
  | "1_0"
  | "2_5"
  | "10_0"
  | "o3"
  | "no2"
  | "no"
  | "so2"
  | "c6h6"
  | "co"
  | "co2"
  | "f"
  | "ch2o"
  | "b"
  | "sm"
  | "wl"
  | "db"
  | "ch4"
  | "hcl"
  | "hcn"
  | "ph"
  | "wo2"
  | "wf"
  | "ws"
  | "wt"
  | "bor"
  | "boh"
  | "bos"
  | "sc";

/**
 * The two groups do not overlap: a grey key has its scale in `gs`, a banded key its limits and
 * colours. Titles, units and ring ranges exist for both.
 */
export type ShortKey = GreyKey | BandedKey;

/**
 * Not every class occurs in every table, so a lookup can give undefined. `alarm`, `warning` and
 * `average` have a colour for water stations only and no weight, and `no-data` has colours but no
 * weight. The same class can also differ in colour between the tables: `high` is blue in
 * `coloredName` and yellow in `coloredWaterName`.
 */
export type ServiceClass =
  | "no-data"
  | "very-good"
  | "good"
  | "moderate"
  | "satisfactory"
  | "bad"
  | "very-bad"
  | "very-high"
  | "high"
  | "low"
  | "very-low"
  | "alarm"
  | "warning"
  | "average";

/** A value drawn lightest at `centre`, darkening towards either bound. */
export interface GreyScale {
  readonly type: "mirror";
  readonly lower: number;
  readonly upper: number;
  /**
   * Need not lie halfway between the bounds: temperature has 30 degrees below its centre and 40
   * above, so each side has its own length.
   */
  readonly centre: number;
}

/**
 * `min` must stay below `max`, because a ring position is the value's share of this span. On 0 to
 * 121, 12.1 stands at 10 and 130 at 107, so a value may lie outside the range. These bounds are
 * separate from those in `gs`: the pressure ring starts at 970, its grey scale at 990.
 */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/**
 * Lookups start from the service's name for a result: `keysParser` gives the short key, and that
 * key opens the tables of titles, units, ranges and colours. `labels` is read by the service's
 * name directly, and the last three tables by class. The store builds one catalogue at start and
 * keeps that object, so a language chosen later does not reach it.
 */
export interface ResultCatalogue {
  /** Fixes the order of series, columns and values on every online screen. */
  readonly keys: readonly ResultType[];
  /**
   * Cannot be turned round: `sm` and `b` each stand for two result types.
   */
  readonly keysParser: Readonly<Record<ResultType, ShortKey>>;
  /** Column headings of the history table; benzene has none. */
  readonly labels: Readonly<Partial<Record<ResultType, string>>>;
  /**
   * Titles are not unique, so match series by key. The keys of this table also decide what
   * shortKeyOf accepts as a short key.
   */
  readonly namesParser: Readonly<Record<ShortKey, string>>;
  /** Titles for narrow places; a short key with two result types takes its first one's. */
  readonly shortNames: Readonly<Record<ShortKey, string>>;
  readonly unitParser: Readonly<Record<ShortKey, string>>;
  /** Ascending limits; a value on a limit takes the next colour. */
  readonly tresholds: Readonly<Record<BandedKey, readonly number[]>>;
  /** One colour more than limits, or the last colour for everything past the last limit. */
  readonly colors: Readonly<Record<BandedKey, readonly string[]>>;
  readonly gs: Readonly<Record<GreyKey, GreyScale>>;
  /** The scale of the value ring. */
  readonly ranges: Readonly<Record<ShortKey, ValueRange>>;
  /**
   * Factor from a value to its percentage: 12.1 of `2_5` times 5 is 60.5, shown as 61%. A key
   * without a factor has no relative value.
   */
  readonly relativeParser: Readonly<Partial<Record<ShortKey, number>>>;
  readonly isPercent: Readonly<Record<ShortKey, boolean>>;
  /** Air and soil stations on the map. */
  readonly coloredName: Readonly<Partial<Record<ServiceClass, string>>>;
  readonly coloredWaterName: Readonly<Partial<Record<ServiceClass, string>>>;
  /** Weight of a class from 0 to 100. */
  readonly intClass: Readonly<Partial<Record<ServiceClass, number>>>;
}

// Neither is in the palette: the lowest water band and water stations without data.
const DARK_GRAY = "#555555";
const BLACK = "#000000";

const MICROGRAMS = "µg/m³";

/**
 * One row for each result type: the service's name, the short key, and the column heading or null
 * for none. The order of rows becomes `keys` and with it the order on the screens, so moving a row
 * moves a column. Where two rows share a short key, the upper one supplies the short title.
 */
const KEYS: readonly (readonly [ResultType, ShortKey, string | null])[] = [
  ["pm_10_0", "10_0", "PM10"],
  ["pm_2_5", "2_5", "PM2.5"],
  ["pm_1_0", "1_0", "PM1"],
  ["nitrogen_dioxide", "no2", "NO2"],
  ["nitrogen_monoxide", "no", "NO"],
  ["sulfur_dioxide", "so2", "SO2"],
  ["ozone", "o3", "O3"],
  ["carbon_dioxide", "co2", "CO2"],
  ["carbon_monoxide", "co", "CO"],
  ["formaldehyde", "f", "HCHO"],
  ["benzene", "c6h6", null],
  ["methylene_oxide", "ch2o", "CH2O"],
  ["methane", "ch4", "CH4"],
  ["hydrogen_chloride", "hcl", "HCl"],
  ["hydrogen_cyanide", "hcn", "HCn"],
  ["water_level", "wl", "Poziom"],
  ["water_temperature", "wt", "°C"],
  ["noise", "db", "dB"],
  ["soil_moisture", "sm", "%"],
  ["battery_level", "b", "Ah%"],
  ["soilMoisture", "sm", "%"],
  ["batteryLevel", "b", "Ah%"],
  ["temperature", "t", "°C"],
  ["pressure", "p", "hPa"],
  ["humidity", "h", "%"],
  ["water_ph", "ph", "pH"],
  ["water_oxygen", "wo2", "O2"],
  ["water_flow", "wf", "l/min"],
  ["water_speed", "ws", "m/s"],
  ["bicycles_on_route", "bor", "b/r"],
  ["bicycles_on_hour", "boh", "b/h"],
  ["bicycles_on_season", "bos", "b/s"],
  ["snow_cover", "sc", "cm"],
];

/**
 * Must name the same keys as `relativeParser`. `1_0` and `no` are in neither, although they have
 * bands like their neighbours.
 */
const PERCENT_KEYS: readonly ShortKey[] = [
  "2_5",
  "10_0",
  "o3",
  "no2",
  "so2",
  "c6h6",
  "co",
  "co2",
  "f",
  "ch2o",
];

/**
 * Calls `translate` while building and stores the resulting strings, so another language needs a
 * new catalogue.
 */
export function createResultCatalogue(translate: Translate): ResultCatalogue {
  // The dictionary holds colours under these keys. Their order follows LEVELS, and six are needed,
  // because `coloredName` reads them by index from 0, very good, to 5, very bad.
  const air = LEVELS.map((level) => translate(`aircolorlevel${level}`));
  const labels: Partial<Record<ResultType, string>> = {};
  for (const [type, , label] of KEYS) if (label !== null) labels[type] = label;
  // The one heading that is a word rather than a formula or a unit.
  labels.water_level = translate("Poziom");
  // The type makes the compiler ask for a title for every short key, and `isPercent` below takes
  // its keys from this object.
  const namesParser: Record<ShortKey, string> = {
    t: translate("Temperatura"),
    h: translate("Wilgotność"),
    p: translate("Ciśnienie"),
    "1_0": translate("pm_1_0__title"),
    "2_5": translate("pm_2_5__title"),
    "10_0": translate("pm_10_0__title"),
    o3: translate("ozone__title"),
    no2: translate("nitrogen_dioxide__title"),
    no: translate("nitrogen_monoxide__title"),
    so2: translate("sulfur_dioxide__title"),
    c6h6: translate("benzene__title"),
    co: translate("carbon_monoxide__title"),
    co2: translate("carbon_dioxide__title"),
    f: translate("formaldehyde__title"),
    ch2o: translate("methylene_oxide__title"),
    b: translate("Poziom baterii"),
    sm: translate("Wilgotność gleby"),
    wl: translate("Poziom wody"),
    db: translate("noise__title"),
    ch4: translate("methane__title"),
    hcl: translate("hydrogen_chloride__title"),
    hcn: translate("hydrogen_cyanide__title"),
    ph: translate("water_ph__title"),
    wo2: translate("water_oxygen__title"),
    wf: translate("water_flow__title"),
    ws: translate("water_speed__title"),
    wt: translate("water_temperature__title"),
    bor: translate("bicycles_on_route__title"),
    boh: translate("bicycles_on_hour__title"),
    bos: translate("bicycles_on_season__title"),
    sc: translate("snow_cover__title"),
  };
  const shortNames: Partial<Record<ShortKey, string>> = {};
  // `??=` keeps the first title: `sm` gets `soil_moisture__shorttitle`, and the later row
  // `soilMoisture` is not even translated. The table is complete only if each short key has a row
  // in KEYS, which the cast below takes for granted.
  for (const [type, key] of KEYS) shortNames[key] ??= translate(`${type}__shorttitle`);
  return {
    keys: KEYS.map(([type]) => type),
    keysParser: Object.fromEntries(KEYS.map(([type, key]) => [type, key])) as Record<
      ResultType,
      ShortKey
    >,
    labels,
    namesParser,
    shortNames: shortNames as Record<ShortKey, string>,
    unitParser: {
      t: "°C",
      h: "%",
      p: "hPa",
      "1_0": MICROGRAMS,
      "2_5": MICROGRAMS,
      "10_0": MICROGRAMS,
      o3: MICROGRAMS,
      no2: MICROGRAMS,
      no: MICROGRAMS,
      so2: MICROGRAMS,
      c6h6: MICROGRAMS,
      co: MICROGRAMS,
      co2: "ppm",
      f: MICROGRAMS,
      ch2o: MICROGRAMS,
      b: "%",
      sm: "%",
      wl: "cm",
      db: "dB",
      ch4: MICROGRAMS,
      hcl: MICROGRAMS,
      hcn: MICROGRAMS,
      ph: "",
      wo2: "mg/l",
      wf: "l/min",
      ws: "m/s",
      wt: "°C",
      bor: "b/r",
      boh: "b/h",
      bos: "b/s",
      sc: "cm",
    },
    tresholds: {
      "1_0": [13, 35, 55, 75, 110],
      "2_5": [13, 35, 55, 75, 110],
      "10_0": [20, 50, 80, 110, 150],
      o3: [71, 121, 151, 181, 241],
      no2: [140, 500, 900, 1300, 1500],
      no: [140, 500, 900, 1300, 1500],
      so2: [700, 1000, 1300, 2000, 2700],
      c6h6: [6, 11, 16, 21, 51],
      co: [2000, 6000, 10000, 14000, 20000],
      co2: [500, 1000, 9000, 17000, 27000],
      f: [150, 197, 370, 540, 740],
      ch2o: [150, 197, 370, 540, 740],
      b: [20, 50],
      sm: [10, 30, 50, 70, 90],
      wl: [0, 1],
      db: [30, 45, 60, 75, 90],
      ch4: [0.5, 1, 1.5, 1.8, 2],
      hcl: [12, 25, 50, 100, 200],
      hcn: [2, 5, 10, 15, 20],
      ph: [5, 6.5, 7.5, 9],
      wo2: [6, 9, 11, 16],
      wf: [200],
      ws: [20],
      wt: [5, 10, 15, 20, 25],
      bor: [1, 7, 15, 21, 30],
      boh: [4, 28, 60, 84, 120],
      bos: [2000, 5000, 10000, 15000, 20000],
      sc: [10, 25, 50],
    },
    colors: {
      "1_0": air,
      "2_5": air,
      "10_0": air,
      o3: air,
      no2: air,
      no: air,
      so2: air,
      c6h6: air,
      co: air,
      co2: air,
      f: air,
      ch2o: air,
      b: [palette.red, palette.yellow, palette.green],
      sm: [
        palette.redOrange,
        palette.yellow,
        palette.lightblue,
        palette.lightblue,
        palette.blue,
        palette.darkblue,
      ],
      wl: [DARK_GRAY, palette.gray, palette.darkblue, palette.yellow, palette.orange, palette.red],
      db: air,
      ch4: air,
      hcl: air,
      hcn: air,
      ph: [palette.brown, palette.red, palette.green, palette.darkblue, palette.dark],
      wo2: [palette.brown, palette.red, palette.green, palette.lightblue, palette.darkblue],
      wf: [palette.darkblue, palette.red],
      ws: [palette.darkblue, palette.red],
      wt: [
        palette.white,
        palette.blue,
        palette.darkblue,
        palette.green,
        palette.orange,
        palette.red,
      ],
      bor: air,
      boh: air,
      bos: air,
      sc: [palette.orange, palette.yellow, palette.lightblue, palette.blue],
    },
    gs: {
      t: { type: "mirror", lower: -30, upper: 40, centre: 0 },
      h: { type: "mirror", lower: 0, upper: 100, centre: 50 },
      p: { type: "mirror", lower: 990, upper: 1050, centre: 1019 },
    },
    ranges: {
      t: { min: -30, max: 70 },
      h: { min: 0, max: 100 },
      p: { min: 970, max: 1050 },
      "1_0": { min: 0, max: 121 },
      "2_5": { min: 0, max: 121 },
      "10_0": { min: 0, max: 201 },
      o3: { min: 0, max: 241 },
      no2: { min: 0, max: 1500 },
      no: { min: 0, max: 1500 },
      so2: { min: 0, max: 2700 },
      c6h6: { min: 0, max: 51 },
      co: { min: 0, max: 21000 },
      co2: { min: 0, max: 27000 },
      f: { min: 0, max: 740 },
      ch2o: { min: 0, max: 740 },
      b: { min: 0, max: 100 },
      sm: { min: 0, max: 100 },
      wl: { min: 0, max: 1 },
      db: { min: 10, max: 120 },
      ch4: { min: 0, max: 3 },
      hcl: { min: 0, max: 200 },
      hcn: { min: 0, max: 20 },
      ph: { min: 0, max: 14 },
      wo2: { min: 0, max: 30 },
      wf: { min: 0, max: 200 },
      ws: { min: 0, max: 20 },
      wt: { min: 0, max: 30 },
      bor: { min: 0, max: 30 },
      boh: { min: 0, max: 120 },
      bos: { min: 0, max: 20000 },
      sc: { min: 0, max: 100 },
    },
    relativeParser: {
      "2_5": 5,
      "10_0": 2,
      o3: 0.83333,
      no2: 2.5,
      so2: 0.8,
      c6h6: 20,
      co: 0.01,
      co2: 0.01111,
      f: 0.27027,
      ch2o: 0.27027,
    },
    isPercent: Object.fromEntries(
      Object.keys(namesParser).map((key) => [key, PERCENT_KEYS.includes(key as ShortKey)]),
    ) as Record<ShortKey, boolean>,
    coloredName: {
      "no-data": palette.gray,
      "very-good": air[0],
      good: air[1],
      moderate: air[2],
      satisfactory: air[3],
      bad: air[4],
      "very-bad": air[5],
      "very-high": palette.darkblue,
      high: palette.blue,
      low: palette.yellow,
      "very-low": palette.redOrange,
    },
    coloredWaterName: {
      "no-data": BLACK,
      high: palette.yellow,
      low: palette.gray,
      alarm: palette.red,
      warning: palette.orange,
      average: palette.blue,
    },
    intClass: {
      "very-good": 100,
      good: 80,
      moderate: 60,
      satisfactory: 40,
      bad: 20,
      "very-bad": 0,
      "very-high": 100,
      high: 66,
      low: 33,
      "very-low": 0,
    },
  };
}
