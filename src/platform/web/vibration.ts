import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import type { Vibration } from "../types";

/**
 * The phone's vibrator in the shells. In a browser the plugin would only hand a one-step
 * pattern to the Vibration API and throw where there is none (Safari), so the page calls the
 * API itself, where it exists.
 */
export function createVibration(): Vibration {
  if (Capacitor.isNativePlatform()) {
    return {
      vibrate(ms) {
        Haptics.vibrate({ duration: ms }).catch(() => undefined);
      },
    };
  }
  return {
    vibrate(ms) {
      if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
    },
  };
}
