// The coarse grid on which the heat layer adds up its stations' kernels: every station lands on
// the four texels around its place, and every texel gathers the kernel from a disc of texels
// around it. The cost follows the texels and the disc's taps, not the stations; the texels grow
// with the kernel, so that the disc keeps its taps.

import type { HeatKind } from "./content";
import { heatKernel } from "./heatMean";

/**
 * The narrower kernel's radius in texels, unless the wider one would then reach past the taps.
 * A software renderer pays for every texel and every tap; fewer texels to the radius would let
 * a lone station's peak change with where it stands among them.
 */
const NARROWER_RADIUS = 6;
/** The air's radius is at most one and a half times the soil's. */
const WIDER_RADIUS = 9;

/** How far the taps reach, in texels: the grid's margin. */
export const GRID_MARGIN = Math.ceil(WIDER_RADIUS) - 1;

/** The texels a texel gathers from, as [column, row] offsets: all within the wider radius. */
export const TAP_OFFSETS: readonly (readonly [number, number])[] = Array.from(
  { length: 2 * GRID_MARGIN + 1 },
  (_, row) => row - GRID_MARGIN,
).flatMap((row) =>
  Array.from({ length: 2 * GRID_MARGIN + 1 }, (_, column) => column - GRID_MARGIN)
    .filter((column) => heatKernel(Math.hypot(column, row), WIDER_RADIUS) > 0)
    .map((column) => [column, row] as const),
);

export interface HeatGrid {
  /** Device pixels per texel. */
  readonly texel: number;
  /** Texels across and down the screen. */
  readonly width: number;
  readonly height: number;
  /** Texels around the screen, for the stations just off it whose heat reaches into it. */
  readonly margin: number;
  /** Per offset of `TAP_OFFSETS`, the kernel of the air and that of the soil heat map. */
  readonly taps: Float32Array;
}

/** The grid for a screen of the given device pixels and the kernels' radii in device pixels. */
export function heatGrid(
  screen: { readonly width: number; readonly height: number },
  radius: Readonly<Record<HeatKind, number>>,
): HeatGrid {
  const [narrower, wider] = [radius.air, radius.soil].sort((a, b) => a - b) as [number, number];
  const texel = Math.max(1, narrower / NARROWER_RADIUS, wider / WIDER_RADIUS);
  const inTexels = { air: tapRadius(radius.air / texel), soil: tapRadius(radius.soil / texel) };
  const gain = { air: peakGain(inTexels.air), soil: peakGain(inTexels.soil) };
  // Whole vectors of four for the graphics card.
  const taps = new Float32Array(Math.ceil(TAP_OFFSETS.length / 2) * 4);
  for (const [index, [column, row]] of TAP_OFFSETS.entries()) {
    const distance = Math.hypot(column, row);
    taps[index * 2] = heatKernel(distance, inTexels.air) * gain.air;
    taps[index * 2 + 1] = heatKernel(distance, inTexels.soil) * gain.soil;
  }
  return {
    texel,
    width: Math.max(1, Math.ceil(screen.width / texel)),
    height: Math.max(1, Math.ceil(screen.height / texel)),
    margin: GRID_MARGIN,
    taps,
  };
}

/**
 * A station between texels shares itself among them and so peaks lower than one on a texel. The
 * gain makes up for the worst place, halfway between four, so that a lone station reaches
 * density 1 wherever it stands. The mean, a ratio of two sums, is the same with it as without.
 */
function peakGain(radius: number): number {
  const peak =
    (heatKernel(0, radius) + 2 * heatKernel(1, radius) + heatKernel(Math.SQRT2, radius)) / 4;
  return 1 / peak;
}

/**
 * Shared among four texels and read back linearly, a station's kernel widens: each step adds a
 * sixth of a texel's square to its variance along each axis. The taps' kernel is as much
 * narrower, so that the picture keeps the kernel's width; the same function, a smaller radius.
 */
function tapRadius(radius: number): number {
  return radius * Math.sqrt(Math.max(0.25, 1 - 3 / (radius * radius)));
}
