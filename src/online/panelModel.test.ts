/*
 * Checks how panelModel turns a series, its current value and some history into the look, colour
 * and texts of one panel, and how panelLabel words the result to be read aloud. Cases build a
 * Series with `series`, pass it through `model` and compare the returned fields. They share one
 * catalogue with Polish titles and only read from it, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import { panelLabel, panelModel } from "./panelModel";
import { createResultCatalogue } from "./properties";
import type { Series } from "./types";

const translate = (key: string) => builtinDictionary.pl[key] ?? key;
const props = createResultCatalogue(translate);
const HOUR = 3_600_000;
const START = new Date(2024, 2, 10, 8).getTime();

/**
 * The defaults fit `2_5`: its range is 0 to 121. Overrides are spread last and so win. Points
 * follow `ys` one hour apart, which makes the last one the newest.
 */
function series(key: string, ys: readonly (number | null)[], overrides: Partial<Series> = {}) {
  return {
    key,
    type: key,
    name: props.namesParser[key as "t"] ?? key,
    label: "µg/m³",
    min: 0,
    max: 121,
    showPercent: true,
    data: ys.map((y, i) => ({ x: new Date(START + i * HOUR), y, y0: 0 })),
    ...overrides,
  } satisfies Series;
}

/**
 * The brackets show which texts panelModel translated itself; titles come ready from the
 * catalogue.
 */
const model = (shown: Series, v: number | null, history: readonly Series[] = []) =>
  panelModel(shown, v, history, props, false, (key) => `[${key}]`);

describe("a value panel", () => {
  // 12.1 of 121 is position 10, and 12.1 times the factor 5 is 60.5, shown as 61%. It lies below
  // the first limit, 13, hence the first colour.
  it("draws a value inside its range as a ring with the button picture", () => {
    const panel = model(series("2_5", [12.1]), 12.1);
    expect(panel.look).toEqual({ noData: false, position: 10, disc: false, button: true });
    expect(panel.color).toBe(props.colors["2_5"][0]);
    expect(panel.relative).toBe("61%");
    expect(panel.headline).toEqual(["  12.1 µg/m³", "  61%"]);
  });

  it("draws a value past the top of its range as a full disc in its colour, no picture", () => {
    const panel = model(series("2_5", [130]), 130);
    expect(panel.look).toMatchObject({ disc: true, button: false, position: 107 });
    expect(panel.color).toBe(props.colors["2_5"][5]);
  });

  it("shows a missing value as no data on a grey disc, its relative value taken at 0", () => {
    const panel = model(series("2_5", [null]), null);
    expect(panel).toMatchObject({ value: null, color: "#ccc", relative: "0%" });
    expect(panel.look).toMatchObject({ noData: true, disc: true, button: false });
    expect(panel.headline).toEqual(["[BRAK DANYCH]", "  0%"]);
  });

  it("hides the relative value of a series without its percent flag", () => {
    const panel = model(series("t", [21], { showPercent: false, min: -30, max: 70 }), 21);
    expect(panel.relative).toBe("");
    expect(panel.headline[1]).toBe(" ");
  });
});

describe("a panel's statistics", () => {
  it("are empty without history points", () => {
    expect(model(series("2_5", [10]), 10).stats).toEqual({
      max: null,
      min: null,
      mean: null,
      trend: null,
    });
  });

  // The newest point weighs most: (40/9 + 10/4 + 20) / (1/9 + 1/4 + 1) is about 19.8, and 60 less
  // that mean gives +40.2.
  it("give the range, the weighted mean with its spread, and the trend", () => {
    const history = series("2_5", [40, 10, 20]);
    const { stats } = model(series("2_5", [60]), 60, [history]);
    expect(stats.max).toBe("max    40");
    expect(stats.min).toBe("min     10");
    // Weights 1/9, 1/4, 1.
    expect(stats.mean).toBe("av.  19.8 ± 7.1");
    expect(stats.trend?.text).toBe("+40.2");
    expect(stats.trend?.arrows.map((arrow) => arrow.dir)).toEqual(["up", "up", "up"]);
  });

  it("leave out a spread of 0 and point left when the value equals the mean", () => {
    const { stats } = model(series("p", [1013.2]), 1013.2, [series("p", [1013.2, 1013.2])]);
    expect(stats.mean).toBe("av.  1013.2");
    expect(stats.trend).toEqual({ text: "0.0", arrows: [{ dir: "left", color: "accent" }] });
  });

  // A mean of 0 is a real result: statsLines tests for finite numbers, where a truthiness test
  // would drop the line.
  it("show a mean of 0 as 0.0", () => {
    expect(model(series("2_5", [0]), 0, [series("2_5", [0, 0])]).stats.mean).toBe("av.  0.0");
  });

  // The other series stands first in the history, so a lookup by title would find it and report
  // 500.
  it("come from the history of the same short key, not of the same title", () => {
    // Formaldehyde and methylene oxide share their title in every language.
    const title = props.namesParser.f;
    const hcho = series("f", [500], { name: title });
    const ch2o = series("ch2o", [100], { name: title });
    expect(model(series("ch2o", [100], { name: title }), 100, [hcho, ch2o]).stats.max).toBe(
      "max    100",
    );
  });
});

describe("a value panel's name", () => {
  it.each([
    [
      "its value, unit and share",
      series("2_5", [12.1]),
      12.1,
      "Pył zawieszony PM2.5: 12.1 µg/m³, 61%",
    ],
    [
      "its value and unit where it has no share",
      series("t", [21.5], { label: "°C" }),
      21.5,
      "Temperatura: 21.5 °C",
    ],
    ["that there is no value", series("2_5", [null]), null, "Pył zawieszony PM2.5: BRAK DANYCH"],
  ])("tells %s", (_, shown, value, expected) => {
    expect(panelLabel(model(shown, value), "BRAK DANYCH")).toBe(expected);
  });
});
