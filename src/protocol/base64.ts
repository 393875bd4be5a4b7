// Bytes as Base64 text and back: the form in which characteristic values travel between the app,
// the Bluetooth plugin and the simulated posts.

// With a length that is a multiple of four: padded Base64.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bytes of a padded Base64 text; throws a SyntaxError on anything else. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  if (base64.length % 4 !== 0 || !BASE64.test(base64))
    throw new SyntaxError("The value is not Base64 text.");
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
