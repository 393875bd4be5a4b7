// How many stations the benchmarks give the emulated service: BENCH_STATIONS, a comma-separated
// list such as "50000" or "1000,10000", chooses the counts; each scaled benchmark prints one row
// per count.

import { SettingsError, type SettingsSource } from "../../src/settings";

export const DEFAULT_BENCH_STATIONS: readonly number[] = [1000, 10_000, 50_000];

/** More would take the generator minutes and the browser gigabytes. */
export const MAX_BENCH_STATIONS = 200_000;

export function readBenchStations(env: SettingsSource = process.env): readonly number[] {
  const value = env.BENCH_STATIONS;
  if (typeof value !== "string" || value.trim() === "") return DEFAULT_BENCH_STATIONS;
  const counts = value.split(",").map((part) => {
    const text = part.trim().replaceAll("_", "");
    const count = Number(text);
    if (!/^\d+$/.test(text) || count < 1 || count > MAX_BENCH_STATIONS) {
      throw new SettingsError(
        `BENCH_STATIONS must list whole numbers from 1 to ${MAX_BENCH_STATIONS} separated by commas, not "${value}"`,
      );
    }
    return count;
  });
  return [...new Set(counts)];
}
