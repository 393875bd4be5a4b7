// The demo's Bluetooth as the platform hands it out at start: the simulated posts and their
// client are a chunk of their own, which the first screen does not wait for.

import type { Ble } from "../ble";
import { deferBle } from "../deferredBle";
import type { KeyValueStore, LinkFaults } from "../types";
import type { DemoSite } from "./ground";
import { createLinkFaults } from "./linkFaults";

export interface DemoBle {
  readonly ble: Ble;
  readonly linkFaults: LinkFaults;
}

/** The demo's client, and the faults a tester can switch on it (see `createDemoClient`). */
export function createDemoBle(storage: KeyValueStore, site: DemoSite): DemoBle {
  const ready = import("./demoPosts").then((demo) => demo.createDemoClient(storage, site));
  return { ble: deferBle(ready), linkFaults: createLinkFaults(ready) };
}
