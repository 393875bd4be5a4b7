// The posts of the demo: two in range from the start, a third that comes into range at the
// second scan. Their settings survive a page reload in the key-value store.

import { DEFAULT_POST_SERVICE_UUID } from "../../settings";
import type { KeyValueStore } from "../types";
import type { DemoSite } from "./ground";
import { createSimBle, type SimBle } from "./simBle";
import { SimPost, type SimPostSpec, type SimPostState } from "./simPost";
import { readSimPostState } from "./simPostState";

export const DEMO_STORAGE_KEY = "sim:posts";

// The post service of the default build settings; the app takes any non-generic service.
const SERVICE_UUID = DEFAULT_POST_SERVICE_UUID;
const CHARACTERISTIC_UUID = "7b5f0002-4c1a-4b7e-9c2d-56a0e3f1a001";

/** A full post: network module with GSM modem, every gas, large LED display, time zone. */
const GDANSK: SimPostSpec = {
  id: "C8:2B:96:4A:10:01",
  name: "Ventimo GDA-0001",
  pin: "482913",
  serviceUuid: SERVICE_UUID,
  characteristicUuid: CHARACTERISTIC_UUID,
  version: "3.0.20",
  sensors: [
    "t",
    "h",
    "p",
    "1_0",
    "2_5",
    "10_0",
    "o3",
    "no2",
    "so2",
    "c6h6",
    "co",
    "co2",
    "f",
    "ch2o",
    "ch4",
    "hcl",
    "hcn",
    "db",
  ],
  no: true,
  mini: false,
  ld: 12,
  timeZone: true,
  network: { gsm: true, staticAddressing: true },
  initial: {
    network: { wifi: true, ssid: "Ventimo-Demo", password: "czyste-powietrze", Apn: "internet" },
  },
};

/** The small post: particles and weather only, no network module, automatic brightness. */
const KRAKOW: SimPostSpec = {
  id: "C8:2B:96:4A:10:02",
  name: "Ventimo KRK-0042",
  pin: "735102",
  serviceUuid: SERVICE_UUID,
  characteristicUuid: CHARACTERISTIC_UUID,
  version: "3.0.14",
  sensors: ["t", "h", "1_0", "2_5", "10_0"],
  no: false,
  mini: true,
  ld: null,
  timeZone: false,
  network: null,
  initial: { lamp: { mode: 1, brightness: 0, treshold: 100 } },
};

/** Wi-Fi without GSM and without static addressing; a small LED display. */
const WROCLAW: SimPostSpec = {
  id: "C8:2B:96:4A:10:03",
  name: "Ventimo WRO-0107",
  pin: "260584",
  serviceUuid: SERVICE_UUID,
  characteristicUuid: CHARACTERISTIC_UUID,
  version: "3.0.18",
  sensors: ["t", "h", "p", "2_5", "10_0", "o3", "no2", "co2", "db"],
  no: false,
  mini: false,
  ld: 6,
  timeZone: true,
  network: { gsm: false, staticAddressing: false },
  initial: { lamp: { mode: 4, warm: true } },
};

export const DEMO_POSTS: readonly SimPostSpec[] = [GDANSK, KRAKOW, WROCLAW];

/** The first scan runs when the app starts; the app's own rescan just after finds the third post. */
export const DEMO_APPEARS_FROM_SCAN: Readonly<Record<string, number>> = { [WROCLAW.id]: 2 };

/**
 * The demo's client: its posts start from their state in `storage` and keep it there, and stand
 * on the ground of the phone's `site`.
 */
export async function createDemoClient(storage: KeyValueStore, site: DemoSite): Promise<SimBle> {
  const states = await readStates(storage);
  return createSimBle({
    posts: DEMO_POSTS.map((spec) => new SimPost(spec, states[spec.id], Date.now, site.height)),
    appearsFromScan: DEMO_APPEARS_FROM_SCAN,
    onChange(changed) {
      storage.set(DEMO_STORAGE_KEY, JSON.stringify(changed)).catch(() => {});
    },
  });
}

/** The stored states by post id; a damaged store or entry counts as none. */
async function readStates(storage: KeyValueStore): Promise<Record<string, SimPostState>> {
  let stored: unknown;
  try {
    stored = JSON.parse((await storage.get(DEMO_STORAGE_KEY)) ?? "{}");
  } catch {
    return {};
  }
  if (typeof stored !== "object" || stored === null) return {};
  const states: Record<string, SimPostState> = {};
  for (const [id, value] of Object.entries(stored)) {
    const state = readSimPostState(value);
    if (state) states[id] = state;
  }
  return states;
}
