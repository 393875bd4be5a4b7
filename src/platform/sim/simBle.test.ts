/*
 * Drives the client of `createSimBle` over two test posts and checks what a caller sees of scans,
 * the adapter, links, record exchange, transactions, faults and a restart. Most tests build a
 * client with `setup`, bring a post up with `link`, start a call and look at its outcome after a
 * stretch of fake time. Nothing with a latency ends by itself: the call has to be started first,
 * then the timers moved, then the outcome read. Many checks look one millisecond before and
 * exactly at the expected instant, which pins the latency from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeValue, encodeValue } from "../../protocol/record";
import type { Ble, BleError, CharacteristicAddress, MonitorListener } from "../ble";
import {
  createSimBle,
  GENERIC_ACCESS_UUID,
  GENERIC_ATTRIBUTE_UUID,
  SIM_BLE_TIMING,
  type SimBle,
  type SimBleOptions,
} from "./simBle";
import { POST_BOOT_MS, POST_FIRST_RECORD_MS } from "./simPost";
import { TEST_CHARACTERISTIC_UUID, TEST_SERVICE_UUID, twoTestPosts } from "./testPosts";

const A = "AA:00:00:00:00:01";
const B = "BB:00:00:00:00:02";
/**
 * Sent as `pin` in the writes to the first post; the record then reports `pinConfirm` as "true".
 */
const PIN_A = 111111;

beforeEach(() => {
  // `Date` is faked along with the timers, so differences of `Date.now()` in the tests are exactly
  // the milliseconds advanced.
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The options come last in the spread, so a test can replace any default. The posts are handed out
 * too, which lets a test compare a post's own state with what the client reports.
 */
function setup(options: Partial<SimBleOptions> = {}) {
  const [a, b] = twoTestPosts();
  const onChange = vi.fn();
  const sim = createSimBle({ posts: [a, b], onChange, ...options });
  return { sim, a, b, onChange };
}

const address = (deviceId: string): CharacteristicAddress => ({
  deviceId,
  serviceUuid: TEST_SERVICE_UUID,
  characteristicUuid: TEST_CHARACTERISTIC_UUID,
});

/**
 * A promise cannot be asked whether it is still waiting, so "pending" is recorded as an outcome of
 * its own.
 */
type Outcome<T> =
  | { readonly status: "pending" }
  | { readonly status: "resolved"; readonly value: T }
  | { readonly status: "rejected"; readonly error: BleError };

/**
 * The returned object is updated when the promise settles. Read `current` at the moment of the
 * check: a copy taken earlier would stay "pending".
 */
function track<T>(promise: Promise<T>): { readonly current: Outcome<T> } {
  const tracked: { current: Outcome<T> } = { current: { status: "pending" } };
  promise.then(
    (value) => {
      tracked.current = { status: "resolved", value };
    },
    (error: BleError) => {
      tracked.current = { status: "rejected", error };
    },
  );
  return tracked;
}

/** What `promise` has come to after `ms` of timers. */
async function settle<T>(promise: Promise<T>, ms = 1000): Promise<Outcome<T>> {
  // The handlers are attached before time moves, so a failure during the advance is caught and
  // recorded rather than left as an unhandled rejection.
  const tracked = track(promise);
  await vi.advanceTimersByTimeAsync(ms);
  return tracked.current;
}

/**
 * `ms` is fake time and must cover the latency of the call; if it is too short, this throws with
 * "got pending".
 */
async function resolved<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  const outcome = await settle(promise, ms);
  if (outcome.status !== "resolved") throw new Error(`expected a value, got ${outcome.status}`);
  return outcome.value;
}

/**
 * The counterpart of `resolved`: a call that succeeds or is still waiting fails the test, and the
 * error comes back so that its `kind` can be checked.
 */
async function rejection(promise: Promise<unknown>, ms = 1000): Promise<BleError> {
  const outcome = await settle(promise, ms);
  if (outcome.status !== "rejected") throw new Error(`expected a failure, got ${outcome.status}`);
  return outcome.error;
}

/**
 * Advances by exactly the two latencies, so a test knows how much time the link took. It throws if
 * either step is slower, so faults that delay answers have to be set after it.
 */
async function link(ble: Ble, deviceId: string): Promise<void> {
  await resolved(ble.connect(deviceId, { timeoutMs: 10_000 }), SIM_BLE_TIMING.connect);
  await resolved(ble.discover(deviceId, `discover-${deviceId}`), SIM_BLE_TIMING.discover);
}

const record = (value: string | null) => JSON.parse(decodeValue(value ?? ""));
const payload = (changes: object) => encodeValue(JSON.stringify(changes));

/**
 * The array keeps filling as the monitor reports, so a test reads it again after each advance.
 * Values and failures both land in it, in order of arrival.
 */
function monitorReports(sim: SimBle, deviceId: string, transactionId: string) {
  const reports: Parameters<MonitorListener>[0][] = [];
  sim.monitor(address(deviceId), (report) => reports.push(report), transactionId);
  return reports;
}

describe("scan", () => {
  function scanNames(sim: SimBle) {
    const start = Date.now();
    const reports: [number, string | null][] = [];
    sim.startScan((report) => {
      // The listener also receives errors, which carry no device; they are left out here.
      if ("device" in report) reports.push([Date.now() - start, report.device.name]);
    });
    return reports;
  }

  it("reports each device in range once, staggered, with two that are no posts", async () => {
    const { sim } = setup();
    const reports = scanNames(sim);
    // Ends one millisecond before the first report is due, to show that nothing comes early.
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.firstReport - 1);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    const gap = SIM_BLE_TIMING.reportGap;
    const first = SIM_BLE_TIMING.firstReport;
    // The reports are one gap apart, and the two devices that are no posts take the first and
    // third place among the posts.
    expect(reports).toEqual([
      [first, null],
      [first + gap, "Ventimo AAA-0001"],
      [first + 2 * gap, "Mi Band 7"],
      [first + 3 * gap, "Ventimo BBB-0002"],
    ]);
  });

  it("reports a post that comes into range later from its first scan on", async () => {
    // The number counts scans, not time: the second post is missing from scan 1 however long it
    // runs, and present from scan 2.
    const { sim } = setup({ appearsFromScan: { [B]: 2 } });
    const first = scanNames(sim);
    await vi.advanceTimersByTimeAsync(5000);
    const second = scanNames(sim);
    await vi.advanceTimersByTimeAsync(5000);
    // Checked after both scans have run, so it also shows that the second scan does not feed the
    // first listener.
    expect(first.map(([, name]) => name)).not.toContain("Ventimo BBB-0002");
    expect(second.map(([, name]) => name)).toContain("Ventimo BBB-0002");
  });

  it("reports nothing more once stopped, and a new scan replaces the former one", async () => {
    const { sim } = setup();
    const first = vi.fn();
    const second = vi.fn();
    sim.startScan(first);
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.firstReport);
    // Replaces the running scan without a stop in between. The first listener has had one report
    // by now and gets no more from it.
    sim.startScan(second);
    await vi.advanceTimersByTimeAsync(5000);
    sim.stopScan();
    sim.startScan(first);
    // Stopped before any time has passed, so this third scan reports nothing and the first
    // listener stays at one call.
    sim.stopScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(first).toHaveBeenCalledTimes(1);
    // Two posts and two other devices, each reported once.
    expect(second).toHaveBeenCalledTimes(4);
  });

  it("reports an error and no device while the adapter is off", async () => {
    const { sim } = setup({ adapter: "PoweredOff" });
    const listener = vi.fn();
    sim.startScan(listener);
    await vi.advanceTimersByTimeAsync(5000);
    // A single error report, not one for each device or a repetition while the time runs on.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]?.[0].error).toMatchObject({ kind: "adapterOff" });
  });

  it("knows the devices a scan has reported", async () => {
    const { sim } = setup({ appearsFromScan: { [B]: 2 } });
    sim.startScan(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    // The second post is left out because it was not in range of the only scan so far, and the
    // last id because no device has it. Neither makes the call fail.
    const devices = await resolved(sim.devices([B, A, "E4:7A:2C:11:9B:03", "00:11:22:33:44:55"]));
    expect(devices.map((device) => device.name)).toEqual(["Ventimo AAA-0001", "Mi Band 7"]);
  });
});

describe("adapter", () => {
  it("switches on and off after a short delay", async () => {
    const { sim } = setup({ adapter: "PoweredOff" });
    // Tracked, not awaited: the promise settles only when the timers move, so awaiting it here
    // would hang the test.
    const enabling = track(sim.enable());
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.power - 1);
    expect(await sim.adapterState()).toBe("PoweredOff");
    await vi.advanceTimersByTimeAsync(1);
    expect(enabling.current.status).toBe("resolved");
    expect(await sim.adapterState()).toBe("PoweredOn");
    await resolved(sim.disable());
    expect(await sim.adapterState()).toBe("PoweredOff");
  });

  it("drops every link and fails what waits when switched off", async () => {
    const { sim } = setup();
    await link(sim, A);
    const reading = track(sim.read(address(A), "read-1"));
    // The read waits on an existing link and this connection has none yet, which is why the same
    // switch-off fails them with different kinds.
    const connecting = track(sim.connect(B, { timeoutMs: 10_000 }));
    sim.setAdapterState("PoweredOff");
    // Advancing by 0 moves no clock time but lets the promise handlers run, so that the tracked
    // outcomes are up to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(reading.current).toMatchObject({ error: { kind: "disconnected" } });
    expect(connecting.current).toMatchObject({ error: { kind: "adapterOff" } });
    expect(sim.connected(A)).toBe(false);
    expect(await rejection(sim.connect(A, { timeoutMs: 10_000 }))).toMatchObject({
      kind: "adapterOff",
    });
  });

  it("holds the adapter off, refusing to switch it on, until let go", async () => {
    const { sim } = setup();
    await link(sim, A);
    sim.holdAdapterOff(true);
    // No time is advanced before this check: the hold drops the link within the call itself.
    expect(sim.connected(A)).toBe(false);
    expect(await rejection(sim.enable())).toMatchObject({ kind: "refused" });
    expect(await sim.adapterState()).toBe("PoweredOff");
    // Letting go brings the adapter back on without a call to `enable`. The link does not come
    // back with it, so it is made anew below.
    sim.holdAdapterOff(false);
    expect(await sim.adapterState()).toBe("PoweredOn");
    await link(sim, A);
  });
});

describe("connection", () => {
  it("connects after its latency and reports the post's handle", async () => {
    const { sim } = setup();
    const connecting = track(sim.connect(A, { timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.connect - 1);
    expect(connecting.current.status).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(connecting.current).toEqual({
      status: "resolved",
      value: { id: A, name: "Ventimo AAA-0001", localName: "Ventimo AAA-0001" },
    });
    expect(sim.connected(A)).toBe(true);
    expect(await resolved(sim.isConnected(A))).toBe(true);
    expect(await resolved(sim.isConnected(B))).toBe(false);
  });

  it("gives a connected post back at once when asked to connect again, keeping the link", async () => {
    const { sim } = setup();
    await link(sim, A);
    // With 0 ms allowed, this succeeds only if the answer skips the connection latency.
    const again = await resolved(sim.connect(A, { timeoutMs: 10_000 }), 0);
    expect(again.id).toBe(A);
    // The read works without a second discovery, which shows that the existing link was kept and
    // not rebuilt.
    expect(await resolved(sim.read(address(A), "read-1"))).toMatchObject({ deviceId: A });
  });

  // Each row gives the device, the time-out, the kind of failure and the instant it is due. An
  // absent device uses up its whole time-out of 10,000 ms, while one that is present but no post
  // refuses after the normal connection latency.
  it.each<[string, string, number, string, number]>([
    ["a time-out shorter than the latency", A, 100, "timeout", 100],
    ["a device that is not there", "00:11:22:33:44:55", 10_000, "timeout", 10_000],
    ["a device that is no post", "E4:7A:2C:11:9B:03", 10_000, "refused", SIM_BLE_TIMING.connect],
  ])("fails to connect to %s", async (_, deviceId, timeoutMs, kind, atMs) => {
    const { sim } = setup();
    const connecting = track(sim.connect(deviceId, { timeoutMs }));
    // Still pending one millisecond before the due instant, so a failure that comes too early is
    // caught as well.
    await vi.advanceTimersByTimeAsync(atMs - 1);
    expect(connecting.current.status).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(connecting.current).toMatchObject({ error: { kind } });
    expect(sim.connected(deviceId)).toBe(false);
  });

  it("lists the two generic services first, then the post's own", async () => {
    const { sim } = setup();
    await resolved(sim.connect(A, { timeoutMs: 10_000 }));
    // A connection alone is not enough: the services can be listed only after a discovery.
    expect(await rejection(sim.services(A))).toMatchObject({ kind: "notFound" });
    await resolved(sim.discover(A, "discover-1"));
    const services = await resolved(sim.services(A));
    expect(services).toEqual([
      { deviceId: A, uuid: GENERIC_ACCESS_UUID },
      { deviceId: A, uuid: GENERIC_ATTRIBUTE_UUID },
      { deviceId: A, uuid: TEST_SERVICE_UUID },
    ]);
    const characteristics = await resolved(sim.characteristics(A, TEST_SERVICE_UUID));
    // The value is null because nothing has been read or written on this link yet; after a read
    // the listing carries the value read.
    expect(characteristics).toEqual([
      {
        deviceId: A,
        serviceUuid: TEST_SERVICE_UUID,
        uuid: TEST_CHARACTERISTIC_UUID,
        value: null,
      },
    ]);
    const generic = await resolved(sim.characteristics(A, GENERIC_ACCESS_UUID));
    expect(generic.map((c) => c.uuid)).toEqual([
      "00002a00-0000-1000-8000-00805f9b34fb",
      "00002a01-0000-1000-8000-00805f9b34fb",
    ]);
  });

  // Every call here needs a link, so each must reject with the same kind and not wait for one to
  // appear.
  it.each<[string, (ble: Ble) => Promise<unknown>]>([
    ["discover", (ble) => ble.discover(A, "discover-1")],
    ["services", (ble) => ble.services(A)],
    ["characteristics", (ble) => ble.characteristics(A, TEST_SERVICE_UUID)],
    ["read", (ble) => ble.read(address(A), "read-1")],
    ["writeWithResponse", (ble) => ble.writeWithResponse(address(A), payload({}), "send-1")],
    ["cancelConnection", (ble) => ble.cancelConnection(A)],
  ])("fails %s on a device that is not connected", async (_, call) => {
    const { sim } = setup();
    expect(await rejection(call(sim))).toMatchObject({ kind: "disconnected" });
  });

  it("reports a monitor on a device that is not connected as failed", async () => {
    const { sim } = setup();
    const reports = monitorReports(sim, A, "monitoring-1");
    await vi.advanceTimersByTimeAsync(0);
    // A monitor has no promise to reject, so its failure arrives as a report to the listener.
    expect(reports).toMatchObject([{ error: { kind: "disconnected" } }]);
  });

  it("cancels a connection: what waits on it fails as cancelled, the device comes back", async () => {
    const { sim } = setup();
    await link(sim, A);
    const reading = track(sim.read(address(A), "read-1"));
    const reports = monitorReports(sim, A, "monitoring-1");
    const device = await resolved(sim.cancelConnection(A));
    expect(device).toEqual({ id: A, name: "Ventimo AAA-0001", localName: "Ventimo AAA-0001" });
    // A link the app ends itself fails its waiting work as "cancelled"; one lost to the adapter or
    // to a fault gives "disconnected". Callers can tell the two apart by this.
    expect(reading.current).toMatchObject({ error: { kind: "cancelled" } });
    expect(reports).toMatchObject([{ error: { kind: "cancelled" } }]);
    expect(sim.connected(A)).toBe(false);
  });

  it("cancels a connection still being made", async () => {
    const { sim } = setup();
    const connecting = track(sim.connect(A, { timeoutMs: 10_000 }));
    // Accepted although the link does not exist yet: a connection in progress is enough, whereas
    // without one the same call fails as "disconnected".
    await resolved(sim.cancelConnection(A));
    expect(connecting.current).toMatchObject({ error: { kind: "cancelled" } });
    expect(sim.connected(A)).toBe(false);
  });

  it("lists the connected posts that offer one of the services asked for", async () => {
    const { sim } = setup();
    await link(sim, A);
    // The id is passed in upper case to show that services are matched regardless of case.
    expect(await resolved(sim.connectedDevices([TEST_SERVICE_UUID.toUpperCase()]))).toEqual([
      { id: A, name: "Ventimo AAA-0001", localName: "Ventimo AAA-0001" },
    ]);
    // A service that no connected post offers gives an empty list, not a failure.
    expect(await resolved(sim.connectedDevices(["0000180f-0000-1000-8000-00805f9b34fb"]))).toEqual(
      [],
    );
  });
});

describe("record exchange", () => {
  it("reads the post's record", async () => {
    const { sim } = setup();
    await link(sim, A);
    const characteristic = await resolved(sim.read(address(A), "read-1"));
    expect(characteristic).toMatchObject({
      deviceId: A,
      serviceUuid: TEST_SERVICE_UUID,
      uuid: TEST_CHARACTERISTIC_UUID,
    });
    // `pinConfirm` is text, not a boolean, and stays "false" until a write carries the right PIN.
    expect(record(characteristic.value)).toMatchObject({ version: "3.0.20", pinConfirm: "false" });
  });

  it("writes to the post and answers with the post's value after the write", async () => {
    const { sim, a, onChange } = setup();
    await link(sim, A);
    const writing = sim.writeWithResponse(
      address(A),
      payload({ brightness: 90, pin: PIN_A }),
      "send-1",
    );
    const answer = await resolved(writing);
    expect(record(answer.value)).toMatchObject({ brightness: 90, pinConfirm: "true" });
    // The callback receives the states of all posts by id, not only the one written to, so whoever
    // stores the argument stores the complete set.
    expect(onChange).toHaveBeenCalledWith({ [A]: a.state(), [B]: expect.anything() });
    expect(onChange.mock.calls[0]?.[0][A].lamp.brightness).toBe(90);
    const read = await resolved(sim.read(address(A), "read-1"));
    // The confirmation outlives the write: a later read on the same link still reports it, along
    // with the new brightness.
    expect(record(read.value)).toMatchObject({ brightness: 90, pinConfirm: "true" });
    const listed = await resolved(sim.characteristics(A, TEST_SERVICE_UUID));
    // The read leaves its value in the characteristic, where a listing finds it.
    expect(listed[0]?.value).toBe(read.value);
  });

  it("notifies a monitor of the value a write leaves", async () => {
    const { sim } = setup();
    await link(sim, A);
    // Registered before the write. The length check below then shows that a write causes exactly
    // one notification.
    const reports = monitorReports(sim, A, "monitoring-1");
    await resolved(sim.writeWithResponse(address(A), payload({ mode: 1, pin: PIN_A }), "send-1"));
    expect(reports).toHaveLength(1);
    const [report] = reports;
    // The `in` test narrows the report to one with a value; an error report would yield false and
    // fail the comparison with 1.
    expect(report && "characteristic" in report && record(report.characteristic.value).mode).toBe(
      1,
    );
  });

  it("fails a characteristic the post does not have", async () => {
    const { sim } = setup();
    await link(sim, A);
    // Only the characteristic is wrong; the device and service are right, so the failure comes
    // from the characteristic alone.
    const wrong = { ...address(A), characteristicUuid: "7b5f0009-4c1a-4b7e-9c2d-56a0e3f1a001" };
    expect(await rejection(sim.read(wrong, "read-1"))).toMatchObject({ kind: "notFound" });
  });
});

describe("transactions", () => {
  it("fails the operation waiting under a cancelled id at once", async () => {
    const { sim } = setup();
    await link(sim, A);
    const reading = track(sim.read(address(A), "read-1"));
    // A second read under another id runs beside the first and must finish at its normal latency
    // when the first is cancelled.
    const other = track(sim.read(address(A), "read-2"));
    sim.cancelTransaction("read-1");
    await vi.advanceTimersByTimeAsync(0);
    expect(reading.current).toMatchObject({ error: { kind: "cancelled" } });
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.read);
    expect(other.current.status).toBe("resolved");
  });

  it("leaves an ended transaction alone, and its id free for the next operation", async () => {
    const { sim } = setup();
    await link(sim, A);
    const first = track(sim.read(address(A), "read-1"));
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.read);
    sim.cancelTransaction("read-1");
    // Cancelling an id that has ended, or was never used, does nothing: it neither throws nor
    // touches the link, and it leaves no mark that would cancel the next operation under that id.
    sim.cancelTransaction("never-used");
    await vi.advanceTimersByTimeAsync(0);
    expect(first.current.status).toBe("resolved");
    expect(await resolved(sim.read(address(A), "read-1"))).toMatchObject({ deviceId: A });
    expect(sim.connected(A)).toBe(true);
  });

  it("ends a monitor with one cancelled report", async () => {
    const { sim } = setup();
    await link(sim, A);
    const reports = monitorReports(sim, A, "monitoring-1");
    sim.cancelTransaction("monitoring-1");
    // The repeated cancel must not produce a second report, and the write below must not reach the
    // ended monitor.
    sim.cancelTransaction("monitoring-1");
    await vi.advanceTimersByTimeAsync(0);
    await resolved(sim.writeWithResponse(address(A), payload({ pin: PIN_A }), "send-1"));
    expect(reports).toMatchObject([{ error: { kind: "cancelled" } }]);
  });

  it("cancels an operation still waiting under an id that a new one takes", async () => {
    const { sim } = setup();
    await link(sim, A);
    const first = track(sim.read(address(A), "read-1"));
    // Takes the id while the first read still holds it. The older operation gives way, so one id
    // stands for at most one waiting operation.
    const second = track(sim.read(address(A), "read-1"));
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.read);
    expect(first.current).toMatchObject({ error: { kind: "cancelled" } });
    expect(second.current.status).toBe("resolved");
  });
});

describe("faults", () => {
  it("refuses connections", async () => {
    const { sim } = setup({ faults: { refuseConnection: true } });
    expect(await rejection(sim.connect(A, { timeoutMs: 10_000 }))).toMatchObject({
      kind: "refused",
    });
    expect(sim.connected(A)).toBe(false);
  });

  it.each<[string, (sim: SimBle) => Promise<unknown>, "dropLinkOnRead" | "dropLinkOnWrite"]>([
    ["a read", (sim) => sim.read(address(A), "read-1"), "dropLinkOnRead"],
    [
      "a write",
      (sim) => sim.writeWithResponse(address(A), payload({ mode: 0, pin: PIN_A }), "send-1"),
      "dropLinkOnWrite",
    ],
  ])("loses the link during %s", async (_, call, fault) => {
    const { sim, a, onChange } = setup();
    await link(sim, A);
    // Kept to compare by identity further down: the very same state object afterwards means that
    // the lost write was not applied, even though it carried the right PIN.
    const before = a.state();
    const reports = monitorReports(sim, A, "monitoring-1");
    // Set only once the link is up, so the connection and discovery run normally and the fault
    // hits the call under test.
    sim.setFaults({ [fault]: true });
    expect(await rejection(call(sim))).toMatchObject({ kind: "disconnected" });
    expect(sim.connected(A)).toBe(false);
    expect(reports).toMatchObject([{ error: { kind: "disconnected" } }]);
    expect(a.state()).toBe(before);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each<[string, (sim: SimBle) => Promise<unknown>]>([
    ["discovery", (sim) => sim.discover(A, "slow-1")],
    ["a read", (sim) => sim.read(address(A), "slow-1")],
    ["a write", (sim) => sim.writeWithResponse(address(A), payload({}), "slow-1")],
  ])("answers %s slower than the transaction limit: only cancelling ends it", async (_, call) => {
    const { sim } = setup();
    await link(sim, A);
    // Longer than the 10 s limit that the app puts on a transaction. The client has no limit of
    // its own, so the call is still pending at 10,000 ms.
    sim.setFaults({ answerDelayMs: 12_000 });
    const cancelled = track(call(sim));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancelled.current.status).toBe("pending");
    sim.cancelTransaction("slow-1");
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled.current).toMatchObject({ error: { kind: "cancelled" } });
    // The same id is used again, which also shows that the cancel left the link usable. The answer
    // arrives at exactly 12,000 ms, so the delay stands in place of the usual latency and is not
    // added to it.
    const waited = track(call(sim));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(waited.current.status).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(waited.current.status).toBe("resolved");
  });

  it("answers with text that is not JSON", async () => {
    const { sim } = setup();
    await link(sim, A);
    sim.setFaults({ unparsableAnswer: true });
    const { value } = await resolved(sim.read(address(A), "read-1"));
    const text = decodeValue(value ?? "");
    // The text opens like a record yet does not parse, so a check of the first character alone
    // would not detect it.
    expect(text.startsWith("{")).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });

  it("answers with a record without version", async () => {
    const { sim } = setup();
    await link(sim, A);
    sim.setFaults({ recordWithoutVersion: true });
    // Both ways of getting a record are covered, the answer to a write and a plain read. Only
    // `version` is missing; the measurements are still there.
    const answer = await resolved(sim.writeWithResponse(address(A), payload({}), "send-1"));
    const read = await resolved(sim.read(address(A), "read-1"));
    for (const value of [answer.value, read.value]) {
      expect(record(value)).not.toHaveProperty("version");
      expect(record(value)).toHaveProperty("t");
    }
  });

  it("offers only the two generic services", async () => {
    const { sim } = setup({ faults: { onlyGenericServices: true } });
    await link(sim, A);
    const services = await resolved(sim.services(A));
    expect(services.map((service) => service.uuid)).toEqual([
      GENERIC_ACCESS_UUID,
      GENERIC_ATTRIBUTE_UUID,
    ]);
    expect(await rejection(sim.characteristics(A, TEST_SERVICE_UUID))).toMatchObject({
      kind: "notFound",
    });
    // The post is connected, but it is matched by the services it offers, and the fault hides its
    // own.
    expect(await resolved(sim.connectedDevices([TEST_SERVICE_UUID]))).toEqual([]);
  });

  it("takes a post out of range: its link drops, no scan reports it, a connection waits for it", async () => {
    const { sim } = setup();
    await link(sim, A);
    const reports = monitorReports(sim, A, "monitoring-1");
    // With an id, the faults apply to that post alone. The link drops at once, before any timer
    // moves, and the other post is still reported by the scan below.
    sim.setFaults({ outOfRange: true }, A);
    expect(sim.connected(A)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toMatchObject([{ error: { kind: "disconnected" } }]);
    const names: (string | null)[] = [];
    sim.startScan((report) => {
      if ("device" in report) names.push(report.device.name);
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(names).toEqual([null, "Mi Band 7", "Ventimo BBB-0002"]);
    expect(await rejection(sim.connect(A, { timeoutMs: 10_000 }), 10_000)).toMatchObject({
      kind: "timeout",
    });
    const connecting = track(sim.connect(A, { timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(connecting.current.status).toBe("pending");
    // An empty set of faults replaces the former one and so brings the post back. The waiting
    // attempt then completes one connection latency later, within its own time-out and without a
    // new call.
    sim.setFaults({}, A);
    await vi.advanceTimersByTimeAsync(SIM_BLE_TIMING.connect);
    expect(connecting.current.status).toBe("resolved");
  });

  it("targets one post, and switches off again", async () => {
    const { sim } = setup({ postFaults: { [A]: { refuseConnection: true } } });
    expect(await rejection(sim.connect(A, { timeoutMs: 10_000 }))).toMatchObject({
      kind: "refused",
    });
    // The second post has no faults of its own and connects as usual.
    await resolved(sim.connect(B, { timeoutMs: 10_000 }));
    sim.setFaults({}, A);
    await resolved(sim.connect(A, { timeoutMs: 10_000 }));
  });

  it("lays a post's faults over those of every post", async () => {
    const { sim } = setup({ faults: { refuseConnection: true } });
    // An explicit false for one post overrides the true set for all, so the second post connects
    // while the first is still refused.
    sim.setFaults({ refuseConnection: false }, B);
    await rejection(sim.connect(A, { timeoutMs: 10_000 }));
    await resolved(sim.connect(B, { timeoutMs: 10_000 }));
  });
});

describe("restart", () => {
  async function restartA() {
    const context = setup();
    await link(context.sim, A);
    const write = context.sim.writeWithResponse(
      address(A),
      payload({ restart: "true", pin: PIN_A }),
      "send-1",
    );
    // Waits exactly the write latency, so the time taken on the next line is the moment the
    // restart begins and the boot can be measured from it.
    const answer = await resolved(write, SIM_BLE_TIMING.write);
    return { ...context, answer, restartedAt: Date.now() };
  }

  it("acknowledges the write, then drops the link", async () => {
    const { sim, answer } = await restartA();
    // The write resolves, although its answer is the bare text FAIL and no record: a caller must
    // not parse it as JSON.
    expect(decodeValue(answer.value ?? "")).toBe("FAIL");
    expect(sim.connected(A)).toBe(false);
    expect(await rejection(sim.read(address(A), "read-1"))).toMatchObject({
      kind: "disconnected",
    });
  });

  it("is off the air while it boots: not reported, a connection waits for it", async () => {
    const { sim, restartedAt } = await restartA();
    const names: (string | null)[] = [];
    sim.startScan((report) => {
      if ("device" in report) names.push(report.device.name);
    });
    const connecting = track(sim.connect(A, { timeoutMs: 10_000 }));
    // Stops one millisecond before the boot ends, counted from the restart, whatever time has
    // passed since then.
    await vi.advanceTimersByTimeAsync(POST_BOOT_MS - (Date.now() - restartedAt) - 1);
    expect(names).not.toContain("Ventimo AAA-0001");
    expect(connecting.current.status).toBe("pending");
    // The last millisecond of the boot, then a full connection latency: the attempt made during
    // the boot starts to connect only once the post is back.
    await vi.advanceTimersByTimeAsync(1 + SIM_BLE_TIMING.connect);
    expect(connecting.current.status).toBe("resolved");
  });

  it("answers FAIL after reconnecting until its first measurement", async () => {
    const { sim, restartedAt } = await restartA();
    await vi.advanceTimersByTimeAsync(POST_BOOT_MS);
    await link(sim, A);
    // Allows just the read latency, not the default 1000 ms, to keep the clock as early as
    // possible before the first measurement.
    const early = await resolved(sim.read(address(A), "read-1"), SIM_BLE_TIMING.read);
    expect(decodeValue(early.value ?? "")).toBe("FAIL");
    // Connecting, discovering and reading have used up part of the wait, so only the rest is
    // advanced.
    await vi.advanceTimersByTimeAsync(POST_FIRST_RECORD_MS - (Date.now() - restartedAt));
    const later = await resolved(sim.read(address(A), "read-1"), SIM_BLE_TIMING.read);
    // The answer is a record again. The PIN sent with the restart no longer counts as confirmed.
    expect(record(later.value)).toMatchObject({ pinConfirm: "false" });
  });
});
