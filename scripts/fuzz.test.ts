/*
 * Runs targets with known faults through `runChild`, each in a real child process, and checks the
 * counts that come back. The expected number of faults is computed, not written down: `odd` draws
 * the same inputs in this process from the same seed and number of runs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { runChild } from "./fuzz";
import { fuzzTargets } from "./fuzzFixtures";

const FILE = new URL("./fuzzFixtures.ts", import.meta.url).pathname;
const SEED = 7;

/** How many of the runs' inputs are odd, as fast-check makes them for the seed. */
function odd(runs: number): number {
  // The first two targets both draw from `fc.nat()`, so the first one's input serves for both
  // rows.
  const property = fuzzTargets[0];
  let count = 0;
  fc.check(
    fc.property(property?.input ?? fc.nat(), (n) => {
      if ((n as number) % 2 === 1) count += 1;
    }),
    { numRuns: runs, seed: SEED },
  );
  return count;
}

describe("the fuzz runner", () => {
  it.each([
    ["throws on odd numbers", 200, { errors: odd(200), broken: 0, hangs: 0 }],
    ["breaks its rule on odd numbers", 200, { errors: 0, broken: odd(200), hangs: 0 }],
    ["takes 1.1 s", 1, { errors: 0, broken: 0, hangs: 1 }],
    ["holds", 2000, { errors: 0, broken: 0, hangs: 0 }],
  ])("counts what the target %s does over every input", async (name, runs, counts) => {
    const result = await runChild({ file: FILE, name }, runs, SEED);
    expect(result).toMatchObject({ cases: runs, ...counts });
  });

  it("ends a target that goes quiet and counts a hang", async () => {
    // The 3000 ms also cover the child's start-up.
    const result = await runChild({ file: FILE, name: "never ends" }, 1, SEED, 3000);
    expect(result).toMatchObject({ cases: 0, errors: 0, hangs: 1 });
  });
});
