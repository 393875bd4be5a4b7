// Targets of known faults, for the fuzz runner's own test.

import fc from "fast-check";
import { fuzzTarget, rule } from "../src/testing/fuzz";

/**
 * Spins rather than waiting on a timer, because a target's check is synchronous. With an infinite
 * `ms` the end time is infinite too, so the loop never ends.
 */
function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

export const fuzzTargets = [
  fuzzTarget("throws on odd numbers", fc.nat(), (n) => {
    if (n % 2 === 1) throw new TypeError("odd");
  }),
  fuzzTarget("breaks its rule on odd numbers", fc.nat(), (n) => rule(n % 2 === 0, "odd")),
  fuzzTarget("takes 1.1 s", fc.constant(0), () => busy(1100)),
  fuzzTarget("never ends", fc.constant(0), () => busy(Number.POSITIVE_INFINITY)),
  fuzzTarget("holds", fc.nat(), () => undefined),
];
