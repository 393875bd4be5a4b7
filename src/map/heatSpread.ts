// The first step of the one-pass heat layer, taken on the main thread: each station's weight goes
// to the four texels around its place on the grid, in the channel of its class, shared by their
// nearness as a linear filter would share it. A software renderer pays dearly for every point it
// is asked to draw; here a station costs a few operations, and the graphics card is handed the
// grid's texels alone.

import type { HeatGrid } from "./heatBlur";
import { HEAT_CHANNELS, type HeatStation, TARGET_CHANNELS } from "./heatInstances";

export const SPREAD_TARGETS = HEAT_CHANNELS / TARGET_CHANNELS;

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
   * Per target, its four channels texel by texel, row by row from the bottom of the screen up, as
   * the graphics card reads a texture.
   */
  readonly targets: readonly Float32Array[];
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The stations' weights on the grid as the view places them. The arrays of `reused` are filled
 * anew when they have the grid's size, so that a moving map allocates nothing.
 */
export function spreadStations(
  stations: readonly HeatStation[],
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
      : {
          width,
          height,
          targets: Array.from(
            { length: SPREAD_TARGETS },
            () => new Float32Array(width * height * TARGET_CHANNELS),
          ),
        };
  for (const target of spread.targets) target.fill(0);
  const [ox = 0, oy = 0, , ow = 1] = view.origin;
  const [ax = 0, ay = 0, , aw = 0] = view.axisX;
  const [bx = 0, by = 0, , bw = 0] = view.axisY;
  // Clip coordinates to the place on the grid, measured from the centre of its first texel.
  const scaleX = screen.width / grid.texel / 2;
  const scaleY = screen.height / grid.texel / 2;
  const shiftX = scaleX + grid.margin - 0.5;
  const shiftY = scaleY + grid.margin - 0.5;
  const add = (
    target: Float32Array,
    channel: number,
    column: number,
    row: number,
    weight: number,
  ) => {
    if (column < 0 || column >= width || row < 0 || row >= height) return;
    const index = (row * width + column) * TARGET_CHANNELS + channel;
    target[index] = (target[index] ?? 0) + weight;
  };
  for (const { x, y, channel } of stations) {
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
    const target = spread.targets[Math.floor(channel / TARGET_CHANNELS)];
    if (target === undefined) continue;
    const fx = u - column;
    const fy = v - row;
    const own = channel % TARGET_CHANNELS;
    add(target, own, column, row, (1 - fx) * (1 - fy));
    add(target, own, column + 1, row, fx * (1 - fy));
    add(target, own, column, row + 1, (1 - fx) * fy);
    add(target, own, column + 1, row + 1, fx * fy);
  }
  return spread;
}
