/*
 * Checks that an icon description becomes the right drawing instructions, layout size, cache-like
 * id and vector paths, without drawing on a canvas. Six sample icons, covering the four kinds with
 * and without their optional part, run through the tables below. The glyph characters are compared
 * with the icon font's build list, and the path reader is tried on the real ionicons symbols as
 * well as on a small handwritten SVG.
 */
import { car, wifi } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { GLYPHS } from "../../scripts/iconFont/glyphs";
import {
  ICON_GLYPHS,
  type IconPart,
  iconImageId,
  iconLayoutSize,
  iconParts,
  symbolPaths,
} from "./iconImages";
import type { SensorIcon } from "./icons";

/**
 * The two colours differ so that a part painted in the other part's colour fails the comparison.
 */
const NEUTRAL = "#12486e";
const CLASS = "#50f0e6";

const post: SensorIcon = { kind: "post", bar: NEUTRAL, light: CLASS };
const unlitPost: SensorIcon = { kind: "post", bar: NEUTRAL, light: null };
const moving: SensorIcon = { kind: "moving", car: NEUTRAL, wifi: CLASS };
const parkedCar: SensorIcon = { kind: "moving", car: NEUTRAL, wifi: null };
const soil: SensorIcon = { kind: "soil", drop: CLASS };
const water: SensorIcon = { kind: "water", water: CLASS };

describe("iconParts", () => {
  // toEqual compares the arrays in order, which matters because later parts are painted over
  // earlier ones: the light must follow the bar.
  it.each<[string, SensorIcon, IconPart[]]>([
    [
      "a post: the column, then its light over it",
      post,
      [
        { shape: "glyph", glyph: "bar", color: NEUTRAL },
        { shape: "glyph", glyph: "light", color: CLASS },
      ],
    ],
    ["a post without light", unlitPost, [{ shape: "glyph", glyph: "bar", color: NEUTRAL }]],
    [
      "a moving sensor: Wi-Fi at the top, the car 13 below it",
      moving,
      [
        { shape: "symbol", symbol: "wifi", top: 0, color: CLASS },
        { shape: "symbol", symbol: "car", top: 13, color: NEUTRAL },
      ],
    ],
    [
      "a moving sensor without Wi-Fi",
      parkedCar,
      [{ shape: "symbol", symbol: "car", top: 13, color: NEUTRAL }],
    ],
    ["a soil station", soil, [{ shape: "glyph", glyph: "drop", color: CLASS }]],
    ["a water station", water, [{ shape: "glyph", glyph: "water", color: CLASS }]],
  ])("%s", (_, icon, parts) => {
    expect(iconParts(icon)).toEqual(parts);
  });

  it("draws the glyphs with the characters the icon font maps them to", () => {
    for (const [name, text] of Object.entries(ICON_GLYPHS)) {
      const glyph = GLYPHS.find((entry) => entry.name === name);
      // A name absent from the font list leaves `glyph` undefined, which fails against the
      // expected character instead of throwing on `codePoint`.
      expect(glyph && String.fromCodePoint(glyph.codePoint)).toBe(text);
    }
  });
});

describe("iconLayoutSize", () => {
  // The size depends on the kind alone: a moving icon is 30 by 50 even when its Wi-Fi is null, so
  // losing data does not change the image's dimensions.
  it.each<[SensorIcon, { width: number; height: number }]>([
    [post, { width: 50, height: 50 }],
    [unlitPost, { width: 50, height: 50 }],
    [soil, { width: 50, height: 50 }],
    [water, { width: 50, height: 50 }],
    [moving, { width: 30, height: 50 }],
    [parkedCar, { width: 30, height: 50 }],
  ])("%o is %o", (icon, size) => {
    expect(iconLayoutSize(icon)).toEqual(size);
  });
});

describe("iconImageId", () => {
  // A null part is written as "none", so a lit and an unlit post get different ids while the id
  // keeps its three fields.
  it.each<[SensorIcon, string]>([
    [post, "post:#12486e:#50f0e6"],
    [unlitPost, "post:#12486e:none"],
    [moving, "moving:#12486e:#50f0e6"],
    [parkedCar, "moving:#12486e:none"],
    [soil, "soil:#50f0e6"],
    [water, "water:#50f0e6"],
  ])("%o is %s", (icon, id) => {
    expect(iconImageId(icon)).toBe(id);
  });

  it("tells apart icons that differ in any colour", () => {
    const icons: SensorIcon[] = [
      post,
      unlitPost,
      { kind: "post", bar: "#dfebff", light: CLASS },
      { kind: "post", bar: NEUTRAL, light: "#a73224" },
      moving,
      parkedCar,
      { kind: "moving", car: "#dfebff", wifi: null },
      soil,
      { kind: "soil", drop: NEUTRAL },
      water,
      { kind: "water", water: NEUTRAL },
    ];
    // Two equal ids would collapse in the set and make it smaller than the list.
    expect(new Set(icons.map(iconImageId)).size).toBe(icons.length);
  });
});

describe("symbolPaths", () => {
  // The fill rules come from the package's own SVG text, so an ionicons release that changes its
  // markup shows up here.
  it("reads the car and the Wi-Fi of the installed ionicons, with their fill rules", () => {
    const rules = (svg: string) => symbolPaths(svg).map(({ rule }) => rule);
    expect(rules(car)).toEqual(["nonzero"]);
    expect(rules(wifi)).toEqual(["evenodd", "evenodd", "nonzero"]);
    for (const { d } of [...symbolPaths(car), ...symbolPaths(wifi)]) expect(d).toMatch(/^M[\d.]/);
  });

  // The first path has a fill but no `d`, so it yields nothing; the second has no fill-rule and
  // falls back to "nonzero".
  it("skips a path without data", () => {
    expect(symbolPaths("<svg><path fill='red'/><path d='M0 0h1v1z'/></svg>")).toEqual([
      { d: "M0 0h1v1z", rule: "nonzero" },
    ]);
  });
});
