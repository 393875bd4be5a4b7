/*
 * Runs scripted steps of buffer size, key flag and time through a pacer and compares the whole
 * list of decisions. Each case has a pacer of its own, and the order of its steps matters, because
 * a decision also depends on what earlier steps left behind. Time is passed in as a number, so no
 * clock is faked.
 */
import { describe, expect, it } from "vitest";
import { createPacer, type PacingDecision } from "./pacing";

const BOUND = 512;
const STALLED_MS = 10_000;

// Each step: bytes still waiting for the client, whether the picture decodes alone, the time.
type Step = readonly [buffered: number, key: boolean, now: number];

describe("createPacer", () => {
  it.each<[string, Step[], PacingDecision[]]>([
    [
      "sends while the client keeps up",
      [
        [0, false, 0],
        [BOUND, false, 40],
      ],
      ["send", "send"],
    ],
    [
      "leaves pictures out past the bound, up to the next key picture",
      [
        [BOUND + 1, false, 0],
        [100, false, 40],
        [100, true, 80],
        [100, false, 120],
      ],
      ["leave-out", "leave-out", "send", "send"],
    ],
    [
      "leaves a key picture out too while the bound is passed",
      [
        [BOUND + 1, false, 0],
        [BOUND + 1, true, 40],
        [100, true, 80],
      ],
      ["leave-out", "leave-out", "send"],
    ],
    [
      "gives a client up that stays past the bound",
      [
        [BOUND + 1, false, 0],
        [BOUND + 1, true, STALLED_MS - 1],
        [BOUND + 1, false, STALLED_MS],
      ],
      ["leave-out", "leave-out", "stalled"],
    ],
    [
      "counts a client that read in between, waiting for a key picture, as no stalled one",
      [
        [BOUND + 1, false, 0],
        [100, false, 5000],
        [BOUND + 1, false, STALLED_MS + 2000],
      ],
      ["leave-out", "leave-out", "leave-out"],
    ],
  ])("%s", (_case, steps, decisions) => {
    const pacer = createPacer(BOUND, STALLED_MS);
    // In the last case the step at 5000 is within the bound and clears the start of the lag, so at
    // 12000 the lag is 0 ms old, not 12000.
    expect(steps.map(([buffered, key, now]) => pacer.decide(buffered, key, now))).toEqual(
      decisions,
    );
  });
});
