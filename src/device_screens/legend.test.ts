/*
 * Pins the legend's fixed texts: the column headers, the ranges in the cells, the level words and
 * the text colour of each level. The columns are built once with a stub that returns its key in
 * square brackets, so a bracketed name shows that it went through translation, while the brackets
 * around a unit belong to the header itself.
 */
import { describe, expect, it } from "vitest";
import { legendColumns, legendTextColorName, levelWords } from "./legend";

const translate = (key: string) => `[${key}]`;
const columns = legendColumns(translate);

describe("the legend's table", () => {
  it("names eight pollutants, translating only the formaldehydes", () => {
    expect(columns.map((column) => column.header)).toEqual([
      "PM 2.5\n[µg/m³]",
      "PM 10\n[µg/m³]",
      "[Formaldehydy]\n[µg/m³]",
      "O3\n[µg/m³]",
      "NO2\n[µg/m³]",
      "SO2\n[µg/m³]",
      "CO2\n[ppm]",
      "CO\n[µg/m³]",
    ]);
  });

  // A range ends where the next one starts: a typo in one cell breaks the chain.
  it.each(columns.map((column) => [column.header.split("\n")[0], column.cells]))(
    "gives %s ranges that follow on from each other",
    (_, cells) => {
      // Cells 1 to 4 have two ends, the outer ones a single limit. For PM 2.5 this gives 13, 35,
      // 55, 75 and 110: four starts and the last end.
      const ranges = cells.slice(1, 5).map((cell) => cell.split("-").map(Number));
      const limits = [...ranges.map(([from]) => from), ranges[3]?.[1]];
      const [l0, l1, l2, l3, l4] = limits;
      expect(cells).toEqual([
        `<${l0}`,
        `${l0}-${l1}`,
        `${l1}-${l2}`,
        `${l2}-${l3}`,
        `${l3}-${l4}`,
        `${l4}<`,
      ]);
      // The numeric comparison matters: sorted as text, 110 would come before 13.
      expect(limits).toEqual([...limits].sort((a = 0, b = 0) => a - b));
    },
  );

  it("keeps its own limits where they differ from the catalogue's", () => {
    // The first match wins, so "CO" would find the CO2 column, which stands before it.
    const cells = (name: string) => columns.find((column) => column.header.startsWith(name))?.cells;
    expect(cells("O3")?.[1]).toBe("72-121");
    expect(cells("CO2")?.slice(2, 5)).toEqual(["1000-5000", "5000-9000", "9000-27000"]);
  });
});

describe("the legend's bands", () => {
  it("word the six levels, dark text on the two light ones", () => {
    expect(levelWords(translate)).toEqual([
      "[BARDZO DOBRY]",
      "[DOBRY]",
      "[UMIARKOWANY]",
      "[DOSTATECZNY]",
      "[ZŁY]",
      "[BARDZO ZŁY]",
    ]);
    expect(([0, 1, 2, 3, 4, 5] as const).map(legendTextColorName)).toEqual([
      "white",
      "dark",
      "dark",
      "white",
      "white",
      "white",
    ]);
  });
});
