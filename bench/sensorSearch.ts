// Milliseconds per keystroke of the station search, at each count of BENCH_STATIONS: the
// filter alone, as the selector runs it on the stored list, and with the list first ordered by
// distance from the phone, as at the first keystroke after a new list or fix, which pays for
// the search's index. Against the same order and match written as a plain Array.sort and
// Array.filter.

import { startVentimo } from "../server/ventimo";
import { readBenchStations } from "../server/ventimo/benchStations";
import { filterSensors } from "../src/online/sensorSearch";
import { prepareSensorList, sortByDistance } from "../src/online/sensors";
import type { SensorEntry } from "../src/online/types";
import type { BenchResult, Figure } from "./figures";
import { BENCH_USER, fetchStations } from "./serviceList";
import { median } from "./stats";

/** Typed letter by letter, as someone looking for a town would. */
const TYPED = "warszawa mokotów";
const PHONE = { latitude: 52.2297, longitude: 21.0122 };
const REPEATS = 5;
const RUN_MS = 1000;
const WARM_UP_MS = 200;

type Search = (list: readonly SensorEntry[], search: string) => number;

export async function measureSensorSearch(): Promise<BenchResult> {
  const figures: Figure[] = [];
  for (const count of readBenchStations()) figures.push(...(await measureCount(count)));
  return {
    baseline: "a plain Array.sort and Array.filter of the same stations",
    figures,
  };
}

async function measureCount(count: number): Promise<Figure[]> {
  const list = await storedStations(count);
  if (list.length < count) throw new Error(`only ${list.length} stations to search`);
  const searches = [...TYPED].map((_, index) => TYPED.slice(0, index + 1));

  const plainMatch = (search: string) => {
    const wanted = search.toLowerCase();
    return (entry: SensorEntry) => {
      if (entry.classifier.class === "no-data") return false;
      const name = entry.sensor.name.toLowerCase();
      for (const character of wanted) if (!name.includes(character)) return false;
      return true;
    };
  };
  const plainSort = (stations: readonly SensorEntry[]) =>
    stations
      .map((entry) => ({
        entry,
        d: Math.hypot(
          entry.sensor.longitude - PHONE.latitude,
          entry.sensor.latitude - PHONE.longitude,
        ),
      }))
      .sort((a, b) => a.d - b.d)
      .map(({ entry }) => entry);
  // Each returns the number of rows it would show, so that its work is used.
  const filters = {
    ventimo: (stations, search) => filterSensors(stations, search, false).length,
    plain: (stations, search) => stations.filter(plainMatch(search)).length,
  } satisfies Record<string, Search>;
  const sortsAndFilters = {
    ventimo: (stations, search) =>
      filterSensors(sortByDistance(stations, PHONE), search, false).length,
    plain: (stations, search) => plainSort(stations).filter(plainMatch(search)).length,
  } satisfies Record<string, Search>;
  const filterMs = compare(filters, list, searches);
  const sortMs = compare(sortsAndFilters, list, searches);
  return [
    {
      label: `station filter, ${count} stations, median of ${REPEATS} (ms/keystroke)`,
      value: filterMs.ventimo,
      baseline: filterMs.plain,
    },
    {
      label: `station sort and filter, ${count} stations, median of ${REPEATS} (ms/keystroke)`,
      value: sortMs.ventimo,
      baseline: sortMs.plain,
    },
  ];
}

/** The medians of both contenders, after checking that they show the same rows. */
function compare(
  contenders: { readonly ventimo: Search; readonly plain: Search },
  list: readonly SensorEntry[],
  searches: readonly string[],
): { readonly ventimo: number; readonly plain: number } {
  const rows = searches.map((search) => contenders.plain(list, search));
  const ventimoRows = searches.map((search) => contenders.ventimo(list, search));
  if (JSON.stringify(rows) !== JSON.stringify(ventimoRows)) {
    throw new Error("the two searches found different rows");
  }
  const expected = rows.reduce((sum, count) => sum + count, 0);
  for (const search of Object.values(contenders))
    timedRun(search, list, searches, expected, WARM_UP_MS);
  const times = { ventimo: [] as number[], plain: [] as number[] };
  // In turn, so that a change in the machine's load falls on both alike.
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of ["ventimo", "plain"] as const) {
      times[name].push(timedRun(contenders[name], list, searches, expected, RUN_MS));
    }
  }
  return { ventimo: median(times.ventimo), plain: median(times.plain) };
}

/** The production list of that many stations, as the app stores it. */
async function storedStations(count: number): Promise<SensorEntry[]> {
  const service = await startVentimo({
    dataSet: "production",
    stations: count,
    users: [BENCH_USER],
  });
  try {
    const answer = await fetchStations(service.url);
    const list = prepareSensorList(await answer.json(), false);
    if (list === null) throw new Error("the service gave no stations");
    return list;
  } finally {
    await service.close();
  }
}

/** Milliseconds per keystroke, in whole passes over the typed text until the time is up. */
function timedRun(
  search: Search,
  list: readonly SensorEntry[],
  searches: readonly string[],
  expected: number,
  durationMs: number,
): number {
  let passes = 0;
  let total = 0;
  const start = performance.now();
  let now = start;
  while (now - start < durationMs) {
    for (const text of searches) total += search(list, text);
    passes += 1;
    now = performance.now();
  }
  if (total !== passes * expected) throw new Error("a search lost rows on the way");
  return (now - start) / (passes * searches.length);
}
