// A tap on a lamp mode to its highlight: from the put of the choice to the post's echoed record
// holding it (the highlight follows the record), with a post that answers at once, against the
// bare client calls of that exchange (write with response, read) on the same client: what the
// worker adds to a settings change in checks, logging, merging and store updates.

import { putUpdates } from "../src/configuration/lamp";
import { encodeValue } from "../src/protocol/record";
import { setMainData } from "../src/store";
import type { BenchResult } from "./figures";
import { startAuthorisedWorker, until } from "./instantPost";
import { median } from "./stats";

const TAPS = 100;
const REPEATS = 5;
/** Two modes every demo post has, taken in turn so that each tap changes the highlight. */
const MODES = [1, 2] as const;

export async function measureConfigTap(): Promise<BenchResult> {
  const { ble, store, address, pin, stop } = await startAuthorisedWorker();
  const main = () => store.getState().main;
  try {
    // Only the span to the echo counts: the worker lowers `setUpdate` a fixed while later,
    // before the next tap can start its own exchange.
    const taps = async () => {
      let echoMs = 0;
      for (let index = 0; index < TAPS; index += 1) {
        const mode = MODES[index % MODES.length] as number;
        const start = performance.now();
        store.dispatch(setMainData(putUpdates(main().updates, { mode })));
        await until(() => main().measurements.mode === mode, 1000);
        echoMs += performance.now() - start;
        await until(() => !main().setUpdate, 1000);
      }
      return echoMs;
    };
    const payload = encodeValue(JSON.stringify({ ...main().updates, pin }));
    let id = 0;
    const bare = async () => {
      const start = performance.now();
      for (let index = 0; index < TAPS; index += 1) {
        const transactionId = `bench-tap-${id++}`;
        await ble.writeWithResponse(address, payload, transactionId);
        await ble.read(address, transactionId);
        ble.cancelTransaction(transactionId);
      }
      return performance.now() - start;
    };
    await taps();
    await bare();
    const times = { taps: [] as number[], bare: [] as number[] };
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      times.taps.push(await timePerTap(taps));
      times.bare.push(await timePerTap(bare));
    }
    return {
      baseline: "the bare write and read of the same change, on the same instant client",
      figures: [
        {
          label: `mode tap to echoed highlight, median of ${REPEATS} (µs per tap)`,
          value: median(times.taps),
          baseline: median(times.bare),
        },
      ],
    };
  } finally {
    stop();
  }
}

async function timePerTap(run: () => Promise<number>): Promise<number> {
  return ((await run()) * 1000) / TAPS;
}
