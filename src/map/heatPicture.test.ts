/*
 * Draws small pictures from hand-placed stations and compares single pixels with colours and
 * opacities worked out from the same look that the drawing was given. The looks come from the real
 * class colours and weights, so a class whose weight has no stop of its own in the gradient fails
 * here too. Most places sit on the middle of pixel (5, 5), where a station's kernel is 1 and the
 * expected value needs no falloff.
 */
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { createResultCatalogue, type ServiceClass } from "../online/properties";
import { initialColors } from "../store/colorsSlice";
import { type HeatKind, heatmapLayer } from "./content";
import type { HeatPlace } from "./heatMean";
import { gradientColor, heatPicture } from "./heatPicture";
import { rgbOf } from "./mapColors";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
const colors = initialColors(translate);
const { intClass } = createResultCatalogue(translate);
const far = (kind: HeatKind) => heatmapLayer(kind, 5, colors);

/** A picture of 16 × 16 pixels of 8 screen pixels each; (5, 5)'s middle is at (44, 44). */
const size = { width: 16, height: 16, scale: 8 };
const MIDDLE = 44;

function pixel(picture: Uint8ClampedArray, column: number, row = 5): number[] {
  // Four bytes a pixel, row by row: column 5 of row 5 starts at (5 × 16 + 5) × 4 = 340.
  const index = (row * size.width + column) * 4;
  return [...picture.slice(index, index + 4)];
}

const at = (weight: number, x = MIDDLE, y = MIDDLE): HeatPlace => ({ x, y, weight });

describe("gradientColor", () => {
  it("runs straight between two stops and holds past the ends", () => {
    const gradient = [
      [0, "#000000"],
      [0.5, "#ff0000"],
      [1, "#ffff00"],
    ] as const;
    // The place lies halfway from 0 to 0.5, so red is 127.5; the later stop's share is clamped to
    // 0 and leaves the colour alone. The channels stay unrounded at this stage.
    expect(gradientColor(gradient, 0.25)).toEqual([127.5, 0, 0]);
    expect(gradientColor(gradient, 0.75)).toEqual([255, 127.5, 0]);
    expect(gradientColor(gradient, -1)).toEqual([0, 0, 0]);
    expect(gradientColor(gradient, 2)).toEqual([255, 255, 0]);
  });
});

describe("heatPicture", () => {
  // The counts of 50 check that a crowd looks like a lone station: the density of 50 is capped at
  // 1, and the mean of equal weights is that weight.
  it.each<[HeatKind, ServiceClass, number]>([
    ["air", "very-good", 1],
    ["air", "good", 1],
    ["air", "moderate", 1],
    ["air", "satisfactory", 1],
    ["air", "bad", 50],
    ["air", "very-bad", 1],
    ["soil", "very-high", 1],
    ["soil", "high", 1],
    ["soil", "low", 50],
    ["soil", "very-low", 1],
  ])(
    "draws %s stations of class %s, %s of them on one spot, in that class's stop colour at the layer's opacity",
    (kind, cls, count) => {
      const weight = intClass[cls] ?? Number.NaN;
      const look = far(kind);
      // The comparison is exact, so each class weight has to be a stop's place times 100; a class
      // without a weight gives NaN, finds no stop and throws.
      const stop = look.gradient.find(([place]) => place === weight / 100);
      if (stop === undefined) throw new Error(`no stop for ${cls}`);
      const places = Array.from({ length: count }, () => at(weight));
      const picture = heatPicture(size, [{ look, places }]);
      expect(pixel(picture, 5)).toEqual([...rgbOf(stop[1]), Math.round(look.opacity * 255)]);
    },
  );

  it("draws the place halfway between a very bad and a very good air station halfway along the gradient", () => {
    const look = far("air");
    // Both stations are 24 from the middle, so their kernels are equal, the mean is 50 and the
    // gradient is read at 0.5, whatever the density.
    const picture = heatPicture(size, [
      { look, places: [at(0, MIDDLE - 24), at(100, MIDDLE + 24)] },
    ]);
    const [red, green, blue] = pixel(picture, 5);
    const [lowRed, lowGreen, lowBlue] = rgbOf(colors.aircolorlevel3);
    const [highRed, highGreen, highBlue] = rgbOf(colors.aircolorlevel2);
    expect([red, green, blue]).toEqual([
      Math.round((lowRed + highRed) / 2),
      Math.round((lowGreen + highGreen) / 2),
      Math.round((lowBlue + highBlue) / 2),
    ]);
  });

  it("fades with the kernel and is clear from the radius on", () => {
    const look = far("air");
    const alphaAt = (distance: number) =>
      Math.round(look.opacity * Math.exp(-0.5 * ((3 * distance) / look.radius) ** 2) * 255);
    // The station stands at x = −6, off the picture, and still reaches into it. The middles of
    // columns 11 and 12 are 98 and 106 away, so the look's radius at this zoom has to lie between
    // them.
    const picture = heatPicture(size, [{ look, places: [at(0, MIDDLE - 50)] }]);
    expect(pixel(picture, 5)[3]).toBe(alphaAt(50));
    expect(pixel(picture, 11)[3]).toBe(alphaAt(98));
    expect(pixel(picture, 12)).toEqual([0, 0, 0, 0]);
    const onTheRadius = heatPicture(size, [{ look, places: [at(0, MIDDLE - look.radius)] }]);
    expect(pixel(onTheRadius, 5)).toEqual([0, 0, 0, 0]);
  });

  it("lays each heat map over the one before", () => {
    const air = far("air");
    const soil = far("soil");
    const picture = heatPicture(size, [
      { look: air, places: [at(100)] },
      { look: soil, places: [at(0)] },
    ]);
    // The air shows through what the soil leaves open. If both opacities were 0.5, the air would
    // keep 0.25 of a total of 0.75, and the soil would make up two thirds of the colour.
    const under = air.opacity * (1 - soil.opacity);
    const alpha = soil.opacity + under;
    const [red, green, blue] = [0, 1, 2].map((channel) =>
      Math.round(
        ((rgbOf(colors.redOrange)[channel] ?? 0) * soil.opacity +
          (rgbOf(colors.aircolorlevel0)[channel] ?? 0) * under) /
          alpha,
      ),
    );
    expect(pixel(picture, 5)).toEqual([red, green, blue, Math.round(alpha * 255)]);
  });
});
