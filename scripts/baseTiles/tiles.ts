// Cuts the offline base into vector tiles: the coarse atlas for the zooms that show the whole
// world or a continent, the fine one from the zoom that shows a country. Every country is one
// feature of a tile, and the coasts and the borders one line each, so that nothing is stroked
// twice; an empty tile is left out.

import GeoJSONVT, { type LegacyFeature } from "geojson-vt";
import { fromGeojsonVt } from "vt-pbf";
import {
  BASE_LAYERS,
  BASE_MAX_ZOOM,
  type BaseLayer,
  FINE_FROM_ZOOM,
  TILE_EXTENT,
} from "../../src/map/baseTiles";
import { type BaseShapes, baseShapes, type CountriesTopology } from "./shapes";

export interface BaseTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly data: Uint8Array;
}

/**
 * Shapes are simplified to a pixel of a 512-pixel tile rather than the library's ⅜: the atlas
 * holds far more points than a phone shows, and a software renderer pays for each of them. The
 * deepest tiles keep every point of their atlas, for the zooms that enlarge them.
 */
const SIMPLIFY = TILE_EXTENT / 512;
/** Room past the tile's edge, so that a line's joins and a label near it are drawn whole. */
const BUFFER = TILE_EXTENT / 64;

export function cutBaseTiles(coarse: CountriesTopology, fine: CountriesTopology): BaseTile[] {
  return [
    ...tilesOf(baseShapes(coarse), 0, FINE_FROM_ZOOM - 1),
    ...tilesOf(baseShapes(fine), FINE_FROM_ZOOM, BASE_MAX_ZOOM),
  ];
}

function tilesOf(shapes: BaseShapes, minZoom: number, maxZoom: number): BaseTile[] {
  const index = new GeoJSONVT(layeredFeatures(shapes), {
    maxZoom,
    // Every tile down to the deepest is cut now, so that the index lists them all.
    indexMaxZoom: maxZoom,
    indexMaxPoints: 0,
    tolerance: SIMPLIFY,
    extent: TILE_EXTENT,
    buffer: BUFFER,
  });
  return index.tileCoords.flatMap(({ z, x, y }) => {
    const tile = z < minZoom ? null : index.getTile(z, x, y);
    if (tile === null || tile.features.length === 0) return [];
    return [{ z, x, y, data: encodeTile(tile.features) }];
  });
}

function layeredFeatures(shapes: BaseShapes): GeoJSON.FeatureCollection {
  const inLayer = (
    layer: BaseLayer,
    geometry: GeoJSON.Geometry | null,
    properties: GeoJSON.GeoJsonProperties = {},
  ): GeoJSON.Feature[] =>
    geometry === null ? [] : [{ type: "Feature", geometry, properties: { ...properties, layer } }];
  return {
    type: "FeatureCollection",
    features: [
      ...shapes.countries.features.flatMap((country) =>
        inLayer(BASE_LAYERS.land, country.geometry),
      ),
      ...inLayer(BASE_LAYERS.coasts, shapes.coasts),
      ...inLayer(BASE_LAYERS.borders, shapes.borders),
      ...shapes.labels.features.flatMap((label) =>
        inLayer(BASE_LAYERS.labels, label.geometry, label.properties),
      ),
    ],
  };
}

function encodeTile(features: readonly LegacyFeature[]): Uint8Array {
  const layers: Record<string, { features: LegacyFeature[] }> = {};
  for (const feature of features) {
    const { layer, ...tags } = feature.tags ?? {};
    const name = String(layer);
    layers[name] ??= { features: [] };
    layers[name].features.push({ ...feature, tags });
  }
  return fromGeojsonVt(layers, { version: 2, extent: TILE_EXTENT });
}
