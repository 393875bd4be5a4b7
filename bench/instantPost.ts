// The Bluetooth worker connected to a demo post that answers at once, authorised with its PIN:
// what the worker's own benchmarks measure against.

import { PIN_STORAGE_KEY } from "../src/device/pinStorage";
import { startBluetoothWorker } from "../src/device/worker";
import type { Ble, CharacteristicAddress } from "../src/platform/ble";
import { DEMO_POSTS } from "../src/platform/sim/demoPosts";
import { createSimBle } from "../src/platform/sim/simBle";
import { SimPost } from "../src/platform/sim/simPost";
import type { AppStore } from "../src/store";
import { createTestContext } from "../src/testing/appContext";

const SETUP_LIMIT_MS = 15_000;

export interface AuthorisedWorker {
  readonly ble: Ble;
  readonly store: AppStore;
  /** The post's data characteristic, for bare client calls. */
  readonly address: CharacteristicAddress;
  /** The post's PIN as the writes carry it. */
  readonly pin: number;
  stop(): void;
}

export async function startAuthorisedWorker(): Promise<AuthorisedWorker> {
  const spec = DEMO_POSTS[0];
  if (!spec) throw new Error("the demo has no post");
  // Long after its boot, so that it answers with its full record.
  const post = new SimPost(spec, undefined, () => Date.now() + 3_600_000);
  const ble = instantExchanges(createSimBle({ posts: [post] }), post);
  const { context, store } = createTestContext({
    ble,
    secure: { [PIN_STORAGE_KEY]: JSON.stringify({ [spec.name]: spec.pin }) },
  });
  const main = () => store.getState().main;
  const stop = startBluetoothWorker(context);
  try {
    // Connected, authorised by the PIN and done with the sequence of the start.
    await until(
      () => main().measurements.pinConfirm === "true" && main().loading === "",
      SETUP_LIMIT_MS,
    );
    const characteristic = main().characteristic;
    if (!characteristic) throw new Error("the worker kept no characteristic");
    const address: CharacteristicAddress = {
      deviceId: characteristic.deviceId,
      serviceUuid: characteristic.serviceUuid,
      characteristicUuid: characteristic.uuid,
    };
    return { ble, store, address, pin: Number(spec.pin), stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/** The simulated client, except that reads and writes of the post's record answer at once. */
function instantExchanges(sim: Ble, post: SimPost): Ble {
  const answer = (address: CharacteristicAddress) => ({
    deviceId: address.deviceId,
    serviceUuid: address.serviceUuid,
    uuid: address.characteristicUuid,
    value: post.read(),
  });
  return {
    ...sim,
    read: async (address) => answer(address),
    writeWithResponse: async (address, base64Value) => {
      post.write(base64Value);
      return answer(address);
    },
  };
}

/** Resolves once the condition holds, checked after each microtask turn and then each 1 ms. */
export async function until(condition: () => boolean, limitMs: number): Promise<void> {
  const start = performance.now();
  for (let turn = 0; !condition(); turn += 1) {
    if (performance.now() - start > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await (turn < 100 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 1)));
  }
}
