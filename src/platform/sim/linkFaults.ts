// The faults a tester switches on the simulated phone, turned into what its client does.

import type { LinkFault, LinkFaults } from "../types";
import type { SimBle, SimFaults } from "./simBle";

/** Slower than the 10 s after which the app gives up on a transaction. */
export const SLOW_ANSWER_MS = 15_000;

/** What the client makes of the faults switched on; the adapter is held off on its own. */
export function simFaultsOf(active: ReadonlySet<LinkFault>): SimFaults {
  return {
    dropLinkOnRead: active.has("linkLostOnRead"),
    dropLinkOnWrite: active.has("linkLostOnWrite"),
    ...(active.has("slowAnswers") ? { answerDelayMs: SLOW_ANSWER_MS } : {}),
    unparsableAnswer: active.has("unparsableRecord"),
    outOfRange: active.has("outOfRange"),
  };
}

/** Faults of every post of `ready`'s client, the client that the demo builds once its posts are read. */
export function createLinkFaults(
  ready: Promise<Pick<SimBle, "setFaults" | "holdAdapterOff">>,
): LinkFaults {
  const active = new Set<LinkFault>();
  return {
    active: () => new Set(active),
    async set(fault, on) {
      if (on) active.add(fault);
      else active.delete(fault);
      const sim = await ready;
      if (fault === "adapterOff") sim.holdAdapterOff(on);
      else sim.setFaults(simFaultsOf(active));
    },
  };
}
