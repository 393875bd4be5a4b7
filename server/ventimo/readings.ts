// A station's value of one result type at any moment: a smooth curve of its mean, the day,
// the year and a wandering of its own, drawn from the station's key alone, so any hour of its
// history can be computed without the others.

import { unit } from "./random";
import type { ValueModel } from "./resultTypes";
import { warsawHourOfDay } from "./warsawTime";

export const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const YEAR_DAYS = 365.2425;
/** Days from 1 January 1970 to a 28 July, the year's warmest day on the curve. */
const SUMMER_PEAK_DAY = 208;

/** One result type as one station measures it. */
export interface Channel {
  /** The station's key, shared by its channels. */
  readonly key: number;
  /** Tells this channel's randomness apart from the station's others. */
  readonly salt: number;
  readonly model: ValueModel;
  /** Where the station's mean lies between the model's low and high mean, 0 to 1. */
  readonly factor: number;
}

export function readingAt(channel: Channel, ms: number): number {
  const { model, factor } = channel;
  const [low, high] = model.mean;
  const mean = low + (high - low) * factor;
  const scale = model.relative ? mean : 1;
  const day = Math.cos((2 * Math.PI * (warsawHourOfDay(ms) - model.peakHour)) / 24);
  const season = Math.cos((2 * Math.PI * (ms / DAY_MS - SUMMER_PEAK_DAY)) / YEAR_DAYS);
  const hours = ms / HOUR_MS;
  const wander = 0.6 * smoothNoise(channel, hours / 6, 1) + 0.4 * smoothNoise(channel, hours, 2);
  const value =
    mean +
    scale * model.daily * day +
    (model.seasonal ?? 0) * season +
    scale * model.noise * wander;
  const clamped = Math.min(model.max, Math.max(model.min, value));
  const power = 10 ** model.decimals;
  return Math.round(clamped * power) / power;
}

/** Noise from −1 to 1 that changes gently from one whole step of `at` to the next. */
function smoothNoise(channel: Channel, at: number, octave: number): number {
  const step = Math.floor(at);
  const t = at - step;
  const eased = t * t * (3 - 2 * t);
  const from = unit(channel.key, channel.salt, octave, step) * 2 - 1;
  const to = unit(channel.key, channel.salt, octave, step + 1) * 2 - 1;
  return from + (to - from) * eased;
}
