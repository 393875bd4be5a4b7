// Latest-results answers per second that the online part turns into values and series, against
// `JSON.parse` of the same text, the least any reader of the answer must do.

import { startVentimo } from "../server/ventimo";
import { createTranslator } from "../src/i18n";
import { builtinDictionary } from "../src/i18n/dictionary";
import { tableSourceOf } from "../src/i18n/tables";
import { processLatest } from "../src/online/latest";
import { createResultCatalogue } from "../src/online/properties";
import { createMemoryKeyValueStore } from "../src/platform/memory";
import type { BenchResult } from "./figures";
import { BENCH_USER, serviceToken } from "./serviceList";
import { median } from "./stats";

const RUN_MS = 1000;
const REPEATS = 5;
const WARM_UP_MS = 200;
/** Stations tried until one answers with a full day of history. */
const CANDIDATES = 50;
const FULL_DAY = 20;

type Reader = (text: string) => number;

export async function measureProcessLatest(): Promise<BenchResult> {
  const text = await fetchAnswer();
  const { translate } = await createTranslator({
    storage: createMemoryKeyValueStore(),
    locales: ["pl-PL"],
    tables: tableSourceOf(builtinDictionary),
  });
  const props = createResultCatalogue(translate);

  // Each reader returns a count of what it read, so that its work is used.
  const readers = {
    ventimo: (answer: string) => {
      const outcome = processLatest(JSON.parse(answer), props, new Date());
      if (outcome.kind !== "ok") throw new Error(`the answer was taken as ${outcome.kind}`);
      return outcome.chartData.length + outcome.chartLatest.length;
    },
    plain: (answer: string) => (JSON.parse(answer) === null ? 0 : 1),
  } satisfies Record<string, Reader>;
  const counts = { ventimo: readers.ventimo(text), plain: readers.plain(text) };
  if (counts.ventimo === 0) throw new Error("the answer gave no series");

  for (const name of ["ventimo", "plain"] as const)
    timedRun(readers[name], text, counts[name], WARM_UP_MS);
  const rates = { ventimo: [] as number[], plain: [] as number[] };
  // In turn, so that a change in the machine's load falls on both alike.
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of ["ventimo", "plain"] as const) {
      rates[name].push(timedRun(readers[name], text, counts[name], RUN_MS));
    }
  }
  return {
    baseline: `JSON.parse of the same ${text.length}-character answer`,
    figures: [
      {
        label: `processLatest, median of ${REPEATS} (answers/s)`,
        value: median(rates.ventimo),
        baseline: median(rates.plain),
      },
    ],
  };
}

/** A latest-results answer of the emulated service with a full day of history, as text. */
async function fetchAnswer(): Promise<string> {
  const service = await startVentimo({ dataSet: "production", users: [BENCH_USER] });
  try {
    const token = await serviceToken(service.url);
    const get = (path: string) =>
      fetch(`${service.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    const list = (await (await get("/api3/sensors")).json()) as { sensor: { id: number } }[];
    for (const { sensor } of list.slice(0, CANDIDATES)) {
      const text = await (await get(`/api3/sensor/result/${sensor.id}`)).text();
      const answer = JSON.parse(text) as { history?: unknown };
      const hours =
        typeof answer.history === "object" && answer.history !== null
          ? Object.keys(answer.history).length
          : 0;
      if (hours >= FULL_DAY) return text;
    }
    throw new Error(`none of the first ${CANDIDATES} stations has a day of history`);
  } finally {
    await service.close();
  }
}

function timedRun(read: Reader, text: string, perRead: number, durationMs: number): number {
  let count = 0;
  let total = 0;
  const start = performance.now();
  let now = start;
  while (now - start < durationMs) {
    total += read(text);
    count += 1;
    if (count % 16 === 0) now = performance.now();
  }
  now = performance.now();
  if (total !== count * perRead) throw new Error("a reader lost series on the way");
  return count / ((now - start) / 1000);
}
