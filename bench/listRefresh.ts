// Milliseconds of the screens' thread that a refresh of the sensor list takes, at each count of
// BENCH_STATIONS, against the same refresh as the screens' thread did it all before: parsing
// the answer, reading its entries, ordering them by distance and lower-casing every name for
// the selector's empty search. Now a worker decodes, reads and orders the list; the screens'
// thread hands it the answer's body unread, takes the flat arrays back and makes the entries.
// Taking them back is measured as Node's v8 serializer, the structured clone that postMessage
// uses.
// The worker's own time, writing the list's JSON for the phone to keep offline included, is a
// row of its own: it is off the screens' thread, but not free. A refresh while a search is
// typed in the selector also searches the new list.

import { deserialize, serialize } from "node:v8";
import { startVentimo } from "../server/ventimo";
import { readBenchStations } from "../server/ventimo/benchStations";
import {
  decodeSensorList,
  type EncodedSensorList,
  processSensorAnswer,
} from "../src/online/sensorListWork";
import { filterSensors } from "../src/online/sensorSearch";
import { prepareSensorList, sortByDistance } from "../src/online/sensors";
import type { BenchResult, Figure } from "./figures";
import { BENCH_USER, fetchStations } from "./serviceList";
import { median } from "./stats";

const REPEATS = 5;
/** Kept in the selector while the list refreshes. */
const TYPED = "warszawa";
const PHONE = { latitude: 52.2297, longitude: 21.0122 };

export async function measureListRefresh(): Promise<BenchResult> {
  const figures: Figure[] = [];
  for (const count of readBenchStations()) figures.push(...measureCount(await fetchBody(count)));
  return {
    baseline:
      "the same answers parsed, read, ordered and lower-cased all on the screens' thread, as before",
    figures,
  };
}

function measureCount({ body, count }: { body: string; count: number }): Figure[] {
  const beforeWith = (search: string) => () => {
    const list = sortByDistance(prepareSensorList(JSON.parse(body), false) ?? [], PHONE);
    const wanted = [...new Set(search)];
    return list.filter((entry) => {
      const name = entry.sensor.name.toLowerCase();
      return entry.classifier.class !== "no-data" && wanted.every((c) => name.includes(c));
    }).length;
  };
  const worker = () => {
    const outcome = processSensorAnswer({ body, phone: PHONE, isTester: false });
    if (outcome.kind !== "list") throw new Error(`the answer was taken as ${outcome.kind}`);
    // The list's JSON goes over as a Blob, a handle whose bytes stay where they are.
    return serialize(outcome.list);
  };
  const answer = worker();
  const screensWith = (search: string) => () => {
    const list = deserialize(answer) as EncodedSensorList;
    return filterSensors(decodeSensorList(list), search, false).length;
  };
  const runs = {
    screens: screensWith(""),
    typed: screensWith(TYPED),
    worker,
    before: beforeWith(""),
    beforeTyped: beforeWith(TYPED),
  };
  if (runs.screens() !== runs.before() || runs.typed() !== runs.beforeTyped()) {
    throw new Error("the two refreshes offer different stations");
  }
  const times = Object.fromEntries(Object.keys(runs).map((name) => [name, [] as number[]])) as {
    [name in keyof typeof runs]: number[];
  };
  // In turn, so that a change in the machine's load falls on all alike.
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of Object.keys(runs) as (keyof typeof runs)[]) {
      const start = performance.now();
      runs[name]();
      times[name].push(performance.now() - start);
    }
  }
  return [
    {
      label: `list refresh, screens' thread, ${count} stations, median of ${REPEATS} (ms)`,
      value: median(times.screens),
      baseline: median(times.before),
    },
    {
      label: `list refresh with "${TYPED}" typed, screens' thread, ${count} stations, median of ${REPEATS} (ms)`,
      value: median(times.typed),
      baseline: median(times.beforeTyped),
    },
    {
      label: `list refresh, worker, ${count} stations, median of ${REPEATS} (ms)`,
      value: median(times.worker),
      baseline: median(times.before),
    },
  ];
}

/** The production list of that many stations as the emulated service sends it. */
async function fetchBody(count: number): Promise<{ body: string; count: number }> {
  const service = await startVentimo({
    dataSet: "production",
    stations: count,
    users: [BENCH_USER],
  });
  try {
    const answer = await fetchStations(service.url);
    return { body: await answer.text(), count };
  } finally {
    await service.close();
  }
}
