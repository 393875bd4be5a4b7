/*
 * Pins how a palette colour is split into channels and given an opacity byte, and that both
 * functions throw on the same malformed input.
 */
import { describe, expect, it } from "vitest";
import { rgbOf, withAlphaByte } from "./mapColors";

describe("rgbOf", () => {
  it.each<[string, [number, number, number]]>([
    ["#a73224", [167, 50, 36]],
    ["#50F0E6", [80, 240, 230]],
  ])("reads %s as %s", (hex, channels) => {
    expect(rgbOf(hex)).toEqual(channels);
  });
});

describe("withAlphaByte", () => {
  // The 0x05 row covers the padding: without its leading zero the result would be "#2c2c2c5",
  // seven digits.
  it.each<[string, number, string]>([
    ["#ffffff", 0x60, "#ffffff60"],
    ["#007bff", 0xc0, "#007bffc0"],
    ["#2c2c2c", 0x05, "#2c2c2c05"],
  ])("writes %s with the byte %s as %s", (hex, alpha, written) => {
    expect(withAlphaByte(hex, alpha)).toBe(written);
  });
});

it.each<[string]>([["#fff8"], ["#12486ed0"], ["blue"]])(
  "refuses %s, which has no six hexadecimal digits",
  (color) => {
    expect(() => rgbOf(color)).toThrow();
    expect(() => withAlphaByte(color, 0x60)).toThrow();
  },
);
