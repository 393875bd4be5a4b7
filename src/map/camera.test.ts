/*
 * Checks the conversions between visible bounds, screen regions and the map library's camera. The
 * table cases feed bounds through regionOfBounds; the zoom cases tie libraryZoom to zoomOfSpan;
 * the last case checks cameraTarget against libraryZoom itself, so it relies on the zoom cases
 * holding. Results that pass through division or logarithms are mostly compared with a tolerance.
 */
import { describe, expect, it } from "vitest";
import { type Bounds, cameraTarget, libraryZoom, regionOfBounds } from "./camera";
import { zoomOfSpan } from "./geo";

describe("regionOfBounds", () => {
  it.each<[string, Bounds, [number, number, number, number]]>([
    ["central Europe", { west: 6, south: 23, east: 32, north: 73 }, [48, 19, 50, 26]],
    ["a town", { west: 19.9, south: 50, east: 20, north: 50.1 }, [50.05, 19.95, 0.1, 0.1]],
    // A map panned across the date line reports longitudes past 180.
    [
      "the Pacific east of the date line",
      { west: 170, south: -20, east: 200, north: 0 },
      [-10, -175, 20, 30],
    ],
    [
      "the Pacific west of it",
      { west: -200, south: -20, east: -170, north: 0 },
      [-10, 175, 20, 30],
    ],
  ])("reads %s", (_, bounds, [latitude, longitude, latitudeDelta, longitudeDelta]) => {
    const region = regionOfBounds(bounds);
    expect(region.latitude).toBeCloseTo(latitude, 9);
    // The middle is wrapped but the span is not: 170 to 200 has its middle at 185, which becomes
    // −175, while longitudeDelta stays 30.
    expect(region.longitude).toBeCloseTo(longitude, 9);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 9);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 9);
  });
});

describe("libraryZoom", () => {
  it.each<[number, number]>([
    [412, 0.35],
    [360, 12],
    [1024, 50],
  ])("differs from the screen's zoom by log2(512 ÷ %s px) at a span of %s°", (width, span) => {
    // The span cancels out, leaving only the width: 1024 px gives log2(0.5) = −1.
    expect(zoomOfSpan(span) - libraryZoom(span, width)).toBeCloseTo(Math.log2(512 / width), 12);
  });

  it("shows the whole world on 512 pixels at zoom 0", () => {
    expect(libraryZoom(360, 512)).toBe(0);
  });
});

describe("cameraTarget", () => {
  it("shows a longitude span of the latitude span times the window's proportions", () => {
    const target = cameraTarget({ lat: 52.2, lng: 15.5 }, 0.5, 412 / 800, 412);
    expect(target.center).toEqual([15.5, 52.2]);
    // The span is 0.5 × 0.515 = 0.2575°, and log2(360 ÷ 0.2575) is about 10.45.
    expect(target.zoom).toBeCloseTo(libraryZoom(0.5 * (412 / 800), 412), 12);
    // The screen's zoom of that span, which decides between icons and groups.
    expect(zoomOfSpan(0.5 * (412 / 800))).toBeCloseTo(10.45, 2);
  });
});
