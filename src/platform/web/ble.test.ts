/*
 * Runs the adapter that createWebBle returns against a fake plugin client and a fake browser, with
 * no radio involved. Fixed device and service data feed both fakes, and a test overrides just the
 * calls whose answer, delay or failure it is about. Calls go into the adapter, the fakes answer or
 * hold them back, and the tests check what reaches the scan and monitor listeners, the returned
 * promises and the plugin's mocks. Adapter state such as known devices and discovered services
 * builds up in order, so tests of a connected device first scan, connect and discover through one
 * helper.
 */
import type {
  BleDevice as PluginDevice,
  BleService as PluginService,
} from "@capacitor-community/bluetooth-le";
import { describe, expect, it, vi } from "vitest";
import type { Ble, MonitorListener, ScanListener } from "../ble";
import { type BleBackend, type BrowserBluetooth, createWebBle, type PluginClient } from "./ble";

const POST_SERVICE = "7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001";
const DATA = "7b5f0002-4c1a-4b7e-9c2d-56a0e3f1a001";
const STATUS = "7b5f0003-4c1a-4b7e-9c2d-56a0e3f1a001";
const GENERIC_ACCESS = "00001800-0000-1000-8000-00805f9b34fb";
const POST: PluginDevice = { deviceId: "O1xKCZnmIr+rKHgxul//mA==", name: "Pylonek Ventimo 01" };
/**
 * Addresses the characteristic that can notify, so reads, writes and monitors can all use it.
 */
const DATA_AT = { deviceId: POST.deviceId, serviceUuid: POST_SERVICE, characteristicUuid: DATA };

/**
 * Only `notify` varies. `indicate` stays false because the adapter accepts either flag for a
 * monitor, so `properties(false)` describes a characteristic that cannot be monitored at all.
 */
const properties = (notify: boolean) => ({
  broadcast: false,
  read: true,
  writeWithoutResponse: false,
  write: true,
  notify,
  indicate: false,
  authenticatedSignedWrites: false,
});

/**
 * The monitor tests rely on DATA notifying and STATUS not doing so. Two services, the second with
 * two characteristics, also make the order of the listed results checkable.
 */
const SERVICES: PluginService[] = [
  {
    uuid: GENERIC_ACCESS,
    characteristics: [
      {
        uuid: "00002a00-0000-1000-8000-00805f9b34fb",
        properties: properties(false),
        descriptors: [],
      },
    ],
  },
  {
    uuid: POST_SERVICE,
    characteristics: [
      { uuid: DATA, properties: properties(true), descriptors: [] },
      { uuid: STATUS, properties: properties(false), descriptors: [] },
    ],
  },
];

/**
 * One shared instance, so that a test can compare the reported message with this one. The adapter
 * treats such a rejection as a missing gesture and falls back to the permitted devices.
 */
const noGesture = new DOMException(
  "Failed to execute 'requestDevice' on 'Bluetooth': Must be handling a user gesture to show a permission request.",
  "SecurityError",
);

/**
 * A call answered with this never settles by itself, so whatever ends the waiting operation must
 * come from the adapter.
 */
const never = <T>() => new Promise<T>(() => {});
const bytes = (text: string) => new DataView(new TextEncoder().encode(text).buffer);

/** The plugin over one post in range; every call answers at once unless a test says otherwise. */
function fakePlugin(overrides: Partial<PluginClient> = {}) {
  // The callbacks given to `connect`, by device id. A requested disconnect and a dropped link both
  // run the same callback, so the adapter hears of both by one route.
  const onDisconnect = new Map<string, (deviceId: string) => void>();
  // Holds the latest callback only, which is enough while a test monitors one characteristic.
  // Stopping does not clear it, so a test can still send a value after the stop and see that no
  // listener gets it.
  let onValue: ((value: DataView) => void) | null = null;
  const client: PluginClient = {
    initialize: async () => {},
    isEnabled: async () => true,
    enable: async () => {},
    requestEnable: async () => {},
    disable: async () => {},
    startEnabledNotifications: async () => {},
    stopEnabledNotifications: async () => {},
    requestLEScan: async () => {},
    stopLEScan: async () => {},
    // An id other than the post's is left out of the answer rather than rejected.
    getDevices: async (ids) => (ids.includes(POST.deviceId) ? [POST] : []),
    getConnectedDevices: async () => [],
    async connect(deviceId, callback) {
      if (callback) onDisconnect.set(deviceId, callback);
    },
    disconnect: vi.fn(async (deviceId: string) => onDisconnect.get(deviceId)?.(deviceId)),
    getServices: async () => SERVICES,
    read: async () => bytes("{}"),
    write: async () => {},
    startNotifications: vi.fn(async (_d, _s, _c, callback: (value: DataView) => void) => {
      onValue = callback;
    }),
    stopNotifications: vi.fn(async () => {}),
    ...overrides,
  };
  // `client` is the very object handed to the adapter, which looks its methods up at each call. A
  // test can therefore replace `client.read` after connecting and the next read uses the
  // replacement.
  return {
    client,
    /** The post's link drops, as the plugin reports it. */
    drop: (deviceId = POST.deviceId) => onDisconnect.get(deviceId)?.(deviceId),
    notify: (text: string) => onValue?.(bytes(text)),
  };
}

/** A browser with Web Bluetooth and a radio, handling a gesture, unless a test says otherwise. */
function webBluetooth(overrides: Partial<BrowserBluetooth> = {}): BrowserBluetooth {
  // The defaults open a chooser that picks the post at once. `permittedIds: null` stands for a
  // browser that keeps no list, which differs from a list that is empty.
  return {
    available: async () => true,
    gestureActive: () => true,
    requestDevice: async () => POST,
    permittedIds: null,
    permission: async () => null,
    ...overrides,
  };
}

function browserBackend(
  client: PluginClient,
  more: Partial<Omit<BleBackend, "client">> = {},
): BleBackend {
  // `more` is spread last, so a given `browser` replaces the default one whole, and an explicit
  // null means there is no Web Bluetooth.
  return { native: false, android: false, client, browser: webBluetooth(), ...more };
}

/**
 * Keeps every report in order of arrival, so a test can check the number of reports as well as
 * their content.
 */
function reports() {
  const seen: Parameters<ScanListener>[0][] = [];
  return { seen, listener: (report: Parameters<ScanListener>[0]) => seen.push(report) };
}

/**
 * A zero timeout runs after the pending microtasks, so promise chains over fakes that answer at
 * once, and listeners called through `queueMicrotask`, are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function connectedPost(client: PluginClient, more?: Partial<Omit<BleBackend, "client">>) {
  const ble = createWebBle({ serviceUuids: [POST_SERVICE] }, browserBackend(client, more));
  const scan = reports();
  // Scanning first makes the adapter remember the post's name, which later answers such as that of
  // `cancelConnection` are built from.
  ble.startScan(scan.listener);
  await settle();
  await ble.connect(POST.deviceId, { timeoutMs: 10_000 });
  // Discovery fills the service cache that `connectedDevices` and the notify check of `monitor`
  // look into. Without it the adapter could not tell that STATUS sends no notifications.
  await ble.discover(POST.deviceId, "discover-1");
  return ble;
}

const inBrowser = (browser: Partial<BrowserBluetooth>, serviceUuids = [POST_SERVICE]) =>
  createWebBle(
    { serviceUuids },
    browserBackend(fakePlugin().client, { browser: webBluetooth(browser) }),
  );

describe("a scan in the browser", () => {
  it("opens the chooser within the call, over every device, declaring the post's services", () => {
    // The chooser stays open for the whole test, since only the way it was opened matters here.
    const requestDevice = vi.fn(() => never<PluginDevice>());
    const ble = inBrowser({ requestDevice }, [POST_SERVICE, GENERIC_ACCESS]);
    ble.startScan(() => {});
    // Checked without any await in between: a chooser opened even one step later could miss the
    // gesture. The exact match also shows that no filter is passed along.
    expect(requestDevice).toHaveBeenCalledWith({
      optionalServices: [POST_SERVICE, GENERIC_ACCESS],
    });
  });

  it("asked for again while the chooser is open, reports the choice once, to the later scan", async () => {
    let choose: (device: PluginDevice) => void = () => {};
    // Keeps the promise's resolve function, so the test decides when the user makes the choice.
    const requestDevice = vi.fn(() => new Promise<PluginDevice>((resolve) => (choose = resolve)));
    let gesture = true;
    const ble = inBrowser({ requestDevice, gestureActive: () => gesture });
    const first = reports();
    const second = reports();
    ble.startScan(first.listener);
    // The app's own scan, the gesture used up by the chooser.
    gesture = false;
    // The adapter looks for an open chooser before it looks for a gesture. In the other order this
    // scan would be answered with a refusal, as its gesture is gone.
    ble.startScan(second.listener);
    choose(POST);
    await settle();
    expect(requestDevice).toHaveBeenCalledTimes(1);
    // The later scan replaced the listener of the open chooser, so the first one hears nothing,
    // not even an error.
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([
      { device: { id: POST.deviceId, name: POST.name, localName: null } },
    ]);
  });

  it("without a gesture opens no chooser, and does not keep a later gesture from one", async () => {
    let gesture = false;
    const requestDevice = vi.fn(async () => POST);
    const ble = inBrowser({
      requestDevice,
      gestureActive: () => gesture,
      permittedIds: async () => [],
    });
    const startUp = reports();
    const tap = reports();
    ble.startScan(startUp.listener);
    expect(requestDevice).not.toHaveBeenCalled();
    gesture = true;
    // The refused scan left no chooser marked as open. Had it done so, this one would only have
    // taken over the listener and no chooser would appear.
    ble.startScan(tap.listener);
    await settle();
    expect(requestDevice).toHaveBeenCalledTimes(1);
    // A list that exists but is empty yields neither a device nor an error, unlike a browser
    // without a list, where the refusal is reported.
    expect(startUp.seen).toEqual([]);
    expect(tap.seen).toMatchObject([{ device: { id: POST.deviceId } }]);
  });

  it("reports a permitted device that the browser names with an empty text as nameless", async () => {
    // The empty name comes from `getDevices`, and no earlier scan has stored a name to fall back
    // on, so the result must be null and not an empty string.
    const plugin = fakePlugin({ getDevices: async () => [{ deviceId: POST.deviceId, name: "" }] });
    const browser = webBluetooth({
      gestureActive: () => false,
      permittedIds: async () => [POST.deviceId],
    });
    const ble = createWebBle(
      { serviceUuids: [POST_SERVICE] },
      browserBackend(plugin.client, { browser }),
    );
    const scan = reports();
    ble.startScan(scan.listener);
    await settle();
    expect(scan.seen).toEqual([{ device: { id: POST.deviceId, name: null, localName: null } }]);
  });

  // Each row gives a title, the browser's overrides (null for no Web Bluetooth) and the expected
  // reports. `toMatchObject` compares only the named fields of a report, but the number of reports
  // must match exactly.
  it.each<[string, Partial<BrowserBluetooth> | null, object[]]>([
    [
      "a cancelled chooser reports the cancellation",
      {
        requestDevice: () =>
          Promise.reject(
            new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError"),
          ),
      },
      [{ error: { kind: "cancelled" } }],
    ],
    [
      "without a gesture, the devices permitted before are reported",
      { gestureActive: () => false, permittedIds: async () => [POST.deviceId] },
      [{ device: { id: POST.deviceId, name: POST.name } }],
    ],
    [
      "without a gesture nor a list of permitted devices, the refusal is reported",
      { gestureActive: () => false },
      [{ error: { name: "BleError", kind: "unauthorized" } }],
    ],
    [
      "refused by the browser for want of a gesture, the devices permitted before are reported",
      { requestDevice: () => Promise.reject(noGesture), permittedIds: async () => [POST.deviceId] },
      [{ device: { id: POST.deviceId } }],
    ],
    [
      "refused by the browser for want of a gesture, without a list, the refusal is reported",
      { requestDevice: () => Promise.reject(noGesture) },
      [{ error: { kind: "unauthorized", message: noGesture.message } }],
    ],
    [
      "a browser without a radio reports that",
      {
        // The exception has the same name as the one for a cancelled chooser, so only the message
        // can tell the two apart.
        requestDevice: () =>
          Promise.reject(new DOMException("Bluetooth adapter not available.", "NotFoundError")),
      },
      [{ error: { kind: "unsupported" } }],
    ],
    [
      "without Web Bluetooth, the lack of it is reported",
      null,
      [{ error: { kind: "unsupported" } }],
    ],
  ])("%s", async (_case, browser, expected) => {
    // `browser && webBluetooth(browser)` passes null through unchanged and turns overrides into a
    // full fake browser.
    const ble = createWebBle(
      { serviceUuids: [POST_SERVICE] },
      browserBackend(fakePlugin().client, { browser: browser && webBluetooth(browser) }),
    );
    const scan = reports();
    ble.startScan(scan.listener);
    await settle();
    expect(scan.seen).toMatchObject(expected);
  });
});

describe("a connected post", () => {
  it("lists its services and a service's characteristics in the plugin's order", async () => {
    const ble = await connectedPost(fakePlugin().client);
    expect(await ble.services(POST.deviceId)).toEqual([
      { deviceId: POST.deviceId, uuid: GENERIC_ACCESS },
      { deviceId: POST.deviceId, uuid: POST_SERVICE },
    ]);
    // UUIDs are compared without regard to case, so the upper-case form must find the same
    // service.
    const characteristics = await ble.characteristics(POST.deviceId, POST_SERVICE.toUpperCase());
    expect(characteristics.map((characteristic) => characteristic.uuid)).toEqual([DATA, STATUS]);
    await expect(
      ble.characteristics(POST.deviceId, "0000180f-0000-1000-8000-00805f9b34fb"),
    ).rejects.toMatchObject({ kind: "notFound" });
  });

  it("reads as Base64 and answers a write with the value written", async () => {
    const write = vi.fn(async () => {});
    const ble = await connectedPost(
      fakePlugin({ read: async () => bytes('{"t":21}'), write }).client,
    );
    expect(await ble.read(DATA_AT, "read-1")).toEqual({
      deviceId: POST.deviceId,
      serviceUuid: POST_SERVICE,
      uuid: DATA,
      value: btoa('{"t":21}'),
    });
    const written = await ble.writeWithResponse(DATA_AT, btoa('{"pin":1}'), "send-1");
    // The plugin's write resolves with nothing, so the value comes from the caller's own argument
    // and costs no extra read.
    expect(written.value).toBe(btoa('{"pin":1}'));
    // The mock is declared without parameters, hence the cast. The fourth argument is the view
    // decoded from Base64, which must hold the original text's bytes.
    const sent = write.mock.calls[0] as unknown as [string, string, string, DataView];
    expect(new TextDecoder().decode(sent[3])).toBe('{"pin":1}');
  });

  it("counts as connected until its link drops", async () => {
    const plugin = fakePlugin();
    const ble = await connectedPost(plugin.client);
    expect(await ble.isConnected(POST.deviceId)).toBe(true);
    expect(await ble.connectedDevices([POST_SERVICE])).toMatchObject([{ id: POST.deviceId }]);
    // The device is still connected here. It is left out because none of its discovered services
    // has this UUID.
    expect(await ble.connectedDevices(["0000180f-0000-1000-8000-00805f9b34fb"])).toEqual([]);
    // The callback removes the device from the connected set and the service cache synchronously,
    // so the next line needs no settling first.
    plugin.drop();
    expect(await ble.isConnected(POST.deviceId)).toBe(false);
    expect(await ble.connectedDevices([POST_SERVICE])).toEqual([]);
  });
});

describe("cancelling a transaction", () => {
  // Each row starts one kind of operation under `tx-1`, while a read under `tx-2` on the same
  // device must survive the cancellation.
  it.each<[string, (ble: Ble) => Promise<unknown>]>([
    ["a read", (ble) => ble.read(DATA_AT, "tx-1")],
    ["a write", (ble) => ble.writeWithResponse(DATA_AT, btoa("{}"), "tx-1")],
    ["a discovery", (ble) => ble.discover(POST.deviceId, "tx-1")],
  ])("fails %s waiting under its id, and no other", async (_case, start) => {
    let answerOther: (value: DataView) => void = () => {};
    const plugin = fakePlugin();
    const ble = await connectedPost(plugin.client);
    // From here on the post answers nothing by itself.
    plugin.client.read = () => new Promise((resolve) => (answerOther = resolve));
    plugin.client.write = never;
    // Replaced only now because connecting the post already needed an answer. `discover` asks the
    // plugin again even when services are cached, so it does wait here.
    plugin.client.getServices = never;
    const waiting = start(ble);
    const other = ble.read(DATA_AT, "tx-2");
    ble.cancelTransaction("tx-1");
    await expect(waiting).rejects.toMatchObject({ name: "BleError", kind: "cancelled" });
    // The other read is answered after the cancellation, which shows that it was still waiting and
    // can complete normally.
    answerOther(bytes("{}"));
    await expect(other).resolves.toMatchObject({ value: btoa("{}") });
  });
});

describe("a dropped link", () => {
  it("fails the operations waiting on it and ends each monitor with one report", async () => {
    let answerRead: (value: DataView) => void = () => {};
    const plugin = fakePlugin({ read: () => new Promise((resolve) => (answerRead = resolve)) });
    const ble = await connectedPost(plugin.client);
    const monitor = vi.fn<MonitorListener>();
    ble.monitor(DATA_AT, monitor, "monitoring-1");
    const reading = ble.read(DATA_AT, "read-1");
    // Gives the monitor time to start its notifications before the link goes.
    await settle();
    plugin.drop();
    // The plugin's answer arrives after the drop and must not turn the failed read into a success.
    answerRead(bytes("late"));
    await expect(reading).rejects.toMatchObject({ name: "BleError", kind: "disconnected" });
    await settle();
    // The monitor has already ended with the drop, so cancelling its id must not add a second
    // report.
    ble.cancelTransaction("monitoring-1");
    await settle();
    expect(monitor.mock.calls).toEqual([
      [{ error: expect.objectContaining({ kind: "disconnected" }) }],
    ]);
  });

  it("torn down by the plugin while a connection fails does not hide the failure", async () => {
    const plugin = fakePlugin({
      async connect(deviceId, callback) {
        // The disconnect callback runs before `connect` rejects. The connection attempt is tracked
        // as not needing a link, so the drop does not end it and the caller gets the time-out
        // instead of "disconnected".
        callback?.(deviceId);
        throw new Error("Connection timeout");
      },
    });
    const ble = createWebBle({ serviceUuids: [POST_SERVICE] }, browserBackend(plugin.client));
    ble.startScan(() => {});
    await settle();
    await expect(ble.connect(POST.deviceId, { timeoutMs: 10_000 })).rejects.toMatchObject({
      kind: "timeout",
    });
    // The device joins the connected set only after the tracked attempt succeeds, which did not
    // happen here.
    expect(await ble.isConnected(POST.deviceId)).toBe(false);
  });
});

describe("cancelling a connection", () => {
  it("fails what waits on it with cancelled and gives the device as it was", async () => {
    const plugin = fakePlugin({ read: never });
    const ble = await connectedPost(plugin.client);
    const reading = ble.read(DATA_AT, "read-1");
    // The adapter cancels the waiting operations before it asks the plugin to disconnect. The
    // fake's disconnect runs the drop callback, so in the reverse order the read would fail with
    // "disconnected".
    const device = await ble.cancelConnection(POST.deviceId);
    await expect(reading).rejects.toMatchObject({ kind: "cancelled" });
    expect(device).toEqual({ id: POST.deviceId, name: POST.name, localName: null });
    expect(plugin.client.disconnect).toHaveBeenCalledWith(POST.deviceId);
    expect(await ble.isConnected(POST.deviceId)).toBe(false);
  });

  it("of a device not connected is refused", async () => {
    // Nothing was connected and no operation is under way. A connection still being made would
    // count as busy and could be cancelled.
    const ble = createWebBle({ serviceUuids: [POST_SERVICE] }, browserBackend(fakePlugin().client));
    await expect(ble.cancelConnection(POST.deviceId)).rejects.toMatchObject({
      kind: "disconnected",
    });
  });
});

describe("a monitor", () => {
  it("reports notifications as Base64 until cancelled, then the cancellation once", async () => {
    const plugin = fakePlugin();
    const ble = await connectedPost(plugin.client);
    const monitor = vi.fn<MonitorListener>();
    ble.monitor(DATA_AT, monitor, "monitoring-1");
    await settle();
    plugin.notify("one");
    ble.cancelTransaction("monitoring-1");
    // The repeated cancellation must neither report again nor stop the notifications a second
    // time.
    ble.cancelTransaction("monitoring-1");
    // The fake still holds the callback, so this value does reach the adapter's side and has to be
    // dropped there.
    plugin.notify("two");
    await settle();
    expect(monitor.mock.calls).toEqual([
      [{ characteristic: { ...characteristicAt(), value: btoa("one") } }],
      [{ error: expect.objectContaining({ kind: "cancelled" }) }],
    ]);
    expect(plugin.client.stopNotifications).toHaveBeenCalledTimes(1);
  });

  it("shares the notifications with another monitor of the same characteristic", async () => {
    const plugin = fakePlugin();
    const ble = await connectedPost(plugin.client);
    const reading = vi.fn<MonitorListener>();
    const writing = vi.fn<MonitorListener>();
    ble.monitor(DATA_AT, reading, "monitoring-1");
    // A different transaction id on the same address. Subscriptions are keyed by device, service
    // and characteristic, so both monitors share one start in the plugin.
    ble.monitor(DATA_AT, writing, "monitoring_send-1");
    await settle();
    ble.cancelTransaction("monitoring-1");
    plugin.notify("after");
    await settle();
    expect(plugin.client.startNotifications).toHaveBeenCalledTimes(1);
    // One monitor is left, so the plugin must keep notifying. Stopping at the first cancellation
    // would silence the other.
    expect(plugin.client.stopNotifications).not.toHaveBeenCalled();
    expect(writing.mock.calls).toEqual([
      [{ characteristic: { ...characteristicAt(), value: btoa("after") } }],
    ]);
  });

  it("of a characteristic that does not notify reports that, and asks the plugin nothing", async () => {
    const plugin = fakePlugin();
    const ble = await connectedPost(plugin.client);
    const monitor = vi.fn<MonitorListener>();
    // Discovery has shown that STATUS neither notifies nor indicates, so the monitor ends before
    // it subscribes.
    ble.monitor({ ...DATA_AT, characteristicUuid: STATUS }, monitor, "monitoring-1");
    await settle();
    expect(monitor.mock.calls).toEqual([
      [{ error: expect.objectContaining({ kind: "unsupported" }) }],
    ]);
    expect(plugin.client.startNotifications).not.toHaveBeenCalled();
  });

  it("that could not start reports the plugin's failure once", async () => {
    const plugin = fakePlugin({
      startNotifications: async () => {
        throw new DOMException("GATT Error: Not supported.", "NotSupportedError");
      },
    });
    // No discovery took place, so the adapter cannot tell whether DATA notifies. Unknown is not
    // taken as a no: the plugin is asked, and its rejection becomes the report.
    const ble = createWebBle({ serviceUuids: [POST_SERVICE] }, browserBackend(plugin.client));
    const monitor = vi.fn<MonitorListener>();
    ble.monitor(DATA_AT, monitor, "monitoring-1");
    await settle();
    ble.cancelTransaction("monitoring-1");
    await settle();
    expect(monitor.mock.calls).toEqual([
      [{ error: expect.objectContaining({ kind: "unsupported" }) }],
    ]);
  });
});

describe("the adapter", () => {
  // Each row holds the backend's overrides, the plugin's overrides and the expected state. The
  // phone rows set `native`, which skips the browser check and makes `initialize` run, so its
  // rejection can decide the state.
  it.each<[string, Partial<Omit<BleBackend, "client">>, Partial<PluginClient>, string]>([
    ["a browser without Web Bluetooth", { browser: null }, {}, "Unsupported"],
    [
      "a browser without a radio",
      { browser: webBluetooth({ available: async () => false }) },
      {},
      "Unsupported",
    ],
    ["a browser with a radio", {}, {}, "PoweredOn"],
    [
      "a phone with Bluetooth off",
      { native: true, browser: null },
      { isEnabled: async () => false },
      "PoweredOff",
    ],
    [
      "a phone whose user refused the permission",
      { native: true, browser: null },
      { initialize: () => Promise.reject(new Error("Permission denied.")) },
      "Unauthorized",
    ],
  ])("of %s is %s", async (_case, backend, client, state) => {
    const ble = createWebBle(
      { serviceUuids: [POST_SERVICE] },
      browserBackend(fakePlugin(client).client, backend),
    );
    expect(await ble.adapterState()).toBe(state);
  });

  it("is switched only on Android", async () => {
    const ble = createWebBle({ serviceUuids: [POST_SERVICE] }, browserBackend(fakePlugin().client));
    // The default backend is not Android, so both switches are refused before the plugin is
    // called.
    await expect(ble.enable()).rejects.toMatchObject({ kind: "unsupported" });
    await expect(ble.disable()).rejects.toMatchObject({ kind: "unsupported" });
  });

  it("switched on by Android resolves once Android reports it on", async () => {
    let enabled = false;
    let onChange: (value: boolean) => void = () => {};
    const plugin = fakePlugin({
      isEnabled: async () => enabled,
      // Captures the adapter's callback, so the test can play Android's later report that the
      // radio has changed.
      startEnabledNotifications: async (callback) => {
        onChange = callback;
      },
      // Android 13 and later refuse the app's own switch.
      enable: () => Promise.reject(new Error("Enable failed.")),
      // Resolves while `enabled` is still false, as when the request is accepted before the radio
      // is on.
      requestEnable: async () => {},
    });
    const ble = createWebBle(
      { serviceUuids: [POST_SERVICE] },
      browserBackend(plugin.client, { native: true, android: true, browser: null }),
    );
    let done = false;
    const switching = ble.enable().then(() => {
      done = true;
    });
    await settle();
    // Both switch calls have been answered by now, yet the radio still reads as off, so `enable`
    // must wait for the change report.
    expect(done).toBe(false);
    enabled = true;
    // Setting `enabled` alone wakes nothing, as the adapter does not poll. This call resolves the
    // promise it waits on.
    onChange(true);
    await switching;
    expect(done).toBe(true);
  });
});

/**
 * The part of a monitor's report that stays the same for DATA. Tests add the Base64 value they
 * expect.
 */
function characteristicAt() {
  return { deviceId: POST.deviceId, serviceUuid: POST_SERVICE, uuid: DATA };
}
