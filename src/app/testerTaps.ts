// The hidden tester gesture: 13 quick taps switch tester mode on, 5 switch it off.
// A tap more than 2 s after the one before starts the count again.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import { TESTER_KEY } from "./storedSwitches";

export const TAPS_TO_SWITCH_ON = 13;
export const TAPS_TO_SWITCH_OFF = 5;
export const TAP_RESET_MS = 2000;
const MESSAGE_MS = 2000;

export interface TesterTaps {
  tap(): void;
  stop(): void;
}

export function createTesterTaps({
  store,
  platform,
}: Pick<AppContext, "store" | "platform">): TesterTaps {
  let count = 0;
  let resetTimer: ReturnType<typeof setTimeout> | undefined;

  const switchTo = (isTester: boolean) => {
    count = 0;
    // The tester messages are English in every language.
    const text = isTester ? "development mode is ON" : "development mode is OFF";
    store.dispatch(setMainData({ isTester, modal: { text, content: null, time: MESSAGE_MS } }));
    platform.storage.set(TESTER_KEY, isTester ? "1" : "0").catch(() => undefined);
  };

  return {
    tap() {
      clearTimeout(resetTimer);
      count += 1;
      if (count === TAPS_TO_SWITCH_ON) switchTo(true);
      else if (count === TAPS_TO_SWITCH_OFF && store.getState().main.isTester) switchTo(false);
      resetTimer = setTimeout(() => {
        count = 0;
      }, TAP_RESET_MS);
    },
    stop() {
      clearTimeout(resetTimer);
    },
  };
}
