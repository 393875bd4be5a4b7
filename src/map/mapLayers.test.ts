/*
 * Checks the map's content without a map: the sources and layers go through the style
 * specification's validator, single properties are evaluated as expressions, and the feature
 * builders' GeoJSON is compared directly. The layers come from the app's real initial colours, so
 * a colour the style cannot take would fail here too. Stations made by the helper below pass
 * through the same coordinate crossing as the service's entries.
 */
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import type { LayerSpecification } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import type { SensorEntry } from "../online/types";
import { initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import {
  clusterFeatures,
  contentLayers,
  contentSources,
  ICON_LAYER,
  iconFeatures,
  SOURCES,
  TRACK_LAYER,
  trackFeatures,
} from "./mapLayers";
import { evaluateProperty, rgba } from "./styleSpec.testing";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);

/**
 * Takes the true place but stores it crossed, latitude under `longitude` and the reverse, as the
 * service sends it; the feature builders have to cross it back.
 */
function station(id: number, lat: number, lng: number): SensorEntry {
  return {
    sensor: { id, name: `Stacja ${id}`, latitude: lng, longitude: lat },
    classifier: { class: "good", level: 2, label: "Dobry", type: "air" },
    latest: { date: "" },
    hasGPS: false,
  };
}

function all(ecoMode = false): LayerSpecification[] {
  const { beneathLabels, above } = contentLayers({ colors, ecoMode });
  return [...beneathLabels, ...above];
}

/**
 * Throws on an unknown id, so that a renamed layer fails by name and not as an undefined property
 * later on.
 */
function layer(id: string, ecoMode = false): LayerSpecification {
  const found = all(ecoMode).find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no layer ${id}`);
  return found;
}

describe("contentLayers", () => {
  it.each<[string, boolean]>([
    ["light", false],
    ["dark", true],
  ])("makes sources and layers the map takes in the %s look", (_, ecoMode) => {
    const { beneathLabels, above } = contentLayers({ colors, ecoMode });
    // The sources belong in the style because the validator also reports a layer whose source is
    // not declared.
    const style = {
      version: 8 as const,
      sources: contentSources(),
      layers: [...beneathLabels, ...above],
    };
    expect(validateStyleMin(style)).toEqual([]);
  });

  it("draws the track under the names, and the icons on top", () => {
    const { beneathLabels, above } = contentLayers({ colors, ecoMode: false });
    // Layers that share a source collapse into one entry at its first place, so the list shows the
    // drawing order of the sources, not of each layer.
    const sources = (layers: readonly LayerSpecification[]) => [
      ...new Set(layers.map((item) => ("source" in item ? item.source : ""))),
    ];
    // The heat layer comes right after these, with the picture it may bring.
    expect(sources(beneathLabels)).toEqual([SOURCES.track]);
    expect(Object.keys(contentSources())).toContain(SOURCES.track);
    expect(sources(above)).toEqual([SOURCES.clusters, SOURCES.position, SOURCES.icons]);
    expect(above.at(-1)?.id).toBe(ICON_LAYER);
  });

  it.each<[string, boolean, string]>([
    ["dark", false, palette.dark],
    ["light blue in dark mode", true, palette.lightblue],
  ])("draws the track 5 wide and %s", (_, ecoMode, color) => {
    const track = layer(TRACK_LAYER, ecoMode);
    expect(evaluateProperty(track, "paint", "line-width")).toBe(5);
    // Two digits are read at each of the places 1, 3 and 5, past the "#"; the 1 appended below is
    // full opacity.
    const hex = [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
    expect(rgba(evaluateProperty(track, "paint", "line-color"))).toEqual([...hex, 1]);
  });

  it("draws each icon's image centred 30 % of its height above its place", () => {
    const icons = layer(ICON_LAYER);
    const [feature] = iconFeatures([station(4, 52, 19)], () => ({
      image: "post:a:b",
      height: 50,
    })).features;
    const properties = feature?.properties ?? {};
    expect(evaluateProperty(icons, "layout", "icon-anchor")).toBe("center");
    // The offset is read from the feature, not fixed in the layer: 0.3 of the height 50 gives 15,
    // negative because y grows downwards.
    expect(evaluateProperty(icons, "layout", "icon-offset", { properties })).toEqual([0, -15]);
    expect(String(evaluateProperty(icons, "layout", "icon-image", { properties }))).toBe(
      "post:a:b",
    );
    expect(evaluateProperty(icons, "layout", "icon-allow-overlap")).toBe(true);
  });
});

describe("contentSources", () => {
  // With clustering on the icons' source, nearby sensors would merge into groups and lose their
  // own icons.
  it("groups only the points of the clusters' source", () => {
    const sources = contentSources();
    expect(
      Object.entries(sources)
        .filter(([, source]) => source.cluster)
        .map(([id]) => id),
    ).toEqual([SOURCES.clusters]);
  });
});

describe("trackFeatures", () => {
  // A GeoJSON line needs at least two positions, so one place gives an empty collection like no
  // track at all.
  it.each<[string, { lat: number; lng: number }[] | null]>([
    ["no track", null],
    ["a track of one place", [{ lat: 50, lng: 19 }]],
  ])("draws no line for %s", (_, track) => {
    expect(trackFeatures(track).features).toEqual([]);
  });

  it("draws a line through the places, longitude first", () => {
    const [line] = trackFeatures([
      { lat: 50, lng: 19 },
      { lat: 50.1, lng: 19.2 },
    ]).features;
    expect(line?.geometry).toEqual({
      type: "LineString",
      coordinates: [
        [19, 50],
        [19.2, 50.1],
      ],
    });
  });
});

describe("point features", () => {
  // The first station is stored with latitude 15.546515 and longitude 52.236352; GeoJSON wants the
  // true longitude first, hence [15.546515, 52.236352].
  it("puts groups' points and icons at the crossed service coordinates, with their ids", () => {
    const items = [station(1, 52.236352, 15.546515), station(2, 50, 19)];
    const points = clusterFeatures(items).features;
    expect(points.map((point) => [point.geometry, point.properties])).toEqual([
      [{ type: "Point", coordinates: [15.546515, 52.236352] }, { id: 1 }],
      [{ type: "Point", coordinates: [19, 50] }, { id: 2 }],
    ]);
    const icons = iconFeatures(items, (item) => ({ image: `i${item.sensor.id}`, height: 50 }));
    expect(icons.features.map((icon) => icon.properties)).toEqual([
      { id: 1, image: "i1", offset: [0, -15] },
      { id: 2, image: "i2", offset: [0, -15] },
    ]);
  });
});
