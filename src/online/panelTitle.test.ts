import { describe, expect, it } from "vitest";
import { fitTitle, type MeasureText, wrapWords } from "./panelTitle";

// Every character is half as wide as the type is high, a blank included.
const measure: MeasureText = (text, size) => text.length * size * 0.5;
// A column of 63 pixels holds 8 characters at size 15, 10 at size 12.
const COLUMN = { width: 63, lines: 2 };
const SIZES = [15, 14, 13, 12, 11];

describe("wrapWords", () => {
  it.each<[string, string[] | null]>([
    ["PM10", ["PM10"]],
    ["Pył zawieszony PM10", null],
    ["Pył PM2.5", ["Pył", "PM2.5"]],
    ["abc def ghi", ["abc def", "ghi"]],
    ["  Ciśnienie  ", null],
    ["", []],
  ])("breaks %j only between words", (text, lines) => {
    expect(wrapWords(text, 15, 63, measure)).toEqual(lines);
  });
});

describe("fitTitle", () => {
  it.each([
    ["a long title that fits", "Pył PM10", "PM10", { text: "Pył PM10", size: 15, fits: true }],
    [
      "a word wider than the column",
      "Pył zawieszony PM10",
      "PM10",
      { text: "PM10", size: 15, fits: true },
    ],
    ["more lines than the box", "Pył do PM1 i PM2", "PM1", { text: "PM1", size: 15, fits: true }],
    [
      "a short title too wide at the largest size",
      "Ciśnienie",
      "Ciśnienie",
      { text: "Ciśnienie", size: 14, fits: true },
    ],
    [
      "nothing fitting at any size",
      "Particulates",
      "Particulates",
      { text: "Particulates", size: 11, fits: false },
    ],
  ])("%s", (_, long, short, choice) => {
    expect(fitTitle(long, short, SIZES, COLUMN, measure)).toEqual(choice);
  });

  it("never shrinks the long title", () => {
    // "Wilgotność" fits at 12 only: the short title is taken, not the long one made smaller.
    expect(fitTitle("Wilgotność", "Wilg.", SIZES, COLUMN, measure)).toEqual({
      text: "Wilg.",
      size: 15,
      fits: true,
    });
  });
});
