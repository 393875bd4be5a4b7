import { featureFilter, validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import type { GeoJSONSourceSpecification, LayerSpecification } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import countries50m from "world-atlas/countries-50m.json";
import { LABEL_FONT } from "./mapFont";
import {
  BASE_COLORS,
  type BaseLook,
  baseShapes,
  type CountriesTopology,
  type CountryProperties,
  joined,
  offlineStyle,
} from "./offlineStyle";
import { evaluateProperty } from "./styleSpec.testing";

/**
 * Two squares sharing their side at longitude 0, an island country of two parts and a
 * country without a name.
 */
const FIXTURE = {
  type: "Topology",
  arcs: [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [0, 1],
      [-1, 1],
      [-1, 0],
      [0, 0],
    ],
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ],
    [
      [10, 10],
      [14, 10],
      [14, 12],
      [10, 12],
      [10, 10],
    ],
    [
      [20, 20],
      [20.1, 20],
      [20.1, 20.1],
      [20, 20],
    ],
    [
      [30, 30],
      [31, 30],
      [31, 31],
      [30, 30],
    ],
  ],
  objects: {
    countries: {
      type: "GeometryCollection",
      geometries: [
        { type: "Polygon", arcs: [[0, 1]], properties: { name: "Westland" } },
        { type: "Polygon", arcs: [[2, -1]], properties: { name: "Eastland" } },
        { type: "MultiPolygon", arcs: [[[4]], [[3]]], properties: { name: "Islands" } },
        { type: "Polygon", arcs: [[5]], properties: {} },
      ],
    },
  },
} as unknown as CountriesTopology;

const FONT_URL = "/assets/label.ttf";

describe("baseShapes", () => {
  const shapes = baseShapes(FIXTURE);

  it("draws the shared side as a border and the rest as coasts", () => {
    expect(shapes.borders.coordinates).toEqual([
      [
        [0, 0],
        [0, 1],
      ],
    ]);
    const coastSegments = shapes.coasts.coordinates.flatMap((line) =>
      line.slice(1).map((end, index) => JSON.stringify([line[index], end].sort())),
    );
    expect(coastSegments).not.toContain(
      JSON.stringify([
        [0, 0],
        [0, 1],
      ]),
    );
    // The squares' outer sides and the shores of the other three parts.
    expect(coastSegments).toHaveLength(6 + 3 + 4 + 3);
  });

  it("names each country at the centre of its largest part, larger ones first", () => {
    expect(
      shapes.labels.features.map(({ geometry, properties }) => [
        properties.name,
        geometry.coordinates.map((value) => Math.round(value * 1000) / 1000),
        properties.rank,
      ]),
    ).toEqual([
      ["Westland", [-0.5, 0.5], -1],
      ["Eastland", [0.5, 0.5], -1],
      ["Islands", [12, 11], -8],
    ]);
  });

  it("names every named country of the 1:50m atlas", () => {
    const atlas = countries50m as unknown as CountriesTopology;
    const named = atlas.objects.countries.geometries.filter(
      (country) => typeof (country.properties as CountryProperties | undefined)?.name === "string",
    );
    const labels = baseShapes(atlas).labels.features;
    expect(labels).toHaveLength(named.length);
    const poland = labels.find((label) => label.properties.name === "Poland");
    const [lng = 0, lat = 0] = poland?.geometry.coordinates ?? [];
    expect(lng).toBeGreaterThan(14);
    expect(lng).toBeLessThan(24);
    expect(lat).toBeGreaterThan(49);
    expect(lat).toBeLessThan(55);
  });
});

describe("joined", () => {
  it.each<[string, number[][], number[][]]>([
    [
      "a ring cut at the date line, which runs on past 180°",
      [
        [179, -16],
        [180, -16.5],
        [-179.5, -16.5],
        [-179.5, -17],
        [180, -17],
        [179, -16],
      ],
      [
        [179, -16],
        [180, -16.5],
        [180.5, -16.5],
        [180.5, -17],
        [180, -17],
        [179, -16],
      ],
    ],
    [
      "a line crossing into the west",
      [
        [-179, 65],
        [179, 66],
        [178, 67],
      ],
      [
        [-179, 65],
        [-181, 66],
        [-182, 67],
      ],
    ],
    [
      "a line that stays on one side",
      [
        [10, 50],
        [-10, 50],
        [-170, 0],
      ],
      [
        [10, 50],
        [-10, 50],
        [-170, 0],
      ],
    ],
  ])("joins %s", (_, line, expected) => {
    expect(joined(line)).toEqual(expected);
  });

  describe("on the 1:50m atlas", () => {
    const atlas = countries50m as unknown as CountriesTopology;
    const shapes = baseShapes(atlas);
    const jumps = (line: readonly GeoJSON.Position[]) =>
      line.slice(1).filter(([lng = 0], index) => Math.abs(lng - (line[index]?.[0] ?? 0)) > 180)
        .length;
    const rings = shapes.countries.features.flatMap(({ geometry, properties }) => {
      const polygons =
        geometry.type === "Polygon"
          ? [geometry.coordinates]
          : geometry.type === "MultiPolygon"
            ? geometry.coordinates
            : [];
      return polygons.flat().map((ring) => ({ name: properties?.name as string, ring }));
    });

    it("draws no edge across the world but along the South Pole's", () => {
      const jumping = rings.filter(({ ring }) => jumps(ring) > 0);
      expect(jumping.map(({ name }) => name)).toEqual(["Antarctica", "Antarctica"]);
      for (const { ring } of jumping) expect(jumps(ring)).toBe(1);
      for (const line of [...shapes.coasts.coordinates, ...shapes.borders.coordinates]) {
        expect(jumps(line)).toBe(0);
      }
    });

    it.each<[string, [number, number], [number, number]]>([
      ["Russia", [30, 180], [50, 75]],
      ["Fiji", [176, 180], [-19, -16]],
    ])("names %s inside it", (name, [west, east], [south, north]) => {
      const label = shapes.labels.features.find((feature) => feature.properties.name === name);
      const [lng = 0, lat = 0] = label?.geometry.coordinates ?? [];
      expect(lng).toBeGreaterThan(west);
      expect(lng).toBeLessThan(east);
      expect(lat).toBeGreaterThan(south);
      expect(lat).toBeLessThan(north);
    });
  });
});

describe("offlineStyle", () => {
  const shapes = baseShapes(FIXTURE);
  const layer = (look: BaseLook, id: string): LayerSpecification => {
    const found = offlineStyle(look, shapes, FONT_URL).layers.find((item) => item.id === id);
    if (found === undefined) throw new Error(`no layer ${id}`);
    return found;
  };

  it.each<[BaseLook]>([["light"], ["dark"], ["physical"]])(
    "is a style the map takes in the %s look",
    (look) => {
      expect(validateStyleMin(offlineStyle(look, shapes, FONT_URL))).toEqual([]);
    },
  );

  it.each<[BaseLook, string, string]>([
    ["light", "#b9dcf4", "#f6f4ef"],
    ["dark", "#17263c", "#242f3e"],
    ["physical", "#9ec8e3", "#c7dba6"],
  ])("draws the %s look with water %s and land %s", (look, water, land) => {
    expect(evaluateProperty(layer(look, "water"), "paint", "background-color")).toMatchObject(
      colorOf(water),
    );
    expect(evaluateProperty(layer(look, "land"), "paint", "fill-color")).toMatchObject(
      colorOf(land),
    );
    expect(BASE_COLORS[look]).toMatchObject({ water, land });
  });

  it("draws land, coasts and borders from one source, each layer only its own part", () => {
    const style = offlineStyle("light", shapes, FONT_URL);
    const outlines = ["land", "coasts", "borders"].map((id) => layer("light", id));
    const sources = new Set(outlines.map((item) => ("source" in item ? item.source : "")));
    expect(sources.size).toBe(1);
    const [id = ""] = sources;
    const data = (style.sources[id] as GeoJSONSourceSpecification)
      .data as GeoJSON.FeatureCollection;
    const drawnBy = data.features.map((feature) =>
      outlines
        .filter((item) =>
          featureFilter("filter" in item ? item.filter : undefined, item.id).filter(
            { zoom: 5 },
            {
              type: feature.geometry.type === "MultiLineString" ? 2 : 3,
              properties: feature.properties ?? {},
            },
          ),
        )
        .map((item) => item.id),
    );
    expect(drawnBy).toEqual([["land"], ["land"], ["land"], ["land"], ["coasts"], ["borders"]]);
  });

  it("writes the names in the map's own font, which needs no glyph server", () => {
    const style = offlineStyle("dark", shapes, FONT_URL);
    expect(style.glyphs).toBeUndefined();
    expect(style["font-faces"]).toEqual({ [LABEL_FONT]: FONT_URL });
    expect(evaluateProperty(layer("dark", "country-labels"), "layout", "text-font")).toEqual([
      LABEL_FONT,
    ]);
  });
});

/** A colour as the map holds it, for comparing with what it evaluates to. */
function colorOf(hex: string) {
  const [r, g, b] = [1, 3, 5].map(
    (start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255,
  );
  return { r, g, b, a: 1 };
}
