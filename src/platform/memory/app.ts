/*
 * Gives tests an app shell that counts splash hides and lists the status bar styles set, in order.
 */
import type { AppShell, StatusBarStyle } from "../types";

export interface RecordingAppShell extends AppShell {
  /** How many times the splash screen was hidden. */
  readonly splashHides: number;
  readonly statusBars: readonly StatusBarStyle[];
}

export function createRecordingAppShell(blocksPlainHttp = false): RecordingAppShell {
  const statusBars: StatusBarStyle[] = [];
  let splashHides = 0;
  return {
    blocksPlainHttp,
    // A getter, since a plain property would copy the count at creation and stay 0.
    get splashHides() {
      return splashHides;
    },
    statusBars,
    hideSplash() {
      splashHides += 1;
    },
    setStatusBar(style) {
      statusBars.push(style);
    },
  };
}
