/*
 * Checks the waiting list of PTZ commands as pure functions: each row gives a list and the exact
 * list that must follow. The rows cover the three shapes a list can take: empty, one command, or a
 * stop followed by a start. Adding is tested apart from taking, so a failure points at one of the
 * two.
 */
import { describe, expect, it } from "vitest";
import type { PtzCommand } from "../../protocol/ptz";
import { dequeuePtz, enqueuePtz, NOTHING_WAITING, type PtzWaiting } from "./ptzQueue";

const STOP = { action: "stop" } as const;
const LEFT = { action: "start", pan: -2, tilt: 0, zoom: 0 } as const;
const UP = { action: "start", pan: 0, tilt: 2, zoom: 0 } as const;
const ZOOM_IN = { action: "start", pan: 0, tilt: 0, zoom: 2 } as const;

describe("enqueuePtz", () => {
  it.each<[string, PtzWaiting, PtzCommand, PtzWaiting]>([
    ["a start waits alone", NOTHING_WAITING, LEFT, [LEFT]],
    ["a stop waits alone", NOTHING_WAITING, STOP, [STOP]],
    ["a newer start replaces a waiting start", [LEFT], UP, [UP]],
    ["a stop replaces a waiting start", [LEFT], STOP, [STOP]],
    ["a stop after a waiting stop is the same stop", [STOP], STOP, [STOP]],
    ["a start queues behind a waiting stop", [STOP], ZOOM_IN, [STOP, ZOOM_IN]],
    ["a newer start replaces the start behind a stop", [STOP, ZOOM_IN], LEFT, [STOP, LEFT]],
    ["a stop replaces the start behind a stop", [STOP, ZOOM_IN], STOP, [STOP]],
  ])("%s", (_, waiting, command, expected) => {
    expect(enqueuePtz(waiting, command)).toEqual(expected);
  });
});

describe("dequeuePtz", () => {
  it.each<[PtzWaiting, PtzCommand | null, PtzWaiting]>([
    [NOTHING_WAITING, null, []],
    [[LEFT], LEFT, []],
    [[STOP, ZOOM_IN], STOP, [ZOOM_IN]],
  ])("takes the first of %j", (waiting, next, rest) => {
    // An empty list gives `null` rather than `undefined`, which `toEqual` tells apart here because
    // `next` is compared with `null`.
    expect(dequeuePtz(waiting)).toEqual({ next, rest });
  });
});
