// The tester log's copy to the clipboard; its alerts are tester texts, not translated.

import type { Platform } from "../platform/types";

export const COPIED = "copied to clipboard";
export const NOT_COPIED = "could not copy to clipboard";

export async function copyLogText(
  { clipboard, dialogs }: Pick<Platform, "clipboard" | "dialogs">,
  text: string,
): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    dialogs.alert(NOT_COPIED);
    return;
  }
  dialogs.alert(COPIED);
}
