/*
 * Checks the arithmetic between the service's coordinates and the map's view: which positions
 * reach the map, how a longitude span becomes a zoom, how the first view follows the window's
 * shape, and where a place leaves the marker window. The functions are pure, so the tests share
 * only one constant region and need no order. Many cases sit on a limit or just past it, where the
 * comparisons could go either way.
 */
import { describe, expect, it } from "vitest";
import {
  initialView,
  inMarkerWindow,
  type LatLng,
  mapPosition,
  type Region,
  zoomOfSpan,
} from "./geo";

describe("mapPosition", () => {
  it("reads the service's crossed fields: latitude carries the longitude", () => {
    expect(mapPosition({ latitude: 15.546515, longitude: 52.236352 })).toEqual({
      lat: 52.236352,
      lng: 15.546515,
    });
  });

  // Both limits belong to the globe: exactly 90 and 180 pass, since only larger magnitudes are
  // refused.
  it.each<[string, number, number, LatLng]>([
    ["the origin", 0, 0, { lat: 0, lng: 0 }],
    ["the north pole on the date line", 180, 90, { lat: 90, lng: 180 }],
    ["the south pole on the other side", -180, -90, { lat: -90, lng: -180 }],
  ])("places %s", (_, latitude, longitude, position) => {
    expect(mapPosition({ latitude, longitude })).toEqual(position);
  });

  // NaN needs the finiteness test: comparing it with a limit is false, so the range test alone
  // would let it through.
  it.each<[string, number, number]>([
    ["a latitude past the pole", 19, 90.0001],
    ["a latitude below the south pole", 19, -91],
    ["a longitude past the date line", 180.5, 52],
    ["a longitude below it", -181, 52],
    ["uncrossed fields that put a latitude of 120 on the map", 52, 120],
    ["no number in latitude", Number.NaN, 52],
    ["no number in longitude", 19, Number.NaN],
    ["an infinite value", Number.POSITIVE_INFINITY, 52],
  ])("keeps off the map %s", (_, latitude, longitude) => {
    expect(mapPosition({ latitude, longitude })).toBeNull();
  });
});

describe("zoomOfSpan", () => {
  // Exact equality works because each quotient is a power of two: 360 / 0.3515625 is 1024, hence
  // 10, and 360 / 720 is 0.5, hence -1.
  it.each<[number, number]>([
    [360, 0],
    [180, 1],
    [0.3515625, 10],
    [720, -1],
  ])("a longitude span of %s° is zoom %s", (span, zoom) => {
    expect(zoomOfSpan(span)).toBe(zoom);
  });

  // 360 / 0.36 is 1000, whose log2 is just under 10; the rounding belongs to initialView alone.
  it("is not rounded", () => {
    expect(zoomOfSpan(0.36)).toBeCloseTo(9.9658, 4);
  });
});

describe("initialView", () => {
  // The upright phone gives 50 × 412 / 800 = 25.75, and log2(360 / 25.75), about 3.81, rounds to
  // 4.
  it.each<[string, number, number, number]>([
    ["a square window", 1, 50, 3],
    ["a phone upright", 412 / 800, 25.75, 4],
    ["a wide screen", 2, 100, 2],
  ])("shows central Europe on %s", (_, aspect, longitudeDelta, zoom) => {
    expect(initialView(aspect)).toEqual({
      region: { latitude: 48, longitude: 19, latitudeDelta: 50, longitudeDelta },
      zoom,
    });
  });
});

describe("inMarkerWindow", () => {
  // The window reaches a whole span to each side of the centre, so it covers lat 51 to 53 and lng
  // 17 to 21, each bound widened by 0.0001.
  const region: Region = { latitude: 52, longitude: 19, latitudeDelta: 1, longitudeDelta: 2 };

  it.each<[string, LatLng, boolean]>([
    ["the centre", { lat: 52, lng: 19 }, true],
    ["a place just off screen", { lat: 52.6, lng: 20.2 }, true],
    ["the corner of the doubled region", { lat: 53, lng: 21 }, true],
    ["the margin beyond the east edge", { lat: 52, lng: 21.00009 }, true],
    ["the margin beyond the south edge", { lat: 50.99991, lng: 19 }, true],
    ["past the margin in the east", { lat: 52, lng: 21.00011 }, false],
    ["past the margin in the west", { lat: 52, lng: 16.99989 }, false],
    ["past the margin in the north", { lat: 53.00011, lng: 19 }, false],
    ["past the margin in the south", { lat: 50.99989, lng: 19 }, false],
    ["a place far away", { lat: 40, lng: 19 }, false],
  ])("%s: %s", (_, position, inside) => {
    expect(inMarkerWindow(region, position)).toBe(inside);
  });

  it("takes each bound from its own span", () => {
    // 1.5° east lies within the longitude span of 2 but would not within the latitude span of 1.
    expect(inMarkerWindow(region, { lat: 52, lng: 20.5 })).toBe(true);
    expect(inMarkerWindow(region, { lat: 53.5, lng: 19 })).toBe(false);
  });
});
