/*
 * Replays on plain arrays, along one axis, what the graphics card does with the taps, and compares
 * the result with the Gaussian it should give. A station is shared between two texels,
 * blurredStation applies the taps from blurTaps through linearRead, and the tests read the row at
 * chosen distances. The heatGrid cases check the grid's size and that its taps reproduce the
 * kernel in screen pixels.
 */
import { describe, expect, it } from "vitest";
import { BLUR_PAIRS, blurTaps, heatGrid } from "./heatBlur";

const REACH = 2 * BLUR_PAIRS;

/** A row of texels as the graphics card holds it: centres at i + 0.5, read with a linear filter. */
function linearRead(row: readonly number[], at: number): number {
  // Moves from texel edges to centres: reading at 3.75 gives position 3.25, so three quarters of
  // texel 3 and one quarter of texel 4.
  const position = at - 0.5;
  const left = Math.floor(position);
  const share = position - left;
  // Reads past either end repeat the edge texel.
  const texel = (index: number) => row[Math.max(0, Math.min(row.length - 1, index))] ?? 0;
  return texel(left) * (1 - share) + texel(left + 1) * share;
}

/** One direction of the layer's work: a station shared among its two texels, then the blur. */
function blurredStation(place: number, taps: Float32Array, length = 4 * REACH): number[] {
  // A station at 20.8 gives 0.7 to texel 20, whose centre is 20.5, and 0.3 to texel 21; the shares
  // add up to 1.
  const spread = Array.from({ length }, (_, index) =>
    Math.max(0, 1 - Math.abs(index + 0.5 - place)),
  );
  const tap = (index: number) => [taps[index * 2] ?? 0, taps[index * 2 + 1] ?? 0] as const;
  return spread.map((_, index) => {
    const centre = index + 0.5;
    let sum = linearRead(spread, centre) * tap(0)[1];
    for (let pair = 1; pair <= BLUR_PAIRS; pair += 1) {
      const [offset, weight] = tap(pair);
      // The kernel is symmetric, so one weight serves the fetches on both sides.
      sum += (linearRead(spread, centre + offset) + linearRead(spread, centre - offset)) * weight;
    }
    return sum;
  });
}

describe("blurTaps", () => {
  it("reads in pairs what the Gaussian gives texel by texel, times the gain", () => {
    const spread = 3;
    const taps = blurTaps(spread);
    // On the centre of texel 20 the station falls into that texel alone, so the row shows the
    // kernel itself.
    const row = blurredStation(2 * REACH + 0.5, taps);
    const gain = taps[1] ?? 0;
    for (let distance = 0; distance <= REACH; distance += 1) {
      const expected = gain * Math.exp(-(distance * distance) / (2 * spread * spread));
      expect(row[2 * REACH + distance]).toBeCloseTo(expected, 6);
      expect(row[2 * REACH - distance]).toBeCloseTo(expected, 6);
    }
    // Eleven texels away, one beyond the farthest tap, nothing may arrive.
    expect(row[3 * REACH + 1]).toBe(0);
  });

  // Halfway is the worst place: both texels hold a half, and the gain brings each back to exactly
  // 1. The spread of 4/3 is soil's at near zoom, where its radius is 100 against 150 for air.
  it.each<[string, number, number]>([
    ["on a texel's centre", 0.5, 2],
    ["halfway between two", 1, 2],
    ["a third of the way", 0.8, 2],
    ["halfway, with the narrowest kernel", 1, 4 / 3],
  ])("gives a lone station density 1 or a little more at its place %s", (_, shift, spread) => {
    const place = 2 * REACH + shift;
    const row = blurredStation(place, blurTaps(spread));
    const alongOneAxis = linearRead(row, place);
    // The blur runs along rows and then columns, so the densities multiply; squaring puts the
    // station equally far off centre on both axes.
    const density = alongOneAxis * alongOneAxis;
    // The taps are single floats.
    expect(density).toBeGreaterThanOrEqual(1 - 1e-6);
    // On a centre with spread 2 the gain is about 1.062, and its square about 1.129 is the highest
    // of these cases.
    expect(density).toBeLessThan(1.15);
  });
});

describe("heatGrid", () => {
  const screen = (ratio: number) => ({ width: 412 * ratio, height: 800 * ratio });

  it.each<[string, number, number, number]>([
    ["far, at 1×", 100, 80, 1],
    ["far, on a 2.625× phone", 100, 80, 2.625],
    ["near, at 1×", 150, 100, 1],
    ["near, at 3×", 150, 100, 3],
  ])(
    "covers the screen and reaches five spreads of the widest kernel %s",
    (_, air, soil, ratio) => {
      const { width, height } = screen(ratio);
      const grid = heatGrid({ width, height }, { air: air * ratio, soil: soil * ratio });
      expect(grid.width * grid.texel).toBeGreaterThanOrEqual(width);
      // One column fewer would leave part of the screen uncovered, so the grid is no wider than
      // needed.
      expect((grid.width - 1) * grid.texel).toBeLessThan(width);
      expect(grid.height * grid.texel).toBeGreaterThanOrEqual(height);
      expect(grid.margin).toBe(REACH);
      const widest = (Math.max(air, soil) * ratio) / 3 / grid.texel;
      expect(5 * widest).toBeLessThanOrEqual(REACH + 1e-9);
      // The grid does not grow with the pixel ratio: its texels do.
      expect(grid.width).toBe(heatGrid(screen(1), { air, soil }).width);
    },
  );

  it.each<["air" | "soil", number]>([
    ["air", 100],
    ["soil", 80],
  ])("gives a lone %s station the map library's kernel of radius %s", (kind, radius) => {
    const grid = heatGrid(screen(1), { air: 100, soil: 80 });
    const place = 2 * REACH + 0.5;
    const row = blurredStation(place, grid.taps[kind]);
    for (const share of [0, 0.25, 0.5, 0.75, 1, 1.3]) {
      const pixels = share * radius;
      const density = linearRead(row, place + pixels / grid.texel);
      // The blur peaks at the gain rather than at 1, so the library's kernel is scaled by the
      // middle tap's weight before comparing.
      const kernel = Math.exp(-4.5 * share * share) * (grid.taps[kind][1] ?? 0);
      // Read linearly between texels a half to two thirds of a kernel's spread apart, the picture
      // keeps within 2.5 % of the peak: under 4 of 255 steps of the colour's opacity.
      expect(Math.abs(density - kernel)).toBeLessThan(0.025);
    }
  });

  it("keeps a grid of one texel for a screen of nothing", () => {
    const grid = heatGrid({ width: 0, height: 0 }, { air: 100, soil: 80 });
    // Rounding up a size of 0 still gives 0, so the lower bound of one texel has to step in.
    expect([grid.width, grid.height]).toEqual([1, 1]);
  });
});
