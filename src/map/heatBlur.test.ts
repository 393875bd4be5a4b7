/*
 * Replays along one axis, in plain numbers, what the heat layer does in its shaders, so that the
 * kernel can be checked without drawing. A station is shared between texels, blurred with the taps
 * that blurTaps or heatGrid made, and read back through the same linear filter the blur uses. The
 * other tests hold the grid's size against the screen and the radii, and the west and east limits
 * of gridSpan against a projection built by hand.
 */
import { describe, expect, it } from "vitest";
import { BLUR_PAIRS, blurTaps, gridSpan, heatGrid } from "./heatBlur";

const REACH = 2 * BLUR_PAIRS;

/** A row of texels as the graphics card holds it: centres at i + 0.5, read with a linear filter. */
function linearRead(row: readonly number[], at: number): number {
  // Moves the centres onto whole numbers: 2.5 becomes 2 and reads texel 2 alone, while 3 becomes
  // 2.5 and takes half each of texels 2 and 3.
  const position = at - 0.5;
  const left = Math.floor(position);
  const share = position - left;
  // Indices past either end repeat the edge texel, as the layer's clamped textures do.
  const texel = (index: number) => row[Math.max(0, Math.min(row.length - 1, index))] ?? 0;
  return texel(left) * (1 - share) + texel(left + 1) * share;
}

/** One direction of the layer's work: a station shared among its two texels, then the blur. */
function blurredStation(place: number, taps: Float32Array, length = 4 * REACH): number[] {
  // At place 32.5 texel 32 takes the whole weight; at 33 texels 32 and 33 take half each.
  const spread = Array.from({ length }, (_, index) =>
    Math.max(0, 1 - Math.abs(index + 0.5 - place)),
  );
  const tap = (index: number) => [taps[index * 2] ?? 0, taps[index * 2 + 1] ?? 0] as const;
  return spread.map((_, index) => {
    const centre = index + 0.5;
    let sum = linearRead(spread, centre) * tap(0)[1];
    // The middle tap is counted once above; each pair's offset is read on both sides with one
    // weight, which keeps the blur symmetric.
    for (let pair = 1; pair <= BLUR_PAIRS; pair += 1) {
      const [offset, weight] = tap(pair);
      sum += (linearRead(spread, centre + offset) + linearRead(spread, centre - offset)) * weight;
    }
    return sum;
  });
}

describe("blurTaps", () => {
  it("reads in pairs what the Gaussian gives texel by texel, times the gain", () => {
    const spread = 3;
    const taps = blurTaps(spread);
    // Place 32.5 is the centre of texel 32, so the station is a single 1 and the blurred row shows
    // the kernel itself.
    const row = blurredStation(2 * REACH + 0.5, taps);
    // The middle weight is the gain alone, because the Gaussian is 1 at distance 0.
    const gain = taps[1] ?? 0;
    for (let distance = 0; distance <= REACH; distance += 1) {
      const expected = gain * Math.exp(-(distance * distance) / (2 * spread * spread));
      expect(row[2 * REACH + distance]).toBeCloseTo(expected, 6);
      expect(row[2 * REACH - distance]).toBeCloseTo(expected, 6);
    }
    // Texel 49 is 17 away from the station, one past the last texel the taps read, so nothing at
    // all arrives.
    expect(row[3 * REACH + 1]).toBe(0);
  });

  // Halfway is the lowest peak: the two texels average to gain × (1 + falloff(1)) / 2, which is 1.
  // On a centre with spread 3.2 the gain of about 1.024 remains, so the density is about 1.05.
  it.each<[string, number, number]>([
    ["on a texel's centre", 0.5, 3.2],
    ["halfway between two", 1, 3.2],
    ["a third of the way", 0.8, 3.2],
    ["halfway, with the narrowest kernel", 1, 2.1],
  ])("gives a lone station density 1 or a little more at its place %s", (_, shift, spread) => {
    const place = 2 * REACH + shift;
    const row = blurredStation(place, blurTaps(spread));
    const alongOneAxis = linearRead(row, place);
    // The two-dimensional Gaussian is the product of its axes, and the station has the same shift
    // on both.
    const density = alongOneAxis * alongOneAxis;
    expect(density).toBeGreaterThanOrEqual(1 - 1e-9);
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
      // One column fewer would no longer cover the screen, so the grid holds no spare ones.
      expect((grid.width - 1) * grid.texel).toBeLessThan(width);
      expect(grid.height * grid.texel).toBeGreaterThanOrEqual(height);
      expect(grid.margin).toBe(REACH);
      // A third of the radius is the spread in pixels. For 100 at 1× that is 33.3, a texel is
      // about 10.4 pixels, and the spread comes to 3.2 texels, five of which make 16.
      const widest = (Math.max(air, soil) * ratio) / 3 / grid.texel;
      expect(5 * widest).toBeLessThanOrEqual(REACH + 1e-9);
      // The grid does not grow with the pixel ratio: its texels do.
      expect(grid.width).toBe(heatGrid(screen(1), { air, soil }).width);
    },
  );

  // Both kinds share a texel sized for the wider kernel, so soil has a spread of about 2.56 texels
  // against 3.2 for air.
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
      const kernel = Math.exp(-4.5 * share * share) * (grid.taps[kind][1] ?? 0);
      // The tolerance leaves room for reading between texel centres, where the filter follows
      // straight lines instead of the curve.
      expect(Math.abs(density - kernel)).toBeLessThan(0.01);
    }
  });

  it("keeps a grid of one texel for a screen of nothing", () => {
    const grid = heatGrid({ width: 0, height: 0 }, { air: 100, soil: 80 });
    expect([grid.width, grid.height]).toEqual([1, 1]);
  });
});

describe("gridSpan", () => {
  const screen = { width: 412, height: 800 };
  const grid = heatGrid(screen, { air: 100, soil: 80 });
  const worldPixels = 512 * 2 ** 7;
  const center = { x: 0.55, y: 0.33 };
  /** The map library's projection without pitch: clip = (rotated offset) × pixels ÷ half screen. */
  const view = (turn: number) => {
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
    const [sx, sy] = [(2 * worldPixels) / screen.width, (-2 * worldPixels) / screen.height];
    return {
      center,
      origin: [0, 0, 0, 1],
      axisX: [cos * sx, sin * sy, 0, 0],
      axisY: [-sin * sx, cos * sy, 0, 0],
    };
  };
  const reach = grid.margin * grid.texel;

  // The east side uses the grid's own width, 40 texels or about 416.7 pixels, which overshoots the
  // 412 of the screen.
  it("reaches the margin beyond the screen's west and east edges", () => {
    const { west, east } = gridSpan(view(0), grid, screen);
    expect(west).toBeCloseTo(center.x - (screen.width / 2 + reach) / worldPixels, 12);
    expect(east).toBeCloseTo(
      center.x + (grid.width * grid.texel - screen.width / 2 + reach) / worldPixels,
      12,
    );
  });

  it("follows a turned map: a quarter turn spans the screen's height", () => {
    const { west, east } = gridSpan(view(Math.PI / 2), grid, screen);
    const down = grid.height * grid.texel;
    expect(east - west).toBeCloseTo((down + 2 * reach) / worldPixels, 12);
  });

  // Parallel axes make the determinant 0, so no corner can be traced back to a place; infinite
  // limits then leave no station out.
  it("takes the whole world where the projection folds the map flat", () => {
    const flat = { center, origin: [0, 0, 0, 1], axisX: [1, 0, 0, 0], axisY: [1, 0, 0, 0] };
    const { west, east } = gridSpan(flat, grid, screen);
    expect(east - west).toBe(Number.POSITIVE_INFINITY);
  });
});
