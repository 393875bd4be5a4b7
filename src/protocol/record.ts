// What travels over the post's characteristic: a flat JSON record, as padded Base64 of UTF-8.

import { base64ToBytes, bytesToBase64 } from "./base64";

/** A member of the post's record: several yes/no members travel as the texts "true" and "false". */
export type RecordValue = string | number | boolean | null;

/** The post's record as last read, or pending changes for it: a flat JSON object. */
export type DeviceRecord = { readonly [member: string]: RecordValue | undefined };

const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** A characteristic value (padded Base64 of UTF-8) as text; throws on anything else. */
export function decodeValue(base64: string): string {
  return utf8Decoder.decode(base64ToBytes(base64));
}

/** Text as a characteristic value: padded Base64 of its UTF-8 bytes. */
export function encodeValue(text: string): string {
  return bytesToBase64(utf8Encoder.encode(text));
}
