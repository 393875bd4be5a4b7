/*
 * Checks the screen arithmetic with tables of inputs and expected results, plus whole saved
 * elements compared member by member. The same odd inputs, such as the empty text, numeric texts
 * and plain words, recur across the tables because each function treats them differently. The
 * cases share one catalogue and are otherwise independent, so they may run in any order.
 */
import { describe, expect, it } from "vitest";
import { createMeasurementCatalogue } from "../store/properties";
import {
  airLevel,
  buildSavedElement,
  hasSavableValue,
  levelColorName,
  relativeValue,
  savedDate,
  seaLevelPressure,
} from "./measures";

/**
 * The callback returns each key unchanged. The catalogue is only read, which is why one instance
 * can serve every test.
 */
const properties = createMeasurementCatalogue((key) => key);

describe("the banner's level", () => {
  // 12 gives level 0 and 13 gives level 1, while 109 and 110 sit on either side of the last limit.
  // An empty or non-numeric "2_5" blanks the result even though "10_0" is valid.
  it.each([
    [{}, null],
    [null, null],
    [{ t: 21, h: 60, p: 1000, "1_0": 500 }, null],
    [{ "10_0": 19, "2_5": 56 }, 3],
    [{ "2_5": 12 }, 0],
    [{ "2_5": 13 }, 1],
    [{ "2_5": 109 }, 4],
    [{ "2_5": 110 }, 5],
    [{ "2_5": "35" }, 2],
    [{ "2_5": "", "10_0": 10 }, null],
    [{ "2_5": "abc", "10_0": 10 }, null],
    [{ "10_0": 150 }, 5],
    [{ db: 44.9, co2: 1000 }, 2],
  ])("of %j is %s", (measurements, level) => {
    expect(airLevel(properties, measurements)).toBe(level);
  });
});

describe("the relative value", () => {
  // Results are cut, not rounded. 12.4 over 0.2 becomes 124 / 2 = 62 in whole digits, and 1e-7
  // checks that exponent notation is parsed too.
  it.each([
    ["2_5", 12, "60%"],
    ["2_5", 12.4, "62%"],
    ["2_5", "12", "60%"],
    ["10_0", 25, "50%"],
    ["1_0", 12, ""],
    ["t", 21, ""],
    ["o3", 100, "83%"],
    ["no2", 140, "350%"],
    ["so2", 700, "560%"],
    ["c6h6", 6, "120%"],
    ["co", 3000, "30%"],
    ["co2", 500, "5%"],
    ["f", 150, "40%"],
    ["ch2o", 37, "10%"],
    ["db", 40, ""],
    ["2_5", "", ""],
    ["2_5", "n/a", ""],
    ["2_5", 1e-7, "0%"],
  ])("of %s at %j is %j", (key, value, text) => {
    expect(relativeValue(properties, key, value)).toBe(text);
  });
});

describe("the level colour", () => {
  // The empty text counts as 0 here, so it gets level 0 and not gray; keys without limits stay
  // "foreground" whatever the value.
  it.each([
    ["2_5", 12, "aircolorlevel0"],
    ["2_5", 35, "aircolorlevel2"],
    ["2_5", 200, "aircolorlevel5"],
    ["2_5", "", "aircolorlevel0"],
    ["2_5", "x", "gray"],
    ["10_0", 150, "aircolorlevel5"],
    ["ch4", 1.5, "aircolorlevel3"],
    ["hcn", 1, "aircolorlevel0"],
    ["1_0", 500, "foreground"],
    ["t", 40, "foreground"],
    ["p", 1000, "foreground"],
  ])("of %s at %j is %s", (key, value, name) => {
    expect(levelColorName(properties, key, value)).toBe(name);
  });
});

describe("the pressure at sea level", () => {
  // 985 / (1 - 300 / 44330) ** 5.255 is about 1020.8, hence 1021. An elevation that is no number
  // leaves only the rounding.
  it.each([
    [985, 300, 1021],
    [985, "300", 1021],
    [1019.6, 0, 1020],
    [1000, "high", 1000],
  ])("of %s hPa at %j m is %s", (p, elevation, reduced) => {
    expect(seaLevelPressure(p, elevation)).toBe(reduced);
  });
});

describe("a saved measurement", () => {
  // Months count from 0 in the Date constructor, so 2 is March. The dates are built in local time,
  // as they are formatted, so the time zone does not matter.
  it("writes the date without leading zeros in day and hour", () => {
    expect(savedDate(new Date(2021, 2, 7, 9, 5))).toBe("7.03.2021  9:05");
    expect(savedDate(new Date(2021, 11, 17, 23, 59))).toBe("17.12.2021  23:59");
  });

  it("keeps 0, leaves out the empty text and what is not a value, and reduces the pressure", () => {
    const element = buildSavedElement(
      properties,
      { "2_5": 0, "10_0": "", t: 21, p: 985, version: "3.0.20", co: { nested: 1 } as never, h: 55 },
      300,
      "Ventimo GDA-0001",
      new Date(2021, 2, 7, 9, 5),
    );
    // Only the pressure changes type: it is saved as the text "1021", while the other numbers stay
    // numbers.
    expect(element).toEqual({
      date: "7.03.2021  9:05",
      meas: { "2_5": 0, t: 21, h: 55, p: "1021" },
      name: "Ventimo GDA-0001",
    });
    // toEqual ignores member order, so it is checked apart: "h" precedes "p" although the input
    // has them the other way round.
    expect(Object.keys(element.meas)).toEqual(["2_5", "t", "h", "p"]);
  });

  // A lone 0 does not offer saving, yet buildSavedElement keeps a 0 once something is saved.
  it.each([
    [{ "2_5": 0 }, false],
    [{ "2_5": "" }, false],
    [{ version: "1" }, false],
    [{ t: 21 }, true],
    [{ "1_0": 3 }, true],
  ])("for %j offers the save icon: %s", (measurements, offered) => {
    expect(hasSavableValue(properties, measurements)).toBe(offered);
  });
});
