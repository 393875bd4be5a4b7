// The lamp settings as the post's record offers them: which sections, modes and sensors it has,
// what a slider reads, and what a change puts into the pending changes. Every choice shown comes
// from the record; a change only reaches the record after the post has applied it.

import type { Translate } from "../i18n/types";
import type { DeviceRecord, RecordValue } from "../protocol/record";

/** The one `setMainData` data of a change: the pending changes with it, and the request to send them. */
export interface PutData {
  readonly updates: DeviceRecord;
  readonly setUpdate: true;
}

/**
 * The pending changes with `fields` set. Members already pending keep their place, with the
 * new value when `fields` names them; the others come after, in the order of `fields`.
 */
export function putUpdates(updates: DeviceRecord, fields: DeviceRecord): PutData {
  return { updates: { ...updates, ...fields }, setUpdate: true };
}

function has(record: DeviceRecord, member: string): boolean {
  return record[member] !== undefined;
}

export type Mode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

const noMini = (record: DeviceRecord) => !has(record, "mini");
// The two display modes need the newer lamp driver.
const largeDriver = (record: DeviceRecord) => typeof record.ld === "number" && record.ld >= 8;
const always = () => true;

const MODES: readonly (readonly [Mode, (record: DeviceRecord) => boolean])[] = [
  [0, always],
  [1, always],
  [2, always],
  [3, noMini],
  [4, noMini],
  [6, largeDriver],
  [7, largeDriver],
  [5, always],
];

/** The modes the post offers, in display order. */
export function modeButtons(record: DeviceRecord): Mode[] {
  return MODES.filter(([, offered]) => offered(record)).map(([mode]) => mode);
}

export interface SensorButton {
  readonly text: string;
  /** `sensor` of the record: the pollutant that colours the main lamp. */
  readonly value: number;
}

/** The worst of all the post's pollutants drives the lamp. */
export const WORST_SENSOR = 99;

// The gas names are shown as they stand in every language.
const SENSORS: readonly (readonly [string, number, (record: DeviceRecord) => boolean])[] = [
  ["PM", 0, (r) => has(r, "2_5") || has(r, "10_0")],
  ["HCHO", 1, (r) => has(r, "f")],
  ["CO2", 6, (r) => has(r, "co2")],
  ["O3", 3, (r) => has(r, "o3")],
  ["NO2", 8, (r) => has(r, "no2")],
  ["SO2", 5, (r) => has(r, "so2")],
  ["CO", 2, (r) => has(r, "co")],
  ["CH2O", 7, (r) => has(r, "ch2o")],
  ["NOx", 4, (r) => has(r, "no2") && has(r, "no")],
  ["NO", 9, (r) => has(r, "no")],
  ["HCl", 10, (r) => has(r, "hcl")],
  ["HCn", 11, (r) => has(r, "hcn")],
];

/** The sensors the post can drive its lamp by, in display order, "the worst" first. */
export function sensorButtons(record: DeviceRecord, translate: Translate): SensorButton[] {
  return [
    { text: translate("Najgorszy"), value: WORST_SENSOR },
    ...SENSORS.filter(([, , offered]) => offered(record)).map(([text, value]) => ({ text, value })),
  ];
}

export type Section = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

const WARM_MODES: readonly RecordValue[] = [2, 3, 4];
const SLIDER_MEMBERS = ["brightness", "treshold", "position", "lt", "sensor"] as const;

/** The settings screen's sections shown for this record, top to bottom. */
export function visibleSections(record: DeviceRecord, hasPresets: boolean): Section[] {
  const shown: readonly (readonly [Section, boolean])[] = [
    [1, has(record, "mode")],
    [2, has(record, "warm") && WARM_MODES.includes(record.mode ?? null)],
    [3, SLIDER_MEMBERS.some((member) => has(record, member))],
    [4, has(record, "tz") && has(record, "tzn")],
    [5, has(record, "p")],
    [6, true],
    [7, true],
    [8, true],
    [9, true],
    [10, hasPresets],
  ];
  return shown.filter(([, visible]) => visible).map(([section]) => section);
}

export type SliderField = "brightness" | "treshold" | "position";

interface SliderScale {
  /** The value text shows the integer part of the value divided by this. */
  readonly divisor: number;
  readonly unit: string;
  /** Shown instead of a zero reading. */
  readonly zeroText?: (translate: Translate) => string;
}

const SCALES: Readonly<Record<SliderField, SliderScale>> = {
  // 0 to 150 shown as 0 to 100 %; 0 is the post's automatic brightness.
  brightness: { divisor: 1.5, unit: "%", zeroText: (translate) => translate("AUTO") },
  treshold: { divisor: 1, unit: "%" },
  // 32 steps of 11.25°.
  position: { divisor: 0.08888888888888889, unit: "°" },
};

/** The text beside a slider for its value, such as "13%", "45°" or "AUTO". */
export function sliderText(field: SliderField, value: number, translate: Translate): string {
  const { divisor, unit, zeroText } = SCALES[field];
  const shown = Math.trunc(value / divisor);
  return shown === 0 && zeroText ? zeroText(translate) : `${shown}${unit}`;
}

/** The threshold that goes with automatic brightness: the lamp may light at any light. */
const AUTO_TRESHOLD = 100;

/**
 * What letting a slider go at `value` dispatches, in order. Brightness 0 takes the threshold
 * to its maximum first; the second data holds both, so dispatched together they are one write.
 */
export function releaseSlider(field: SliderField, value: number, updates: DeviceRecord): PutData[] {
  if (field === "brightness" && value === 0) {
    const first = putUpdates(updates, { treshold: AUTO_TRESHOLD });
    return [first, putUpdates(first.updates, { brightness: 0 })];
  }
  return [putUpdates(updates, { [field]: value })];
}
