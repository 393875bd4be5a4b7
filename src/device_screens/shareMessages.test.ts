/*
 * Pins the exact text of the share messages, spaces and line breaks included. One catalogue and
 * one fixed moment serve the current-record cases, while the saved-element cases carry their own
 * date text, which must come through unchanged. Pressure is converted to sea level for current
 * values but repeated as stored for saved ones, so the two groups expect different handling of the
 * same key.
 */
import { describe, expect, it } from "vitest";
import { createMeasurementCatalogue } from "../store/properties";
import {
  allValuesMessage,
  generalValueMessage,
  presentTime,
  savedElementMessage,
  savedValueMessage,
  shareContent,
  valueMessage,
} from "./shareMessages";

/**
 * The brackets show which parts went through the translator. The catalogue gets the same function,
 * so weather names are bracketed while names such as PM10 are not.
 */
const translate = (key: string) => `[${key}]`;
const properties = createMeasurementCatalogue(translate);
// Local time, so the texts are the same in every time zone.
const now = new Date(2021, 2, 7, 9, 5, 7);
const present = "7.03.2021 09:05:07";

describe("presentTime", () => {
  // Months count from 0 in the Date constructor, so 2 is March. The day stays unpadded, the month
  // is padded.
  it.each([
    [new Date(2021, 2, 7, 9, 5, 7), "7.03.2021 09:05:07"],
    [new Date(2024, 11, 31, 23, 59, 59), "31.12.2024 23:59:59"],
    [new Date(2020, 0, 1, 0, 0, 0), "1.01.2020 00:00:00"],
  ])("gives %s as %s", (date, text) => {
    expect(presentTime(date)).toBe(text);
  });
});

describe("allValuesMessage", () => {
  // `pinConfirm` gives no line because the message walks the catalogue's keys, not the record's.
  // PM1 has no share, yet its line keeps the two-space gap.
  it("lists the weather at sea level, then every pollutant with its share", () => {
    const record = { "2_5": 12, "1_0": 8, "10_0": "25", t: 21.5, p: 985, pinConfirm: "true" };
    expect(allValuesMessage(properties, translate, record, 300, now)).toBe(
      `[Pomiary z] ${present}: \n` +
        "\n[Temperatura]:  21.5°C" +
        "\n[Ciśnienie]:  1021hPa" +
        "\n" +
        "\nPM10:  25µg/m³  50%" +
        "\nPM2.5:  12µg/m³  60%" +
        "\nPM1:  8µg/m³  " +
        "\n\n",
    );
  });

  it("keeps the empty lines of an empty record", () => {
    expect(allValuesMessage(properties, translate, {}, 0, now)).toBe(
      `[Pomiary z] ${present}: \n\n\n\n`,
    );
  });

  it("gives the pressure as the post sent it at altitude 0, rounded", () => {
    expect(allValuesMessage(properties, translate, { p: 1013.6 }, 0, now)).toContain(
      "\n[Ciśnienie]:  1014hPa\n",
    );
  });
});

describe("valueMessage", () => {
  it.each([
    ["2_5", 12, `PM2.5 z ${present}: 12µg/m³ 60%`],
    ["co2", 900, `CO2 z ${present}: 900ppm 10%`],
    ["1_0", 8, `PM1 z ${present}: 8µg/m³ `],
    ["db", "41.5", `Noise z ${present}: 41.5dB `],
  ] as const)("for %s at %j is %j", (key, value, text) => {
    expect(valueMessage(properties, key, value, now)).toBe(text);
  });
});

describe("generalValueMessage", () => {
  // The altitude of 500 leaves the temperature alone. Text inputs must give the same 1021 as
  // numbers.
  it.each([
    ["t", -3.5, 500, `[Temperatura] [z] ${present}: -3.5°C`],
    ["h", 60, 0, `[WilgotnośćP] [z] ${present}: 60%`],
    ["p", 985, 300, `[Ciśnienie] [z] ${present}: 1021hPa`],
    ["p", "985", "300", `[Ciśnienie] [z] ${present}: 1021hPa`],
  ] as const)("for %s at %j and altitude %j is %j", (key, value, elevation, text) => {
    expect(generalValueMessage(properties, translate, key, value, elevation, now)).toBe(text);
  });
});

describe("the messages of a saved element", () => {
  const element = {
    date: "7.03.2021  9:05",
    meas: { t: 21, p: "1021", "2_5": 12, "10_0": 0 },
    name: "Ventimo GDA-0001",
  };

  // A stored 0 still counts as a value and gets its line. Weather lines end in two spaces because
  // every saved value goes through the pollutant line format.
  it("lists every saved value in catalogue order, the pressure as stored", () => {
    expect(savedElementMessage(properties, translate, element)).toBe(
      "[Pomiary z] 7.03.2021  9:05: \n" +
        "\nPM10:  0µg/m³  0%" +
        "\nPM2.5:  12µg/m³  60%" +
        "\n[Temperatura]:  21°C  " +
        "\n[Ciśnienie]:  1021hPa  " +
        "\n\n",
    );
  });

  it.each([
    ["2_5", 12, "PM2.5 [z] 7.03.2021  9:05: 12µg/m³ 60%"],
    ["p", "1021", "[Ciśnienie] [z] 7.03.2021  9:05: 1021hPa "],
  ] as const)("share one value: %s at %j is %j", (key, value, text) => {
    expect(savedValueMessage(properties, translate, key, value, element.date)).toBe(text);
  });
});

describe("shareContent", () => {
  it("opens the sheet with the title as the subject too", () => {
    expect(shareContent("https://shop.example/nasze-produkty/", "T", "M")).toEqual({
      showShare: true,
      title: "T",
      message: "M",
      subject: "T",
      url: "https://shop.example/nasze-produkty/",
    });
  });
});
