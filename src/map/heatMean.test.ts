/*
 * Checks the kernel at set distances, then the sample built from it, read at the origin with a
 * radius of 100. A ring puts its stations equally far from that point, so their kernels are equal
 * and cancel out of the mean, which leaves expected values that can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { type HeatPlace, heatKernel, heatSample } from "./heatMean";

/**
 * One spread is a third of this, so 40 out is 1.2 spreads and 50 out is 1.5, where the kernel is
 * exp(−1.125).
 */
const RADIUS = 100;

/** `count` stations of one weight evenly round the point (0, 0) at `distance`. */
function ring(count: number, distance: number, weight: number, turn = 0): HeatPlace[] {
  return Array.from({ length: count }, (_, index) => {
    const angle = turn + (2 * Math.PI * index) / count;
    return { x: distance * Math.cos(angle), y: distance * Math.sin(angle), weight };
  });
}

describe("heatKernel", () => {
  it.each<[string, number, number]>([
    ["is 1 at the station", 0, 1],
    ["falls to exp(−½) a third of the radius out", RADIUS / 3, Math.exp(-0.5)],
    ["falls to exp(−4.5) just inside the radius", RADIUS - 1e-9, Math.exp(-4.5)],
    ["ends at the radius", RADIUS, 0],
    ["stays nothing beyond it", 3 * RADIUS, 0],
  ])("%s", (_, distance, kernel) => {
    expect(heatKernel(distance, RADIUS)).toBeCloseTo(kernel, 9);
  });
});

describe("heatSample", () => {
  // The last two columns are the expected mean and a floor for it. With all 141 stations 40 out
  // the mean is 11100 / 141 ≈ 78.7; with the bad ones at the point itself, the good kernels are
  // about 0.325 against 1 and the mean falls to about 76.2.
  it.each<[string, HeatPlace[], number, number]>([
    ["a lone station gives its own weight", [{ x: 30, y: -20, weight: 40 }], 40, 0],
    [
      "two stations at the same distance, 0 and 100, give 50",
      [
        { x: -40, y: 0, weight: 0 },
        { x: 40, y: 0, weight: 100 },
      ],
      50,
      0,
    ],
    [
      "138 good stations and 3 bad ones around a point stay near good",
      [...ring(138, 40, 80), ...ring(3, 40, 20, 0.1)],
      (138 * 80 + 3 * 20) / 141,
      // Good is 80, moderate 60: the mean must stay by far nearer good.
      75,
    ],
    [
      "the same 3 bad ones at the point itself, the good ones further out, still stay near good",
      [...ring(138, 50, 80), ...ring(3, 0, 20)],
      (138 * Math.exp(-1.125) * 80 + 3 * 20) / (138 * Math.exp(-1.125) + 3),
      75,
    ],
    [
      "50 000 stations at one point give a finite, exact value",
      Array.from({ length: 50_000 }, (_, index) => ({ x: 10, y: 10, weight: index % 2 ? 100 : 0 })),
      50,
      0,
    ],
  ])("%s", (_, points, mean, atLeast) => {
    const { value, density } = heatSample(points, 0, 0, RADIUS);
    expect(value).not.toBeNull();
    expect(Number.isFinite(value)).toBe(true);
    // A null turns into NaN here, which is not less than 1, so it cannot pass for a mean of 0.
    expect(Math.abs((value ?? Number.NaN) - mean)).toBeLessThan(1);
    expect(value).toBeGreaterThanOrEqual(atLeast);
    expect(density).toBeGreaterThan(0);
  });

  it("adds up one kernel per station as the density", () => {
    expect(heatSample(ring(141, 40, 80), 0, 0, RADIUS).density).toBeCloseTo(
      141 * Math.exp(-0.5 * 1.2 ** 2),
      9,
    );
    // A station of weight 0 still counts, and at distance 0 its kernel is exactly 1, so the sum
    // needs no tolerance.
    expect(heatSample(ring(50_000, 0, 0), 0, 0, RADIUS).density).toBe(50_000);
  });

  it.each<[string, HeatPlace[]]>([
    ["no station at all", []],
    ["stations on the radius", ring(12, RADIUS, 0)],
    ["stations beyond it", ring(12, 1.5 * RADIUS, 100)],
  ])("gives null and no density with %s", (_, points) => {
    expect(heatSample(points, 0, 0, RADIUS)).toEqual({ value: null, density: 0 });
  });
});
