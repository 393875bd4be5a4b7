// The fuzz targets of a module as unit tests: a few hundred inputs each, the first failure
// shrunk to its smallest form by fast-check.

import fc from "fast-check";
import { it } from "vitest";
import { type FuzzTarget, UNIT_RUNS } from "./fuzz";

export function testFuzzTargets(targets: readonly FuzzTarget[]): void {
  it.each(targets.map((target) => [target.name, target] as const))("%s", (_, target) => {
    fc.assert(fc.property(target.input, target.check), { numRuns: UNIT_RUNS });
  });
}
