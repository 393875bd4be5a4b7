// Milliseconds to generate the emulated service's production stations, as the demo server does
// at every start, against a JSON copy of the same stations, the least any start that kept them
// ready-made would do. One row per count of BENCH_STATIONS.

import { readBenchStations } from "../server/ventimo/benchStations";
import { DATA_SETS, generateStations } from "../server/ventimo/stations";
import type { BenchResult, Figure } from "./figures";
import { median } from "./stats";

const REPEATS = 5;
const SEED = DATA_SETS.production.defaultSeed;

export function measureStations(): BenchResult {
  return {
    baseline: "JSON.parse of the same stations",
    figures: readBenchStations().map(measureCount),
  };
}

function measureCount(count: number): Figure {
  const text = JSON.stringify(generateStations("production", SEED, count));
  const makers = {
    ventimo: () => generateStations("production", SEED, count).length,
    plain: () => (JSON.parse(text) as unknown[]).length,
  };
  const times = { ventimo: [] as number[], plain: [] as number[] };
  // In turn, so that a change in the machine's load falls on both alike.
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of ["ventimo", "plain"] as const) {
      const start = performance.now();
      if (makers[name]() !== count) throw new Error(`${name} made another number of stations`);
      times[name].push(performance.now() - start);
    }
  }
  return {
    label: `station generation, ${count} stations, median of ${REPEATS} (ms)`,
    value: median(times.ventimo),
    baseline: median(times.plain),
  };
}
