import type { Clipboard } from "../types";

/** The plugin comes with the first copy: nothing on the first screen copies. */
export function createClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      const { Clipboard: plugin } = await import("@capacitor/clipboard");
      await plugin.write({ string: text });
    },
  };
}
