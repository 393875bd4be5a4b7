// The worker's own time for one reload exchange with a post that answers at once, against
// the bare client calls of that exchange (read, monitor, read, two cancellations) on the
// same client: what the worker adds in checks, logging, merging and store updates.

import { setMainData } from "../src/store";
import type { BenchResult } from "./figures";
import { startAuthorisedWorker, until } from "./instantPost";
import { median } from "./stats";

const EXCHANGES = 2000;
const REPEATS = 5;

export async function measureExchange(): Promise<BenchResult> {
  const { ble, store, address, stop } = await startAuthorisedWorker();
  const main = () => store.getState().main;
  try {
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

async function timePerExchange(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return ((performance.now() - start) * 1000) / EXCHANGES;
}
