/*
 * Checks how the setting's text becomes station counts or a SettingsError, handing the reader an
 * object of its own so that process.env plays no part.
 */
import { describe, expect, it } from "vitest";
import { SettingsError } from "../../src/settings";
import { DEFAULT_BENCH_STATIONS, readBenchStations } from "./benchStations";

describe("the benchmarks' station counts", () => {
  it.each([
    ["unset", undefined, DEFAULT_BENCH_STATIONS],
    ["blank", "  ", DEFAULT_BENCH_STATIONS],
    ["one count", "50000", [50_000]],
    ["a list, in its order", "10000, 1000", [10_000, 1000]],
    ["digits grouped with underscores", "50_000", [50_000]],
    ["a count given twice, once", "1000,1000", [1000]],
    ["the largest", "200000", [200_000]],
  ])("reads %s", (_case, value, counts) => {
    expect(readBenchStations({ BENCH_STATIONS: value })).toEqual(counts);
  });

  // Number() would read "1e4" as 10000, but the digits-only pattern refuses it; "1000," fails by
  // the empty part after its comma.
  it.each(["0", "-5", "1e4", "10000.5", "ten", "1000,", "200001"])("refuses %j", (value) => {
    expect(() => readBenchStations({ BENCH_STATIONS: value })).toThrow(SettingsError);
  });
});
