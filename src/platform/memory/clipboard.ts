/*
 * Keeps the texts written to the clipboard in a list, oldest first, for tests to read.
 */
import type { Clipboard } from "../types";

export interface RecordingClipboard extends Clipboard {
  readonly texts: readonly string[];
}

export function createRecordingClipboard(): RecordingClipboard {
  const texts: string[] = [];
  return {
    texts,
    async writeText(text) {
      texts.push(text);
    },
  };
}
