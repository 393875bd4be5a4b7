/*
 * Checks liveEdgeMove case by case: one playing position and one newest range give a jump target,
 * or null, and a rate.
 */
import { describe, expect, it } from "vitest";
import { CATCH_UP_RATE, liveEdgeMove } from "./liveEdge";

describe("the live edge of a camera's video", () => {
  // Both limits are strict: at 9.5 of 10 the lag is exactly 0.5 and only speeds playback up, while
  // at 9.4 it is 0.6 and jumps to 10 - 0.1 = 9.9.
  it.each([
    // currentTime, newest range, where it jumps, its rate
    ["plays on at the newest picture", 9.97, [0, 10], null, 1],
    ["plays on a moment behind", 9.92, [0, 10], null, 1],
    ["catches a few frames' lag up by playing faster", 9.8, [0, 10], null, CATCH_UP_RATE],
    ["catches up just short of the jump", 9.5, [0, 10], null, CATCH_UP_RATE],
    ["jumps when far behind, to a moment before the newest", 9.4, [0, 10], 9.9, 1],
    ["jumps over a gap before the newest range", 4, [5, 10], 9.9, 1],
    ["lands at the start of a newest range shorter than the landing lag", 4, [9.95, 10], 9.95, 1],
    ["jumps into a short newest range from before it, however near", 9.9, [9.92, 10], 9.92, 1],
  ] as const)("%s", (_, currentTime, [start, end], seekTo, rate) => {
    const move = liveEdgeMove(currentTime, { start, end });
    expect(move.rate).toBe(rate);
    if (seekTo === null) expect(move.seekTo).toBeNull();
    else expect(move.seekTo).toBeCloseTo(seekTo, 9);
  });
});
