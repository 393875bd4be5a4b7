/*
 * Checks how a station's readings become a class, level and label, through `classify` for the
 * whole station and `valueClass` for a single value. Many cases sit on a band limit or just beside
 * it, since a value equal to a limit belongs to the band above.
 */
import { describe, expect, it } from "vitest";
import { classify, valueClass } from "./classifiers";

const values = (entries: Record<string, number | null>) => new Map(Object.entries(entries));

describe("classify", () => {
  it.each([
    ["PM10 just below the first limit", { pm_10_0: 19.9 }, "very-good", 1],
    ["PM10 on the first limit", { pm_10_0: 20 }, "good", 2],
    ["PM10 at and above the last limit", { pm_10_0: 150 }, "very-bad", 6],
    ["the worst of several", { pm_10_0: 10, pm_2_5: 60, ozone: 80 }, "satisfactory", 4],
    ["nulls skipped", { pm_10_0: null, pm_2_5: 14 }, "good", 2],
    ["types without air limits", { temperature: 40, humidity: 99 }, "no-data", 1],
    ["only nulls", { pm_10_0: null }, "no-data", 1],
  ])("judges air by %s", (_case, readings, cls, level) => {
    // The label is left out here because it depends on the index system.
    expect(classify("air", "gios", values(readings))).toMatchObject({
      class: cls,
      level,
      type: "air",
    });
  });

  it.each([
    ["krvn", "Bardzo zły"],
    ["gios", "Bardzo zły"],
    ["eea", "Skrajnie zły"],
    ["defra", "Bardzo wysoki (10)"],
  ] as const)("labels the worst air level in the words of %s", (system, label) => {
    // 400 is past the last PM10 limit, so index 5 picks the last label of each list.
    expect(classify("air", system, values({ pm_10_0: 400 })).label).toBe(label);
  });

  it.each([
    ["soil", { soil_moisture: 5 }, "very-low"],
    ["soil", { soilMoisture: 80 }, "very-high"],
    ["water", { water_level: 0.5 }, "average"],
    ["water", { water_level: 1 }, "alarm"],
    ["water", { water_level: -0.1 }, "low"],
    ["bike", { bicycles_on_hour: 120 }, "very-high"],
    ["snow", { snow_cover: 0 }, "very-low"],
    ["snow", { snow_cover: null }, "no-data"],
  ] as const)("judges a %s station by its own value: %o", (type, readings, cls) => {
    // A level of 1 is below none of the water limits, so it falls in the last band, "alarm". Zero
    // snow is a value to judge; null is not.
    expect(classify(type, "krvn", values(readings)).class).toBe(cls);
  });
});

describe("valueClass", () => {
  // 0.9 lies between 0.85 and 1, so the station is "warning", and types without air limits take
  // that class over.
  const station = classify("water", "krvn", values({ water_level: 0.9 }));
  it.each([
    ["pm_2_5", 35, "moderate"],
    ["water_level", 0.9, "warning"],
    ["water_temperature", 12, "warning"],
    ["pm_10_0", null, "no-data"],
  ])("gives %s at %s the class %s", (type, value, cls) => {
    expect(valueClass(type, value, station)).toBe(cls);
  });
});
