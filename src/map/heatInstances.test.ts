import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { initialColors } from "../store/colorsSlice";
import type { HeatPoint } from "./content";
import { channelPaint, HEAT_CHANNELS, heatStations, mercator } from "./heatInstances";
import { heatBands } from "./heatLayers";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);
const bands = { air: heatBands("air", 5, colors), soil: heatBands("soil", 5, colors) };

describe("mercator", () => {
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
  const point = (weight: number): HeatPoint => ({ lat: 52, lng: 19, weight });

  it.each<[string, "air" | "soil", number, number]>([
    ["a very good air station", "air", 100, 0],
    ["a good one", "air", 80, 1],
    ["a very bad one", "air", 0, 5],
    ["a station between stops, nearest", "air", 47, 3],
    ["the wettest soil", "soil", 100, 8],
    ["the driest soil", "soil", 0, 11],
  ])("gives %s the channel of its class, worse classes later", (_, kind, weight, channel) => {
    expect(heatStations(kind, [point(weight)], bands[kind])).toEqual([
      { ...mercator(52, 19), channel },
    ]);
  });
});

describe("channelPaint", () => {
  const paint = channelPaint(bands);
  const rgb = (hex: string) =>
    [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255);

  it("gives each class channel its band's colour and its heat map's opacity", () => {
    for (const [kind, first] of [
      ["air", 0],
      ["soil", 8],
    ] as const) {
      for (const [index, band] of bands[kind].entries()) {
        const channel = first + index;
        const color = [...paint.colors.slice(channel * 3, channel * 3 + 3)];
        expect(color).toEqual(rgb(band.color).map((value) => expect.closeTo(value, 6)));
        expect(paint.opacities[channel]).toBeCloseTo(band.opacity, 6);
      }
    }
  });

  it("leaves the channels no class uses transparent", () => {
    expect(paint.opacities).toHaveLength(HEAT_CHANNELS);
    expect([paint.opacities[6], paint.opacities[7]]).toEqual([0, 0]);
  });

  it.each<[number, number]>([
    [9.99, 0.85],
    [10, 0.5],
  ])("follows the screen's zoom %s with opacity %s", (zoom, opacity) => {
    const near = channelPaint({
      air: heatBands("air", zoom, colors),
      soil: heatBands("soil", zoom, colors),
    });
    expect(near.opacities[0]).toBeCloseTo(opacity, 6);
    expect(near.opacities[11]).toBeCloseTo(opacity, 6);
  });
});
