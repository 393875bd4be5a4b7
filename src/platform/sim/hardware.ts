// What a post is built with: it reports, and accepts settings for, only what it has.

import type { MeasurementKey } from "../../store/properties";

export interface NetworkModule {
  readonly gsm: boolean;
  /** Reports `staticnet` and the static address members, and accepts them. */
  readonly staticAddressing: boolean;
}

export interface PostHardware {
  /** The measurements the post reports. */
  readonly sensors: readonly MeasurementKey[];
  /** Measures nitrogen monoxide: reports `no`. */
  readonly no: boolean;
  /** The small variant (reports `mini`), without modes 3 and 4. */
  readonly mini: boolean;
  /** Reported as `ld`; modes 6 and 7 need 8 or more. Null: not reported. */
  readonly ld: number | null;
  /** Reports and accepts a time zone (`tz`, `tzn`). */
  readonly timeZone: boolean;
  /** Null when the post has no network module: it then reports no `wifi`. */
  readonly network: NetworkModule | null;
}

/** The lamp modes the post can run. */
export function offeredModes(hardware: PostHardware): readonly number[] {
  return [
    0,
    1,
    2,
    ...(hardware.mini ? [] : [3, 4]),
    5,
    ...(hardware.ld !== null && hardware.ld >= 8 ? [6, 7] : []),
  ];
}

/** The values of `sensor` the post can drive its lamp by: 99 is the worst of all. */
export function offeredSensors(hardware: PostHardware): readonly number[] {
  const has = (key: MeasurementKey | "no") =>
    key === "no" ? hardware.no : hardware.sensors.includes(key);
  const choices: [number, boolean][] = [
    [99, true],
    [0, has("2_5") || has("10_0")],
    [1, has("f")],
    [2, has("co")],
    [3, has("o3")],
    [4, has("no2") && has("no")],
    [5, has("so2")],
    [6, has("co2")],
    [7, has("ch2o")],
    [8, has("no2")],
    [9, has("no")],
    [10, has("hcl")],
    [11, has("hcn")],
  ];
  return choices.filter(([, offered]) => offered).map(([value]) => value);
}
