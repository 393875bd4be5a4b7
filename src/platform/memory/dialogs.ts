import { alertButtonsOrDefault } from "../alertButtons";
import type { AlertButton, Dialogs } from "../types";

export interface AlertRecord {
  readonly title: string;
  readonly message: string | undefined;
  /** Texts of the buttons shown, the default closing button included. */
  readonly buttons: readonly string[];
}

export interface RecordingDialogs extends Dialogs {
  /** Every alert shown, in order, whether or not it is still open. */
  readonly alerts: readonly AlertRecord[];
  readonly toasts: readonly string[];
  /**
   * Presses the button of this text on the latest open alert that has one: the alert closes,
   * then the button's action runs. Throws when no open alert has such a button.
   */
  press(buttonText: string): void;
}

export function createRecordingDialogs(): RecordingDialogs {
  const alerts: AlertRecord[] = [];
  const toasts: string[] = [];
  const open: (readonly AlertButton[])[] = [];
  return {
    alerts,
    toasts,
    alert(title, message, buttons) {
      const shown = alertButtonsOrDefault(buttons);
      alerts.push({ title, message, buttons: shown.map((button) => button.text) });
      open.push(shown);
    },
    toast(text) {
      toasts.push(text);
    },
    press(buttonText) {
      const index = open.findLastIndex((buttons) => buttons.some((b) => b.text === buttonText));
      const button = open[index]?.find((b) => b.text === buttonText);
      if (!button) throw new Error(`No open alert has a button "${buttonText}"`);
      open.splice(index, 1);
      button.onPress?.();
    },
  };
}
