// Watches the record's `pinConfirm`: when it changes to anything but "true" while the settings
// or the network screen is shown, switches the device part back to the current measurement.
// This closes both configuration screens when the post drops the authorisation or the record
// is cleared.

import type { AppContext } from "../app/context";
import { setMenu } from "../store";

export function startCloseOnPinLoss({ store }: AppContext): () => void {
  let previous = store.getState().main.measurements.pinConfirm;
  return store.subscribe(() => {
    const { main, menu } = store.getState();
    const current = main.measurements.pinConfirm;
    if (current === previous) return;
    previous = current;
    if (current !== "true" && (menu.settings || menu.wifi)) store.dispatch(setMenu("meas"));
  });
}
