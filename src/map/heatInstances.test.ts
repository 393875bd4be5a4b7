/*
 * Checks the projection at the edges and limits of the world square, and the turning of points
 * into stations.
 */
import { describe, expect, it } from "vitest";
import { heatStations, mercator } from "./heatInstances";

describe("mercator", () => {
  // At the pole itself the sine is 1 and the logarithm's divisor 0, so the last two rows rest on
  // the clamp.
  it.each<[string, number, number, number, number]>([
    ["the middle of the world", 0, 0, 0.5, 0.5],
    ["the west edge", 0, -180, 0, 0.5],
    ["the east edge", 0, 180, 1, 0.5],
    ["the library's northern limit", 85.051129, 0, 0.5, 0],
    ["the pole, held at that limit", 90, 0, 0.5, 0],
    ["the southern limit", -90, 0, 0.5, 1],
  ])("places %s", (_, lat, lng, x, y) => {
    const place = mercator(lat, lng);
    expect(place.x).toBeCloseTo(x, 6);
    expect(place.y).toBeCloseTo(y, 6);
  });
});

describe("heatStations", () => {
  // A weight of 0 must survive as a station: it still adds to the density.
  it("keeps every station, the worst class and the best, with its weight out of 1", () => {
    expect(
      heatStations([
        { lat: 52, lng: 19, weight: 0 },
        { lat: 50, lng: 20, weight: 100 },
      ]),
    ).toEqual([
      { ...mercator(52, 19), weight: 0 },
      { ...mercator(50, 20), weight: 1 },
    ]);
  });
});
