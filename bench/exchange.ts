// The worker's own time for one reload exchange with a post that answers at once, against
// the bare client calls of that exchange (read, monitor, read, two cancellations) on the
// same client: what the worker adds in checks, logging, merging and store updates.

import { PIN_STORAGE_KEY } from "../src/device/pinStorage";
import { startBluetoothWorker } from "../src/device/worker";
import type { Ble, CharacteristicAddress } from "../src/platform/ble";
import { DEMO_POSTS } from "../src/platform/sim/demoPosts";
import { createSimBle } from "../src/platform/sim/simBle";
import { SimPost } from "../src/platform/sim/simPost";
import { setMainData } from "../src/store";
import { createTestContext } from "../src/testing/appContext";
import type { BenchResult } from "./figures";
import { median } from "./stats";

const EXCHANGES = 2000;
const REPEATS = 5;
const SETUP_LIMIT_MS = 15_000;

export async function measureExchange(): Promise<BenchResult> {
  const spec = DEMO_POSTS[0];
  if (!spec) throw new Error("the demo has no post");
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

    const worker = async () => {
      for (let index = 0; index < EXCHANGES; index += 1) {
        store.dispatch(setMainData({ reload: true, reloadMarker: true }));
        await until(() => !main().reload, 1000);
      }
    };
    let id = 0;
    const bare = async () => {
      for (let index = 0; index < EXCHANGES; index += 1) {
        const readId = `bench-read-${id++}`;
        const monitorId = `bench-monitor-${id++}`;
        await ble.read(address, readId);
        ble.monitor(address, () => undefined, monitorId);
        await ble.read(address, readId);
        ble.cancelTransaction(readId);
        ble.cancelTransaction(monitorId);
      }
    };
    await worker();
    await bare();
    const times = { worker: [] as number[], bare: [] as number[] };
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      times.worker.push(await timePerExchange(worker));
      times.bare.push(await timePerExchange(bare));
    }
    return {
      baseline: "the bare client calls of the same exchange, on the same instant client",
      figures: [
        {
          label: `reload exchange, median of ${REPEATS} (µs per exchange)`,
          value: median(times.worker),
          baseline: median(times.bare),
        },
      ],
    };
  } finally {
    stop();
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

async function timePerExchange(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return ((performance.now() - start) * 1000) / EXCHANGES;
}

/** Resolves once the condition holds, checked after each microtask turn and then each 1 ms. */
async function until(condition: () => boolean, limitMs: number): Promise<void> {
  const start = performance.now();
  for (let turn = 0; !condition(); turn += 1) {
    if (performance.now() - start > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await (turn < 100 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 1)));
  }
}
