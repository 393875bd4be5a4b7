// The arithmetic of the device screens on the measurement catalogue: the banner's
// level, relative values, level colours, the pressure at sea level and saved elements.
//
// An empty value (the empty text) means three things in three places, on purpose:
// - the catalogue's own rule: not a number, so no level;
// - the banner: not a number, so the whole banner shows no data;
// - the level colour of a row: it counts as 0.

import { lightFormat } from "date-fns";
import type { DeviceRecord, RecordValue } from "../protocol/record";
import type { Level } from "../store/colorsSlice";
import type { Limits, MeasurementCatalogue, MeasurementKey } from "../store/properties";

export type LevelColorName = `aircolorlevel${Level}` | "gray" | "foreground";

export interface SavedElement {
  /** Local time of saving, such as "7.03.2021  9:05". */
  readonly date: string;
  readonly meas: Readonly<Partial<Record<MeasurementKey, RecordValue>>>;
  readonly name: string;
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A JSON number as it is, a text holding a decimal number converted; anything else is no number. */
export function toNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && DECIMAL.test(value)) return Number(value);
  return null;
}

/** 0 below the first limit … 5 at the fifth or above: a limit belongs to the higher level. */
export function levelOf(limits: Limits, value: number): Level {
  const below = limits.findIndex((limit) => value < limit);
  return (below === -1 ? 5 : below) as Level;
}

/**
 * The banner's level: the highest level of the pollutants that have limits; null (no data) when
 * none is present or one of them is not a number.
 */
export function airLevel(
  properties: MeasurementCatalogue,
  measurements: DeviceRecord | null | undefined | false,
): Level | null {
  if (!measurements) return null;
  let highest: Level | null = null;
  for (const key of properties.values) {
    const limits = properties.tresholds[key];
    if (!limits || !Object.hasOwn(measurements, key)) continue;
    const value = toNumber(measurements[key]);
    if (value === null) return null;
    const level = levelOf(limits, value);
    if (highest === null || level > highest) highest = level;
  }
  return highest;
}

/** The value as a share of the pollutant's reference, such as "60%"; "" without a divisor or a number. */
export function relativeValue(
  properties: MeasurementCatalogue,
  key: string,
  value: unknown,
): string {
  const divisor = properties.relativeParser[key as MeasurementKey];
  const number = toNumber(value);
  if (divisor === undefined || number === null) return "";
  return `${truncatedQuotient(number, divisor)}%`;
}

/** The palette name a row's value is drawn in. */
export function levelColorName(
  properties: MeasurementCatalogue,
  key: string,
  value: unknown,
): LevelColorName {
  const limits = properties.tresholds[key as MeasurementKey];
  if (!limits) return "foreground";
  const number = value === "" ? 0 : toNumber(value);
  return number === null ? "gray" : `aircolorlevel${levelOf(limits, number)}`;
}

/** The pressure reduced to sea level, in whole hPa; a non-numeric elevation counts as 0. */
export function seaLevelPressure(p: number, elevation: unknown): number {
  const metres = toNumber(elevation) ?? 0;
  return Math.round(p / (1 - metres / 44330) ** 5.255);
}

export function savedDate(date: Date): string {
  return lightFormat(date, "d.MM.yyyy  H:mm");
}

/** What a row shows: only numbers and texts; records and lists are never drawn. */
export function isShowable(value: unknown): value is string | number | boolean {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

/** The value shown for a key: the pressure at sea level, every other value as the post gave it. */
export function shownValue(key: string, value: string | number | boolean, elevation: unknown) {
  const p = key === "p" ? toNumber(value) : null;
  return p === null ? value : seaLevelPressure(p, elevation);
}

/** Whether there is anything worth saving: a catalogue value that is not empty, 0 or false. */
export function hasSavableValue(
  properties: MeasurementCatalogue,
  measurements: DeviceRecord,
): boolean {
  return properties.allValues.some((key) => {
    const value = measurements[key];
    return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
  });
}

export function buildSavedElement(
  properties: MeasurementCatalogue,
  measurements: DeviceRecord,
  elevation: unknown,
  name: string,
  now: Date,
): SavedElement {
  const meas: Partial<Record<MeasurementKey, RecordValue>> = {};
  for (const key of Object.keys(properties.namesParser) as MeasurementKey[]) {
    const value = measurements[key];
    if (!isShowable(value) || value === "") continue;
    const shown = shownValue(key, value, elevation);
    meas[key] = key === "p" && typeof shown === "number" ? String(shown) : shown;
  }
  return { date: savedDate(now), meas, name };
}

/** value ÷ divisor cut to its integer part, computed on the decimal digits so 12.4 ÷ 0.2 is 62. */
function truncatedQuotient(value: number, divisor: number): bigint {
  const a = decimal(value);
  const b = decimal(divisor);
  // a.units / 10^a.scale ÷ b.units / 10^b.scale
  const numerator = a.units * 10n ** BigInt(Math.max(0, b.scale - a.scale));
  const denominator = b.units * 10n ** BigInt(Math.max(0, a.scale - b.scale));
  return numerator / denominator;
}

function decimal(value: number): { units: bigint; scale: number } {
  const [mantissa = "0", exponent = "0"] = String(value).toLowerCase().split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const scale = fraction.length - Number(exponent);
  const units = BigInt(whole + fraction);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}
