// What the one-pass heat layer hands the graphics card: the stations as squares around their
// places in Web Mercator (split in two single floats, so that the map stays steady at street
// zoom), with the channel of their class and their weight; each channel's colour and opacity.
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

/** Floats per corner: x and y high, x and y low, channel, weight, the corner's x and y of ±1. */
export const VERTEX_FLOATS = 8;
const CORNERS = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
] as const;
/** Corners per square. */
export const SQUARE_VERTICES = CORNERS.length;
/**
 * Stations of one class closer than this on the screen are drawn as one of their summed weight:
 * an eighth of the smallest heat radius, so that the sum differs from the separate kernels by
 * little even when the map is zoomed in by almost one level before the next grid is taken.
 */
export const MERGE_CELL_PX = 20;
/** The library's world at zoom 0 is 512 pixels wide. */
const WORLD_PX = 512;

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

/**
 * The squares drawn at a whole zoom level: the stations of one class in one cell of the level's
 * grid become one square at their mean place, weighted by their number. Far fewer squares where
 * stations crowd, and the sum of their kernels stays what it would be.
 */
export function heatVertices(stations: readonly HeatStation[], level: number): Float32Array {
  const cells = Math.ceil((WORLD_PX * 2 ** level) / MERGE_CELL_PX);
  // Keys of cell and channel stay whole numbers up to here; deeper, no two stations share a
  // cell but at the same place, and each is drawn on its own.
  const merging = cells * cells * HEAT_CHANNELS < Number.MAX_SAFE_INTEGER;
  const merged = new Map<number, { x: number; y: number; channel: number; count: number }>();
  for (const [index, { x, y, channel }] of stations.entries()) {
    const cell = Math.floor(y * cells) * cells + Math.floor(x * cells);
    const key = merging ? cell * HEAT_CHANNELS + channel : index;
    const group = merged.get(key);
    if (group === undefined) merged.set(key, { x, y, channel, count: 1 });
    else {
      group.x += x;
      group.y += y;
      group.count += 1;
    }
  }
  const data = new Float32Array(merged.size * SQUARE_VERTICES * VERTEX_FLOATS);
  let offset = 0;
  for (const { x, y, channel, count } of merged.values()) {
    const [xHigh, xLow] = splitFloat(x / count);
    const [yHigh, yLow] = splitFloat(y / count);
    for (const [cornerX, cornerY] of CORNERS) {
      data[offset] = xHigh;
      data[offset + 1] = yHigh;
      data[offset + 2] = xLow;
      data[offset + 3] = yLow;
      data[offset + 4] = channel;
      data[offset + 5] = count;
      data[offset + 6] = cornerX;
      data[offset + 7] = cornerY;
      offset += VERTEX_FLOATS;
    }
  }
  return data;
}

/**
 * Two triangles for each square of four corners. Squares of their own rather than one square
 * drawn once per station: Chromium's software renderer drew those many times slower.
 */
export function squareIndices(squares: number): Uint32Array {
  const indices = new Uint32Array(squares * 6);
  for (let square = 0; square < squares; square += 1) {
    const first = square * SQUARE_VERTICES;
    indices.set([first, first + 1, first + 2, first + 2, first + 1, first + 3], square * 6);
  }
  return indices;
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
