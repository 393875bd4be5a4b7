/*
 * Runs the simulated Bluetooth posts through the same client calls an app makes: connect,
 * discover, then read or write. The clock is faked, so the helpers move time forward while a call
 * is pending. A second client made on the same store stands for a restart, which is how the tests
 * tell stored state from state held by a running client. The phone's place is shared through a
 * site object, so a position fix can change what a post measures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seaLevelPressure } from "../../device/measures";
import { decodeValue, encodeValue } from "../../protocol/record";
import type { Ble, CharacteristicAddress } from "../ble";
import { createMemoryKeyValueStore } from "../memory";
import { createMemoryLocation } from "../memory/location";
import { createDemoBle } from "./demoBle";
import { DEMO_POSTS, DEMO_STORAGE_KEY } from "./demoPosts";
import { createDemoSite, surfaceElevation } from "./ground";
import { createSimLocation } from "./location";
import { PERMISSION_STORAGE_KEY } from "./permissions";

/**
 * The names follow the order of the list, so index 0, 1 and 2 in the helpers mean these same
 * posts.
 */
const [GDANSK, KRAKOW, WROCLAW] = DEMO_POSTS;
const KRAKOW_PLACE = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The in-memory location records these options but does not act on them; the fix comes at once.
 */
const FIX = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 1000 };

beforeEach(() => {
  // Months count from zero in `Date.UTC`, so this is noon UTC on 1 June 2024; a fixed start keeps
  // results independent of the day the tests run.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

async function run<T>(promise: Promise<T>): Promise<T> {
  // The caller has already started the work; under the faked clock its timers fire only when time
  // is moved. Work needing more than these 1000 ms would stay pending and the test would time out.
  await vi.advanceTimersByTimeAsync(1000);
  return promise;
}

function addressOf(index: number): CharacteristicAddress {
  const spec = DEMO_POSTS[index];
  // Stops on a wrong index here, rather than letting undefined identifiers reach the client.
  if (!spec) throw new Error(`no demo post ${index}`);
  return {
    deviceId: spec.id,
    serviceUuid: spec.serviceUuid,
    characteristicUuid: spec.characteristicUuid,
  };
}

/**
 * Connects and discovers anew on each call, so it can follow a write on the same client or be the
 * first call on a new one.
 */
async function readRecord(ble: Ble, index: number): Promise<Record<string, unknown>> {
  const address = addressOf(index);
  await run(ble.connect(address.deviceId, { timeoutMs: 10_000 }));
  await run(ble.discover(address.deviceId, "discover-1"));
  const { value } = await run(ble.read(address, "read-1"));
  return JSON.parse(decodeValue(value ?? ""));
}

async function writeWithPin(ble: Ble, index: number, changes: object): Promise<void> {
  const address = addressOf(index);
  await run(ble.connect(address.deviceId, { timeoutMs: 10_000 }));
  await run(ble.discover(address.deviceId, "discover-1"));
  const pin = Number(DEMO_POSTS[index]?.pin);
  // The PIN is spread in last, so `changes` cannot replace it, and it goes out as a number
  // although the list holds it as text.
  await run(ble.writeWithResponse(address, encodeValue(JSON.stringify({ ...changes, pin })), "s"));
}

describe("createDemoBle", () => {
  it("keeps the posts' settings in the store across a new start", async () => {
    const storage = createMemoryKeyValueStore();
    await writeWithPin(createDemoBle(storage, createDemoSite()).ble, 0, {
      brightness: 99,
      warm: "true",
    });
    expect(storage.snapshot()).toHaveProperty(DEMO_STORAGE_KEY);
    // A new client on the same store: 99 can only have come from what the first one saved. The
    // yes/no setting was sent as the text "true" and is read back as a boolean, while `pinConfirm`
    // stays text.
    const record = await readRecord(createDemoBle(storage, createDemoSite()).ble, 0);
    expect(record).toMatchObject({ brightness: 99, warm: true, pinConfirm: "true" });
  });

  it.each<[string, string]>([
    ["text that is not JSON", "{lamp:"],
    ["a JSON array", "[1, 2]"],
    ["a damaged post state", JSON.stringify({ [GDANSK?.id ?? ""]: { lamp: { brightness: 99 } } })],
  ])("starts from the factory settings when the store holds %s", async (_, stored) => {
    const storage = createMemoryKeyValueStore({ [DEMO_STORAGE_KEY]: stored });
    expect(await readRecord(createDemoBle(storage, createDemoSite()).ble, 0)).toMatchObject({
      brightness: 20,
    });
  });

  it("keeps one post's stored state when another's is damaged", async () => {
    const storage = createMemoryKeyValueStore();
    await writeWithPin(createDemoBle(storage, createDemoSite()).ble, 1, { brightness: 60 });
    const stored = JSON.parse(storage.snapshot()[DEMO_STORAGE_KEY] ?? "");
    // Only the first post's entry is spoilt. The second must still give its stored 60 while the
    // first falls back to 20, which shows that entries are judged one by one.
    stored[GDANSK?.id ?? ""] = "damaged";
    await storage.set(DEMO_STORAGE_KEY, JSON.stringify(stored));
    const ble = createDemoBle(storage, createDemoSite()).ble;
    expect(await readRecord(ble, 1)).toMatchObject({ brightness: 60 });
    expect(await readRecord(ble, 0)).toMatchObject({ brightness: 20 });
  });

  // Each case makes one store call reject. The write and the read after it use the same client, so
  // mode 1 has to be served even when saving it failed.
  it.each<[string, (storage: ReturnType<typeof createMemoryKeyValueStore>) => void]>([
    ["read", (storage) => storage.failNext("get")],
    ["written", (storage) => storage.failNext("set")],
  ])("works on when the store cannot be %s", async (_, fail) => {
    const storage = createMemoryKeyValueStore();
    fail(storage);
    const ble = createDemoBle(storage, createDemoSite()).ble;
    await writeWithPin(ble, 0, { mode: 1 });
    expect(await readRecord(ble, 0)).toMatchObject({ mode: 1 });
  });
});

describe("the demo's posts", () => {
  it("keeps the order of calls made before the posts' state is restored", async () => {
    const ble = createDemoBle(createMemoryKeyValueStore(), createDemoSite()).ble;
    const listener = vi.fn();
    ble.startScan(listener);
    // Both calls are made before the client has loaded. Replayed in the wrong order, the stop
    // would come first and the scan would go on reporting during the next five seconds.
    ble.stopScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener).not.toHaveBeenCalled();
  });

  it("brings two posts into range at the first scan and the third at the second", async () => {
    // One client serves both scans, since the third post's arrival depends on a scan having gone
    // before.
    const ble = createDemoBle(createMemoryKeyValueStore(), createDemoSite()).ble;
    const scan = async () => {
      const names: (string | null)[] = [];
      ble.startScan((report) => {
        if ("device" in report) names.push(report.device.name);
      });
      await vi.advanceTimersByTimeAsync(5000);
      ble.stopScan();
      // Drops unnamed devices and those of other names, so that only the demo's posts are
      // compared. The comparison is exact: order matters, and a post reported twice in one scan
      // would fail it.
      return names.filter((name) => name?.includes("Ventimo"));
    };
    expect(await scan()).toEqual([GDANSK?.name, KRAKOW?.name]);
    expect(await scan()).toEqual([GDANSK?.name, KRAKOW?.name, WROCLAW?.name]);
  });

  it("has a full post and a small one", async () => {
    const ble = createDemoBle(createMemoryKeyValueStore(), createDemoSite()).ble;
    const full = await readRecord(ble, 0);
    expect(full).toMatchObject({ wifi: expect.any(String), isGsm: "true" });
    expect(full.ld).toBeGreaterThanOrEqual(8);
    for (const member of ["o3", "no2", "so2", "c6h6", "co", "co2", "f", "ch2o", "ch4"]) {
      expect(full).toHaveProperty(member);
    }
    for (const member of ["hcl", "hcn", "db", "no", "tz", "tzn"])
      expect(full).toHaveProperty(member);
    const small = await readRecord(ble, 1);
    expect(small).toHaveProperty("mini");
    expect(small).not.toHaveProperty("wifi");
    expect(Object.keys(small).length).toBeLessThan(Object.keys(full).length);
  });

  it("reports the pressure on the ground where the phone is, which its altitude takes back to sea level", async () => {
    // The same site goes to the Bluetooth client and to the location service; with separate ones,
    // the fix below would not reach the post's pressure.
    const site = createDemoSite();
    const ble = createDemoBle(createMemoryKeyValueStore(), site).ble;
    // Read before any fix, as the reference for the later reading.
    const atSeaLevel = (await readRecord(ble, 0)).p as number;
    const granted = createMemoryKeyValueStore({ [PERMISSION_STORAGE_KEY]: "granted" });
    const fixes = createMemoryLocation({ place: KRAKOW_PLACE });
    // The returned position is not needed; asking for it is what moves the site to the new place.
    // The permission is stored as granted beforehand so that the fix is not held up by it.
    await createSimLocation(granted, fixes, site).currentPosition(FIX);
    const height = surfaceElevation(KRAKOW_PLACE.latitude, KRAKOW_PLACE.longitude);
    const measured = (await readRecord(ble, 0)).p as number;
    expect(height).toBeGreaterThan(500);
    expect(measured).toBeLessThan(atSeaLevel - 50);
    // Reducing the lower reading by the ground's height must give back the first one; a difference
    // of up to 1 is allowed, for instance for rounding.
    expect(Math.abs(seaLevelPressure(measured, height) - atSeaLevel)).toBeLessThanOrEqual(1);
  });

  it("gives each post its own PIN of six digits", () => {
    const pins = DEMO_POSTS.map((post) => post.pin);
    expect(pins.every((pin) => /^\d{6}$/.test(pin))).toBe(true);
    // A set drops duplicates, so its size equals the list's length only when no two posts share a
    // PIN.
    expect(new Set(pins).size).toBe(pins.length);
  });
});
