// The base map that needs no tile server: land, coasts, borders and country names from Natural
// Earth's countries at 1:50m, in a light, a dark and a physical look.

import type { FilterSpecification, StyleSpecification } from "maplibre-gl";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { LABEL_FONT, labelFontFaces } from "./mapFont";

export type BaseLook = "light" | "dark" | "physical";

export interface BaseColors {
  readonly water: string;
  readonly land: string;
  readonly coast: string;
  readonly border: string;
  readonly label: string;
  readonly labelHalo: string;
}

export const BASE_COLORS: Readonly<Record<BaseLook, BaseColors>> = {
  light: {
    water: "#b9dcf4",
    land: "#f6f4ef",
    coast: "#8fb6d4",
    border: "#a09ab2",
    label: "#5d6878",
    labelHalo: "#ffffff",
  },
  // The dark look of the map service's night style: land #242f3e, water #17263c, labels
  // #746855 outlined in the land's colour.
  dark: {
    water: "#17263c",
    land: "#242f3e",
    coast: "#0f1a2b",
    border: "#4e5d73",
    label: "#746855",
    labelHalo: "#242f3e",
  },
  physical: {
    water: "#9ec8e3",
    land: "#c7dba6",
    coast: "#6f9a86",
    border: "#9b7650",
    label: "#5a4127",
    labelHalo: "#eef2dc",
  },
};

export interface CountryProperties {
  readonly name?: string;
}

export type CountriesTopology = Topology<{
  readonly countries: GeometryCollection<CountryProperties>;
}>;

/** The parts of the style drawn from the topology, computed once for every look. */
export interface BaseShapes {
  readonly countries: GeoJSON.FeatureCollection;
  readonly coasts: GeoJSON.MultiLineString;
  readonly borders: GeoJSON.MultiLineString;
  readonly labels: GeoJSON.FeatureCollection<GeoJSON.Point, LabelProperties>;
}

interface LabelProperties {
  readonly name: string;
  /** Larger countries are placed first and keep their name where names collide. */
  readonly rank: number;
}

export function baseShapes(topology: CountriesTopology): BaseShapes {
  const countries = topology.objects.countries;
  const cut = feature(topology, countries) as GeoJSON.FeatureCollection<
    GeoJSON.Polygon | GeoJSON.MultiPolygon,
    CountryProperties
  >;
  const collection = {
    ...cut,
    features: cut.features.map((country) => ({
      ...country,
      geometry: country.geometry && joinedPolygons(country.geometry),
    })),
  };
  return {
    countries: collection,
    coasts: joinedLines(mesh(topology, countries, (a, b) => a === b)),
    borders: joinedLines(mesh(topology, countries, (a, b) => a !== b)),
    labels: {
      type: "FeatureCollection",
      features: collection.features.flatMap((country) => {
        const name = country.properties?.name;
        const place = labelPlace(country.geometry);
        if (typeof name !== "string" || place === null) return [];
        return [
          {
            type: "Feature" as const,
            geometry: { type: "Point" as const, coordinates: withinWorld(place.centre) },
            properties: { name, rank: -place.area },
          },
        ];
      }),
    },
  };
}

/**
 * The shapes are simplified to a pixel rather than the library's 0.375: the atlas holds far more
 * points than a phone shows zoomed out, and a software renderer pays for each of them.
 */
const SIMPLIFY_PX = 1;

/**
 * Land, coasts and borders share one source: in each pass the map draws the masks of a source's
 * tiles before its layers, so one source costs a third of the masks that three did.
 */
const BASE_SOURCE = "base";

type BaseKind = "land" | "coast" | "border";

function baseFeatures(
  shapes: BaseShapes,
): GeoJSON.FeatureCollection<GeoJSON.Geometry, { readonly kind: BaseKind }> {
  return {
    type: "FeatureCollection",
    features: [
      ...shapes.countries.features.map((country) => ({
        ...country,
        properties: { ...country.properties, kind: "land" as const },
      })),
      { type: "Feature", geometry: shapes.coasts, properties: { kind: "coast" } },
      { type: "Feature", geometry: shapes.borders, properties: { kind: "border" } },
    ],
  };
}

function ofKind(kind: BaseKind): FilterSpecification {
  return ["==", ["get", "kind"], kind];
}

export function offlineStyle(
  look: BaseLook,
  shapes: BaseShapes,
  fontUrl: string,
): StyleSpecification {
  const colors = BASE_COLORS[look];
  return {
    version: 8,
    name: `ventimo-${look}`,
    "font-faces": labelFontFaces(fontUrl),
    sources: {
      [BASE_SOURCE]: { type: "geojson", data: baseFeatures(shapes), tolerance: SIMPLIFY_PX },
      "country-labels": { type: "geojson", data: shapes.labels },
    },
    layers: [
      { id: "water", type: "background", paint: { "background-color": colors.water } },
      {
        id: "land",
        type: "fill",
        source: BASE_SOURCE,
        filter: ofKind("land"),
        // The coast and border lines stroke every edge: the fill's own outline would draw them
        // a second time.
        paint: { "fill-color": colors.land, "fill-antialias": false },
      },
      {
        id: "coasts",
        type: "line",
        source: BASE_SOURCE,
        filter: ofKind("coast"),
        paint: {
          "line-color": colors.coast,
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.6, 10, 1.6],
        },
      },
      {
        id: "borders",
        type: "line",
        source: BASE_SOURCE,
        filter: ofKind("border"),
        paint: {
          "line-color": colors.border,
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.6, 10, 2],
        },
      },
      {
        id: "country-labels",
        type: "symbol",
        source: "country-labels",
        layout: {
          "text-field": ["get", "name"],
          "text-font": [LABEL_FONT],
          "text-size": ["interpolate", ["linear"], ["zoom"], 2, 10, 6, 15],
          "text-max-width": 7,
          "symbol-sort-key": ["get", "rank"],
        },
        paint: {
          "text-color": colors.label,
          "text-halo-color": colors.labelHalo,
          "text-halo-width": 1.5,
        },
      },
    ],
  };
}

/** The centroid of the country's largest part, and that part's area in square degrees. */
function labelPlace(
  geometry: GeoJSON.Polygon | GeoJSON.MultiPolygon | null,
): { centre: [number, number]; area: number } | null {
  if (geometry === null) return null;
  const outlines =
    geometry.type === "Polygon" ? [geometry.coordinates[0]] : geometry.coordinates.map((p) => p[0]);
  let best: { centre: [number, number]; area: number } | null = null;
  for (const ring of outlines) {
    const part = ring === undefined ? null : ringCentroid(ring);
    if (part !== null && (best === null || part.area > best.area)) best = part;
  }
  return best;
}

/** The shoelace formula; a ring of no area has no centre. */
function ringCentroid(
  ring: readonly GeoJSON.Position[],
): { centre: [number, number]; area: number } | null {
  let twiceArea = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x0 = 0, y0 = 0] = ring[i] ?? [];
    const [x1 = 0, y1 = 0] = ring[i + 1] ?? [];
    const cross = x0 * y1 - x1 * y0;
    twiceArea += cross;
    x += (x0 + x1) * cross;
    y += (y0 + y1) * cross;
  }
  if (twiceArea === 0) return null;
  return { centre: [x / (3 * twiceArea), y / (3 * twiceArea)], area: Math.abs(twiceArea) / 2 };
}

/**
 * The atlas cuts every shape that crosses the date line, so that its ring or line jumps from
 * +180° to −180°; drawn flat, that jump is an edge across the whole world. Joined again, the
 * shape runs on past 180°, which the map library wraps round.
 */
export function joined(line: readonly GeoJSON.Position[]): GeoJSON.Position[] {
  let shift = 0;
  return line.map(([lng = 0, ...rest], index) => {
    const previous = line[index - 1]?.[0];
    if (previous !== undefined && Math.abs(lng - previous) > 180) {
      shift += lng < previous ? 360 : -360;
    }
    return [lng + shift, ...rest];
  });
}

/**
 * A ring around a pole jumps once and would not close when joined: it is left as it stands,
 * its jump running along the edge of the world.
 */
function joinedRing(ring: readonly GeoJSON.Position[]): GeoJSON.Position[] {
  const line = joined(ring);
  return line[0]?.[0] === line[line.length - 1]?.[0] ? line : [...ring];
}

function joinedPolygons(
  geometry: GeoJSON.Polygon | GeoJSON.MultiPolygon,
): GeoJSON.Polygon | GeoJSON.MultiPolygon {
  return geometry.type === "Polygon"
    ? { ...geometry, coordinates: geometry.coordinates.map(joinedRing) }
    : {
        ...geometry,
        coordinates: geometry.coordinates.map((polygon) => polygon.map(joinedRing)),
      };
}

function joinedLines(lines: GeoJSON.MultiLineString): GeoJSON.MultiLineString {
  return { ...lines, coordinates: lines.coordinates.map(joined) };
}

function withinWorld([lng = 0, lat = 0]: readonly number[]): [number, number] {
  return [((((lng + 180) % 360) + 360) % 360) - 180, lat];
}
