// The countries of a Natural Earth atlas as the base map draws them: land, coasts, borders and
// a name for each country, joined again where the atlas cuts them at the date line.

import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";

export interface CountryProperties {
  readonly name?: string;
}

export type CountriesTopology = Topology<{
  readonly countries: GeometryCollection<CountryProperties>;
}>;

/** What the base map draws of the topology. */
export interface BaseShapes {
  readonly countries: GeoJSON.FeatureCollection;
  readonly coasts: GeoJSON.MultiLineString;
  readonly borders: GeoJSON.MultiLineString;
  readonly labels: GeoJSON.FeatureCollection<GeoJSON.Point, LabelProperties>;
}

export interface LabelProperties {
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
