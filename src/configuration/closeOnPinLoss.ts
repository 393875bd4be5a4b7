// Watches the record's `pinConfirm`: when it changes to anything but "true" while the settings
// or the network screen is shown, switches the device part back to the current measurement.
// This closes both configuration screens when the post drops the authorisation or the record
// is cleared.

import type { AppContext } from "../context";
import { setMenu } from "../store";
import { watchStore } from "../store/watchStore";

export function startCloseOnPinLoss({ store }: AppContext): () => void {
  return watchStore(
    store,
    (state) => state.main.measurements.pinConfirm,
    (current) => {
      const { menu } = store.getState();
      if (current !== "true" && (menu.settings || menu.wifi)) store.dispatch(setMenu("meas"));
    },
  );
}
