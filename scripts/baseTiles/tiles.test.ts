/*
 * Cuts tiles from two atlases and decodes them again with a vector tile reader, to check what a
 * map would find in them. The coarse atlas here holds Westland alone, so the names in a tile tell
 * which atlas it was cut from. Most checks pick their tile by a point and a zoom; the last test
 * cuts the real atlases and limits their total size.
 */
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { describe, expect, it } from "vitest";
import countries50m from "world-atlas/countries-50m.json";
import countries110m from "world-atlas/countries-110m.json";
import { BASE_LAYERS, BASE_MAX_ZOOM, FINE_FROM_ZOOM } from "../../src/map/baseTiles";
import { offlineStyle } from "../../src/map/offlineStyle";
import { FIXTURE } from "./fixture.testing";
import type { CountriesTopology } from "./shapes";
import { type BaseTile, cutBaseTiles } from "./tiles";

/** The fixture's first country alone, standing in for the coarse atlas. */
const COARSE = {
  ...FIXTURE,
  objects: {
    countries: {
      ...FIXTURE.objects.countries,
      geometries: FIXTURE.objects.countries.geometries.slice(0, 1),
    },
  },
} as CountriesTopology;

/**
 * Gives the features by layer name. A missing tile throws, so that it is not mistaken for one
 * without the layer asked for.
 */
function decoded(tile: BaseTile | undefined) {
  if (tile === undefined) throw new Error("no such tile");
  const { layers } = new VectorTile(new PbfReader(tile.data));
  return Object.fromEntries(
    Object.entries(layers).map(([name, layer]) => [
      name,
      Array.from({ length: layer.length }, (_, index) => layer.feature(index)),
    ]),
  );
}

/** The tile holding the point at the zoom, if it was cut. */
function around(tiles: readonly BaseTile[], z: number, lng: number, lat: number) {
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const sin = Math.sin((lat * Math.PI) / 180);
  // The Web Mercator row, counted from the north. At zoom 1 the point 0.5, 0.5 has x =
  // floor(1.003) = 1 and y = floor(0.997) = 0, the north-eastern tile.
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  return tiles.find((tile) => tile.z === z && tile.x === x && tile.y === y);
}

describe("cutBaseTiles", () => {
  const tiles = cutBaseTiles(COARSE, FIXTURE);
  const names = (tile: BaseTile | undefined) =>
    decoded(tile)[BASE_LAYERS.labels]?.map((feature) => feature.properties.name) ?? [];

  it("holds the layers the style draws, each country, coast and border one feature", () => {
    const style = offlineStyle("light", "/{z}/{x}/{y}.pbf", "/font.ttf");
    // Style layers without a source layer add nothing to the set. The comparison below works both
    // ways: a layer drawn but not cut fails, and so does one cut but not drawn.
    const drawn = new Set(
      style.layers.flatMap((item) => ("source-layer" in item ? (item["source-layer"] ?? []) : [])),
    );
    // Eastland's tile, with the edge of Westland in the room past its western side.
    const layers = decoded(around(tiles, BASE_MAX_ZOOM, 0.5, 0.5));
    expect(new Set(Object.keys(layers))).toEqual(drawn);
    // In a vector tile, type 1 is a point, 2 a line and 3 a polygon.
    expect(layers[BASE_LAYERS.land]?.map((feature) => feature.type)).toEqual([3, 3]);
    expect(layers[BASE_LAYERS.coasts]?.map((feature) => feature.type)).toEqual([2]);
    expect(layers[BASE_LAYERS.borders]?.map((feature) => feature.type)).toEqual([2]);
    expect(
      layers[BASE_LAYERS.labels]?.map((feature) => [feature.type, feature.properties]),
    ).toEqual([[1, { name: "Eastland", rank: -1 }]]);
  });

  it.each<[string, number, string[]]>([
    ["the coarse atlas's countries below", FINE_FROM_ZOOM - 1, ["Westland"]],
    ["the fine atlas's from", FINE_FROM_ZOOM, ["Eastland", "Islands"]],
    ["the fine atlas's at the deepest", BASE_MAX_ZOOM, ["Eastland"]],
  ])("names %s zoom %i", (_, z, expected) => {
    // Westland's label lies at longitude −0.5, in the tile to the west, and reaches this one only
    // through the buffer of a 64th of a tile. A tile 45° wide reaches 0.7° past its edge and takes
    // the label in; one 22.5° wide reaches 0.35° and does not. The Islands' label, at longitude
    // 12, drops out once the tiles are narrower than that.
    expect(names(around(tiles, z, 0.5, 0.5))).toEqual(expected);
  });

  it("leaves out the tiles with nothing in them, and cuts none past the deepest zoom", () => {
    expect(around(tiles, BASE_MAX_ZOOM, -120, -40)).toBeUndefined();
    expect(around(tiles, BASE_MAX_ZOOM, 12, 11)).toBeDefined();
    expect(Math.max(...tiles.map((tile) => tile.z))).toBe(BASE_MAX_ZOOM);
    // Each address may occur once, also where the zooms of the two atlases meet.
    expect(new Set(tiles.map(({ z, x, y }) => `${z}/${x}/${y}`)).size).toBe(tiles.length);
  });

  it("cuts the atlases into less than 4 MB of tiles", () => {
    const all = cutBaseTiles(
      countries110m as unknown as CountriesTopology,
      countries50m as unknown as CountriesTopology,
    );
    // Counts the tiles' data alone, without the header and index a pack adds.
    const bytes = all.reduce((sum, tile) => sum + tile.data.length, 0);
    expect(bytes).toBeLessThan(4 * 1024 * 1024);
    // The whole world in one tile, and Poland named in its own.
    expect(decoded(all.find((tile) => tile.z === 0))[BASE_LAYERS.land]?.length).toBeGreaterThan(
      150,
    );
    expect(names(around(all, BASE_MAX_ZOOM, 19.4, 52.1))).toContain("Poland");
  });
});
