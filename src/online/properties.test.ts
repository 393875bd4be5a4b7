/*
 * Checks that the tables of the result catalogue agree with each other and carry the texts and
 * colours of the chosen language, here English. Most cases read one catalogue built at the top;
 * the last builds a store and follows its catalogue through a merge. Several tables are written
 * out separately, so these cases catch an entry added to one and forgotten in another.
 */
import { describe, expect, it } from "vitest";
import en from "../assets/dictionary/en.json";
import { createAppStore, setOuter } from "../store";
import { colors as palette } from "../store/palette";
import { createResultCatalogue, type ResultType, type ShortKey } from "./properties";

/**
 * A key without an entry comes back unchanged, which lets a case recognise a missing translation
 * by its key.
 */
const english = (key: string) =>
  key === "Poziom" ? "Level" : ((en as Record<string, string>)[key] ?? key);
const props = createResultCatalogue(english);

describe("the result-type catalogue", () => {
  it("lists the 33 result types in their fixed order, two names each for soil moisture and battery", () => {
    expect(props.keys).toHaveLength(33);
    expect(props.keys.slice(0, 3)).toEqual(["pm_10_0", "pm_2_5", "pm_1_0"]);
    expect(props.keys.at(-1)).toBe("snow_cover");
    expect(props.keysParser.soil_moisture).toBe(props.keysParser.soilMoisture);
    expect(props.keysParser.battery_level).toBe(props.keysParser.batteryLevel);
  });

  // A short title still ending in `__shorttitle` is an untranslated key. Units are checked by type
  // alone, so an empty one passes.
  it("describes every short key that a result type maps to", () => {
    for (const type of props.keys) {
      const key = props.keysParser[type];
      expect(props.namesParser[key], key).toBeTruthy();
      expect(props.shortNames[key], key).not.toMatch(/__shorttitle$/);
      expect(props.unitParser[key], key).toBeTypeOf("string");
      expect(props.ranges[key].max, key).toBeGreaterThan(props.ranges[key].min);
    }
  });

  it.each<[ResultType, string | undefined]>([
    ["pm_10_0", "PM10"],
    ["benzene", undefined],
    ["water_level", "Level"],
    ["batteryLevel", "Ah%"],
  ])("gives %s the short label %s", (type, label) => {
    expect(props.labels[type]).toBe(label);
  });

  it.each<[ShortKey, string]>([
    ["t", "Temperature"],
    ["10_0", english("pm_10_0__title")],
    ["c6h6", english("benzene__title")],
    ["b", english("Poziom baterii")],
  ])("translates the title of %s", (key, title) => {
    expect(props.namesParser[key]).toBe(title);
  });

  it("takes air colours from the language and palette names as palette values", () => {
    expect(props.colors["10_0"]).toEqual([
      "#50f0e6",
      "#50ccaa",
      "#f0e641",
      "#ff5050",
      "#960032",
      "#7d2181",
    ]);
    expect(props.colors.b).toEqual([palette.red, palette.yellow, palette.green]);
    expect(props.coloredName["very-bad"]).toBe("#7d2181");
    expect(props.coloredName.high).toBe(palette.blue);
  });

  it("gives the two colours the palette lacks a value of their own", () => {
    expect(props.colors.wl[0]).toBe("#555555");
    expect(props.coloredWaterName["no-data"]).toBe("#000000");
  });

  // The flags come from PERCENT_KEYS and the factors from relativeParser, two lists kept by hand
  // that must name the same keys.
  it("shows the relative value exactly for the keys with a factor", () => {
    for (const key of Object.keys(props.isPercent) as ShortKey[]) {
      expect(props.isPercent[key], key).toBe(props.relativeParser[key] !== undefined);
    }
  });

  // Equal lengths pass too, since the last colour may serve everything past the last limit.
  it("every banded key has a colour for each band its limits open", () => {
    for (const key of Object.keys(props.tresholds) as (keyof typeof props.tresholds)[]) {
      expect(props.colors[key].length, key).toBeGreaterThanOrEqual(props.tresholds[key].length);
    }
  });
});

describe("the catalogue in the store", () => {
  // `toBe` compares identity: a merge must hand on the same catalogue object, not an equal rebuilt
  // one.
  it("is built once with the store's language and kept by every merge", () => {
    const store = createAppStore({ translate: english });
    const before = store.getState().outer.properties;
    expect(before.namesParser.h).toBe(english("Wilgotność"));
    store.dispatch(setOuter({ reload: true }));
    expect(store.getState().outer.properties).toBe(before);
    expect(store.getState().outer.token).toBe("");
  });
});
