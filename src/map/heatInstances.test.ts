import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { initialColors } from "../store/colorsSlice";
import type { HeatPoint } from "./content";
import {
  channelPaint,
  HEAT_CHANNELS,
  heatStations,
  heatVertices,
  MERGE_CELL_PX,
  mercator,
  SQUARE_VERTICES,
  splitFloat,
  squareIndices,
  VERTEX_FLOATS,
} from "./heatInstances";
import { heatBands } from "./heatLayers";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);
const bands = { air: heatBands("air", 5, colors), soil: heatBands("soil", 5, colors) };

interface Square {
  readonly x: number;
  readonly y: number;
  readonly channel: number;
  readonly weight: number;
  readonly corners: readonly (readonly [number, number])[];
}

function squares(vertices: Float32Array): Square[] {
  const found: Square[] = [];
  const size = VERTEX_FLOATS * SQUARE_VERTICES;
  for (let start = 0; start < vertices.length; start += size) {
    const at = (corner: number, field: number) =>
      vertices[start + corner * VERTEX_FLOATS + field] ?? Number.NaN;
    found.push({
      x: at(0, 0) + at(0, 2),
      y: at(0, 1) + at(0, 3),
      channel: at(0, 4),
      weight: at(0, 5),
      corners: [0, 1, 2, 3].map((corner) => [at(corner, 6), at(corner, 7)] as const),
    });
  }
  return found;
}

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

describe("splitFloat", () => {
  it("keeps in two single floats what one would lose", () => {
    const value = 0.5541847291234567;
    const [high, low] = splitFloat(value);
    expect(Math.fround(high)).toBe(high);
    expect(Math.fround(low)).toBe(low);
    expect(Math.abs(high + low - value)).toBeLessThan(1e-14);
    expect(Math.abs(high - value)).toBeGreaterThan(1e-10);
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

describe("heatVertices", () => {
  const level = 7;
  const cell = MERGE_CELL_PX / (512 * 2 ** level);
  const base = mercator(50.06, 19.94);
  // The corner of a cell, so that a small step stays inside it.
  const origin = {
    x: Math.floor(base.x / cell) * cell + cell / 4,
    y: Math.floor(base.y / cell) * cell + cell / 4,
  };
  const station = (dx: number, dy: number, channel: number) => ({
    x: origin.x + dx * cell,
    y: origin.y + dy * cell,
    channel,
  });

  it("draws a lone station as a square of weight 1 at its place", () => {
    const [square] = squares(heatVertices([station(0, 0, 5)], level));
    expect(square?.x).toBeCloseTo(origin.x, 12);
    expect(square?.y).toBeCloseTo(origin.y, 12);
    expect([square?.channel, square?.weight]).toEqual([5, 1]);
    expect(square?.corners).toEqual([
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ]);
  });

  it("merges stations of one class in one cell into one square of their number at their mean", () => {
    const drawn = squares(
      heatVertices([station(0, 0, 1), station(0.5, 0, 1), station(0, 0.5, 1)], level),
    );
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.weight).toBe(3);
    expect(drawn[0]?.x).toBeCloseTo(origin.x + cell / 6, 12);
    expect(drawn[0]?.y).toBeCloseTo(origin.y + cell / 6, 12);
  });

  // A very bad station among many good ones keeps its own square, and with it its colour.
  it("never merges stations of different classes", () => {
    const stations = [...Array.from({ length: 9 }, () => station(0, 0, 0)), station(0, 0, 5)];
    const drawn = squares(heatVertices(stations, level));
    expect(drawn.map(({ channel, weight }) => [channel, weight])).toEqual([
      [0, 9],
      [5, 1],
    ]);
  });

  it.each<[string, number, number]>([
    ["in the next cell", 1, level],
    ["a level deeper, where cells are half as wide", 0.6, level + 1],
  ])("keeps stations of one class apart %s", (_, dx, at) => {
    expect(squares(heatVertices([station(0, 0, 2), station(dx, 0, 2)], at))).toHaveLength(2);
  });

  it("draws nothing without stations", () => {
    expect(heatVertices([], level)).toHaveLength(0);
  });
});

describe("squareIndices", () => {
  it("makes two triangles of each square's four corners", () => {
    expect([...squareIndices(2)]).toEqual([0, 1, 2, 2, 1, 3, 4, 5, 6, 6, 5, 7]);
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
