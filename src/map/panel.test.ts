/*
 * Checks what the panel under the map shows for a selected sensor: its name, banner, value list
 * and total height. Most tests pass a small item from `sens` and the shared `look` to `panelModel`
 * and compare part of the returned model; `listHeight` is also tested alone. Translations,
 * catalogue and colours are the program's own, built from the Polish dictionary, so expected
 * titles and capitals depend on it. Much of the input is deliberately malformed, because item
 * fields are typed as unknown.
 */
import { describe, expect, it } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import { createResultCatalogue } from "../online/properties";
import { testToList } from "../online/sensors";
import { colorsReducer, initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import { BODY_TEXT, contrastRatio } from "../store/readableColor";
import { listHeight, type PanelItem, panelModel } from "./panel";

/**
 * A key missing from the dictionary comes back unchanged, so a missing translation shows up as the
 * raw key.
 */
const translate = (key: string) => builtinDictionary.pl[key] ?? key;
const properties = createResultCatalogue(translate);
const colors = initialColors(translate);
const look = { properties, colors, translate, width: 360 };

/**
 * Overrides replace whole top-level members and are not merged: passing `latest` drops the default
 * date, and `classifier: undefined` removes the classifier.
 */
function sens(fields: Partial<PanelItem> = {}): PanelItem {
  return {
    sensor: { name: "Rynek" },
    classifier: { level: 2, label: "Dobry" },
    latest: { date: "2024-05-01T12:00:00+02:00" },
    ...fields,
  };
}

describe("panelModel", () => {
  it.each<[string, PanelItem | null]>([
    ["no selection", null],
    ["a selection without latest values", { sensor: { name: "Rynek" } }],
  ])("draws nothing for %s", (_, item) => {
    expect(panelModel(item, look)).toBeNull();
  });

  it("lists the catalogue's types in catalogue order, each value followed by its unit", () => {
    const model = panelModel(
      sens({
        latest: {
          date: "2024-05-01T12:00:00+02:00",
          humidity: 63.1,
          pm_2_5: 11.2,
          unknown_gas: 4,
          pm_10_0: 18.4,
          temperature: null,
          pressure: "n/a",
        },
      }),
      look,
    );
    // The input order is shuffled, so this order can only come from the catalogue. The date,
    // `unknown_gas` and the null temperature vanish, while the text "n/a" stays and gets its unit,
    // giving "n/ahPa".
    expect(model?.values).toEqual([
      { type: "pm_10_0", title: "PM10", text: "18.4µg/m³" },
      { type: "pm_2_5", title: "PM2.5", text: "11.2µg/m³" },
      { type: "pressure", title: translate("pressure__shorttitle"), text: "n/ahPa" },
      { type: "humidity", title: translate("humidity__shorttitle"), text: "63.1%" },
    ]);
  });

  it.each<[string, unknown]>([
    ["a record", { value: 3 }],
    ["a list", [3]],
    ["a yes/no", true],
    ["nothing", undefined],
  ])("leaves out a value that is %s", (_, value) => {
    // The valid `pm_1_0` beside the bad value shows that one unusable entry is dropped without
    // losing the rest of the list.
    const model = panelModel(sens({ latest: { pm_10_0: value, pm_1_0: 7 } }), look);
    expect(model?.values.map(({ type }) => type)).toEqual(["pm_1_0"]);
  });

  it("reads no member that the latest values only inherit", () => {
    // The value sits on the prototype, where a plain property read would find 20; only an
    // own-property check leaves it out.
    const latest = Object.create({ pm_10_0: 20 }) as Record<string, unknown>;
    expect(panelModel(sens({ latest }), look)?.values).toEqual([]);
  });

  // The banner row and the name row take 30 each, and a row of values 35. Without a sensor that
  // makes 30 + 35 = 65; with a sensor and three values it is 60 + 70 = 130.
  it.each<[string, PanelItem, number]>([
    ["name and top rows without values", sens(), 60],
    ["all values missing", sens({ latest: { pm_10_0: null, ozone: null } }), 60],
    ["no name row without a sensor", { classifier: { level: 1 }, latest: { pm_10_0: 1 } }, 65],
    ["two values on one row", sens({ latest: { pm_10_0: 1, pm_2_5: 2 } }), 95],
    ["three values wrap to two rows", sens({ latest: { pm_10_0: 1, pm_2_5: 2, pm_1_0: 3 } }), 130],
  ])("is %s high: %s", (_, item, height) => {
    expect(panelModel(item, look)?.height).toBe(height);
  });

  // Each value counts as 120 wide, and a row that is exactly full already adds another: 3 values
  // at 360 give trunc(360 / 360) + 1 = 2 rows, so 70, while at 640 they give trunc(0.56) + 1 = 1
  // row, so 35.
  it.each<[number, number, number]>([
    [0, 360, 0],
    [1, 360, 35],
    [2, 360, 35],
    [3, 360, 70],
    [5, 360, 70],
    [6, 360, 105],
    [3, 640, 35],
    [6, 640, 70],
  ])("%d values on a screen %d wide take %d", (count, width, height) => {
    expect(listHeight(count, width)).toBe(height);
  });

  it("follows the screen width", () => {
    const item = sens({ latest: { pm_10_0: 1, pm_2_5: 2, pm_1_0: 3 } });
    expect(panelModel(item, { ...look, width: 360 })?.height).toBe(130);
    expect(panelModel(item, { ...look, width: 800 })?.height).toBe(95);
  });

  // A sensor whose name is not a text yields an empty string, not null, so the name row and its
  // height remain.
  it.each<[string, unknown, string]>([
    ["a text", "Rynek", "Rynek"],
    ["markup, kept as text", "<b>Rynek</b>", "<b>Rynek</b>"],
    ["not a text", 42, ""],
  ])("names the sensor when its name is %s", (_, name, shown) => {
    expect(panelModel(sens({ sensor: { name } }), look)?.name).toBe(shown);
  });

  it("has no name row without a sensor", () => {
    expect(panelModel({ latest: {} }, look)?.name).toBeNull();
  });

  // Where neither the white nor the dark text reads on the level colour, a deeper dark does.
  it.each<[number, string, string | null]>([
    [1, "#88ac4f", null],
    [2, "#bac854", palette.dark],
    [4, "#bb8637", null],
    [5, "#a73224", palette.white],
    [6, "#712a1f", palette.white],
  ])("colours the banner of level %d %s with readable text", (level, background, kept) => {
    const banner = panelModel(sens({ classifier: { level, label: "Dobry" } }), look)?.banner;
    expect(banner).toMatchObject({ text: "DOBRY", background });
    // For rows where `kept` is null, contrast is the only demand on the text colour; the others
    // also pin the exact palette colour.
    expect(contrastRatio(banner?.foreground ?? "", background)).toBeGreaterThanOrEqual(BODY_TEXT);
    if (kept !== null) expect(banner?.foreground).toBe(kept);
  });

  // Only whole levels within the scale have a colour. The text "3" must not be converted to a
  // number, and 2.5 must not be rounded.
  it.each<[string, PanelItem["classifier"]]>([
    ["no classifier", undefined],
    ["level 0", { level: 0 }],
    ["level 7", { level: 7 }],
    ["level 2.5", { level: 2.5 }],
    ["level NaN", { level: Number.NaN }],
    ["level as a text", { level: "3" }],
  ])("draws the banner gray for %s without asking for a level colour", (_, classifier) => {
    const asked: string[] = [];
    // Records each requested key but still translates it. Titles and units may be requested too,
    // hence the filter on the level colour prefix below.
    const spy = (key: string) => {
      asked.push(key);
      return translate(key);
    };
    const model = panelModel(sens({ classifier }), { ...look, translate: spy });
    expect(model?.banner.background).toBe(palette.gray);
    expect(asked.filter((key) => key.startsWith("aircolorlevel"))).toEqual([]);
  });

  it("keeps the gray of the colour mode in dark mode", () => {
    // The reducer's result replaces only the colours; the expected gray is read from that state,
    // since the mode may change it.
    const dark = colorsReducer(colors, { type: "SET_COLOR_MODE", data: true });
    const model = panelModel(sens({ classifier: undefined }), { ...look, colors: dark });
    expect(model?.banner.background).toBe(dark.gray);
  });

  it.each<[string, unknown, string]>([
    ["translated in capitals", "Bardzo dobry", "BARDZO DOBRY"],
    ["a Polish word in capitals", "zły", "ZŁY"],
    ["empty when not a text", 3, ""],
    ["empty when empty", "", ""],
  ])("writes the class label %s", (_, label, text) => {
    expect(panelModel(sens({ classifier: { level: 1, label } }), look)?.banner.text).toBe(text);
  });

  it("shows the built-in test entry with its values in catalogue order", () => {
    const model = panelModel(testToList, look);
    const shown = model?.values.map(({ type }) => type) ?? [];
    // The expected list is derived from the catalogue, so it follows changes there. `in` also
    // accepts null members, which the panel drops, so the entry must hold a number or text for
    // each catalogue type it lists.
    expect(shown).toEqual(properties.keys.filter((type) => type in testToList.latest));
    expect(model?.name).toBe("TEST NAME");
  });
});
