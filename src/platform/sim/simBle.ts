// The phone's Bluetooth LE client, as on an Android phone, over simulated posts in range and a
// couple of other devices. Every answer comes after a short latency through setTimeout, so
// tests drive it with fake timers; faults that tests switch on make it fail as phones do.

import { decodeValue, encodeValue } from "../../protocol/record";
import {
  type AdapterState,
  type Ble,
  type BleCharacteristic,
  type BleDevice,
  BleError,
  type CharacteristicAddress,
  type MonitorListener,
} from "../ble";
import { POST_BOOT_MS, type SimPost, type SimPostState } from "./simPost";

export const GENERIC_ACCESS_UUID = "00001800-0000-1000-8000-00805f9b34fb";
export const GENERIC_ATTRIBUTE_UUID = "00001801-0000-1000-8000-00805f9b34fb";

const GENERIC_CHARACTERISTICS: Readonly<Record<string, readonly string[]>> = {
  // Device Name, Appearance
  [GENERIC_ACCESS_UUID]: [
    "00002a00-0000-1000-8000-00805f9b34fb",
    "00002a01-0000-1000-8000-00805f9b34fb",
  ],
  // Service Changed
  [GENERIC_ATTRIBUTE_UUID]: ["00002a05-0000-1000-8000-00805f9b34fb"],
};

/** Latencies in milliseconds. */
export const SIM_BLE_TIMING = {
  /** Switching the adapter on or off. */
  power: 300,
  /** The first scan report after the scan starts; the next ones follow at `reportGap`. */
  firstReport: 150,
  reportGap: 250,
  connect: 200,
  discover: 150,
  /** Listing services, characteristics and devices, connection queries. */
  query: 10,
  read: 60,
  write: 80,
  cancelConnection: 50,
} as const;

/** Other devices nearby: one advertises no name, one a name without the product word. */
export const BYSTANDERS: readonly BleDevice[] = [
  { id: "5C:31:3E:A0:17:42", name: null, localName: null },
  { id: "E4:7A:2C:11:9B:03", name: "Mi Band 7", localName: "Mi Band 7" },
];

/** Faults to switch on; each holds until switched off. */
export interface SimFaults {
  /** `connect` rejects with "refused" after its usual latency. */
  readonly refuseConnection?: boolean;
  /** The link drops halfway through each read: the device is disconnected, the read rejects "disconnected". */
  readonly dropLinkOnRead?: boolean;
  /** As `dropLinkOnRead`, for each write; the post never gets the value. */
  readonly dropLinkOnWrite?: boolean;
  /**
   * Discovery, reads and writes answer only after this long; above the app's 10000 ms limit,
   * only a cancellation of the transaction ends them.
   */
  readonly answerDelayMs?: number;
  /** Reads and write answers carry the record cut off in the middle: text that is not JSON. */
  readonly unparsableAnswer?: boolean;
  /** Reads and write answers carry the record without its `version`. */
  readonly recordWithoutVersion?: boolean;
  /** The post lists only the two generic services. */
  readonly onlyGenericServices?: boolean;
  /**
   * The post is out of range: no scan reports it, a connection waits for it until its
   * time-out, and a link to it drops.
   */
  readonly outOfRange?: boolean;
}

export type SimAdapterState = Extract<AdapterState, "PoweredOn" | "PoweredOff">;

export interface SimBleOptions {
  readonly posts: readonly SimPost[];
  /** On by default. */
  readonly adapter?: SimAdapterState;
  /**
   * Posts that come into range later: the post's id and the number of the first scan that
   * reports it (1 for the first scan). The others are in range from the start.
   */
  readonly appearsFromScan?: Readonly<Record<string, number>>;
  /** Faults of every post. */
  readonly faults?: SimFaults;
  /** Faults of single posts by id, laid over `faults`. */
  readonly postFaults?: Readonly<Record<string, SimFaults>>;
  /** Called with every post's state, by id, after each write that reached a post. */
  readonly onChange?: (states: Readonly<Record<string, SimPostState>>) => void;
}

export interface SimBle extends Ble {
  readonly posts: readonly SimPost[];
  /** Whether the phone has a link to this device now. */
  connected(deviceId: string): boolean;
  /** Replaces the faults of every post or, given `postId`, of that post (laid over the former). */
  setFaults(faults: SimFaults, postId?: string): void;
  /** The user switching Bluetooth in the phone's settings: at once; off drops links and scan. */
  setAdapterState(state: SimAdapterState): void;
  /**
   * Bluetooth switched off and kept off, as in airplane mode or on an Android 13 phone, which
   * lets no app switch it: the app's requests to switch it on are refused. Let go, it is on again.
   */
  holdAdapterOff(held: boolean): void;
}

/** An operation waiting for its answer. */
interface Pending {
  readonly deviceId: string;
  /** Ends it with this error; called at most once, while it is registered. */
  fail(error: BleError): void;
}

interface MonitorEntry extends Pending {
  readonly listener: MonitorListener;
}

interface Link {
  discovered: boolean;
  /** The data characteristic's last value read or written. */
  value: string | null;
}

type Timer = ReturnType<typeof setTimeout>;

export function createSimBle(options: SimBleOptions): SimBle {
  const { posts, onChange } = options;
  let powered = (options.adapter ?? "PoweredOn") === "PoweredOn";
  let heldOff = false;
  let commonFaults: SimFaults = options.faults ?? {};
  const postFaults = new Map(Object.entries(options.postFaults ?? {}));
  const links = new Map<string, Link>();
  const pending = new Set<Pending>();
  const transactions = new Map<string, Pending>();
  const monitors = new Set<MonitorEntry>();
  /** Ids the phone has seen in a scan or connected to: what `devices` knows. */
  const known = new Set<string>();
  const rebooting = new Set<string>();
  /** Connections waiting for their post to come on the air. */
  const waiting = new Map<string, Set<() => void>>();
  let scanTimers: Timer[] = [];
  let scans = 0;

  const faultsOf = (postId: string): SimFaults => ({ ...commonFaults, ...postFaults.get(postId) });
  const postOf = (deviceId: string) => posts.find((post) => post.id === deviceId);
  const deviceOf = (post: SimPost): BleDevice => ({
    id: post.id,
    name: post.name,
    localName: post.name,
  });
  const deviceById = (deviceId: string): BleDevice | undefined => {
    const post = postOf(deviceId);
    return post ? deviceOf(post) : BYSTANDERS.find((device) => device.id === deviceId);
  };
  const inRange = (post: SimPost) => scans >= (options.appearsFromScan?.[post.id] ?? 0);
  const onAir = (post: SimPost) =>
    inRange(post) && !rebooting.has(post.id) && !faultsOf(post.id).outOfRange;
  const servicesOf = (post: SimPost): string[] =>
    faultsOf(post.id).onlyGenericServices
      ? [GENERIC_ACCESS_UUID, GENERIC_ATTRIBUTE_UUID]
      : [GENERIC_ACCESS_UUID, GENERIC_ATTRIBUTE_UUID, post.serviceUuid.toLowerCase()];

  /** Registers an operation; a new one under a transaction id in use cancels the former. */
  function register(entry: Pending, transactionId: string | null): () => void {
    if (transactionId !== null) {
      transactions.get(transactionId)?.fail(cancelledError(transactionId));
      transactions.set(transactionId, entry);
    }
    pending.add(entry);
    return () => {
      pending.delete(entry);
      if (transactionId !== null && transactions.get(transactionId) === entry) {
        transactions.delete(transactionId);
      }
    };
  }

  /** An operation of a device answered by `answer` after `delayMs`, unless it fails first. */
  function operation<T>(
    deviceId: string,
    transactionId: string | null,
    delayMs: number,
    answer: () => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        release();
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, delayMs);
      const release = register(
        {
          deviceId,
          fail(error) {
            clearTimeout(timer);
            release();
            reject(error);
          },
        },
        transactionId,
      );
    });
  }

  function later<T>(delayMs: number, answer: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, delayMs),
    );
  }

  function failAll(deviceId: string | null, error: BleError): void {
    for (const entry of [...pending]) {
      if (deviceId === null || entry.deviceId === deviceId) entry.fail(error);
    }
  }

  function dropLink(deviceId: string, error: BleError): void {
    links.delete(deviceId);
    failAll(deviceId, error);
  }

  function waitFor(postId: string, callback: () => void): () => void {
    const callbacks = waiting.get(postId) ?? new Set();
    callbacks.add(callback);
    waiting.set(postId, callbacks);
    return () => callbacks.delete(callback);
  }

  function wake(postId: string): void {
    const callbacks = waiting.get(postId);
    waiting.delete(postId);
    for (const callback of callbacks ?? []) callback();
  }

  /** The post drops its link and stays off the air while it boots. */
  function reboot(post: SimPost): void {
    dropLink(post.id, new BleError("disconnected", `${post.name} restarted`));
    rebooting.add(post.id);
    setTimeout(() => {
      rebooting.delete(post.id);
      if (onAir(post)) wake(post.id);
    }, POST_BOOT_MS);
  }

  function powerOff(): void {
    powered = false;
    stopScan();
    for (const deviceId of [...links.keys()]) {
      dropLink(deviceId, new BleError("disconnected", "Bluetooth was switched off"));
    }
    failAll(null, new BleError("adapterOff", "Bluetooth was switched off"));
  }

  function stopScan(): void {
    for (const timer of scanTimers) clearTimeout(timer);
    scanTimers = [];
  }

  /** The connected, discovered post that has this characteristic, or why there is none. */
  function reachCharacteristic(address: CharacteristicAddress): SimPost | BleError {
    const link = links.get(address.deviceId);
    const post = postOf(address.deviceId);
    if (!link || !post) return notConnectedError(address.deviceId);
    if (!link.discovered) return undiscoveredError(address.deviceId);
    const found =
      servicesOf(post).includes(address.serviceUuid.toLowerCase()) &&
      same(address.serviceUuid, post.serviceUuid) &&
      same(address.characteristicUuid, post.characteristicUuid);
    return found
      ? post
      : new BleError("notFound", `No characteristic ${address.characteristicUuid} on ${post.name}`);
  }

  function characteristicOf(post: SimPost, value: string): BleCharacteristic {
    const link = links.get(post.id);
    if (link) link.value = value;
    return {
      deviceId: post.id,
      serviceUuid: post.serviceUuid,
      uuid: post.characteristicUuid,
      value,
    };
  }

  /** The post's value as the faults of the moment let it through. */
  function answerValue(post: SimPost): string {
    const value = post.read();
    const faults = faultsOf(post.id);
    if (!faults.unparsableAnswer && !faults.recordWithoutVersion) return value;
    const text = decodeValue(value);
    if (text === "FAIL") return value;
    if (faults.unparsableAnswer) return encodeValue(text.slice(0, Math.floor(text.length / 2)));
    const record: Record<string, unknown> = JSON.parse(text);
    return encodeValue(
      JSON.stringify(
        Object.fromEntries(Object.entries(record).filter(([key]) => key !== "version")),
      ),
    );
  }

  /** An operation during which the link drops, halfway through. */
  function linkLoss<T>(post: SimPost, transactionId: string, latencyMs: number): Promise<T> {
    return operation(post.id, transactionId, latencyMs / 2, () => {
      const error = new BleError("disconnected", `The link to ${post.name} was lost`);
      dropLink(post.id, error);
      throw error;
    });
  }

  function states(): Record<string, SimPostState> {
    return Object.fromEntries(posts.map((post) => [post.id, post.state()]));
  }

  function connect(deviceId: string, timeoutMs: number): Promise<BleDevice> {
    const post = postOf(deviceId);
    if (!powered) return Promise.reject(adapterOffError());
    if (post && links.has(deviceId)) return Promise.resolve(deviceOf(post));
    return new Promise<BleDevice>((resolve, reject) => {
      const timers: Timer[] = [];
      let stopWaiting = () => {};
      const finish = () => {
        for (const timer of timers) clearTimeout(timer);
        stopWaiting();
        release();
      };
      const entry: Pending = {
        deviceId,
        fail(error) {
          finish();
          reject(error);
        },
      };
      const release = register(entry, null);
      // Android keeps trying until the time-out while the device is off the air.
      const attempt = (target: SimPost) => {
        if (!onAir(target)) {
          stopWaiting = waitFor(target.id, () => attempt(target));
          return;
        }
        timers.push(
          setTimeout(() => {
            if (!onAir(target)) return attempt(target);
            if (faultsOf(target.id).refuseConnection) {
              entry.fail(new BleError("refused", `${target.name} refused the connection`));
              return;
            }
            finish();
            links.set(target.id, { discovered: false, value: null });
            known.add(target.id);
            resolve(deviceOf(target));
          }, SIM_BLE_TIMING.connect),
        );
      };
      timers.push(
        setTimeout(
          () => entry.fail(new BleError("timeout", `Connection to ${deviceId} timed out`)),
          timeoutMs,
        ),
      );
      if (post) {
        attempt(post);
      } else if (BYSTANDERS.some((device) => device.id === deviceId)) {
        // Bonded to their own phones, they take no connection from this one.
        timers.push(
          setTimeout(
            () => entry.fail(new BleError("refused", `${deviceId} refused the connection`)),
            SIM_BLE_TIMING.connect,
          ),
        );
      }
    });
  }

  const ble: SimBle = {
    posts,
    connected: (deviceId) => links.has(deviceId),
    setFaults(faults, postId) {
      if (postId === undefined) commonFaults = faults;
      else postFaults.set(postId, faults);
      for (const post of posts) {
        if (!onAir(post) && links.has(post.id)) {
          dropLink(post.id, new BleError("disconnected", `${post.name} went out of range`));
        }
        if (onAir(post)) wake(post.id);
      }
    },
    setAdapterState(state) {
      if (state === "PoweredOn") powered = true;
      else powerOff();
    },
    holdAdapterOff(held) {
      heldOff = held;
      if (held) powerOff();
      else powered = true;
    },

    adapterState: async () => (powered ? "PoweredOn" : "PoweredOff"),
    enable: () =>
      later(SIM_BLE_TIMING.power, () => {
        if (heldOff) throw new BleError("refused", "Bluetooth cannot be switched on now");
        powered = true;
      }),
    disable: () => later(SIM_BLE_TIMING.power, powerOff),

    startScan(listener) {
      stopScan();
      if (!powered) {
        scanTimers.push(setTimeout(() => listener({ error: adapterOffError() }), 0));
        return;
      }
      scans += 1;
      for (const post of posts) if (onAir(post)) wake(post.id);
      const [first, ...others] = posts.filter(inRange).map(deviceOf);
      const [nameless, named] = BYSTANDERS;
      const order = [nameless, first, named, ...others].filter((device) => device !== undefined);
      scanTimers = order.map((device, index) =>
        setTimeout(
          () => {
            const post = postOf(device.id);
            if (post && !onAir(post)) return;
            known.add(device.id);
            listener({ device });
          },
          SIM_BLE_TIMING.firstReport + index * SIM_BLE_TIMING.reportGap,
        ),
      );
    },
    stopScan,

    connect: (deviceId, { timeoutMs }) => connect(deviceId, timeoutMs),

    discover(deviceId, transactionId) {
      const post = postOf(deviceId);
      if (!post || !links.has(deviceId)) return Promise.reject(notConnectedError(deviceId));
      const delay = faultsOf(deviceId).answerDelayMs ?? SIM_BLE_TIMING.discover;
      return operation(deviceId, transactionId, delay, () => {
        const link = links.get(deviceId);
        if (link) link.discovered = true;
        return deviceOf(post);
      });
    },

    services(deviceId) {
      const post = postOf(deviceId);
      const link = links.get(deviceId);
      if (!post || !link) return Promise.reject(notConnectedError(deviceId));
      if (!link.discovered) return Promise.reject(undiscoveredError(deviceId));
      return operation(deviceId, null, SIM_BLE_TIMING.query, () =>
        servicesOf(post).map((uuid) => ({ deviceId, uuid })),
      );
    },

    characteristics(deviceId, serviceUuid) {
      const post = postOf(deviceId);
      const link = links.get(deviceId);
      if (!post || !link) return Promise.reject(notConnectedError(deviceId));
      if (!link.discovered) return Promise.reject(undiscoveredError(deviceId));
      const service = serviceUuid.toLowerCase();
      if (!servicesOf(post).includes(service)) {
        return Promise.reject(
          new BleError("notFound", `No service ${serviceUuid} on ${post.name}`),
        );
      }
      return operation(deviceId, null, SIM_BLE_TIMING.query, () =>
        same(service, post.serviceUuid)
          ? [{ deviceId, serviceUuid, uuid: post.characteristicUuid, value: link.value }]
          : (GENERIC_CHARACTERISTICS[service] ?? []).map((uuid) => ({
              deviceId,
              serviceUuid,
              uuid,
              value: null,
            })),
      );
    },

    read(address, transactionId) {
      const post = reachCharacteristic(address);
      if (post instanceof BleError) return Promise.reject(post);
      const faults = faultsOf(post.id);
      if (faults.dropLinkOnRead) return linkLoss(post, transactionId, SIM_BLE_TIMING.read);
      return operation(post.id, transactionId, faults.answerDelayMs ?? SIM_BLE_TIMING.read, () =>
        characteristicOf(post, answerValue(post)),
      );
    },

    writeWithResponse(address, base64Value, transactionId) {
      const post = reachCharacteristic(address);
      if (post instanceof BleError) return Promise.reject(post);
      const faults = faultsOf(post.id);
      if (faults.dropLinkOnWrite) return linkLoss(post, transactionId, SIM_BLE_TIMING.write);
      return operation(post.id, transactionId, faults.answerDelayMs ?? SIM_BLE_TIMING.write, () => {
        const { restart } = post.write(base64Value);
        onChange?.(states());
        const answer = characteristicOf(post, answerValue(post));
        // The post notifies its new value; it acknowledges a restart before going down.
        for (const monitor of monitors) {
          if (monitor.deviceId === post.id) monitor.listener({ characteristic: answer });
        }
        if (restart) reboot(post);
        return answer;
      });
    },

    monitor(address, listener, transactionId) {
      const post = reachCharacteristic(address);
      if (post instanceof BleError) {
        setTimeout(() => listener({ error: post }), 0);
        return;
      }
      const entry: MonitorEntry = {
        deviceId: post.id,
        listener,
        fail(error) {
          release();
          monitors.delete(entry);
          // Reported after the caller's own step, as the phone's client does.
          queueMicrotask(() => listener({ error }));
        },
      };
      const release = register(entry, transactionId);
      monitors.add(entry);
    },

    cancelTransaction(transactionId) {
      transactions.get(transactionId)?.fail(cancelledError(transactionId));
    },

    devices: (deviceIds) =>
      later(SIM_BLE_TIMING.query, () =>
        deviceIds
          .filter((deviceId) => known.has(deviceId))
          .map(deviceById)
          .filter((device) => device !== undefined),
      ),

    isConnected: (deviceId) => later(SIM_BLE_TIMING.query, () => links.has(deviceId)),

    cancelConnection(deviceId) {
      const device = deviceById(deviceId);
      if (!device) {
        return later(SIM_BLE_TIMING.query, () => {
          throw new BleError("notFound", `Unknown device ${deviceId}`);
        });
      }
      const busy = links.has(deviceId) || [...pending].some((e) => e.deviceId === deviceId);
      if (!busy) {
        return later(SIM_BLE_TIMING.query, () => {
          throw notConnectedError(deviceId);
        });
      }
      links.delete(deviceId);
      failAll(deviceId, new BleError("cancelled", `Connection to ${deviceId} was cancelled`));
      return later(SIM_BLE_TIMING.cancelConnection, () => device);
    },

    connectedDevices(serviceUuids) {
      const wanted = serviceUuids.map((uuid) => uuid.toLowerCase());
      return later(SIM_BLE_TIMING.query, () =>
        posts
          .filter((post) => links.has(post.id))
          .filter((post) => servicesOf(post).some((uuid) => wanted.includes(uuid)))
          .map(deviceOf),
      );
    },
  };
  return ble;
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function cancelledError(transactionId: string): BleError {
  return new BleError("cancelled", `Transaction ${transactionId} was cancelled`);
}

function notConnectedError(deviceId: string): BleError {
  return new BleError("disconnected", `Device ${deviceId} is not connected`);
}

function undiscoveredError(deviceId: string): BleError {
  return new BleError("notFound", `Services of ${deviceId} have not been discovered`);
}

function adapterOffError(): BleError {
  return new BleError("adapterOff", "Bluetooth is switched off");
}
