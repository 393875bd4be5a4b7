/*
 * Checks the heat grid's geometry and its sums without a graphics card. gridSample repeats the
 * layer's steps in plain arithmetic on the texels and taps that heatGrid returns, and its results
 * are held against fixed bounds or against heatSample, which gets the same places and no grid. The
 * steps are written out a second time here, so a change to the layer's indices or half-texel
 * offsets has to be made in both.
 */
import { describe, expect, it } from "vitest";
import type { HeatKind } from "./content";
import { GRID_MARGIN, type HeatGrid, heatGrid, TAP_OFFSETS } from "./heatGrid";
import { type HeatPlace, heatSample } from "./heatMean";

const screen = (ratio: number) => ({ width: 412 * ratio, height: 800 * ratio });

/**
 * The heat layer's steps for one map, done here on a grid of its own: the places, in screen
 * pixels, shared among the four texels around them, the taps gathered for each texel, and the
 * sums then read linearly at a place of the screen, as the graphics card's filter reads them.
 */
function gridSample(
  grid: HeatGrid,
  kind: HeatKind,
  places: readonly HeatPlace[],
  x: number,
  y: number,
) {
  const width = grid.width + 2 * grid.margin;
  const height = grid.height + 2 * grid.margin;
  const spread = new Float64Array(width * height * 2);
  for (const place of places) {
    // Texel centres lie at half texels, hence the 0.5, and the margin shifts the place into the
    // wider spread grid. With a margin of 8, a place 10.8 texels across gives u = 18.3: column 18
    // takes 0.7 of it and column 19 takes 0.3.
    const u = place.x / grid.texel - 0.5 + grid.margin;
    const v = place.y / grid.texel - 0.5 + grid.margin;
    const [column, row] = [Math.floor(u), Math.floor(v)];
    for (const [dc, dr] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ] as const) {
      const share = (dc ? u - column : 1 - u + column) * (dr ? v - row : 1 - v + row);
      const index = ((row + dr) * width + column + dc) * 2;
      spread[index] = (spread[index] ?? 0) + share * place.weight;
      spread[index + 1] = (spread[index + 1] ?? 0) + share;
    }
  }
  const gathered = (column: number, row: number): [number, number] => {
    let sums: [number, number] = [0, 0];
    for (const [index, [dc, dr]] of TAP_OFFSETS.entries()) {
      const from = ((row + grid.margin + dr) * width + column + grid.margin + dc) * 2;
      // The taps lie in pairs, air before soil, in the order of TAP_OFFSETS.
      const tap = grid.taps[index * 2 + (kind === "air" ? 0 : 1)] ?? 0;
      sums = [sums[0] + (spread[from] ?? 0) * tap, sums[1] + (spread[from + 1] ?? 0) * tap];
    }
    return sums;
  };
  // No margin here: gathered adds it when it reads the spread.
  const u = x / grid.texel - 0.5;
  const v = y / grid.texel - 0.5;
  const [column, row] = [Math.floor(u), Math.floor(v)];
  let weighted = 0;
  let density = 0;
  for (const [dc, dr] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ] as const) {
    const share = (dc ? u - column : 1 - u + column) * (dr ? v - row : 1 - v + row);
    const [texelWeighted, texelDensity] = gathered(column + dc, row + dr);
    weighted += share * texelWeighted;
    density += share * texelDensity;
  }
  // Where no kernel reaches there is no mean, and 0 / 0 would give NaN.
  return { value: density > 0 ? weighted / density : null, density };
}

describe("heatGrid", () => {
  it.each<[string, number, number, number]>([
    ["far, at 1×", 100, 80, 1],
    ["far, on a 2.625× phone", 100, 80, 2.625],
    ["near, at 1×", 150, 100, 1],
    ["near, at 3×", 150, 100, 3],
  ])("covers the screen, and its taps reach the widest radius, %s", (_, air, soil, ratio) => {
    const { width, height } = screen(ratio);
    const grid = heatGrid({ width, height }, { air: air * ratio, soil: soil * ratio });
    expect(grid.width * grid.texel).toBeGreaterThanOrEqual(width);
    // One column fewer would fall short: for radii 100 and 80 at 1× a texel is 80 / 6 = 13.33
    // pixels, so 31 columns cover 413 pixels and 30 only 400 of the 412.
    expect((grid.width - 1) * grid.texel).toBeLessThan(width);
    expect(grid.height * grid.texel).toBeGreaterThanOrEqual(height);
    expect(grid.margin).toBe(GRID_MARGIN);
    // The taps reach as far as the wider kernel does.
    expect((GRID_MARGIN + 1) * grid.texel).toBeGreaterThanOrEqual(air * ratio);
    // The grid does not grow with the pixel ratio: its texels do.
    expect(grid.width).toBe(heatGrid(screen(1), { air, soil }).width);
  });

  // Zero pixels round up to zero texels; the floor of one keeps the layer's textures from having
  // no size, which a framebuffer cannot draw into.
  it("keeps a grid of one texel for a screen of nothing", () => {
    const grid = heatGrid({ width: 0, height: 0 }, { air: 100, soil: 80 });
    expect([grid.width, grid.height]).toEqual([1, 1]);
  });
});

describe.each<[HeatKind, number, number]>([
  ["air", 100, 100],
  ["soil", 80, 80],
  ["air", 150, 150],
  ["soil", 100, 150],
])("the grid's sums of the %s map, radius %s, the widest %s", (kind, radius, widest) => {
  const grid = heatGrid(screen(1), { air: widest, soil: radius });

  it.each<[string, number, number]>([
    ["on a texel's centre", 0.5, 0.5],
    ["halfway between four", 1, 1],
    ["a third of the way", 0.8, 0.5],
  ])("give a lone station its weight and full density at its place %s", (_, du, dv) => {
    const place = { x: (10 + du) * grid.texel, y: (20 + dv) * grid.texel, weight: 0.2 };
    const { value, density } = gridSample(grid, kind, [place], place.x, place.y);
    expect(value).toBeCloseTo(0.2, 6);
    // Halfway between four texels, spreading and reading back average the kernel to (k(0) + 2 k(1)
    // + k(√2)) / 4, which the gain brings to 1. On a centre the station keeps k(0) whole and so
    // lands above 1, for which the upper bound leaves room.
    expect(density).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(density).toBeLessThan(1.15);
  });

  it("fade a lone station's density with its kernel, to nothing soon past the radius", () => {
    const place = { x: 10.3 * grid.texel, y: 20.6 * grid.texel, weight: 1 };
    for (const share of [0.25, 0.5, 0.75]) {
      const x = place.x + share * radius;
      const exact = heatSample([place], x, place.y, radius).density;
      const { density } = gridSample(grid, kind, [place], x, place.y);
      // Lifted by the gain that brings a lone station's peak to 1 wherever it stands.
      expect(density / exact).toBeGreaterThan(0.97);
      expect(density / exact).toBeLessThan(1.15);
    }
    // The radius is 6 texels in all four cases, narrowed to about 5.75 for the taps. At 1.4 radii
    // the nearest texels that spread and read are 8 columns apart, so the density is exactly 0.
    expect(gridSample(grid, kind, [place], place.x + 1.4 * radius, place.y).density).toBe(0);
  });
});

describe("the grid's sums among many stations", () => {
  const grid = heatGrid(screen(1), { air: 100, soil: 80 });
  const radius = 100;

  it("keep within 1 of the exact mean among 138 good stations and 3 bad ones", () => {
    // A fixed scatter round the middle of Kraków's 60 pixels, the bad ones near its core.
    let seed = 7;
    // A seeded generator, so that every run gets the same scatter; its products stay far below
    // 2^53 and are exact.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const middle = { x: 12 * grid.texel, y: 24 * grid.texel };
    const scattered = (count: number, reach: number, weight: number) =>
      Array.from({ length: count }, () => {
        // The square root spreads the stations evenly over the disc instead of crowding them at
        // its middle.
        const [angle, distance] = [2 * Math.PI * random(), reach * Math.sqrt(random())];
        return {
          x: middle.x + distance * Math.cos(angle),
          y: middle.y + distance * Math.sin(angle),
          weight,
        };
      });
    const places = [...scattered(138, 60, 80), ...scattered(3, 10, 20)];
    for (const [dx, dy] of [
      [0, 0],
      [30, -10],
      [-45, 40],
      [80, 0],
    ] as const) {
      const at = { x: middle.x + dx, y: middle.y + dy };
      const exact = heatSample(places, at.x, at.y, radius).value ?? Number.NaN;
      const { value } = gridSample(grid, "air", places, at.x, at.y);
      // Weights here run to 100, so 1 is a hundredth of the scale. A missing value becomes NaN,
      // which fails the comparison instead of passing unseen.
      expect(Math.abs((value ?? Number.NaN) - exact)).toBeLessThan(1);
      expect(exact).toBeGreaterThan(70);
    }
  });
});
