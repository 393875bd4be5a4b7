/*
 * Switches faults through `createLinkFaults` on a real `createSimBle` client and checks that each
 * one shows in what the client then does. `PROBES` pairs a fault with a function that drives the
 * client and answers whether the fault is visible; the tests run the same probe with the fault on
 * and off. Time is faked, so a call to the client ends only while `within` moves the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeValue, encodeValue } from "../../protocol/record";
import type { CharacteristicAddress } from "../ble";
import type { LinkFault } from "../types";
import { createLinkFaults } from "./linkFaults";
import { createSimBle, type SimBle } from "./simBle";
import { TEST_CHARACTERISTIC_UUID, TEST_SERVICE_UUID, twoTestPosts } from "./testPosts";

const A = "AA:00:00:00:00:01";
const address: CharacteristicAddress = {
  deviceId: A,
  serviceUuid: TEST_SERVICE_UUID,
  characteristicUuid: TEST_CHARACTERISTIC_UUID,
};
/** The app cancels every transaction after this long. */
const LIMIT_MS = 10_000;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

type Outcome<T> = { readonly value: T } | { readonly failed: string } | { readonly late: true };

/** How the call ended within the app's limit: its value, the kind of its failure, or not yet. */
async function within<T>(promise: Promise<T>): Promise<Outcome<T>> {
  // Stands unless a handler replaces it, so a promise that never settles reads as late.
  let outcome: Outcome<T> = { late: true };
  promise.then(
    (value) => {
      outcome = { value };
    },
    (error: { kind: string }) => {
      outcome = { failed: error.kind };
    },
  );
  // One millisecond short of the limit: a connection to a post out of range is still waiting then,
  // where at 10,000 ms its own time-out would turn "late" into "failed".
  await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
  return outcome;
}

async function linked(sim: SimBle): Promise<void> {
  const connected = await within(sim.connect(A, { timeoutMs: LIMIT_MS }));
  // Throws rather than answering false, so that a probe without a link is not taken for a fault
  // that is off.
  if (!("value" in connected)) throw new Error("no link to the post");
  await within(sim.discover(A, "discover-1"));
}

/** Whether the fault shows in what the client does. */
const PROBES: readonly [LinkFault, (sim: SimBle) => Promise<boolean>][] = [
  [
    "linkLostOnRead",
    async (sim) => {
      await linked(sim);
      const read = await within(sim.read(address, "read-1"));
      return "failed" in read && read.failed === "disconnected";
    },
  ],
  [
    "linkLostOnWrite",
    async (sim) => {
      await linked(sim);
      const write = await within(sim.writeWithResponse(address, encodeValue("{}"), "send-1"));
      return "failed" in write && write.failed === "disconnected";
    },
  ],
  [
    "slowAnswers",
    async (sim) => {
      await within(sim.connect(A, { timeoutMs: LIMIT_MS }));
      // The answer takes 15,000 ms and the wait ends at 9,999, so the discovery is still open.
      return "late" in (await within(sim.discover(A, "discover-1")));
    },
  ],
  [
    "unparsableRecord",
    async (sim) => {
      await linked(sim);
      const read = await within(sim.read(address, "read-1"));
      if (!("value" in read)) throw new Error("no answer");
      try {
        JSON.parse(decodeValue(read.value.value ?? ""));
        return false;
      } catch {
        return true;
      }
    },
  ],
  ["outOfRange", async (sim) => "late" in (await within(sim.connect(A, { timeoutMs: LIMIT_MS })))],
  ["adapterOff", async (sim) => (await sim.adapterState()) === "PoweredOff"],
];

describe("the faults a tester switches", () => {
  it.each(PROBES)("%s: made while on, gone once off", async (fault, shows) => {
    const sim = createSimBle({ posts: twoTestPosts() });
    const faults = createLinkFaults(Promise.resolve(sim));
    await faults.set(fault, true);
    expect(faults.active()).toEqual(new Set([fault]));
    expect(await shows(sim)).toBe(true);
    await faults.set(fault, false);
    expect(faults.active()).toEqual(new Set());
    // Lets a slow discovery left open by the first probe run out before the second reuses its id:
    // 9,999 + 10,000 ms is past its 15,000.
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(await shows(sim)).toBe(false);
  });

  it.each(PROBES)("%s: stays on while another fault goes off", async (fault, shows) => {
    const sim = createSimBle({ posts: twoTestPosts() });
    const faults = createLinkFaults(Promise.resolve(sim));
    // Any second fault will do as long as it differs from the one under test and does not hide it.
    const other: LinkFault = fault === "slowAnswers" ? "unparsableRecord" : "slowAnswers";
    await faults.set(fault, true);
    await faults.set(other, true);
    // `set` rebuilds the client's faults from the whole active set, so removing one must carry the
    // others along.
    await faults.set(other, false);
    expect(await shows(sim)).toBe(true);
  });

  it("applies what was switched before the client was there, in order", async () => {
    const sim = createSimBle({ posts: twoTestPosts() });
    let ready: (sim: SimBle) => void = () => {};
    const faults = createLinkFaults(new Promise<SimBle>((resolve) => (ready = resolve)));
    const switched = [
      faults.set("adapterOff", true),
      faults.set("linkLostOnRead", true),
      faults.set("adapterOff", false),
    ];
    // `set` changes the active set before it awaits the client, so the switches already show here.
    expect(faults.active()).toEqual(new Set(["linkLostOnRead"]));
    ready(sim);
    await Promise.all(switched);
    expect(await sim.adapterState()).toBe("PoweredOn");
    expect(await PROBES[0]?.[1](sim)).toBe(true);
  });
});
