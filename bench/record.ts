// Records per second that the worker decodes, checks and merges into its copies, against
// `JSON.parse(atob(...))` of the same value, the least any reader of the post must do.

import { checkData, mergeRead, type RecordCopies } from "../src/device/record";
import { DEMO_POSTS } from "../src/platform/sim/demoPosts";
import { SimPost } from "../src/platform/sim/simPost";
import { decodeValue } from "../src/protocol/record";
import type { BenchResult } from "./figures";
import { median } from "./stats";

const RUN_MS = 1000;
const REPEATS = 5;
const WARM_UP_MS = 200;

type Reader = (base64: string) => number;

export function measureRecord(): BenchResult {
  const spec = DEMO_POSTS[0];
  if (!spec) throw new Error("the demo has no post");
  // Long after its boot, so that it answers with its full record.
  const post = new SimPost(spec, undefined, () => Date.now() + 3_600_000);
  const value = post.read();
  const empty: RecordCopies = { measurements: {}, updates: {} };

  // Each reader returns the number of members it ended with, so that its work is used.
  const readers = {
    worker: (base64: string) => {
      const { record } = checkData(decodeValue(base64));
      return Object.keys(mergeRead(empty, record).measurements).length;
    },
    plain: (base64: string) => Object.keys(JSON.parse(atob(base64))).length,
  } satisfies Record<string, Reader>;
  const members = readers.plain(value);
  if (readers.worker(value) !== members) throw new Error("the worker did not take every member");

  for (const reader of Object.values(readers)) timedRun(reader, value, members, WARM_UP_MS);
  const rates = { worker: [] as number[], plain: [] as number[] };
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const name of ["worker", "plain"] as const) {
      rates[name].push(timedRun(readers[name], value, members, RUN_MS));
    }
  }
  return {
    baseline: `JSON.parse(atob(value)) of the same ${value.length}-character record`,
    figures: [
      {
        label: `record decode and merge, median of ${REPEATS} (records/s)`,
        value: median(rates.worker),
        baseline: median(rates.plain),
      },
    ],
  };
}

function timedRun(read: Reader, value: string, members: number, durationMs: number): number {
  let count = 0;
  let total = 0;
  const start = performance.now();
  let now = start;
  while (now - start < durationMs) {
    total += read(value);
    count += 1;
    if (count % 64 === 0) now = performance.now();
  }
  now = performance.now();
  if (total !== count * members) throw new Error("a reader lost members on the way");
  return count / ((now - start) / 1000);
}
