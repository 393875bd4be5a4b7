/*
 * Checks the banner's level lookup from raw measurements to the finished row. Tables feed records
 * through one shared catalogue, covering both sides of some level limits, the rule that the worst
 * pollutant decides, and the fallback to the no-data row.
 */
import { describe, expect, it } from "vitest";
import { createMeasurementCatalogue } from "../store/properties";
import { bannerLevel } from "./bannerLevels";

/**
 * The identity translator leaves dictionary keys untranslated.
 */
const properties = createMeasurementCatalogue((key) => key);

describe("the banner's row", () => {
  // For `2_5`, 12 is still level 0 and 13 is level 1; 109 is level 4 and 110 level 5. The text
  // "35" counts as a number. An empty or unreadable pollutant turns the row to no data, even
  // beside a `2_5` of 200.
  it.each([
    [{ "2_5": 12 }, "checkmark-circle-outline", "bardzo dobry", "white", "aircolorlevel0"],
    [{ "2_5": 13 }, "checkmark", "dobry", "dark", "aircolorlevel1"],
    [{ "2_5": "35" }, "trending-up", "umiarkowany", "dark", "aircolorlevel2"],
    [{ "10_0": 19, "2_5": 56 }, "trending-down", "dostateczny", "white", "aircolorlevel3"],
    [{ "2_5": 109 }, "close", "zły", "white", "aircolorlevel4"],
    [{ "10_0": 150 }, "close-circle-outline", "bardzo zły", "white", "aircolorlevel5"],
    [{ "2_5": 110, "10_0": 10 }, "close-circle-outline", "bardzo zły", "white", "aircolorlevel5"],
    [{}, "ellipse-outline", "brak danych", "white", "gray"],
    [{ "2_5": "", "10_0": 10 }, "ellipse-outline", "brak danych", "white", "gray"],
    [{ "2_5": 200, co2: "n/a" }, "ellipse-outline", "brak danych", "white", "gray"],
    [{ "1_0": 900, t: 40, h: 99, p: 1000 }, "ellipse-outline", "brak danych", "white", "gray"],
  ])("for %j is %s %s in %s on %s", (measurements, icon, word, textColor, bandColor) => {
    expect(bannerLevel(properties, measurements)).toMatchObject({
      icon,
      word,
      textColor,
      bandColor,
    });
  });

  it.each([null, undefined, false] as const)("for no measurements (%s) is no data", (none) => {
    expect(bannerLevel(properties, none).word).toBe("brak danych");
  });

  // One value inside each level, so a description attached to the wrong level shows up.
  it.each([
    [{ "2_5": 0 }, "Bardzo dobry - opis"],
    [{ "2_5": 20 }, "Dobry - opis"],
    [{ "2_5": 40 }, "Umiarkowany - opis"],
    [{ "2_5": 60 }, "Dostateczny - opis"],
    [{ "2_5": 80 }, "Zły - opis"],
    [{ "2_5": 120 }, "Bardzo zły - opis"],
    [{}, "Brak danych - opis"],
  ])("for %j describes itself by %s", (measurements, description) => {
    expect(bannerLevel(properties, measurements).description).toBe(description);
  });
});
