// How the emulated service judges a station's latest values: a class, a level from 1 (best)
// to 6 (worst) and the label of the index system the station reports in.

import { RESULT_TYPES } from "./resultTypes";

export type StationType = "air" | "soil" | "water" | "bike" | "snow";
export type IndexSystem = "krvn" | "gios" | "eea" | "defra";

export interface Classifier {
  readonly class: string;
  readonly level: number;
  readonly label: string;
  readonly type: StationType;
}

type Band = readonly [cls: string, level: number, label: string];

const AIR_CLASSES = ["very-good", "good", "moderate", "satisfactory", "bad", "very-bad"] as const;

// The same six levels in the words of each index system.
const AIR_LABELS: Readonly<Record<IndexSystem, readonly string[]>> = {
  krvn: ["Bardzo dobry", "Dobry", "Umiarkowany", "Dostateczny", "Zły", "Bardzo zły"],
  gios: ["Bardzo dobry", "Dobry", "Umiarkowany", "Dostateczny", "Zły", "Bardzo zły"],
  eea: ["Dobry", "Dość dobry", "Umiarkowany", "Zły", "Bardzo zły", "Skrajnie zły"],
  defra: [
    "Niski (1)",
    "Niski (3)",
    "Umiarkowany (5)",
    "Wysoki (7)",
    "Wysoki (9)",
    "Bardzo wysoki (10)",
  ],
};

/** Bands by ascending value of the type that judges the station: the first below its limit. */
interface Scale {
  readonly type: readonly string[];
  readonly limits: readonly number[];
  readonly bands: readonly Band[];
}

const SCALES: Readonly<Record<Exclude<StationType, "air">, Scale>> = {
  soil: {
    type: ["soil_moisture", "soilMoisture"],
    limits: [15, 35, 65],
    bands: [
      ["very-low", 6, "Bardzo sucha"],
      ["low", 4, "Sucha"],
      ["high", 1, "Wilgotna"],
      ["very-high", 2, "Bardzo wilgotna"],
    ],
  },
  water: {
    type: ["water_level"],
    limits: [0.25, 0.65, 0.85, 1],
    bands: [
      ["low", 3, "Niski stan"],
      ["average", 1, "Normalny stan"],
      ["high", 3, "Wysoki stan"],
      ["warning", 5, "Stan ostrzegawczy"],
      ["alarm", 6, "Stan alarmowy"],
    ],
  },
  bike: {
    type: ["bicycles_on_hour"],
    limits: [10, 40, 80],
    bands: [
      ["very-low", 1, "Bardzo mały ruch"],
      ["low", 2, "Mały ruch"],
      ["high", 4, "Duży ruch"],
      ["very-high", 5, "Tłok"],
    ],
  },
  snow: {
    type: ["snow_cover"],
    limits: [1, 10, 40],
    bands: [
      ["very-low", 1, "Brak śniegu"],
      ["low", 2, "Cienka pokrywa"],
      ["high", 3, "Umiarkowana pokrywa"],
      ["very-high", 4, "Gruba pokrywa"],
    ],
  },
};

/** How many value bands a type's classes come from, best first as `classify` reads them. */
export function bandCount(type: StationType): number {
  return type === "air" ? AIR_CLASSES.length : SCALES[type].bands.length;
}

/**
 * The limits between the bands of a result type that judges stations of the type: band i holds
 * the values below limit i and on or above limit i − 1. Null for a type that does not judge.
 */
export function bandLimits(type: StationType, resultType: string): readonly number[] | null {
  if (type === "air") return RESULT_TYPES.get(resultType)?.airLimits ?? null;
  const scale = SCALES[type];
  return scale.type.includes(resultType) ? scale.limits : null;
}

/**
 * The classifier of a class that a test gives a station, with the level it asks for and the
 * label of the station's index system; null for a class that stations of the type never have.
 */
export function classifierOf(
  type: StationType,
  system: IndexSystem,
  cls: string,
  level: number,
): Classifier | null {
  if (cls === "no-data") return { ...noDataClassifier(type), level };
  if (type === "air") {
    const index = (AIR_CLASSES as readonly string[]).indexOf(cls);
    const label = AIR_LABELS[system][index];
    return label === undefined ? null : { class: cls, level, label, type };
  }
  const band = SCALES[type].bands.find(([name]) => name === cls);
  return band === undefined ? null : { class: cls, level, label: band[2], type };
}

export function noDataClassifier(type: StationType): Classifier {
  return { class: "no-data", level: 1, label: "Brak danych", type };
}

/** The station's classifier for its latest values; no value to judge by gives "no-data". */
export function classify(
  type: StationType,
  system: IndexSystem,
  values: ReadonlyMap<string, number | null>,
): Classifier {
  if (type === "air") {
    const level = airLevel(values);
    if (level === null) return noDataClassifier(type);
    return {
      class: AIR_CLASSES[level] ?? "very-bad",
      level: level + 1,
      label: AIR_LABELS[system][level] ?? "",
      type,
    };
  }
  const scale = SCALES[type];
  const value = scale.type.map((name) => values.get(name)).find((v) => typeof v === "number");
  if (value === undefined) return noDataClassifier(type);
  const band = scale.bands[bandIndex(value, scale.limits)] ?? scale.bands[scale.bands.length - 1];
  if (band === undefined) return noDataClassifier(type);
  const [cls, level, label] = band;
  return { class: cls, level, label, type };
}

/** The class of one value: its air level where the type has one, else the station's. */
export function valueClass(type: string, value: number | null, station: Classifier): string {
  if (value === null) return "no-data";
  const limits = RESULT_TYPES.get(type)?.airLimits;
  return limits === undefined ? station.class : (AIR_CLASSES[bandIndex(value, limits)] ?? "");
}

/** The worst air level, 0 to 5, of the values that count for the air index. */
function airLevel(values: ReadonlyMap<string, number | null>): number | null {
  let worst: number | null = null;
  for (const [type, value] of values) {
    const limits = RESULT_TYPES.get(type)?.airLimits;
    if (limits === undefined || value === null) continue;
    worst = Math.max(worst ?? 0, bandIndex(value, limits));
  }
  return worst;
}

/** A value on a limit belongs to the band above it. */
function bandIndex(value: number, limits: readonly number[]): number {
  const below = limits.findIndex((limit) => value < limit);
  return below === -1 ? limits.length : below;
}
