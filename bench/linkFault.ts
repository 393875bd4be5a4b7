// Connections to a post whose link drops on every write, counted on simulated time: in the
// minute after the worker gave up, against those from the fault to the give-up (the
// reconnections it makes first). A count, not a timing.

import { putUpdates } from "../src/configuration/lamp";
import { PIN_STORAGE_KEY } from "../src/device/pinStorage";
import { startBluetoothWorker } from "../src/device/worker";
import { createSimBle } from "../src/platform/sim/simBle";
import { SimPost } from "../src/platform/sim/simPost";
import { testPostSpec } from "../src/platform/sim/testPosts";
import { setMainData } from "../src/store";
import { createTestContext } from "../src/testing/appContext";
import type { BenchResult } from "./figures";
import { installSimulatedTime } from "./simulatedTime";

/**
 * Simulated milliseconds: the limit of each wait below and the length of the window counted after
 * the give-up.
 */
const MINUTE_MS = 60_000;

export async function measureLinkFault(): Promise<BenchResult> {
  // Installed before the post, the client and the worker exist, and uninstalled only after the
  // worker has stopped.
  const time = installSimulatedTime(Date.UTC(2024, 5, 1, 12, 0));
  try {
    const spec = testPostSpec();
    const sim = createSimBle({ posts: [new SimPost(spec)] });
    let connects = 0;
    // The original is kept before it is replaced; calling sim.connect from the wrapper would call
    // the wrapper itself without end.
    const connect = sim.connect.bind(sim);
    sim.connect = (deviceId, options) => {
      // Counted before the call, so an attempt that fails counts as well.
      connects += 1;
      return connect(deviceId, options);
    };
    const { context, store } = createTestContext({
      ble: sim,
      secure: { [PIN_STORAGE_KEY]: JSON.stringify({ [spec.name]: spec.pin }) },
    });
    const main = () => store.getState().main;
    const stop = startBluetoothWorker(context);
    try {
      await time.until(() => main().measurements.pinConfirm === "true", MINUTE_MS);
      await time.until(() => main().loading === "", MINUTE_MS);
      // Set only once the worker is authorised and idle, so the connections of the start stay out
      // of both figures.
      sim.setFaults({ dropLinkOnWrite: true });
      const atFault = connects;
      // A changed lamp brightness gives the worker something to write, and that write drops the
      // link.
      store.dispatch(setMainData(putUpdates(main().updates, { brightness: 77 })));
      // The give-up is recognised by this text in the modal, so rewording the message means
      // changing it here too.
      await time.until(() => main().modal.text.includes("Nie da się zestawić"), MINUTE_MS);
      // With 1 connection before the fault and 4 at the give-up the baseline is 3; if the count is
      // still 4 a minute later, the value is 0.
      const beforeGiveUp = connects - atFault;
      const atGiveUp = connects;
      await time.advance(MINUTE_MS);
      return {
        baseline: "connections from the fault to the give-up, on the same simulated post",
        figures: [
          {
            label: "connects per minute under a permanent write fault, after the give-up (count)",
            value: connects - atGiveUp,
            baseline: beforeGiveUp,
          },
        ],
      };
    } finally {
      stop();
    }
  } finally {
    time.uninstall();
  }
}
