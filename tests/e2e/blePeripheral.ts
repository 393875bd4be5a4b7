// A post emulated in Chromium's Bluetooth stack through the DevTools protocol, answering from
// a SimPost on this side. The emulation waits for an answer to every operation it reports and
// stalls the page's Bluetooth until it gets one, so each of them is answered, even the ones
// the post has nothing to say to.

import type { Browser, Page } from "@playwright/test";
import type { SimPost } from "../../src/platform/sim/simPost";

export const GENERIC_ACCESS = "00001800-0000-1000-8000-00805f9b34fb";
export const GENERIC_ATTRIBUTE = "00001801-0000-1000-8000-00805f9b34fb";
const DEVICE_NAME = "00002a00-0000-1000-8000-00805f9b34fb";
const SERVICE_CHANGED = "00002a05-0000-1000-8000-00805f9b34fb";
/** Without it the browser refuses to start notifications ("GATT Error: Not supported."). */
const CLIENT_CONFIGURATION = "00002902-0000-1000-8000-00805f9b34fb";

type Properties = Partial<Record<"read" | "write" | "notify" | "indicate", boolean>>;

/** What goes wrong, changeable while the test runs. */
export interface Faults {
  /** The user closes the device chooser instead of choosing the post. */
  chooserCancelled: boolean;
  /** HCI status of the answer to a connection attempt; 0 accepts it. */
  connectionStatus: number;
}

export interface EmulatedPost {
  readonly faults: Faults;
  /** The texts written to the post's data characteristic, decoded, in order. */
  readonly written: readonly string[];
  /** Device choosers the page opened. */
  readonly prompts: number;
  /** Connections the page made to the post. */
  readonly connections: number;
  /** Reads of the post's data characteristic. */
  readonly reads: number;
  /** Failures of this side's own protocol calls; a working emulation has none. */
  readonly failures: readonly string[];
  /** The post drops the link, as when it goes out of range. */
  dropLink(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Puts the post in range of the page's browser. Call before the page asks for a device: the
 * chooser is answered with this post.
 */
export async function emulatePost(
  browser: Browser,
  page: Page,
  post: SimPost,
): Promise<EmulatedPost> {
  const central = await browser.newBrowserCDPSession();
  const deviceAccess = await page.context().newCDPSession(page);
  const address = post.id;
  const written: string[] = [];
  const failures: string[] = [];
  const answeredPrompts = new Set<string>();
  const faults: Faults = { chooserCancelled: false, connectionStatus: 0 };
  let connections = 0;
  let reads = 0;

  /** Answers go out without waiting; a failure is kept for the test to see. */
  const sent = (what: string, answer: Promise<unknown>) =>
    void answer.catch((error: Error) => {
      failures.push(`${what}: ${error.message}`);
    });

  await deviceAccess.send("DeviceAccess.enable");
  await central.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
  // Preconnected, so that the page sees its name; an advertisement alone leaves it nameless.
  await central.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
    address,
    name: post.name,
    manufacturerData: [],
    knownServiceUuids: [post.serviceUuid],
  });

  async function addCharacteristic(
    serviceUuid: string,
    characteristicUuid: string,
    properties: Properties,
  ): Promise<string> {
    const { serviceId } = await central.send("BluetoothEmulation.addService", {
      address,
      serviceUuid,
    });
    const { characteristicId } = await central.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid,
      properties,
    });
    if (properties.notify || properties.indicate) {
      await central.send("BluetoothEmulation.addDescriptor", {
        characteristicId,
        descriptorUuid: CLIENT_CONFIGURATION,
      });
    }
    return characteristicId;
  }

  let dataCharacteristic = "";
  let deviceName = "";
  // Chromium lists services in the reverse order of their adding: the generic ones come
  // first, so the app has to pass over them.
  async function addServices(): Promise<void> {
    dataCharacteristic = await addCharacteristic(post.serviceUuid, post.characteristicUuid, {
      read: true,
      write: true,
      notify: true,
    });
    await addCharacteristic(GENERIC_ATTRIBUTE, SERVICE_CHANGED, { indicate: true });
    deviceName = await addCharacteristic(GENERIC_ACCESS, DEVICE_NAME, { read: true });
  }

  /** The emulated peripheral forgets its services with its link; the post still has them. */
  async function disconnect(): Promise<void> {
    await central.send("BluetoothEmulation.simulateGATTDisconnection", { address });
    await addServices();
  }

  await addServices();

  deviceAccess.on("DeviceAccess.deviceRequestPrompted", ({ id, devices }) => {
    // The prompt is often announced twice; a second choice for one prompt crashes the browser.
    if (answeredPrompts.has(id) || !devices.some((device) => device.id === address)) return;
    answeredPrompts.add(id);
    sent(
      "choice",
      faults.chooserCancelled
        ? deviceAccess.send("DeviceAccess.cancelPrompt", { id })
        : deviceAccess.send("DeviceAccess.selectPrompt", { id, deviceId: address }),
    );
  });

  central.on("BluetoothEmulation.gattOperationReceived", ({ address: target, type }) => {
    if (target !== address) return;
    if (type === "connection") connections += 1;
    const code = type === "connection" ? faults.connectionStatus : 0;
    sent(
      `${type} answer`,
      central.send("BluetoothEmulation.simulateGATTOperationResponse", { address, type, code }),
    );
  });

  central.on(
    "BluetoothEmulation.characteristicOperationReceived",
    ({ characteristicId, type, data: value }) => {
      let data: string | undefined;
      let restart = false;
      if (characteristicId === dataCharacteristic && type === "read") {
        reads += 1;
        data = post.read();
      } else if (characteristicId === deviceName && type === "read") {
        data = Buffer.from(post.name).toString("base64");
      } else if (characteristicId === dataCharacteristic && type === "write" && value) {
        restart = receive(value);
      }
      sent(
        `${type} answer`,
        central.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
          characteristicId,
          type,
          code: 0,
          ...(data === undefined ? {} : { data }),
        }),
      );
      // A restarting post acknowledges the write, then goes off the air.
      if (restart) sent("restart", disconnect());
    },
  );

  central.on("BluetoothEmulation.descriptorOperationReceived", ({ descriptorId, type }) => {
    sent(
      `descriptor ${type} answer`,
      central.send("BluetoothEmulation.simulateDescriptorOperationResponse", {
        descriptorId,
        type,
        code: 0,
        ...(type === "read" ? { data: Buffer.from([0, 0]).toString("base64") } : {}),
      }),
    );
  });

  function receive(base64: string): boolean {
    written.push(Buffer.from(base64, "base64").toString("utf8"));
    return post.write(base64).restart;
  }

  return {
    faults,
    written,
    failures,
    get prompts() {
      return answeredPrompts.size;
    },
    get connections() {
      return connections;
    },
    get reads() {
      return reads;
    },
    dropLink: disconnect,
    async close() {
      // The emulation belongs to the whole browser, which the next tests of this worker share.
      await central.send("BluetoothEmulation.disable").catch(() => undefined);
      await deviceAccess.detach().catch(() => undefined);
      await central.detach().catch(() => undefined);
    },
  };
}
