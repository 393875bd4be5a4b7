// The PTZ commands waiting for one camera while a request to it is out. Of the waiting ones
// only the newest matters, except that a waiting stop always goes out first: a start (of the
// other pad, say) taking its place would leave the camera turning.

import type { PtzCommand } from "../../protocol/ptz";

type Stop = Extract<PtzCommand, { action: "stop" }>;
type Start = Extract<PtzCommand, { action: "start" }>;

export type PtzWaiting = readonly [] | readonly [PtzCommand] | readonly [Stop, Start];

export const NOTHING_WAITING: PtzWaiting = [];

/** What waits once `command` has come in behind `waiting`. */
export function enqueuePtz(waiting: PtzWaiting, command: PtzCommand): PtzWaiting {
  if (command.action === "stop") return [command];
  const [first] = waiting;
  return first?.action === "stop" ? [first, command] : [command];
}

/** The command to send next, and what waits behind it. */
export function dequeuePtz(waiting: PtzWaiting): {
  readonly next: PtzCommand | null;
  readonly rest: PtzWaiting;
} {
  const [next, ...rest] = waiting;
  return { next: next ?? null, rest: rest as PtzWaiting };
}
