/*
 * Pins down how a sensor's icon is described before it is drawn: its parts in drawing order, its
 * size, its id and the path data of its symbols. The same few icons run through the first three
 * groups, with and without the favourite's star, so their positions, sizes and ids can be
 * compared. Two checks reach outside the module, to the icon font's glyph list and to the
 * installed ionicons, and fail when either no longer matches.
 */
import { car, star, wifi } from "ionicons/icons";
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
 * Two different colours, so that a part which takes the other part's colour shows up.
 */
const NEUTRAL = "#12486e";
const CLASS = "#50f0e6";

const post: SensorIcon = { kind: "post", bar: NEUTRAL, light: CLASS };
/**
 * A null colour means the part is left out, while the icon keeps its size and the id says "none".
 */
const unlitPost: SensorIcon = { kind: "post", bar: NEUTRAL, light: null };
const moving: SensorIcon = { kind: "moving", car: NEUTRAL, wifi: CLASS };
const parkedCar: SensorIcon = { kind: "moving", car: NEUTRAL, wifi: null };
const soil: SensorIcon = { kind: "soil", drop: CLASS };
const water: SensorIcon = { kind: "water", water: CLASS };

describe("iconParts", () => {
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
    expect(iconParts(icon, false)).toEqual(parts);
  });

  // The star is 18 wide, so its middle is 9 right of its left edge. A post is 50 wide with its
  // middle at 25, and 25 + 14 − 9 = 30; a moving sensor widened from 30 to 46 has its middle at
  // 23, and 23 + 14 − 9 = 28.
  it.each<[string, SensorIcon, number]>([
    ["a post's", post, 30],
    ["a moving sensor's, widened by 8 on each side,", moving, 28],
  ])(
    "puts a favourite's star at the top, 14 right of %s middle, after the rest",
    (_, icon, left) => {
      const parts = iconParts(icon, true);
      // The star comes last and the other parts are the same as without it, so marking a favourite
      // does not shift them up or down.
      expect(parts.slice(0, -1)).toEqual(iconParts(icon, false));
      expect(parts.at(-1)).toEqual({ shape: "star", left, size: 18 });
    },
  );

  it("draws the glyphs with the characters the icon font maps them to", () => {
    for (const [name, text] of Object.entries(ICON_GLYPHS)) {
      const glyph = GLYPHS.find((entry) => entry.name === name);
      // A name that the font's list lacks gives undefined here and fails against the character.
      expect(glyph && String.fromCodePoint(glyph.codePoint)).toBe(text);
    }
  });
});

describe("iconLayoutSize", () => {
  it.each<[SensorIcon, { width: number; height: number }]>([
    [post, { width: 50, height: 50 }],
    [unlitPost, { width: 50, height: 50 }],
    [soil, { width: 50, height: 50 }],
    [water, { width: 50, height: 50 }],
    [moving, { width: 30, height: 50 }],
    [parkedCar, { width: 30, height: 50 }],
  ])("%o is %o", (icon, size) => {
    expect(iconLayoutSize(icon, false)).toEqual(size);
  });

  // A post has room for the star, which ends at 30 + 18 = 48 of 50. A moving sensor does not, so
  // it grows by 8 on both sides, 30 + 16 = 46, which keeps its middle in the middle.
  it.each<[SensorIcon, { width: number; height: number }]>([
    [post, { width: 50, height: 50 }],
    [moving, { width: 46, height: 50 }],
  ])("a favourite's %o is %o, as high, so that the anchor stays", (icon, size) => {
    expect(iconLayoutSize(icon, true)).toEqual(size);
  });
});

describe("iconImageId", () => {
  // The colours follow the kind in a fixed order, the post's bar before its light and the car
  // before its Wi-Fi. Soil and water share a colour here, so the kind alone separates them.
  it.each<[SensorIcon, string]>([
    [post, "post:#12486e:#50f0e6"],
    [unlitPost, "post:#12486e:none"],
    [moving, "moving:#12486e:#50f0e6"],
    [parkedCar, "moving:#12486e:none"],
    [soil, "soil:#50f0e6"],
    [water, "water:#50f0e6"],
  ])("%o is %s", (icon, id) => {
    expect(iconImageId(icon, false)).toBe(id);
    expect(iconImageId(icon, true)).toBe(`${id}:star`);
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
    // Eleven icons, each with and without the star, have to give 22 different ids; a single clash
    // makes the set smaller.
    const ids = icons.flatMap((icon) => [iconImageId(icon, false), iconImageId(icon, true)]);
    expect(new Set(ids).size).toBe(2 * icons.length);
  });
});

describe("symbolPaths", () => {
  it("reads the car, the Wi-Fi and the star of the installed ionicons, with their fill rules", () => {
    const rules = (svg: string) => symbolPaths(svg).map(({ rule }) => rule);
    expect(rules(car)).toEqual(["nonzero"]);
    expect(rules(star)).toEqual(["nonzero"]);
    // The order matters as well as the rules: each rule belongs to the path at its place, and a
    // shape filled by the wrong one can lose or gain a hole.
    expect(rules(wifi)).toEqual(["evenodd", "evenodd", "nonzero"]);
    // Each path has to open with an absolute move to a number, which shows that the data was cut
    // out from its very start.
    for (const { d } of [car, wifi, star].flatMap(symbolPaths)) expect(d).toMatch(/^M[\d.]/);
  });

  it("skips a path without data", () => {
    // The second path names no fill rule and gets "nonzero", which is also SVG's own default.
    expect(symbolPaths("<svg><path fill='red'/><path d='M0 0h1v1z'/></svg>")).toEqual([
      { d: "M0 0h1v1z", rule: "nonzero" },
    ]);
  });
});
