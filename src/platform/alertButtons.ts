import type { AlertButton } from "./types";

/** An alert given no buttons still needs one that closes it. */
export function alertButtonsOrDefault(buttons?: readonly AlertButton[]): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
}
