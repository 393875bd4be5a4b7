// Bluetooth LE over @capacitor-community/bluetooth-le: Web Bluetooth in a browser, the
// plugin's native side in the phone shells. The plugin has no transactions and keeps no
// connection state the app can ask for; both are kept here.
//
// In a browser a scan is the device chooser, which only a user gesture may open; a scan
// started without one reports the devices the user let this origin use before, where the
// browser keeps that list. The chooser lists every device in range rather than filtering by
// name: Web Bluetooth matches names only exactly or by prefix, and the product word may stand
// anywhere in a post's name, so the app's own name rule picks the posts. The post's services
// must be declared in advance (`serviceUuids`): the page reaches no other.

import { Capacitor } from "@capacitor/core";
import {
  BleClient,
  type BleClientInterface,
  BluetoothLe,
  type BleDevice as PluginDevice,
  type BleService as PluginService,
  type RequestBleDeviceOptions,
  ScanMode,
} from "@capacitor-community/bluetooth-le";
import {
  type AdapterState,
  type Ble,
  type BleCharacteristic,
  type BleDevice,
  BleError,
  type CharacteristicAddress,
  type ScanListener,
} from "../ble";
import { isGestureMissing, toBleError } from "./bleErrors";
import { trackGestures } from "./bleGestures";
import { createNotificationHub, type Subscription } from "./bleNotifications";
import { createOperations, type OperationScope } from "./bleTransactions";
import { base64ToView, viewToBase64 } from "./bleValues";

export interface WebBleOptions {
  /** The post's services, declared to the browser so that the page may use them. */
  readonly serviceUuids: readonly string[];
}

/** The shells declare the scan as never used for location (the manifest says so too). */
export const PLUGIN_INIT_OPTIONS = { androidNeverForLocation: true } as const;

export type PluginClient = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "enable"
  | "requestEnable"
  | "disable"
  | "startEnabledNotifications"
  | "stopEnabledNotifications"
  | "requestLEScan"
  | "stopLEScan"
  | "getDevices"
  | "getConnectedDevices"
  | "connect"
  | "disconnect"
  | "getServices"
  | "read"
  | "write"
  | "startNotifications"
  | "stopNotifications"
>;

/** Web Bluetooth as the page has it. */
export interface BrowserBluetooth {
  /** Whether the page has a Bluetooth radio to use. */
  available(): Promise<boolean>;
  /** Whether a user gesture is being handled that has not opened a chooser yet: a chooser needs one. */
  gestureActive(): boolean;
  /** The device chooser. */
  requestDevice(options: RequestBleDeviceOptions): Promise<PluginDevice>;
  /** Ids of the devices the user already let this origin use; null where the browser keeps no such list. */
  readonly permittedIds: (() => Promise<string[]>) | null;
  /** The page's Bluetooth permission as the browser states it; null where it states none. */
  permission(): Promise<PermissionState | null>;
}

/** What the adapter uses of the plugin and of the page. */
export interface BleBackend {
  /** In a phone shell: the plugin's native side does the work. */
  readonly native: boolean;
  readonly android: boolean;
  readonly client: PluginClient;
  /** Null in the phone shells and in a browser without Web Bluetooth. */
  readonly browser: BrowserBluetooth | null;
}

export function createWebBle(options: WebBleOptions, backend: BleBackend = pluginBackend()): Ble {
  const { client, browser, native } = backend;
  const optionalServices = [...options.serviceUuids];
  const operations = createOperations();
  /** Devices this client has reported, by id; the plugin knows each of them too. */
  const known = new Map<string, BleDevice>();
  const connected = new Set<string>();
  const discovered = new Map<string, PluginService[]>();
  /** The chooser on screen: a scan asked for meanwhile gets its answer, as a second one would close it. */
  let chooser: { listener: ScanListener } | null = null;
  let scanTurn: Promise<void> = Promise.resolve();
  // The native side wants to be initialised first (Android asks for the permissions there).
  const ready = native
    ? once(() => client.initialize(PLUGIN_INIT_OPTIONS))
    : () => Promise.resolve();
  const notifications = createNotificationHub<CharacteristicAddress>(
    {
      start: (at, onValue) =>
        client.startNotifications(at.deviceId, at.serviceUuid, at.characteristicUuid, onValue),
      stop: (at) => client.stopNotifications(at.deviceId, at.serviceUuid, at.characteristicUuid),
    },
    (at) => `${at.deviceId}|${at.serviceUuid.toLowerCase()}|${at.characteristicUuid.toLowerCase()}`,
  );

  function remember(found: PluginDevice, localName: string | null = null): BleDevice {
    const before = known.get(found.deviceId);
    const device: BleDevice = {
      id: found.deviceId,
      // A browser gives an empty name for a device it knows by its permission only.
      name: found.name || before?.name || null,
      localName: localName ?? before?.localName ?? null,
    };
    known.set(device.id, device);
    return device;
  }

  const deviceOf = (deviceId: string): BleDevice =>
    known.get(deviceId) ?? { id: deviceId, name: null, localName: null };

  function onDisconnect(deviceId: string): void {
    connected.delete(deviceId);
    discovered.delete(deviceId);
    operations.dropLink(deviceId);
  }

  /** In a browser the plugin reaches only devices it was given; a permitted one can be. */
  async function introduce(deviceId: string): Promise<void> {
    if (native || known.has(deviceId) || !browser?.permittedIds) return;
    for (const device of await client.getDevices([deviceId])) remember(device);
  }

  async function servicesOf(deviceId: string): Promise<PluginService[]> {
    const cached = discovered.get(deviceId);
    if (cached) return cached;
    return fetchServices(deviceId, null);
  }

  async function fetchServices(deviceId: string, transactionId: string | null) {
    const services = await operations.track({ deviceId, transactionId, needsLink: true }, () =>
      client.getServices(deviceId),
    );
    discovered.set(deviceId, services);
    return services;
  }

  /** Null when the device's characteristics are not known yet. */
  function notifies(at: CharacteristicAddress): boolean | null {
    const properties = discovered
      .get(at.deviceId)
      ?.find((service) => sameUuid(service.uuid, at.serviceUuid))
      ?.characteristics.find((characteristic) =>
        sameUuid(characteristic.uuid, at.characteristicUuid),
      )?.properties;
    return properties === undefined ? null : properties.notify || properties.indicate;
  }

  function openChooser(web: BrowserBluetooth, listener: ScanListener): void {
    if (chooser) {
      chooser.listener = listener;
      return;
    }
    if (!web.gestureActive()) {
      const refusal = new BleError(
        "unauthorized",
        "The device chooser opens only from a user gesture",
      );
      void reportPermitted(listener, refusal);
      return;
    }
    const open = { listener };
    chooser = open;
    // Called at once, while the gesture that asked for the scan is still being handled.
    web.requestDevice({ optionalServices }).then(
      (device) => {
        chooser = null;
        open.listener({ device: remember(device) });
      },
      (error: unknown) => {
        chooser = null;
        // The browser knew better that the gesture was gone.
        if (isGestureMissing(error)) void reportPermitted(open.listener, error);
        else open.listener({ error: toBleError(error) });
      },
    );
  }

  /** Without a gesture: the devices the user let this origin use before, where the browser says. */
  async function reportPermitted(listener: ScanListener, refusal: unknown): Promise<void> {
    if (!browser?.permittedIds) {
      listener({ error: toBleError(refusal) });
      return;
    }
    try {
      const ids = await browser.permittedIds();
      const devices = ids.length === 0 ? [] : await client.getDevices(ids);
      for (const device of devices) listener({ device: remember(device) });
    } catch (error) {
      listener({ error: toBleError(error) });
    }
  }

  /** Scans and stops of the phone shells, in the order asked for. */
  function inScanTurn(step: () => Promise<void>): void {
    scanTurn = scanTurn.then(step).catch(() => undefined);
  }

  async function scanNearby(listener: ScanListener): Promise<void> {
    try {
      await ready();
      await client.requestLEScan({ scanMode: ScanMode.SCAN_MODE_BALANCED }, (result) =>
        listener({ device: remember(result.device, result.localName ?? null) }),
      );
    } catch (error) {
      listener({ error: toBleError(error) });
    }
  }

  async function switchAdapter(on: boolean): Promise<void> {
    if (!backend.android) {
      throw new BleError("unsupported", "Only Android lets an app switch Bluetooth on and off");
    }
    await call(async () => {
      await ready();
      let reached = () => {};
      const switched = new Promise<void>((resolve) => {
        reached = resolve;
      });
      await client.startEnabledNotifications((enabled) => {
        if (enabled === on) reached();
      });
      try {
        if ((await client.isEnabled()) === on) return;
        // Android 13 and later refuse the direct switch on; the system then asks the user.
        if (on) await client.enable().catch(() => client.requestEnable());
        else await client.disable();
        // Android accepts the request first and switches the radio a moment later.
        if ((await client.isEnabled()) !== on) await switched;
      } finally {
        await client.stopEnabledNotifications().catch(() => undefined);
      }
    });
  }

  const scopeOf = (at: CharacteristicAddress, transactionId: string): OperationScope => ({
    deviceId: at.deviceId,
    transactionId,
    needsLink: true,
  });

  const characteristicOf = (at: CharacteristicAddress, value: string): BleCharacteristic => ({
    deviceId: at.deviceId,
    serviceUuid: at.serviceUuid,
    uuid: at.characteristicUuid,
    value,
  });

  return {
    async adapterState(): Promise<AdapterState> {
      if (!native && (browser === null || !(await call(() => browser.available())))) {
        return "Unsupported";
      }
      try {
        await ready();
      } catch (error) {
        const { kind } = toBleError(error);
        if (kind === "unauthorized") return "Unauthorized";
        if (kind === "unsupported") return "Unsupported";
        throw toBleError(error);
      }
      // A browser cannot see the radio's switch: the plugin says on wherever a radio exists.
      return (await call(() => client.isEnabled())) ? "PoweredOn" : "PoweredOff";
    },
    enable: () => switchAdapter(true),
    disable: () => switchAdapter(false),

    startScan(listener) {
      if (native) inScanTurn(() => scanNearby(listener));
      else if (browser !== null) openChooser(browser, listener);
      else {
        const error = new BleError("unsupported", "This browser has no Web Bluetooth");
        queueMicrotask(() => listener({ error }));
      }
    },
    stopScan() {
      // A chooser cannot be closed by the page; the user closes it.
      if (native) inScanTurn(() => client.stopLEScan());
    },

    async connect(deviceId, { timeoutMs }) {
      await operations.track({ deviceId, transactionId: null, needsLink: false }, async () => {
        await ready();
        await introduce(deviceId);
        // The plugin's time-out runs from when its call starts; it calls one at a time.
        await client.connect(deviceId, onDisconnect, { timeout: timeoutMs });
      });
      connected.add(deviceId);
      return deviceOf(deviceId);
    },
    async discover(deviceId, transactionId) {
      await fetchServices(deviceId, transactionId);
      return deviceOf(deviceId);
    },
    async services(deviceId) {
      return (await servicesOf(deviceId)).map((service) => ({ deviceId, uuid: service.uuid }));
    },
    async characteristics(deviceId, serviceUuid) {
      const service = (await servicesOf(deviceId)).find((s) => sameUuid(s.uuid, serviceUuid));
      if (!service) throw new BleError("notFound", `${deviceId} offers no service ${serviceUuid}`);
      return service.characteristics.map((characteristic) => ({
        deviceId,
        serviceUuid: service.uuid,
        uuid: characteristic.uuid,
        value: null,
      }));
    },

    async read(at, transactionId) {
      const value = await operations.track(scopeOf(at, transactionId), () =>
        client.read(at.deviceId, at.serviceUuid, at.characteristicUuid),
      );
      return characteristicOf(at, viewToBase64(value));
    },
    async writeWithResponse(at, base64Value, transactionId) {
      await operations.track(scopeOf(at, transactionId), () =>
        client.write(at.deviceId, at.serviceUuid, at.characteristicUuid, base64ToView(base64Value)),
      );
      // The plugin answers a write with nothing: the characteristic holds what was written.
      // Reading it back would be one more exchange the post sees.
      return characteristicOf(at, base64Value);
    },
    monitor(at, listener, transactionId) {
      let ended = false;
      let subscription: Subscription | null = null;
      const finish = (error: BleError) => {
        if (ended) return;
        ended = true;
        release();
        subscription?.remove();
        // Reported after the caller's own step, as the phones' clients do.
        queueMicrotask(() => listener({ error }));
      };
      const release = operations.open(scopeOf(at, transactionId), finish);
      if (notifies(at) === false) {
        finish(new BleError("unsupported", `${at.characteristicUuid} sends no notifications`));
        return;
      }
      subscription = notifications.subscribe(at, (value) =>
        listener({ characteristic: characteristicOf(at, viewToBase64(value)) }),
      );
      subscription.ready.catch((error: unknown) => finish(toBleError(error)));
    },
    cancelTransaction: (transactionId) => operations.cancel(transactionId),

    async devices(deviceIds) {
      const unknown = deviceIds.filter((deviceId) => !known.has(deviceId));
      if (unknown.length > 0 && (native || browser?.permittedIds)) {
        for (const device of await call(() => client.getDevices(unknown))) remember(device);
      }
      return [...new Set(deviceIds)].filter((deviceId) => known.has(deviceId)).map(deviceOf);
    },
    isConnected: async (deviceId) => connected.has(deviceId),
    async cancelConnection(deviceId) {
      const device = deviceOf(deviceId);
      if (!connected.has(deviceId) && !operations.busy(deviceId)) {
        throw new BleError("disconnected", `${deviceId} is not connected`);
      }
      operations.cancelDevice(deviceId);
      await call(() => client.disconnect(deviceId));
      connected.delete(deviceId);
      discovered.delete(deviceId);
      return device;
    },
    async connectedDevices(serviceUuids) {
      if (native) {
        const devices = await call(() => client.getConnectedDevices([...serviceUuids]));
        return devices.map((device) => remember(device));
      }
      // The browser's own list ignores services and is missing from most browsers.
      return [...connected]
        .filter((deviceId) =>
          discovered
            .get(deviceId)
            ?.some((service) => serviceUuids.some((uuid) => sameUuid(uuid, service.uuid))),
        )
        .map(deviceOf);
    },
  };
}

interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?: () => Promise<readonly { readonly id: string }[]>;
}

interface PageNavigator {
  readonly bluetooth?: WebBluetooth;
  readonly userActivation?: { readonly isActive: boolean };
  readonly permissions?: {
    query(descriptor: { readonly name: string }): Promise<{ readonly state: PermissionState }>;
  };
}

/** The plugin and the page this app runs in; one for the adapter and its permissions. */
export function pluginBackend(): BleBackend {
  const native = Capacitor.isNativePlatform();
  const page = native ? undefined : (globalThis.navigator as PageNavigator | undefined);
  return {
    native,
    android: Capacitor.getPlatform() === "android",
    client: BleClient,
    browser: page?.bluetooth ? browserBluetooth(page, page.bluetooth) : null,
  };
}

function browserBluetooth(page: PageNavigator, bluetooth: WebBluetooth): BrowserBluetooth {
  const gestures = trackGestures(globalThis, page.userActivation);
  const getDevices = bluetooth.getDevices?.bind(bluetooth);
  return {
    available: () => bluetooth.getAvailability(),
    gestureActive: gestures.unused,
    // Past the client's queue, which would hold the chooser behind a pending read until the
    // gesture that allows it has expired.
    requestDevice(options) {
      gestures.use();
      return BluetoothLe.requestDevice(options);
    },
    permittedIds: getDevices ? async () => (await getDevices()).map((device) => device.id) : null,
    // Most browsers do not know "bluetooth" as a permission name and reject the query.
    async permission() {
      try {
        return (await page.permissions?.query({ name: "bluetooth" }))?.state ?? null;
      } catch {
        return null;
      }
    },
  };
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toBleError(error);
  }
}

/** Runs `start` once and shares its result; a failure is not kept, so the next call retries. */
function once(start: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= start().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
