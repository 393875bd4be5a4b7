/*
 * Writes text to the clipboard through Capacitor's plugin, passing its promise on.
 */
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "../types";

export function createClipboard(): Clipboard {
  return {
    writeText: (text) => ClipboardPlugin.write({ string: text }),
  };
}
