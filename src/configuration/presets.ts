// Named copies of the pending changes, kept on the phone to be sent again to any post. The list
// and the copies lie under `settings_keys` in the plain store; the Wi-Fi and APN passwords and the
// SIM PIN of each copy lie in the protected store under a key of that preset's own.
//
// Older versions kept a preset's secrets under the bare preset name, where a preset called
// "token", "login" or "pinStorage" overwrote the app's own secrets, and before that in plain in
// `settings_keys`. Both are still read, and every write moves them under the preset's own key.

import type { KeyValueStore } from "../platform/types";
import type { DeviceRecord, RecordValue } from "../protocol/record";

export const PRESETS_KEY = "settings_keys";
/** Where a stored list that cannot be read whole is kept, before a new list replaces it. */
export const DAMAGED_PRESETS_KEY = "settings_keys.damaged";
/** Followed by the preset's name: the key of its secrets in the protected store. */
export const PRESET_SECRETS_PREFIX = "settings_keys.secrets:";

export interface PresetStores {
  readonly storage: KeyValueStore;
  readonly secure: KeyValueStore;
}

export interface Presets {
  /** Most recently saved first; a name saved twice stands twice. */
  readonly names: readonly string[];
  /**
   * The saved pending changes by name, without their secrets. Only a list written by an old
   * version holds them here, until the next save or removal moves them.
   */
  readonly objects: Readonly<Record<string, DeviceRecord>>;
}

export const NO_PRESETS: Presets = { names: [], objects: {} };

const SECRET_MEMBERS: ReadonlySet<string> = new Set(["password", "PAssword", "gsmPin"]);

type Secrets = Readonly<Record<string, RecordValue>>;

export const presetSecretsKey = (name: string) => `${PRESET_SECRETS_PREFIX}${name}`;

/** The stored presets; nothing stored, a failed read or a damaged list give none. */
export async function loadPresets(stores: PresetStores): Promise<Presets> {
  const text = await stores.storage.get(PRESETS_KEY).catch(() => null);
  return text === null ? NO_PRESETS : readList(text).presets;
}

/** The presets with the pending changes saved under `name`, first in the list. */
export async function savePreset(
  stores: PresetStores,
  presets: Presets,
  name: string,
  updates: DeviceRecord,
): Promise<Presets> {
  await forgetSecrets(stores.secure, name);
  const secrets = secretsOf(updates);
  // Should this fail, the preset goes without its secrets: they never go into the plain store.
  if (secrets !== null) await put(stores.secure, presetSecretsKey(name), secrets);
  const objects = { ...presets.objects, [name]: withoutSecrets(updates) };
  return write(stores, { names: [name, ...presets.names], objects }, name);
}

/** The presets without any entry of `name`, whose secrets go with it; null for a name not held. */
export async function removePreset(
  stores: PresetStores,
  presets: Presets,
  name: string,
): Promise<Presets | null> {
  if (!Object.hasOwn(presets.objects, name)) return null;
  await forgetSecrets(stores.secure, name);
  const objects = Object.fromEntries(
    Object.entries(presets.objects).filter(([held]) => held !== name),
  );
  return write(stores, { names: presets.names.filter((held) => held !== name), objects }, null);
}

/** The pending changes saved under `name`, with their secrets; null for a name not held. */
export async function presetUpdates(
  stores: PresetStores,
  presets: Presets,
  name: string,
): Promise<DeviceRecord | null> {
  if (!Object.hasOwn(presets.objects, name)) return null;
  const own = await readSecrets(stores.secure, presetSecretsKey(name));
  const secrets = own ?? (await readBareSecrets(stores.secure, name));
  return { ...presets.objects[name], ...secrets };
}

/**
 * Writes the list, first moving every preset's secrets found under the bare name or in plain
 * under the preset's own key; those of `saved` are already there. A damaged list is kept aside
 * first, and when that fails nothing is written over it. Failed writes are not reported: the
 * presets returned are what the screen shows.
 */
async function write(
  stores: PresetStores,
  presets: Presets,
  saved: string | null,
): Promise<Presets> {
  const entries: [string, DeviceRecord][] = [];
  const moved: string[] = [];
  for (const [name, object] of Object.entries(presets.objects)) {
    const here = name === saved ? "placed" : await moveSecrets(stores.secure, name, object);
    if (here === "moved from the bare name") moved.push(name);
    entries.push([name, here === "unknown" ? object : withoutSecrets(object)]);
  }
  // Built from entries, so that a preset named "__proto__" stays a plain member.
  const result: Presets = { names: presets.names, objects: Object.fromEntries(entries) };
  if (await keepDamagedAside(stores.storage)) {
    await stores.storage.set(PRESETS_KEY, JSON.stringify(result)).catch(() => undefined);
  }
  // Only now that the preset's own key holds them.
  for (const name of moved) await stores.secure.remove(name).catch(() => undefined);
  return result;
}

type Placement = "placed" | "moved from the bare name" | "unknown";

/** Makes sure the preset's secrets are under its own key; "unknown" when that cannot be told or done. */
async function moveSecrets(
  secure: KeyValueStore,
  name: string,
  object: DeviceRecord,
): Promise<Placement> {
  const key = presetSecretsKey(name);
  const own = await secure.get(key).catch(() => undefined);
  if (own === undefined) return "unknown";
  if (own !== null && parseSecrets(own) !== null) return "placed";
  const bare = await readBareSecrets(secure, name);
  const secrets = bare ?? secretsOf(object);
  if (secrets === null) return "placed";
  if (!(await put(secure, key, secrets))) return "unknown";
  return bare === null ? "placed" : "moved from the bare name";
}

/** Removes what the protected store holds for the preset `name`, in either place. */
async function forgetSecrets(secure: KeyValueStore, name: string): Promise<void> {
  await secure.remove(presetSecretsKey(name)).catch(() => undefined);
  if ((await readBareSecrets(secure, name)) !== null) {
    await secure.remove(name).catch(() => undefined);
  }
}

/** False when a damaged list is stored and could not be kept aside, or the list could not be read. */
async function keepDamagedAside(storage: KeyValueStore): Promise<boolean> {
  let text: string | null;
  try {
    text = await storage.get(PRESETS_KEY);
  } catch {
    return false;
  }
  if (text === null || readList(text).intact) return true;
  return put(storage, DAMAGED_PRESETS_KEY, text);
}

async function put(store: KeyValueStore, key: string, value: string | Secrets): Promise<boolean> {
  try {
    await store.set(key, typeof value === "string" ? value : JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

async function readSecrets(secure: KeyValueStore, key: string): Promise<Secrets | null> {
  const text = await secure.get(key).catch(() => null);
  return text === null ? null : parseSecrets(text);
}

/**
 * Secrets an older version left under the bare preset name. Only a record of nothing but
 * secrets counts, so the app's own entries under such a name (a token, the login, the PINs)
 * are never taken for a preset's, nor removed; nor is another preset's own key.
 */
function readBareSecrets(secure: KeyValueStore, name: string): Promise<Secrets | null> {
  if (name.startsWith(PRESET_SECRETS_PREFIX)) return Promise.resolve(null);
  return readSecrets(secure, name);
}

/** A non-empty JSON object of secret members only, else null. */
function parseSecrets(text: string): Secrets | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value)) return null;
  const members = Object.entries(value);
  const valid =
    members.length > 0 &&
    members.every(
      ([member, secret]) =>
        SECRET_MEMBERS.has(member) && (typeof secret === "string" || typeof secret === "number"),
    );
  return valid ? (value as Secrets) : null;
}

function secretsOf(updates: DeviceRecord): Secrets | null {
  const members = Object.entries(updates).filter(
    (member): member is [string, RecordValue] =>
      SECRET_MEMBERS.has(member[0]) && member[1] !== undefined,
  );
  return members.length === 0 ? null : Object.fromEntries(members);
}

function withoutSecrets(updates: DeviceRecord): DeviceRecord {
  return Object.fromEntries(
    Object.entries(updates).filter(([member]) => !SECRET_MEMBERS.has(member)),
  );
}

interface ReadList {
  readonly presets: Presets;
  /** Everything stored was taken; otherwise writing over it would lose something. */
  readonly intact: boolean;
}

const DAMAGED: ReadList = { presets: NO_PRESETS, intact: false };

/** The stored list, repaired: entries of the wrong kind are left out, and it is then not intact. */
function readList(text: string): ReadList {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DAMAGED;
  }
  if (!isPlainObject(value) || !Array.isArray(value.names) || !isPlainObject(value.objects)) {
    return DAMAGED;
  }
  const names = value.names.filter((name): name is string => typeof name === "string");
  let intact = names.length === value.names.length;
  const objects: [string, DeviceRecord][] = [];
  for (const [name, stored] of Object.entries(value.objects)) {
    if (!isPlainObject(stored)) {
      intact = false;
      continue;
    }
    const members = Object.entries(stored).filter((member): member is [string, RecordValue] =>
      isFlat(member[1]),
    );
    intact &&= members.length === Object.keys(stored).length;
    objects.push([name, Object.fromEntries(members)]);
  }
  return { presets: { names, objects: Object.fromEntries(objects) }, intact };
}

function isFlat(value: unknown): value is RecordValue {
  return (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
