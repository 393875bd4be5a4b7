/*
 * Checks the chain that turns heat map points into the number arrays of the one-pass layer,
 * without a map or a graphics card. Bands built once at zoom 5 feed both the station and the paint
 * tests, so a class's channel and its colour are checked against the same band order. The place
 * tests follow a station on from there: projected, given a channel, sorted and packed, then found
 * again by a west to east span.
 */
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { initialColors } from "../store/colorsSlice";
import type { HeatPoint } from "./content";
import {
  channelPaint,
  HEAT_CHANNELS,
  heatPlaces,
  heatStations,
  mercator,
  placesBetween,
  STATION_FLOATS,
  splitFloat,
} from "./heatInstances";
import { heatBands } from "./heatLayers";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);
const bands = { air: heatBands("air", 5, colors), soil: heatBands("soil", 5, colors) };

describe("mercator", () => {
  // Without the clamp the pole rows would yield an infinite y, as the sine reaches 1 or -1 and the
  // logarithm runs off.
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

describe("splitFloat", () => {
  it("keeps in two single floats what one would lose", () => {
    const value = 0.5541847291234567;
    const [high, low] = splitFloat(value);
    // Rounding again changes nothing, so both parts can be stored in a Float32Array without
    // further loss.
    expect(Math.fround(high)).toBe(high);
    expect(Math.fround(low)).toBe(low);
    expect(Math.abs(high + low - value)).toBeLessThan(1e-14);
    // Guards the example itself: a value that fits one single float would pass the checks above
    // even if the low part were always 0.
    expect(Math.abs(high - value)).toBeGreaterThan(1e-10);
  });
});

describe("heatStations", () => {
  const point = (weight: number): HeatPoint => ({ lat: 52, lng: 19, weight });

  // The channel is the kind's first channel plus the band's place in drawing order. Weight 47 is 7
  // from stop 40 and 13 from stop 60, so it takes the fourth air band, channel 3; the driest soil
  // is the fourth soil band, 8 + 3 = 11.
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

describe("heatPlaces", () => {
  it("hands each station's place in two single floats and its channel, target by target, west to east", () => {
    const place = mercator(50.06, 19.94);
    // Channels 5, 8, 0 and 3 belong to targets 1, 2, 0 and 0. Inside target 0 the x decides, not
    // the channel, so channel 3 at 0.5 comes before channel 0 at 0.75.
    const { data, targets } = heatPlaces([
      { ...place, channel: 5 },
      { x: 0.25, y: 0.75, channel: 8 },
      { x: 0.75, y: 0.5, channel: 0 },
      { x: 0.5, y: 0.5, channel: 3 },
    ]);
    const station = (index: number) => [
      ...data.slice(index * STATION_FLOATS, (index + 1) * STATION_FLOATS),
    ];
    expect(data).toHaveLength(4 * STATION_FLOATS);
    // Quarters and halves are exact in a single float, so their low parts are 0 and can be
    // compared exactly. The projected place needs both parts and is checked by its sum.
    expect([station(0), station(1), station(3)]).toEqual([
      [0.5, 0.5, 0, 0, 3],
      [0.75, 0.5, 0, 0, 0],
      [0.25, 0.75, 0, 0, 8],
    ]);
    const [xHigh = 0, yHigh = 0, xLow = 0, yLow = 0, channel] = station(2);
    expect(xHigh + xLow).toBeCloseTo(place.x, 14);
    expect(yHigh + yLow).toBeCloseTo(place.y, 14);
    expect(channel).toBe(5);
    // `first` counts stations, not floats, and `xs` keeps double precision, hence the exact match
    // with `place.x`.
    expect(targets.map(({ first, xs }) => [first, [...xs]])).toEqual([
      [0, [0.5, 0.75]],
      [2, [place.x]],
      [3, [0.25]],
    ]);
  });
});

describe("placesBetween", () => {
  const xs = new Float64Array([0.02, 0.1, 0.3, 0.3, 0.5, 0.9, 0.98]);

  // Each run is [first, count]. The span 0.95 to 1.05 splits into 0.95 to 1, which finds index 6,
  // and 0 to 0.05, which finds index 0; -0.05 to 0.05 wraps to the same two runs. The doubled 0.3
  // shows that equal places are all counted.
  it.each<[string, number, number, [number, number][]]>([
    ["a span inside the world, its ends included", 0.1, 0.3, [[1, 3]]],
    ["a span between stations", 0.6, 0.8, []],
    [
      "a span over the date line",
      0.95,
      1.05,
      [
        [6, 1],
        [0, 1],
      ],
    ],
    [
      "the same span west of the world's copy",
      -0.05,
      0.05,
      [
        [6, 1],
        [0, 1],
      ],
    ],
    ["a span in the next copy of the world", 1.2, 1.4, [[2, 2]]],
    ["a span of the whole world or more", -0.3, 0.8, [[0, 7]]],
  ])("takes %s", (_, west, east, runs) => {
    expect(placesBetween(xs, west, east)).toEqual(runs);
  });

  it("takes nothing of no stations", () => {
    // The span is a whole world wide, so without the earlier check for no stations the result
    // would be a run of count 0.
    expect(placesBetween(new Float64Array(0), 0, 1)).toEqual([]);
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
    // Air ends at channel 5 and soil begins at 8, on a target of its own, which leaves these two
    // at the array's initial 0.
    expect([paint.opacities[6], paint.opacities[7]]).toEqual([0, 0]);
  });

  // The change comes at zoom 10 itself, so the rows stand on either side of it; channels 0 and 11
  // are the first of air and the last of soil.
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
