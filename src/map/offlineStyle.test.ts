/*
 * Checks the generated base map style both as a whole and by single properties, for the three
 * looks. The style is built afresh from fixed tile and font addresses, run through the MapLibre
 * validator, and then probed layer by layer with evaluated paint and layout values. Nothing is
 * rendered or loaded, so the addresses only have to come out where the style needs them.
 */
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import type { LayerSpecification, VectorSourceSpecification } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import { BASE_LAYERS, BASE_MAX_ZOOM } from "./baseTiles";
import { LABEL_FONT } from "./mapFont";
import { BASE_COLORS, type BaseLook, offlineStyle } from "./offlineStyle";
import { evaluateProperty } from "./styleSpec.testing";

const TILE_URL = "/base-tiles/{z}/{x}/{y}.pbf";
const FONT_URL = "/assets/label.ttf";

describe("offlineStyle", () => {
  // Throws on an unknown id, so a renamed layer fails with its name and callers need no undefined
  // check.
  const layer = (look: BaseLook, id: string): LayerSpecification => {
    const found = offlineStyle(look, TILE_URL, FONT_URL).layers.find((item) => item.id === id);
    if (found === undefined) throw new Error(`no layer ${id}`);
    return found;
  };

  it.each<[BaseLook]>([["light"], ["dark"], ["physical"]])(
    "is a style the map takes in the %s look",
    (look) => {
      // The validator returns a list of errors instead of throwing, so an empty list means the
      // style is valid.
      expect(validateStyleMin(offlineStyle(look, TILE_URL, FONT_URL))).toEqual([]);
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

  it("draws every layer of the tiles once, from one source enlarged past the deepest tiles", () => {
    const style = offlineStyle("light", TILE_URL, FONT_URL);
    // The background layer has no `source` and drops out here, leaving the layers that read tiles.
    const drawn = style.layers.flatMap((item) =>
      "source" in item ? [[item.source, item["source-layer"]] as const] : [],
    );
    const sources = new Set(drawn.map(([source]) => source));
    expect(sources.size).toBe(1);
    const [id = ""] = sources;
    expect(style.sources[id]).toEqual<VectorSourceSpecification>({
      type: "vector",
      tiles: [TILE_URL],
      maxzoom: BASE_MAX_ZOOM,
    });
    // Sorting both sides ignores drawing order, yet a tile layer drawn twice or left out still
    // makes the lists differ.
    expect(drawn.map(([, tileLayer]) => tileLayer).sort()).toEqual(
      Object.values(BASE_LAYERS).sort(),
    );
  });

  it("fills the land without an outline, which would stroke the tiles' cut edges", () => {
    expect(evaluateProperty(layer("light", "land"), "paint", "fill-antialias")).toBe(false);
  });

  it("writes the names in the map's own font, which needs no glyph server", () => {
    const style = offlineStyle("dark", TILE_URL, FONT_URL);
    expect(style.glyphs).toBeUndefined();
    expect(style["font-faces"]).toEqual({ [LABEL_FONT]: FONT_URL });
    expect(evaluateProperty(layer("dark", "country-labels"), "layout", "text-font")).toEqual([
      LABEL_FONT,
    ]);
  });
});

/** A colour as the map holds it, for comparing with what it evaluates to. */
function colorOf(hex: string) {
  // Skips the `#` and reads two hex digits per channel, scaled to 0–1: "#b9dcf4" gives b9 = 185,
  // so r is 185 / 255, about 0.725.
  const [r, g, b] = [1, 3, 5].map(
    (start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255,
  );
  return { r, g, b, a: 1 };
}
