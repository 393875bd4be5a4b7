// What travels over the post's characteristic: a flat JSON record, as padded Base64 of UTF-8.

/** A member of the post's record: several yes/no members travel as the texts "true" and "false". */
export type RecordValue = string | number | boolean | null;

/** The post's record as last read, or pending changes for it: a flat JSON object. */
export type DeviceRecord = { readonly [member: string]: RecordValue | undefined };

// With a length that is a multiple of four: padded Base64.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Anything but printable ASCII, tabs and line breaks. */
const NOT_PLAIN_ASCII = /[^\t\n\r -~]/;

const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** A characteristic value (padded Base64 of UTF-8) as text; throws on anything else. */
export function decodeValue(base64: string): string {
  if (base64.length % 4 !== 0 || !BASE64.test(base64))
    throw new SyntaxError("The value is not Base64 text.");
  const binary = atob(base64);
  // Plain ASCII bytes are their own UTF-8 text, as the post's records are.
  if (!NOT_PLAIN_ASCII.test(binary)) return binary;
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return utf8Decoder.decode(bytes);
}

/** Text as a characteristic value: padded Base64 of its UTF-8 bytes. */
export function encodeValue(text: string): string {
  let binary = "";
  for (const byte of utf8Encoder.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
