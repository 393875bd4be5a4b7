// What the one-pass heat layer hands the graphics card: the stations' places in Web Mercator
// (split in two single floats, so that the map stays steady at street zoom) with the channel of
// their class; each channel's colour and opacity.
// Air classes fill channels 0–5 in drawing order, soil classes 8–11, and the channels are laid
// over one another in that order, worst on top.

import type { HeatKind, HeatPoint } from "./content";
import { type HeatBand, nearestBand } from "./heatLayers";

/** Three targets of four channels each. */
export const HEAT_CHANNELS = 12;
const FIRST_CHANNEL: Record<HeatKind, number> = { air: 0, soil: 8 };
/** The map library's limit, beyond which Web Mercator runs off to infinity. */
const MAX_LATITUDE = 85.051129;

export interface MercatorPlace {
  readonly x: number;
  readonly y: number;
}

/** 0 to 1 from the west edge and from the north edge of the world square. */
export function mercator(lat: number, lng: number): MercatorPlace {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return {
    x: (lng + 180) / 360,
    y: 0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI),
  };
}

/** A value as a single float and the single float of what that leaves out. */
export function splitFloat(value: number): readonly [number, number] {
  const high = Math.fround(value);
  return [high, Math.fround(value - high)];
}

export interface HeatStation {
  readonly x: number;
  readonly y: number;
  readonly channel: number;
}

/** The stations of one heat map in Web Mercator, each with the channel of its nearest band. */
export function heatStations(
  kind: HeatKind,
  points: readonly HeatPoint[],
  bands: readonly HeatBand[],
): HeatStation[] {
  return points.flatMap(({ lat, lng, weight }) => {
    const band = nearestBand(bands, weight);
    if (band === null) return [];
    return [{ ...mercator(lat, lng), channel: FIRST_CHANNEL[kind] + bands.indexOf(band) }];
  });
}

/** Floats per station: x and y high, x and y low, channel. */
export const STATION_FLOATS = 5;

/** Channels per target. */
export const TARGET_CHANNELS = 4;

export interface HeatPlaces {
  /** The stations as the graphics card reads them, one point each, target by target. */
  readonly data: Float32Array;
  /** Where each target's stations begin in it, and their places from west to east. */
  readonly targets: readonly { readonly first: number; readonly xs: Float64Array }[];
}

/**
 * The stations target by target, so that each target is drawn into on its own, and in each from
 * west to east, so that those in view are found.
 */
export function heatPlaces(stations: readonly HeatStation[]): HeatPlaces {
  const targetOf = ({ channel }: HeatStation) => Math.floor(channel / TARGET_CHANNELS);
  const sorted = [...stations].sort((a, b) => targetOf(a) - targetOf(b) || a.x - b.x);
  const data = new Float32Array(sorted.length * STATION_FLOATS);
  for (const [index, { x, y, channel }] of sorted.entries()) {
    const [xHigh, xLow] = splitFloat(x);
    const [yHigh, yLow] = splitFloat(y);
    data.set([xHigh, yHigh, xLow, yLow, channel], index * STATION_FLOATS);
  }
  let first = 0;
  const targets = Array.from({ length: HEAT_CHANNELS / TARGET_CHANNELS }, (_, target) => {
    const xs = Float64Array.from(
      sorted.filter((station) => targetOf(station) === target),
      ({ x }) => x,
    );
    const run = { first, xs };
    first += xs.length;
    return run;
  });
  return { data, targets };
}

/**
 * The runs of stations, as [first, count], whose places lie from `west` to `east` in the world's
 * copies: the span may cross the date line, where it takes the east end of the world and the
 * west end of the next copy.
 */
export function placesBetween(
  xs: Float64Array,
  west: number,
  east: number,
): readonly (readonly [number, number])[] {
  if (xs.length === 0 || east < west) return [];
  if (east - west >= 1) return [[0, xs.length]];
  const from = west - Math.floor(west);
  const to = from + (east - west);
  const run = (low: number, high: number): [number, number] => {
    const first = countBelow(xs, low, false);
    return [first, countBelow(xs, high, true) - first];
  };
  const runs = to <= 1 ? [run(from, to)] : [run(from, 1), run(0, to - 1)];
  return runs.filter(([, count]) => count > 0);
}

/** How many of the sorted values lie below `value`, or also at it. */
function countBelow(xs: Float64Array, value: number, orAt: boolean): number {
  let low = 0;
  let high = xs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const x = xs[middle] ?? 0;
    if (x < value || (orAt && x === value)) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface ChannelPaint {
  /** Red, green and blue, 0 to 1, of each channel. */
  readonly colors: Float32Array;
  /** The opacity of each channel's heat map; 0 for a channel no class uses. */
  readonly opacities: Float32Array;
}

/** The colours and opacities of the channels, from the bands of both heat maps in drawing order. */
export function channelPaint(bands: Readonly<Record<HeatKind, readonly HeatBand[]>>): ChannelPaint {
  const colors = new Float32Array(HEAT_CHANNELS * 3);
  const opacities = new Float32Array(HEAT_CHANNELS);
  for (const kind of ["air", "soil"] as const) {
    for (const [index, band] of bands[kind].entries()) {
      const channel = FIRST_CHANNEL[kind] + index;
      colors.set(rgb(band.color), channel * 3);
      opacities[channel] = band.opacity;
    }
  }
  return { colors, opacities };
}

function rgb(hex: string): number[] {
  return [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255);
}
