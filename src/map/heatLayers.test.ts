/*
 * Follows the heat map classes from bands to point features to map layers, evaluating the layers'
 * filters and paint expressions directly instead of drawing them. The band number is the link
 * under test: a feature carries it, and a layer's filter lets through only its own. The colour
 * tests then check that density changes a layer's opacity and never its hue.
 */
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { createResultCatalogue } from "../online/properties";
import { initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import type { HeatPoint } from "./content";
import { heatBands, heatFeatures, heatLayerSpec } from "./heatLayers";
import { evaluateProperty, passesFilter, rgba } from "./styleSpec.testing";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);
const { intClass } = createResultCatalogue(translate);

/**
 * Channels stay at 0 to 255 here, the scale in which `rgba` results are compared below.
 */
const hex = (color: string) =>
  [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));

describe("heatBands", () => {
  it("gives each air class its own level colour, the worst drawn last", () => {
    // The weights are gradient stops times 100, rounded, and sorted from high to low; later layers
    // cover earlier ones, so weight 0 must come last.
    expect(heatBands("air", 5, colors).map(({ weight, color }) => [weight, color])).toEqual([
      [100, pl.aircolorlevel0],
      [80, pl.aircolorlevel1],
      [60, pl.aircolorlevel2],
      [40, pl.aircolorlevel3],
      [20, pl.aircolorlevel4],
      [0, pl.aircolorlevel5],
    ]);
  });

  it("gives each soil class its own colour, the driest drawn last", () => {
    expect(heatBands("soil", 5, colors).map(({ weight, color }) => [weight, color])).toEqual([
      [100, palette.darkblue],
      [66, palette.blue],
      [33, palette.orange],
      [0, palette.redOrange],
    ]);
  });

  // Zoom 10 already belongs to the closer view: the radius grows and the opacity drops there, not
  // just after it.
  it.each<["air" | "soil", number, number, number]>([
    ["air", 9.99, 100, 0.85],
    ["air", 10, 150, 0.5],
    ["soil", 9.99, 80, 0.85],
    ["soil", 10, 100, 0.5],
  ])("draws %s at zoom %s with radius %s and opacity %s", (kind, zoom, radius, opacity) => {
    for (const band of heatBands(kind, zoom, colors)) {
      expect({ radius: band.radius, opacity: band.opacity }).toEqual({ radius, opacity });
    }
  });

  it("names every layer once across both heat maps", () => {
    // Band numbers start from 0 in each heat map, so only the kind inside the id keeps air and
    // soil layers apart when one map holds both.
    const ids = [...heatBands("air", 5, colors), ...heatBands("soil", 5, colors)].map((b) => b.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("heatFeatures", () => {
  const bands = heatBands("air", 5, colors);
  const point = (weight: number): HeatPoint => ({ lat: 52, lng: 19, weight });
  const bandWeight = (weight: number) => {
    const [feature] = heatFeatures([point(weight)], bands).features;
    // A feature holds only the band number, which is a gradient position and not an index into the
    // sorted list, so the band is looked up by that number.
    return bands.find((band) => band.band === feature?.properties.band)?.weight;
  };

  it.each<[string, number]>([
    ["very-good", 100],
    ["good", 80],
    ["moderate", 60],
    ["satisfactory", 40],
    ["bad", 20],
    ["very-bad", 0],
  ])("puts a %s station in its own class's layer", (cls, weight) => {
    // Ties the row to the catalogue's weight for the class; if the catalogue changed while the
    // gradient stops did not, this would fail first.
    expect(intClass[cls as keyof typeof intClass]).toBe(weight);
    expect(bandWeight(weight)).toBe(weight);
  });

  it("puts a weight between the stops in the nearest one", () => {
    // 47 is 7 from 40 and 13 from 60; 53 is the mirror case.
    expect(bandWeight(47)).toBe(40);
    expect(bandWeight(53)).toBe(60);
  });

  it("places each point at its longitude and latitude, in list order", () => {
    const features = heatFeatures(
      [
        { lat: 52.2, lng: 15.5, weight: 0 },
        { lat: 50, lng: 19.9, weight: 100 },
      ],
      bands,
    ).features;
    // GeoJSON puts longitude first, the reverse of the point's own field order.
    expect(features.map((feature) => feature.geometry.coordinates)).toEqual([
      [15.5, 52.2],
      [19.9, 50],
    ]);
  });
});

describe("heatLayerSpec", () => {
  const bands = heatBands("air", 5, colors);
  const layers = bands.map((band) => heatLayerSpec(band, "heat-air"));

  it("makes layers the map takes", () => {
    // An empty feature collection is enough, since validation looks at the layers and the source's
    // shape; an empty error list means the style is valid.
    const style = {
      version: 8 as const,
      sources: { "heat-air": { type: "geojson" as const, data: heatFeatures([], bands) } },
      layers,
    };
    expect(validateStyleMin(style)).toEqual([]);
  });

  it("lets through only the points of its own class", () => {
    for (const [index, layer] of layers.entries()) {
      // Each layer is tried against every band number, so a filter that lets through too much
      // fails as well as one that blocks its own class.
      const through = bands.filter((band) => passesFilter(layer, { band: band.band }));
      expect(through).toEqual([bands[index]]);
    }
  });

  // Many stations of one class make its colour more opaque, never another colour: the colour
  // at a place tells the class, not the number of stations there.
  it.each<[number]>([[0.05], [0.3], [0.7], [1]])(
    "keeps the class colour at density %s, the density only making it opaque",
    (density) => {
      for (const [index, layer] of layers.entries()) {
        const [r, g, b, a] = rgba(
          evaluateProperty(layer, "paint", "heatmap-color", { heatmapDensity: density }),
        );
        expect([r, g, b]).toEqual(hex(bands[index]?.color ?? ""));
        // Opacity runs linearly from 0 at density 0 to 1 at density 1, so it should equal the
        // density; two digits leave room for rounding in the colour.
        expect(a).toBeCloseTo(density, 2);
      }
    },
  );

  it("shows nothing where no station of the class is near", () => {
    const layer = layers[0];
    // Narrows the type for the lines below and makes an empty layer list fail instead of passing
    // unchecked.
    if (layer === undefined) throw new Error("no layer");
    expect(rgba(evaluateProperty(layer, "paint", "heatmap-color", { heatmapDensity: 0 }))[3]).toBe(
      0,
    );
  });

  it("gives a lone station the full colour at its centre", () => {
    // The library's kernel at a point's own place: 1/√(2π) × weight × intensity.
    for (const layer of layers) {
      const intensity = evaluateProperty(layer, "paint", "heatmap-intensity") as number;
      const weight = evaluateProperty(layer, "paint", "heatmap-weight") as number;
      // Weight 1 times intensity √(2π), about 2.507, times the kernel's peak of about 0.399 gives
      // density 1, the end of the colour ramp. A lower intensity would leave a lone station partly
      // transparent even at its centre.
      expect((weight * intensity) / Math.sqrt(2 * Math.PI)).toBeCloseTo(1, 6);
    }
  });
});
