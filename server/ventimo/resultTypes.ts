// The kinds of result the emulated service measures, with the service's own display name,
// unit and norm, and how a station's readings of each move over the day and the year.

export interface ValueModel {
  /** A station's mean lies between these, placed by the station's factor for the type. */
  readonly mean: readonly [low: number, high: number];
  /** Swing over the day around the mean; a fraction of the mean when `relative`. */
  readonly daily: number;
  /** Local hour of the day's highest value. */
  readonly peakHour: number;
  /** Swing over the year, highest at the end of July; negative for winter highs. */
  readonly seasonal?: number;
  /** Size of the hour-to-hour wandering; a fraction of the mean when `relative`. */
  readonly noise: number;
  /**
   * When true, readingAt multiplies `daily` and `noise` by the station's mean. PM10 at factor 0.5
   * has a mean of 64, so 0.35 swings it by 22.4 µg/m³. `seasonal` is in the type's own unit either
   * way.
   */
  readonly relative: boolean;
  /**
   * Readings are cut off here before they are rounded. Snow cover with a mean of 22.5 cm would
   * fall to about −22.5 at the height of summer, and reads 0 instead.
   */
  readonly min: number;
  /**
   * Must not be below `min`: readingAt applies this limit last, so it would win.
   */
  readonly max: number;
  /**
   * Digits kept after the point; 0 gives whole numbers. With 2, a water level of 0.953 reads 0.95.
   */
  readonly decimals: number;
}

/**
 * A type with its defaults filled in, so readers of `model` need no fallback except for
 * `seasonal`.
 */
export interface ResultType {
  /**
   * The key of the entry in SPECS, by which resultType finds it.
   */
  readonly type: string;
  readonly name: string;
  readonly unit: string;
  /**
   * In the scale of the readings, so water level has 1, the alarm level itself. Null means there
   * is no norm to compare with, which is not the same as a norm of 0.
   */
  readonly norm: number | null;
  readonly model: ValueModel;
  /** Limits of the air index levels, where the type counts for the air index. */
  readonly airLimits?: readonly number[];
}

/**
 * What an entry has to spell out. `type` is left out because the key supplies it, so the two
 * cannot disagree, and `model` needs only what differs from POLLUTANT.
 */
type Spec = Omit<ResultType, "type" | "model"> & { readonly model: Partial<ValueModel> };

/**
 * The defaults of every type, not just of pollutants. An entry whose swings are in its own unit
 * must therefore set `relative` to false: otherwise temperature's daily 4.5 would mean 4.5 times
 * the mean, some 38 °C. Each entry sets its own `mean`. With no `seasonal` here, a type without
 * one has no yearly swing.
 */
const POLLUTANT: ValueModel = {
  mean: [0, 1],
  daily: 0.35,
  peakHour: 20,
  noise: 0.3,
  relative: true,
  min: 0,
  max: 1_000_000,
  decimals: 1,
};

/**
 * Where `airLimits` is given, it holds five limits in ascending order, in the unit of the
 * readings. A yearly swing can exceed a low mean: ozone at factor 0 has a mean of 25 and a
 * `seasonal` of 25, so winter readings reach 0 and are cut off there.
 */
const SPECS: Readonly<Record<string, Spec>> = {
  pm_10_0: {
    name: "PM10",
    unit: "µg/m³",
    norm: 50,
    model: { mean: [8, 120] },
    airLimits: [20, 50, 80, 110, 150],
  },
  pm_2_5: {
    name: "PM2.5",
    unit: "µg/m³",
    norm: 25,
    model: { mean: [5, 80] },
    airLimits: [13, 35, 55, 75, 110],
  },
  pm_1_0: {
    name: "PM1",
    unit: "µg/m³",
    norm: null,
    model: { mean: [3, 55] },
    airLimits: [13, 35, 55, 75, 110],
  },
  nitrogen_dioxide: {
    name: "Dwutlenek azotu",
    unit: "µg/m³",
    norm: 200,
    model: { mean: [8, 260], peakHour: 8 },
    airLimits: [140, 500, 900, 1300, 1500],
  },
  nitrogen_monoxide: {
    name: "Tlenek azotu",
    unit: "µg/m³",
    norm: null,
    model: { mean: [2, 90], peakHour: 8 },
  },
  sulfur_dioxide: {
    name: "Dwutlenek siarki",
    unit: "µg/m³",
    norm: 350,
    model: { mean: [2, 80] },
    airLimits: [700, 1000, 1300, 2000, 2700],
  },
  ozone: {
    name: "Ozon",
    unit: "µg/m³",
    norm: 120,
    model: { mean: [25, 150], peakHour: 15, seasonal: 25 },
    airLimits: [71, 121, 151, 181, 241],
  },
  carbon_dioxide: {
    name: "Dwutlenek węgla",
    unit: "ppm",
    norm: null,
    model: { mean: [410, 1400], daily: 0.15, peakHour: 8, noise: 0.1, decimals: 0 },
  },
  carbon_monoxide: {
    name: "Tlenek węgla",
    unit: "µg/m³",
    norm: 10_000,
    model: { mean: [200, 3500], decimals: 0 },
    airLimits: [2000, 6000, 10_000, 14_000, 20_000],
  },
  formaldehyde: {
    name: "Formaldehyd",
    unit: "µg/m³",
    norm: 100,
    model: { mean: [4, 180] },
  },
  benzene: {
    name: "Benzen",
    unit: "µg/m³",
    norm: 5,
    model: { mean: [0.4, 9], decimals: 2 },
    airLimits: [6, 11, 16, 21, 51],
  },
  methylene_oxide: {
    name: "Tlenek metylenu",
    unit: "µg/m³",
    norm: null,
    model: { mean: [4, 180] },
  },
  methane: {
    name: "Metan",
    unit: "µg/m³",
    norm: null,
    model: { mean: [0.3, 2.4], decimals: 2 },
  },
  hydrogen_chloride: {
    name: "Chlorowodór",
    unit: "µg/m³",
    norm: null,
    model: { mean: [1, 70] },
  },
  hydrogen_cyanide: {
    name: "Cyjanowodór",
    unit: "µg/m³",
    norm: null,
    model: { mean: [0.2, 9], decimals: 2 },
  },
  water_level: {
    name: "Poziom wody",
    unit: "cm",
    norm: 1,
    // A share of the alarm level: below 0 under the gauge's zero, from 1 on an alarm.
    model: {
      mean: [0.15, 0.95],
      daily: 0,
      noise: 0.12,
      relative: false,
      min: -0.2,
      max: 1.4,
      decimals: 2,
    },
  },
  water_temperature: {
    name: "Temperatura wody",
    unit: "°C",
    norm: null,
    model: {
      mean: [7, 14],
      daily: 1.5,
      peakHour: 16,
      seasonal: 8,
      noise: 0.6,
      relative: false,
      min: 0,
      max: 30,
    },
  },
  noise: {
    name: "Hałas",
    unit: "dB",
    norm: 55,
    model: { mean: [38, 78], daily: 0.12, peakHour: 13, noise: 0.06 },
  },
  soil_moisture: soilMoisture(),
  soilMoisture: soilMoisture(),
  battery_level: batteryLevel(),
  batteryLevel: batteryLevel(),
  temperature: {
    name: "Temperatura",
    unit: "°C",
    norm: null,
    model: {
      mean: [7, 10],
      daily: 4.5,
      peakHour: 15,
      seasonal: 10,
      noise: 2,
      relative: false,
      min: -35,
      max: 45,
    },
  },
  pressure: {
    name: "Ciśnienie",
    unit: "hPa",
    norm: null,
    model: {
      mean: [1005, 1022],
      daily: 1,
      peakHour: 10,
      noise: 6,
      relative: false,
      min: 960,
      max: 1060,
    },
  },
  humidity: {
    name: "Wilgotność",
    unit: "%",
    norm: null,
    model: {
      mean: [55, 85],
      daily: 14,
      peakHour: 5,
      noise: 8,
      relative: false,
      min: 5,
      max: 100,
      decimals: 0,
    },
  },
  water_ph: {
    name: "Odczyn wody",
    unit: "",
    norm: null,
    model: {
      mean: [6.2, 8.6],
      daily: 0.1,
      peakHour: 14,
      noise: 0.25,
      relative: false,
      min: 0,
      max: 14,
      decimals: 2,
    },
  },
  water_oxygen: {
    name: "Tlen rozpuszczony",
    unit: "mg/l",
    norm: null,
    model: {
      mean: [5, 13],
      daily: 1.2,
      peakHour: 15,
      seasonal: -1.5,
      noise: 0.8,
      relative: false,
      min: 0,
      max: 30,
    },
  },
  water_flow: {
    name: "Przepływ",
    unit: "l/min",
    norm: 200,
    model: { mean: [30, 190], daily: 0.05, peakHour: 6, noise: 0.25, decimals: 0 },
  },
  water_speed: {
    name: "Prędkość nurtu",
    unit: "m/s",
    norm: 20,
    model: { mean: [0.3, 6], daily: 0.05, noise: 0.3, decimals: 2 },
  },
  bicycles_on_route: {
    name: "Rowery na trasie",
    unit: "b/r",
    norm: null,
    model: { mean: [2, 16], daily: 0.8, peakHour: 17, noise: 0.4, max: 60, decimals: 0 },
  },
  bicycles_on_hour: {
    name: "Rowery na godzinę",
    unit: "b/h",
    norm: null,
    model: { mean: [8, 90], daily: 0.8, peakHour: 17, noise: 0.35, max: 400, decimals: 0 },
  },
  bicycles_on_season: {
    name: "Rowery w sezonie",
    unit: "b/s",
    norm: null,
    model: { mean: [2500, 18_000], daily: 0, seasonal: 4000, noise: 0.02, decimals: 0 },
  },
  snow_cover: {
    name: "Pokrywa śnieżna",
    unit: "cm",
    norm: null,
    model: {
      mean: [5, 40],
      daily: 1,
      peakHour: 6,
      seasonal: -45,
      noise: 6,
      relative: false,
      min: 0,
      max: 300,
      decimals: 0,
    },
  },
  // The service measures more than the app shows; the app skips types it does not know.
  wind_speed: {
    name: "Prędkość wiatru",
    unit: "m/s",
    norm: null,
    model: { mean: [2, 9], daily: 0.3, peakHour: 14, noise: 0.5, decimals: 1 },
  },
};

/**
 * Serves both spellings of the key, so the two entries cannot drift apart, and each call returns
 * an object of its own. The limits do come into play: at factor 1 the winter peak could reach 80 +
 * 12 + 3 + 6 = 101, which reads 100.
 */
function soilMoisture(): Spec {
  return {
    name: "Wilgotność gleby",
    unit: "%",
    norm: null,
    model: {
      mean: [12, 80],
      daily: 3,
      peakHour: 6,
      seasonal: -12,
      noise: 6,
      relative: false,
      min: 0,
      max: 100,
    },
  };
}

/**
 * Also used under two keys. With `daily` at 0 the inherited peak hour has no effect and only the
 * wandering moves the value: a mean of 56.5 stays between 44.5 and 68.5 before rounding. At factor
 * 1, 95 + 12 is cut off at 100.
 */
function batteryLevel(): Spec {
  return {
    name: "Poziom baterii",
    unit: "%",
    norm: null,
    model: { mean: [18, 95], daily: 0, noise: 12, relative: false, min: 0, max: 100, decimals: 0 },
  };
}

/**
 * The entry's model is spread last, so its settings win: nitrogen dioxide peaks at 8 but keeps the
 * default `daily` of 0.35. An explicit undefined in an entry would win as well and remove the
 * default. This has to stay below SPECS and POLLUTANT, which it reads while the module loads.
 */
export const RESULT_TYPES: ReadonlyMap<string, ResultType> = new Map(
  Object.entries(SPECS).map(([type, spec]) => [
    type,
    { ...spec, type, model: { ...POLLUTANT, ...spec.model } },
  ]),
);

/**
 * For keys that must exist; the match is exact, so "soilMoisture" is found and "SoilMoisture"
 * throws. Use RESULT_TYPES.get where an unknown type is a normal case.
 */
export function resultType(type: string): ResultType {
  const found = RESULT_TYPES.get(type);
  if (found === undefined) throw new RangeError(`No result type ${type}`);
  return found;
}
