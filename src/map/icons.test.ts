/*
 * Checks how a list item's station type, class and GPS flag turn into the shape and colours of its
 * map icon. The expected class colours come from the same dictionary and catalogue that
 * `sensorIcon` is given, so the tables state which colour is chosen and not its digits. Odd input
 * gets rows of its own: no classifier, a class that is a number, and a class named like an object
 * member. A last sweep crosses the catalogue's classes with the station kinds and looks at the
 * format of the colours.
 */
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import { createResultCatalogue } from "../online/properties";
import { prepareSensorList } from "../online/sensors";
import { initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import { type IconItem, type SensorIcon, sensorIcon } from "./icons";

/**
 * An unknown key comes back as itself, so a missing colour would surface as text such as
 * "aircolorlevel3".
 */
const translate = (key: string) => builtinDictionary.pl[key] ?? key;
const properties = createResultCatalogue(translate);
const colors = initialColors(translate);
/**
 * Index 0 is the best class and 5 the worst: "very-good" is expected as AIR[0], "bad" as AIR[4]
 * and "very-bad" as AIR[5].
 */
const AIR = [0, 1, 2, 3, 4, 5].map((level) => translate(`aircolorlevel${level}`));
const DARK = palette.dark;

function item(type: string, cls: string, hasGPS = false): IconItem {
  return { classifier: { class: cls, type }, hasGPS };
}

describe("sensorIcon", () => {
  // Null and neutral mean different things here: "no-data" gives a null light or Wi-Fi, which is
  // not drawn, while a class without a colour, such as "alarm" on an air post, gives the neutral
  // colour. Soil and water have a single part, so for them both cases end in neutral.
  it.each<[string, IconItem, SensorIcon]>([
    [
      "a post lit in its class colour",
      item("air", "very-good"),
      { kind: "post", bar: DARK, light: AIR[0] as string },
    ],
    [
      "a post without data has no light",
      item("air", "no-data"),
      { kind: "post", bar: DARK, light: null },
    ],
    [
      "a post of a class without colour",
      item("air", "alarm"),
      { kind: "post", bar: DARK, light: DARK },
    ],
    [
      "a station of another kind is a post",
      item("bicycles", "very-bad"),
      { kind: "post", bar: DARK, light: AIR[5] as string },
    ],
    [
      "a moving sensor",
      item("air", "bad", true),
      { kind: "moving", car: DARK, wifi: AIR[4] as string },
    ],
    [
      "a moving sensor without data shows only the car",
      item("air", "no-data", true),
      { kind: "moving", car: DARK, wifi: null },
    ],
    ["a soil station", item("soil", "very-low"), { kind: "soil", drop: palette.redOrange }],
    ["a soil station without data", item("soil", "no-data"), { kind: "soil", drop: DARK }],
    [
      "a moving soil station stays a drop",
      item("soil", "high", true),
      { kind: "soil", drop: palette.blue },
    ],
    ["a soil station of a water class", item("soil", "alarm"), { kind: "soil", drop: DARK }],
    ["a water station in alarm", item("water", "alarm"), { kind: "water", water: palette.red }],
    [
      "a water station without data is neutral, not black",
      item("water", "no-data"),
      { kind: "water", water: DARK },
    ],
    ["a water station of an air class", item("water", "very-good"), { kind: "water", water: DARK }],
    ["an item without classifier counts as no data", {}, { kind: "post", bar: DARK, light: null }],
    [
      "a class that names an object member",
      item("air", "constructor"),
      { kind: "post", bar: DARK, light: DARK },
    ],
    [
      "a class that is not a text",
      { classifier: { class: 3, type: "air" } },
      { kind: "post", bar: DARK, light: null },
    ],
  ])("%s", (_, sensor, icon) => {
    expect(sensorIcon(sensor, { properties, colors, ecoMode: false })).toEqual(icon);
  });

  // Eco mode swaps the neutral colour alone; the light of a "good" post is still AIR[1].
  it.each<[IconItem, SensorIcon]>([
    [item("air", "good"), { kind: "post", bar: palette.lightblue, light: AIR[1] as string }],
    [item("air", "no-data", true), { kind: "moving", car: palette.lightblue, wifi: null }],
    [item("soil", "no-data"), { kind: "soil", drop: palette.lightblue }],
    [item("water", "no-data"), { kind: "water", water: palette.lightblue }],
  ])("draws the neutral parts light blue in dark mode: %o", (sensor, icon) => {
    expect(sensorIcon(sensor, { properties, colors, ecoMode: true })).toEqual(icon);
  });

  it("draws an entry the service sent without classifier as a post without light", () => {
    // The entry passes through the list preparation first, so this covers what that step makes of
    // a missing classifier. An empty or null result leaves `entry` undefined and fails the
    // comparison.
    const [entry] = prepareSensorList([{ sensor: { id: 7, name: "Rynek" } }], false) ?? [];
    expect(entry && sensorIcon(entry, { properties, colors, ecoMode: false })).toEqual({
      kind: "post",
      bar: DARK,
      light: null,
    });
  });

  it("gives six-digit colours for every class and kind", () => {
    // Classes of both tables are tried on all three types, so air classes also meet the water
    // table and must fall back to a proper colour.
    const classes = [
      ...Object.keys(properties.coloredName),
      ...Object.keys(properties.coloredWaterName),
    ];
    for (const type of ["air", "soil", "water"])
      for (const cls of classes)
        for (const hasGPS of [false, true]) {
          // Taking `kind` out leaves just the colour parts, whatever their names are in that
          // shape.
          const { kind: _, ...parts } = sensorIcon(item(type, cls, hasGPS), {
            properties,
            colors,
            ecoMode: false,
          });
          // Null stands for a part left out. The pattern takes lower-case digits alone, so
          // "#50F0E6" would fail.
          for (const color of Object.values(parts))
            if (color !== null) expect(color).toMatch(/^#[0-9a-f]{6}$/);
        }
  });
});
