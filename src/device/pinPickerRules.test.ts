/*
 * Follows a PIN from the phone's protected store into the store's main state, and from the PIN
 * window to a reconnection. The first two groups call the rules directly on a prepared state and
 * look at the state and the protected store afterwards. The last group runs the Bluetooth worker
 * against simulated posts under a fake clock, to show that the state left by confirmPin really
 * leads to an unlocked post or to a failure message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSimBle } from "../platform/sim/simBle";
import { twoTestPosts } from "../platform/sim/testPosts";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { confirmPin, loadStoredPin, NO_DEVICE } from "./pinPickerRules";
import { PIN_STORAGE_KEY } from "./pinStorage";
import { startBluetoothWorker } from "./worker";

const A: DeviceHandle = { id: "AA:00:00:00:00:01", name: "Ventimo AAA-0001", localName: null };
const B: DeviceHandle = { id: "BB:00:00:00:00:02", name: "Ventimo BBB-0002", localName: null };

/**
 * Without pins the protected store starts empty, which differs from an empty map. The main state
 * is dispatched before the context is returned, so subscribers added by a test do not see that
 * change.
 */
function setUp(pins?: Record<string, string>, main: MainData = {}) {
  const t = createTestContext({
    secure: pins ? { [PIN_STORAGE_KEY]: JSON.stringify(pins) } : {},
  });
  t.store.dispatch(setMainData(main));
  return {
    ...t,
    main: () => t.store.getState().main,
    // Gives null when nothing is stored under the key, and otherwise the parsed map.
    stored: () => JSON.parse(t.platform.secure.snapshot()[PIN_STORAGE_KEY] ?? "null"),
  };
}

describe("the stored PIN at opening", () => {
  it("fills the field and makes the stored map the PINs in memory", async () => {
    // The "other" PIN in memory must disappear: the stored map replaces pinStore and is not merged
    // into it.
    const t = setUp(
      { [A.name as string]: "111111", [B.name as string]: "222222" },
      {
        device: B,
        pinStore: { other: "5" },
      },
    );
    expect(await loadStoredPin(t.context)).toBe("222222");
    expect(t.main().pinStore).toEqual({
      [A.name as string]: "111111",
      [B.name as string]: "222222",
    });
  });

  // One row for each condition that makes loadStoredPin return early: no device name, no own
  // member for that name, no map.
  it.each<[string, Record<string, string> | undefined, MainData]>([
    ["no post is selected", { [A.name as string]: "111111" }, {}],
    ["the selected post has no stored PIN", { [A.name as string]: "111111" }, { device: B }],
    ["nothing is stored", undefined, { device: A }],
  ])("changes nothing when %s", async (_, pins, main) => {
    const t = setUp(pins, { ...main, pinStore: { other: "5" } });
    const before = t.main();
    expect(await loadStoredPin(t.context)).toBeNull();
    // Identity rather than equality: the early return comes before the dispatch, so the state
    // object must be the very same one.
    expect(t.main()).toBe(before);
  });
});

describe("confirming a PIN", () => {
  // Confirming merges the new PIN into pinStore, unlike loading, so the PIN of the other post
  // survives. Pending updates and the old Bluetooth handles are cleared, while the measurements
  // stay.
  it("selects the post last connected anew and asks for a reconnection, in one change", async () => {
    const t = setUp(undefined, {
      lastConnectName: B.name as string,
      devList: [A, B],
      pinStore: { [A.name as string]: "111111" },
      updates: { mode: 1, brightness: 50 },
      measurements: { version: "3.0.20" },
      characteristic: { deviceId: B.id, serviceUuid: "s", uuid: "c" },
      service: { deviceId: B.id, uuid: "s" },
    });
    const changes: unknown[] = [];
    t.store.subscribe(() => changes.push(t.main()));
    await confirmPin(t.context, "222222", false);
    // Were the change split in two, a subscriber could see reconnect set while device or pinStore
    // still held the old values.
    expect(changes).toHaveLength(1);
    expect(t.main()).toMatchObject({
      pinStore: { [A.name as string]: "111111", [B.name as string]: "222222" },
      reconnect: true,
      device: B,
      updates: {},
      characteristic: null,
      service: null,
      measurements: { version: "3.0.20" },
    });
    // A copy: the list's entry stays the list's own.
    expect(t.main().device).not.toBe(B);
    // Without Save the PIN lives in memory only.
    expect(t.platform.secure.snapshot()).toEqual({});
  });

  it("selects a post that cannot be connected when none of that name is in range", async () => {
    // The empty name matches no listed post, so the lookup falls back to NO_DEVICE instead of
    // keeping an earlier selection.
    const t = setUp(undefined, { lastConnectName: "", devList: [A] });
    await confirmPin(t.context, "1234", false);
    expect(t.main().device).toEqual(NO_DEVICE);
  });

  it("with Save stores the PIN before asking for the reconnection", async () => {
    const t = setUp(
      { [B.name as string]: "999999" },
      { lastConnectName: B.name as string, devList: [B] },
    );
    // Captured at the first change that shows reconnect set; ??= keeps that first sight. If the
    // request went out before the save, this would hold the old "999999".
    let storedAtRequest: unknown;
    t.store.subscribe(() => {
      if (t.main().reconnect) storedAtRequest ??= t.stored();
    });
    await confirmPin(t.context, "222222", true);
    expect(storedAtRequest).toEqual({ [B.name as string]: "222222" });
  });

  // savePin returns at once for an empty name, but confirmPin dispatches regardless of what was
  // saved.
  it("with Save and no post name stores nothing but still asks for the reconnection", async () => {
    const t = setUp(undefined, { lastConnectName: "" });
    await confirmPin(t.context, "1234", true);
    expect(t.platform.secure.snapshot()).toEqual({});
    expect(t.main().reconnect).toBe(true);
  });
});

describe("a PIN confirmed with the Bluetooth worker running", () => {
  // The fake clock is installed before the worker starts, so that the waits it schedules follow
  // advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings the worker to the point where a post has been read without a PIN. The caller must call
  // stop at the end, or the worker goes on running after the test.
  async function connectedWithoutPin(pins?: Record<string, string>) {
    const sim = createSimBle({ posts: twoTestPosts() });
    const t = createTestContext({
      ble: sim,
      secure: pins ? { [PIN_STORAGE_KEY]: JSON.stringify(pins) } : {},
    });
    const stop = startBluetoothWorker(t.context);
    // The first post found is read once and left: no PIN is known for it.
    await vi.advanceTimersByTimeAsync(8000);
    return { ...t, sim, stop, main: () => t.store.getState().main };
  }

  it("unlocks the post's settings", async () => {
    const t = await connectedWithoutPin();
    expect(t.main().lastConnectName).toBe(A.name);
    // Guards the starting point: if the post were already unlocked, the check after confirmPin
    // would prove nothing.
    expect(t.main().measurements.pinConfirm).not.toBe("true");
    await confirmPin(t.context, "111111", false);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.main().measurements.pinConfirm).toBe("true");
    expect(t.sim.connected(A.id)).toBe(true);
    t.stop();
  });

  it("with Save connects with the PIN entered, not with an older one stored for the post", async () => {
    const t = await connectedWithoutPin({ [B.name as string]: "222222" });
    t.store.dispatch(setMainData({ lastConnectName: A.name as string }));
    // Written straight to the protected store once the worker's first pass is over, so a wrong PIN
    // for this post waits there. Save must replace "000000" with "111111" before the worker reads
    // the map again.
    await t.platform.secure.set(PIN_STORAGE_KEY, JSON.stringify({ [A.name as string]: "000000" }));
    await confirmPin(t.context, "111111", true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.main().measurements.pinConfirm).toBe("true");
    expect(t.main().pinStore[A.name as string]).toBe("111111");
    t.stop();
  });

  it("with no post of the name in range ends in the connection failure message", async () => {
    const t = await connectedWithoutPin();
    // With the name cleared, confirmPin selects NO_DEVICE, whose empty id no post has. The
    // worker's attempt then fails, and the test expects the selection to be dropped and the user
    // told.
    t.store.dispatch(setMainData({ lastConnectName: "" }));
    await confirmPin(t.context, "111111", false);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(t.main().device).toBeNull();
    expect(t.main().modal.text).toBe("[Nie udało się połączyć z Pylonkiem. Spróbuj ponownie]");
    t.stop();
  });
});
