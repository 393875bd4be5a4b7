/*
 * Checks both ways of adding an opacity to a "#rrggbb" colour, and that other notations are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { withAlpha, withAlphaByte } from "./mapColors";

describe("withAlpha", () => {
  it.each<[string, number, string]>([
    ["#a73224", 0, "rgba(167, 50, 36, 0)"],
    ["#50F0E6", 1, "rgba(80, 240, 230, 1)"],
  ])("writes %s at opacity %s as %s", (hex, alpha, css) => {
    expect(withAlpha(hex, alpha)).toBe(css);
  });
});

describe("withAlphaByte", () => {
  // The byte is written as two hexadecimal digits: 0x05 alone would give "5", and the padding
  // makes it "05".
  it.each<[string, number, string]>([
    ["#ffffff", 0x60, "#ffffff60"],
    ["#007bff", 0xc0, "#007bffc0"],
    ["#2c2c2c", 0x05, "#2c2c2c05"],
  ])("writes %s with the byte %s as %s", (hex, alpha, written) => {
    expect(withAlphaByte(hex, alpha)).toBe(written);
  });
});

// An alpha already present, as in "#12486ed0", is refused too.
it.each<[string]>([["#fff8"], ["#12486ed0"], ["blue"]])(
  "refuses %s, which has no six hexadecimal digits",
  (color) => {
    expect(() => withAlpha(color, 1)).toThrow();
    expect(() => withAlphaByte(color, 0x60)).toThrow();
  },
);
