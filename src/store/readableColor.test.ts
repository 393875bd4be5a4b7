import { describe, expect, it } from "vitest";
import en from "../assets/dictionary/en.json";
import pl from "../assets/dictionary/pl.json";
import { colorsReducer, initialColors, LEVELS } from "./colorsSlice";
import { colors as palette } from "./palette";
import { BODY_TEXT, contrastRatio, LARGE_TEXT, readableOn, textOnFill } from "./readableColor";

const scale = (dictionary: Record<string, string>) =>
  LEVELS.map((level) => dictionary[`aircolorlevel${level}`] as string);

const lightColors = initialColors((key) => key);
const darkColors = colorsReducer(lightColors, { type: "SET_COLOR_MODE", data: true });

/** Every level colour of both scales, on the cards and pages of both colour modes. */
const cases = [
  ["Polish", scale(pl)],
  ["European", scale(en)],
].flatMap(([name, colours]) =>
  (colours as string[]).flatMap((colour) =>
    [
      ["light card", lightColors.background2],
      ["dark card", darkColors.background2],
      ["light page", lightColors.background],
    ].map(([where, background]) => ({ name, colour, where, background: background as string })),
  ),
);

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  const sector =
    max === r
      ? ((g - b) / chroma + 6) % 6
      : max === g
        ? (b - r) / chroma + 2
        : (r - g) / chroma + 4;
  return sector * 60;
}

describe("readableOn", () => {
  it.each(cases)("$name $colour on the $where", ({ colour, background }) => {
    const readable = readableOn(colour, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(BODY_TEXT);
    if (contrastRatio(colour, background) >= BODY_TEXT) {
      expect(readable).toBe(colour);
      return;
    }
    // The same hue, moved no further than the contrast asks.
    expect(Math.abs(hue(readable) - hue(colour))).toBeLessThan(4);
    expect(contrastRatio(readable, background)).toBeLessThan(BODY_TEXT + 0.25);
  });

  it("asks less of large text", () => {
    const large = readableOn(palette.yellow, "#ffffff", LARGE_TEXT);
    const body = readableOn(palette.yellow, "#ffffff");
    expect(contrastRatio(large, "#ffffff")).toBeGreaterThanOrEqual(LARGE_TEXT);
    expect(contrastRatio(large, "#ffffff")).toBeLessThan(BODY_TEXT);
    expect(contrastRatio(body, "#ffffff")).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it.each([
    ["black on white", "#000000", "#ffffff", 21],
    ["white on white", "#fff", "#ffffff", 1],
    ["white on the button blue", "#ffffff", "#007bff", 3.98],
    ["a grey level on white", "rgb(176, 176, 176)", "#ffffff", 2.17],
  ])("measures %s", (_, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it.each(["#ffffff60", "rgb(300, 0, 0)", "red"])(
    "refuses %s, which is no opaque colour",
    (colour) => {
      expect(() => readableOn(colour, "#ffffff")).toThrow(colour);
    },
  );
});

describe("textOnFill", () => {
  it.each([
    ["keeps the light text where it reads", "#712a1f", palette.white, palette.dark, palette.white],
    ["gives way to the dark text on cyan", "#50f0e6", palette.white, palette.dark, palette.dark],
    ["keeps the dark text on yellow", "#ebde57", palette.dark, palette.white, palette.dark],
  ])("%s", (_, fill, preferred, other, expected) => {
    expect(textOnFill(fill, preferred, other)).toBe(expected);
  });

  it("moves the preferred text where neither reads", () => {
    // On a middle grey neither the white nor the light grey reaches 4.5:1.
    const chosen = textOnFill("#777777", "#ffffff", "#dddddd");
    expect(contrastRatio(chosen, "#777777")).toBeGreaterThanOrEqual(BODY_TEXT);
  });
});
