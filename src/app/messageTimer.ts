// Closes a message after the time it gives. A timer closes only the message that
// armed it, so an earlier message's timer never cuts a later one short.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import { EMPTY_MODAL } from "../store/mainSlice";
import { watchStore } from "../store/watchStore";

export function startMessageTimer({ store }: Pick<AppContext, "store">): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const unsubscribe = watchStore(
    store,
    (state) => state.main.modal,
    (modal) => {
      if (modal.time <= 0) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (store.getState().main.modal === modal)
          store.dispatch(setMainData({ modal: EMPTY_MODAL }));
      }, modal.time);
      timers.add(timer);
    },
  );

  return () => {
    unsubscribe();
    for (const timer of timers) clearTimeout(timer);
  };
}
