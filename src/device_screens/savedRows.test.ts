/*
 * Checks how a saved element turns into rows: catalogue keys only, in catalogue order, each with
 * name, share, unit and colour. The catalogue is built with a bracketing translation, so the
 * expected names show which ones are translated.
 */
import { describe, expect, it } from "vitest";
import { createMeasurementCatalogue } from "../store/properties";
import { savedRows } from "./savedRows";

const properties = createMeasurementCatalogue((key) => `[${key}]`);
const saved = (meas: Record<string, string | number | boolean>) => ({
  date: "7.03.2021  9:05",
  meas,
  name: "",
});

describe("the rows of a saved element", () => {
  it("follow the catalogue's order of every key, whatever the stored order", () => {
    // The stored order is mixed up on purpose, and both numbers and texts occur among the values.
    const rows = savedRows(properties, saved({ hcn: 1, p: "1021", t: 21, "10_0": 30, "2_5": 12 }));
    expect(rows.map((row) => row.key)).toEqual(["10_0", "2_5", "t", "p", "hcn"]);
  });

  it("leave out keys the catalogue does not know", () => {
    expect(savedRows(properties, saved({ version: "1.2", wifi: "x" }))).toEqual([]);
  });

  // 35 lies on a limit and takes the higher level; against 0.2 it makes 175%. A value of 0 still
  // gets a row, and a text that is no number keeps its unit but turns gray and has no share.
  it.each([
    ["2_5", 12, { name: "PM2.5", relative: "60%", value: "12µg/m³", color: "aircolorlevel0" }],
    ["2_5", 35, { name: "PM2.5", relative: "175%", value: "35µg/m³", color: "aircolorlevel2" }],
    ["10_0", "150", { name: "PM10", relative: "300%", value: "150µg/m³", color: "aircolorlevel5" }],
    ["1_0", 8, { name: "PM1", relative: "", value: "8µg/m³", color: "foreground" }],
    ["t", 21.5, { name: "[Temperatura]", relative: "", value: "21.5°C", color: "foreground" }],
    ["h", 40, { name: "[WilgotnośćP]", relative: "", value: "40%", color: "foreground" }],
    // Stored already at sea level: shown as stored, not reduced again.
    ["p", "1021", { name: "[Ciśnienie]", relative: "", value: "1021hPa", color: "foreground" }],
    ["db", 0, { name: "Noise", relative: "", value: "0dB", color: "aircolorlevel0" }],
    ["co2", "n/a", { name: "CO2", relative: "", value: "n/appm", color: "gray" }],
  ])("show %s at %j with its name, share, unit and level colour", (key, value, row) => {
    expect(savedRows(properties, saved({ [key]: value }))).toEqual([{ key, ...row }]);
  });
});
