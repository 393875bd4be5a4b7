// The PINs kept on the phone: the JSON text of a map post name → PIN under `pinStorage`
// in the protected store (an older version left it in the plain store). Only the PIN window
// writes it; the Bluetooth worker reads it before every connection.

import { readSecret } from "../platform/secrets";
import type { Platform } from "../platform/types";

/** Key of the PIN map, post name → PIN text, in the protected credential store. */
export const PIN_STORAGE_KEY = "pinStorage";

export type PinMap = Readonly<Record<string, string>>;

type Stores = Pick<Platform, "secure" | "storage">;

const PIN = /^\d{1,6}$/;

/** A PIN as the post takes it: 1 to 6 decimal digits. */
export function isPin(text: string): boolean {
  return PIN.test(text);
}

/** The PIN field's filter: a change is taken only when it leaves the field empty or a PIN. */
export function acceptsPinInput(text: string): boolean {
  return text === "" || isPin(text);
}

/** The stored map; null when nothing is stored or what is stored cannot be read as a map. */
export async function readPinMap(platform: Stores): Promise<PinMap | null> {
  const text = await readSecret(platform, PIN_STORAGE_KEY);
  if (text === null) return null;
  try {
    return toPinMap(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Members that are not PIN texts are left out rather than spoiling the whole map. */
export function toPinMap(value: unknown): PinMap | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}

/**
 * Adds or replaces the PIN of one post in the stored map. A map that cannot be read counts
 * as empty, so the PIN just entered is kept all the same; a failed write is ignored.
 */
export async function savePin(platform: Stores, name: string, pin: string): Promise<void> {
  if (name === "" || pin === "") return;
  const pins = (await readPinMap(platform)) ?? {};
  await platform.secure
    .set(PIN_STORAGE_KEY, JSON.stringify({ ...pins, [name]: pin }))
    .catch(() => undefined);
}
