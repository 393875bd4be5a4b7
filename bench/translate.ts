// Lookups per second of `translate` for keys the table holds, once the learned dictionary has
// loaded, against a plain object lookup over the same keys.

import pl from "../src/assets/dictionary/pl.json";
import { createTranslator } from "../src/i18n";
import { builtinDictionary } from "../src/i18n/dictionary";
import { tableSourceOf } from "../src/i18n/tables";
import { createMemoryKeyValueStore } from "../src/platform/memory";
import type { BenchResult } from "./figures";
import { median } from "./stats";

const KEY_COUNT = 200;
const RUN_MS = 1000;
const REPEATS = 5;
const WARM_UP_MS = 200;

type Lookup = (key: string) => string;

export async function measureTranslate(): Promise<BenchResult> {
  const table: Readonly<Record<string, string>> = pl;
  const keys = Object.keys(table)
    .filter((key) => table[key])
    .slice(0, KEY_COUNT);
  // Both lookups give the table's texts, so one pass over the keys adds up to this many characters.
  const cycleLength = keys.reduce((sum, key) => sum + (table[key] as string).length, 0);

  const { translate, language } = await createTranslator({
    storage: createMemoryKeyValueStore(),
    locales: ["pl-PL"],
    tables: tableSourceOf(builtinDictionary),
  });
  if (language !== "pl") throw new Error(`the translator chose ${language} for pl-PL`);
  translate(keys[0] as string);
  // The learned dictionary loads in the background; a macrotask runs after it has.
  await new Promise((resolve) => setTimeout(resolve, 0));

  const plain: Lookup = (key) => table[key] ?? key;
  const contenders = { translate, plain } satisfies Record<string, Lookup>;
  for (const lookup of Object.values(contenders)) timedRun(lookup, keys, cycleLength, WARM_UP_MS);
  const rates = { translate: [] as number[], plain: [] as number[] };
  // In turn, so that a change in the machine's load falls on both alike.
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of ["translate", "plain"] as const) {
      rates[name].push(timedRun(contenders[name], keys, cycleLength, RUN_MS));
    }
  }
  return {
    baseline: "a plain object lookup (table[key] ?? key)",
    figures: [
      {
        label: `translate, median of ${REPEATS} (lookups/s)`,
        value: median(rates.translate),
        baseline: median(rates.plain),
      },
    ],
  };
}

// Lookups per second, in whole passes over the keys until the time is up. The summed lengths
// of the texts keep the lookups from being optimised away, and checking them shows that the
// texts were right.
function timedRun(
  lookup: Lookup,
  keys: readonly string[],
  cycleLength: number,
  durationMs: number,
): number {
  let cycles = 0;
  let length = 0;
  const start = performance.now();
  let now = start;
  while (now - start < durationMs) {
    for (let index = 0; index < keys.length; index += 1) {
      length += lookup(keys[index] as string).length;
    }
    cycles += 1;
    now = performance.now();
  }
  if (length !== cycles * cycleLength) {
    throw new Error(`the lookups gave ${length} characters instead of ${cycles * cycleLength}`);
  }
  return (cycles * keys.length) / ((now - start) / 1000);
}
