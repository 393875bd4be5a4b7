// The index alert on the app's store: every change of the chosen sensor's list entry `sens` is a
// reading of the alert, which vibrates and sounds through the phone and tells the view what box
// to show. Changes nothing in the store.

import type { AppContext } from "../context";
import { createIndexAlert, type IndexAlertState } from "./alert";

export interface IndexAlertControl {
  /** The box's close button. */
  close(): void;
  stop(): void;
}

export function startIndexAlert(
  { store, platform }: Pick<AppContext, "store" | "platform">,
  onChange: (state: IndexAlertState) => void,
): IndexAlertControl {
  const alert = createIndexAlert({
    vibrate: (ms) => platform.vibration.vibrate(ms),
    play: (file) => platform.sound.play(file),
    onChange,
  });
  // The entry held at the start is the first reading: it is compared with, never alerted on.
  const read = () => alert.update(store.getState().outer.sens);
  read();
  const unsubscribe = store.subscribe(read);
  return {
    close: () => alert.close(),
    stop() {
      unsubscribe();
      alert.dispose();
    },
  };
}
