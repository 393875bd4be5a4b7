/*
 * Evaluates the cluster layers' style expressions and filters on sample features, without drawing
 * a map. Sizes are compared with the diameter function in the content module, and colours with the
 * state of both modes. Groups and lone points differ only in whether they carry a point count, and
 * the samples rest on that.
 */
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { colorsReducer, initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import {
  CLUSTER_COUNT_LAYER,
  CLUSTER_LAYER,
  clusterLayerSpecs,
  LONE_COUNT_LAYER,
  LONE_POINT_LAYER,
} from "./clusterLayers";
import { clusterDiameter } from "./content";
import { LABEL_FONT } from "./mapFont";
import { evaluateProperty, passesFilter, rgba } from "./styleSpec.testing";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const light = initialColors(translate);
/**
 * Made by the reducer from the light state, so the dark cases use the colours that a real mode
 * switch gives.
 */
const dark = colorsReducer(light, { type: "SET_COLOR_MODE", data: true });

/**
 * Throws on an unknown id, so a renamed or dropped layer fails by its name rather than as an
 * undefined value further on.
 */
function layer(id: string, colors = light) {
  const found = clusterLayerSpecs("clusters", colors).find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no layer ${id}`);
  return found;
}

/**
 * The filters and the radius look at point_count alone; a lone point has no such property.
 */
const group = (n: number) => ({ cluster: true, cluster_id: 7, point_count: n });
const lone = { id: 12 };

describe("clusterLayerSpecs", () => {
  it.each<[number]>([[2], [3], [50], [99], [100], [101], [10_000]])(
    "draws a group of %s at the diameter the screen gives it",
    (n) => {
      const radius = evaluateProperty(layer(CLUSTER_LAYER), "paint", "circle-radius", {
        properties: group(n),
      });
      // The layer holds a radius and the screen's rule a diameter, hence the doubling. For 99
      // points it is 20 + 0.2 × 99 = 39.8, so 79.6 across; from 100 on it stays at 80. The
      // tolerance absorbs floating-point error.
      expect(2 * (radius as number)).toBeCloseTo(clusterDiameter(n), 10);
    },
  );

  it("writes a group's count and a lone point's 1 in bold 18", () => {
    const count = layer(CLUSTER_COUNT_LAYER);
    const one = layer(LONE_COUNT_LAYER);
    expect(
      String(evaluateProperty(count, "layout", "text-field", { properties: group(4321) })),
    ).toBe("4321");
    expect(String(evaluateProperty(one, "layout", "text-field", { properties: lone }))).toBe("1");
    for (const text of [count, one]) {
      expect(evaluateProperty(text, "layout", "text-size")).toBe(18);
      expect(evaluateProperty(text, "layout", "text-font")).toEqual([LABEL_FONT]);
      expect(evaluateProperty(text, "layout", "text-allow-overlap")).toBe(true);
    }
  });

  it("draws a lone point as the smallest circle", () => {
    const radius = evaluateProperty(layer(LONE_POINT_LAYER), "paint", "circle-radius", {
      properties: lone,
    });
    // The lone case gives a radius of 20, so 40 across; the group formula with a count of 1 would
    // give 40.4.
    expect(2 * (radius as number)).toBe(clusterDiameter(1));
  });

  it("paints groups and lone points alike, so that one program draws both", () => {
    // A property constant in one layer and read per feature in the other would make the
    // library compile a second program the first time a lone point comes into view.
    expect(layer(LONE_POINT_LAYER).paint).toEqual(layer(CLUSTER_LAYER).paint);
  });

  it.each<[string, string[], string[]]>([
    ["a group", [CLUSTER_LAYER, CLUSTER_COUNT_LAYER], [LONE_POINT_LAYER, LONE_COUNT_LAYER]],
    ["a lone point", [LONE_POINT_LAYER, LONE_COUNT_LAYER], [CLUSTER_LAYER, CLUSTER_COUNT_LAYER]],
  ])("draws %s only in its own layers", (kind, drawing, notDrawing) => {
    const properties = kind === "a group" ? group(5) : lone;
    // The id is passed as the message, so a failure inside the loop tells which layer it was.
    for (const id of drawing) expect(passesFilter(layer(id), properties), id).toBe(true);
    for (const id of notDrawing) expect(passesFilter(layer(id), properties), id).toBe(false);
  });

  it.each<[string, typeof light]>([
    ["light", light],
    ["dark", dark],
  ])("colours circles and counts translucently in the %s mode", (_, colors) => {
    // Reads the three byte pairs of a #rrggbb colour, which start at 1, 3 and 5 after the hash.
    const hex = (color: string) =>
      [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
    for (const id of [CLUSTER_LAYER, LONE_POINT_LAYER]) {
      const fill = rgba(evaluateProperty(layer(id, colors), "paint", "circle-color"));
      const border = rgba(evaluateProperty(layer(id, colors), "paint", "circle-stroke-color"));
      // The alpha byte 0x60 is 96 of 255, or 0.376 to three places.
      expect(fill).toEqual([...hex(colors.background2), 0.376]);
      // Compared with the fixed palette in both modes: the border must keep its colour when the
      // mode changes, unlike the fill and the count.
      expect(border).toEqual([...hex(palette.darkblue), 0.376]);
    }
    for (const id of [CLUSTER_COUNT_LAYER, LONE_COUNT_LAYER]) {
      const text = rgba(evaluateProperty(layer(id, colors), "paint", "text-color"));
      // The counts are more opaque than their circles: 0xc0 is 192 of 255, or 0.753.
      expect(text).toEqual([...hex(colors.foreground2), 0.753]);
    }
  });
});
