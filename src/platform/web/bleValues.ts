// Characteristic values: the app speaks Base64 text, the plugin DataViews.

import { base64ToBytes, bytesToBase64 } from "../../protocol/base64";

/** Base64 of exactly the bytes the view covers, which may be a window into a larger buffer. */
export function viewToBase64(view: DataView): string {
  return bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** The bytes of a Base64 text; throws on text that is not Base64. */
export function base64ToView(base64: string): DataView {
  return new DataView(base64ToBytes(base64).buffer);
}
