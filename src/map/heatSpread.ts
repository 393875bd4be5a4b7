// The first step of the heat layer, taken on the main thread: each station goes to the four
// texels around its place on the grid, shared by their nearness as a linear filter would share
// it, with its weight in one channel and its share alone in the next. A software renderer pays
// dearly for every point it is asked to draw; here a station costs a few operations, and the
// graphics card is handed the grid's texels alone.

import type { HeatKind } from "./content";
import type { HeatGrid } from "./heatGrid";
import type { HeatStation } from "./heatInstances";

/** Per texel: the air's weights and shares, then the soil's. */
export const SPREAD_CHANNELS = 4;
const FIRST_CHANNEL: Readonly<Record<HeatKind, number>> = { air: 0, soil: 2 };

/** The projection by which the stations are placed on the grid. */
export interface GridView {
  /** The middle of the screen in world units, 0 to 1. */
  readonly center: { readonly x: number; readonly y: number };
  /** Clip coordinates of the middle, and what one world unit east and south adds to them. */
  readonly origin: readonly number[];
  readonly axisX: readonly number[];
  readonly axisY: readonly number[];
}

export interface HeatSpread {
  /** Texels across and down, the grid's margin on every side included. */
  readonly width: number;
  readonly height: number;
  /**
   * The four channels texel by texel, row by row from the bottom of the screen up, as the
   * graphics card reads a texture.
   */
  readonly texels: Float32Array;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The stations on the grid as the view places them. The array of `reused` is filled anew when it
 * has the grid's size, so that a moving map allocates nothing.
 */
export function spreadStations(
  stations: Readonly<Record<HeatKind, readonly HeatStation[]>>,
  view: GridView,
  grid: HeatGrid,
  screen: Size,
  reused: HeatSpread | null = null,
): HeatSpread {
  const width = grid.width + 2 * grid.margin;
  const height = grid.height + 2 * grid.margin;
  const spread =
    reused !== null && reused.width === width && reused.height === height
      ? reused
      : { width, height, texels: new Float32Array(width * height * SPREAD_CHANNELS) };
  const { texels } = spread;
  texels.fill(0);
  const [ox = 0, oy = 0, , ow = 1] = view.origin;
  const [ax = 0, ay = 0, , aw = 0] = view.axisX;
  const [bx = 0, by = 0, , bw = 0] = view.axisY;
  // Clip coordinates to the place on the grid, measured from the centre of its first texel.
  const scaleX = screen.width / grid.texel / 2;
  const scaleY = screen.height / grid.texel / 2;
  const shiftX = scaleX + grid.margin - 0.5;
  const shiftY = scaleY + grid.margin - 0.5;
  const add = (channel: number, column: number, row: number, share: number, weight: number) => {
    if (column < 0 || column >= width || row < 0 || row >= height) return;
    const index = (row * width + column) * SPREAD_CHANNELS + channel;
    texels[index] = (texels[index] ?? 0) + share * weight;
    texels[index + 1] = (texels[index + 1] ?? 0) + share;
  };
  for (const kind of ["air", "soil"] as const) {
    const channel = FIRST_CHANNEL[kind];
    for (const { x, y, weight } of stations[kind]) {
      let dx = x - view.center.x;
      // The copy of the world nearest to the middle of the screen.
      dx -= Math.floor(dx + 0.5);
      const dy = y - view.center.y;
      const w = ow + aw * dx + bw * dy;
      const u = ((ox + ax * dx + bx * dy) / w) * scaleX + shiftX;
      const v = ((oy + ay * dx + by * dy) / w) * scaleY + shiftY;
      const column = Math.floor(u);
      const row = Math.floor(v);
      if (!(column >= -1 && column < width && row >= -1 && row < height)) continue;
      const fx = u - column;
      const fy = v - row;
      add(channel, column, row, (1 - fx) * (1 - fy), weight);
      add(channel, column + 1, row, fx * (1 - fy), weight);
      add(channel, column, row + 1, (1 - fx) * fy, weight);
      add(channel, column + 1, row + 1, fx * fy, weight);
    }
  }
  return spread;
}
