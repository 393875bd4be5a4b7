// Live-looking readings: every value is a sum of slow sines of the clock, with phases drawn
// from the post's id, so a post drifts smoothly, two posts differ, and a clock gives one answer.

import type { MeasurementKey } from "../../store/properties";

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;

/** Highest reading of the light sensor, in its own units. */
export const LIGHT_MAX = 100;

interface Profile {
  readonly base: number;
  /** A sine of each amplitude and period (minutes) is added to the base. */
  readonly amplitudes: readonly number[];
  readonly periods: readonly number[];
  readonly min: number;
  readonly max: number;
  /** Decimal places reported. */
  readonly digits: number;
}

type ParticleKey = "1_0" | "2_5" | "10_0";

// Around the first limits of each pollutant, so that the index levels move now and then.
const PROFILES: Record<Exclude<MeasurementKey, ParticleKey> | "no", Profile> = {
  t: { base: 20, amplitudes: [3.2, 1.2, 0.3], periods: [240, 37, 6], min: 15, max: 25, digits: 1 },
  h: { base: 62, amplitudes: [13, 6, 1], periods: [240, 43, 5], min: 20, max: 100, digits: 0 },
  // At sea level: the post reports it at its own height (`pressureAt`).
  p: { base: 1013, amplitudes: [13, 5, 1], periods: [720, 97, 11], min: 990, max: 1035, digits: 1 },
  o3: { base: 70, amplitudes: [35, 15], periods: [240, 33], min: 5, max: 200, digits: 1 },
  no2: { base: 60, amplitudes: [35, 20], periods: [90, 21], min: 2, max: 400, digits: 1 },
  so2: { base: 18, amplitudes: [10, 5], periods: [70, 19], min: 1, max: 300, digits: 1 },
  c6h6: { base: 3, amplitudes: [1.5, 1], periods: [80, 23], min: 0.1, max: 30, digits: 1 },
  co: { base: 900, amplitudes: [400, 250], periods: [120, 31], min: 100, max: 5000, digits: 0 },
  co2: { base: 520, amplitudes: [80, 40], periods: [60, 13], min: 400, max: 2000, digits: 0 },
  f: { base: 40, amplitudes: [25, 15], periods: [100, 27], min: 1, max: 400, digits: 1 },
  ch2o: { base: 45, amplitudes: [25, 15], periods: [110, 29], min: 1, max: 400, digits: 1 },
  ch4: { base: 0.4, amplitudes: [0.2, 0.1], periods: [150, 37], min: 0.05, max: 3, digits: 2 },
  hcl: { base: 8, amplitudes: [5, 3], periods: [95, 24], min: 0.1, max: 100, digits: 1 },
  hcn: { base: 1.5, amplitudes: [1, 0.5], periods: [85, 26], min: 0.1, max: 20, digits: 1 },
  db: { base: 50, amplitudes: [10, 6, 3], periods: [60, 7, 1], min: 25, max: 95, digits: 1 },
  no: { base: 20, amplitudes: [12, 6], periods: [80, 20], min: 1, max: 200, digits: 1 },
};

const PM25: Profile = {
  base: 24,
  amplitudes: [9, 5, 2],
  periods: [13, 41, 4],
  min: 3,
  max: 300,
  digits: 0,
};
/** A smoke episode: a sharp peak about once an hour, a few minutes long. */
const EPISODE_HEIGHT = 60;
const EPISODE_PERIOD_MINUTES = 53;
const EPISODE_SHARPNESS = 24;

const WIFI_SIGNAL: Profile = {
  base: -62,
  amplitudes: [9, 3],
  periods: [17, 3],
  min: -95,
  max: -30,
  digits: 0,
};
const GSM_SIGNAL: Profile = {
  base: -71,
  amplitudes: [10, 3],
  periods: [23, 4],
  min: -110,
  max: -45,
  digits: 0,
};

/** The readings of `keys` at `time` and `height` metres, plus `no` when the post measures it. */
export function measure(
  seed: string,
  keys: readonly MeasurementKey[],
  withNo: boolean,
  time: number,
  height: number,
): Record<string, number> {
  const readings: Record<string, number> = {};
  const pm25 = particles(seed, time);
  for (const key of keys) {
    readings[key] =
      key === "2_5"
        ? round(pm25, 0)
        : key === "1_0"
          ? round(pm25 * 0.72, 0)
          : key === "10_0"
            ? round(pm25 * 1.35 + 4 + 3 * wave(seed, "10_0", time, 17), 0)
            : key === "p"
              ? pressureAt(reading(seed, key, PROFILES.p, time), height)
              : reading(seed, key, PROFILES[key], time);
  }
  if (withNo) readings.no = reading(seed, "no", PROFILES.no, time);
  return readings;
}

/** The pressure `height` metres up of `seaLevel` hPa at sea level, by the barometric formula. */
export function pressureAt(seaLevel: number, height: number): number {
  return round(seaLevel * (1 - height / 44330) ** 5.255, PROFILES.p.digits);
}

/** Light intensity: dark at night, bright around noon (UTC), with passing clouds. */
export function light(seed: string, time: number): number {
  const minuteOfDay = (time / MINUTE_MS) % DAY_MINUTES;
  const daylight = Math.max(0, Math.sin((Math.PI * (minuteOfDay - 360)) / 720));
  const clouds = 0.85 + 0.15 * wave(seed, "l", time, 19);
  return clamp(Math.round(2 + 93 * daylight * clouds), 0, LIGHT_MAX);
}

export function wifiSignal(seed: string, time: number): number {
  return reading(seed, "rssi", WIFI_SIGNAL, time);
}

export function gsmSignal(seed: string, time: number): number {
  return reading(seed, "gsmStrenght", GSM_SIGNAL, time);
}

function particles(seed: string, time: number): number {
  const episode = Math.max(0, wave(seed, "episode", time, EPISODE_PERIOD_MINUTES));
  const value = drift(seed, "2_5", PM25, time) + EPISODE_HEIGHT * episode ** EPISODE_SHARPNESS;
  return clamp(value, PM25.min, PM25.max);
}

function reading(seed: string, key: string, profile: Profile, time: number): number {
  return round(clamp(drift(seed, key, profile, time), profile.min, profile.max), profile.digits);
}

function drift(seed: string, key: string, profile: Profile, time: number): number {
  return profile.amplitudes.reduce(
    (sum, amplitude, index) =>
      sum + amplitude * wave(seed, `${key}#${index}`, time, profile.periods[index] ?? 1),
    profile.base,
  );
}

function wave(seed: string, key: string, time: number, periodMinutes: number): number {
  return Math.sin((2 * Math.PI * time) / (periodMinutes * MINUTE_MS) + phase(`${seed}:${key}`));
}

/** A phase in [0, 2π) from an FNV-1a hash of the text. */
function phase(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash / 0x1_0000_0000) * 2 * Math.PI;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
