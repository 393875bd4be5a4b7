// The index alert on the app's store: every change of the chosen sensor's list entry `sens` is a
// reading of the alert, which vibrates and sounds through the phone and tells the view what box
// to show; an entry shown while the service was not reached is none. Changes nothing in the
// store.

import type { AppContext } from "../context";
import { watchStore } from "../store/watchStore";
import { type AlertItem, alertReading, createIndexAlert, type IndexAlertState } from "./alert";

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
  let kept: AlertItem | null = null;
  // The entry held at the start is the first reading: it is compared with, never alerted on.
  const read = () => {
    const { sens, unreached } = store.getState().outer;
    const next = alertReading<AlertItem>(sens, unreached, kept);
    kept = next.kept;
    alert.update(next.reading);
  };
  read();
  const unsubscribe = watchStore(store, (state) => state.outer, read);
  return {
    close: () => alert.close(),
    stop() {
      unsubscribe();
      alert.dispose();
    },
  };
}
