// The post's record and the pending changes for it: what a read answer becomes, how a read
// updates the store's two copies, what a write sends, and how both look on the air and in the log.

import type { DeviceRecord, RecordValue } from "../protocol/record";
import { decodeValue, encodeValue } from "../protocol/record";

/** Members copied from every read into the pending changes, so that a write echoes them back. */
export const ECHO_SET = [
  "mode",
  "brightness",
  "position",
  "treshold",
  "wifi",
  "ssid",
  "password",
  "wifiConnected",
  "rssi",
  "isGsm",
  "gsm",
  "PAssword",
  "gsmPin",
  "User",
  "Apn",
  "sensor",
  "staticnet",
  "ip",
  "mask",
  "gtw",
  "dns1",
  "dns2",
  "tz",
] as const;

const ECHO_MEMBERS: ReadonlySet<string> = new Set(ECHO_SET);

/** The post's answer when it has no record to give. */
export const NO_RECORD = "FAIL";

export interface CheckedAnswer {
  /** The accepted record, or the empty record. */
  readonly record: DeviceRecord;
  /** The answer was not JSON at all: the caller decides whether to tell the user. */
  readonly parseFailed: boolean;
}

const EMPTY_ANSWER: CheckedAnswer = { record: {}, parseFailed: false };

/**
 * A decoded read answer as a record. Only a JSON object with `version` is a record; members
 * that are not flat values (nested objects or arrays) are dropped, as the record is flat.
 */
export function checkData(text: string): CheckedAnswer {
  if (text === NO_RECORD) return EMPTY_ANSWER;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { record: {}, parseFailed: true };
  }
  if (!isPlainObject(parsed) || !Object.hasOwn(parsed, "version")) return EMPTY_ANSWER;
  // The post sends only flat members: then the parsed object is the record as it is, which
  // JSON.parse lays out far faster to copy than one built member by member.
  const members = Object.keys(parsed);
  let flat = true;
  for (const member of members) flat &&= isFlatValue(parsed[member]);
  if (flat) return { record: parsed as Record<string, RecordValue>, parseFailed: false };
  const record: Record<string, RecordValue> = {};
  for (const member of members) {
    const value = parsed[member];
    if (isFlatValue(value)) defineMember(record, member, value);
  }
  return { record, parseFailed: false };
}

/** Defined, not assigned, so that a "__proto__" member stays a plain member. */
function defineMember(record: Record<string, RecordValue>, member: string, value: RecordValue) {
  if (member === "__proto__") Object.defineProperty(record, member, plainMember(value));
  else record[member] = value;
}

function plainMember(value: RecordValue): PropertyDescriptor {
  return { value, enumerable: true, writable: true, configurable: true };
}

function isFlatValue(value: unknown): value is RecordValue {
  return (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  );
}

/** The echo set in its order with the record's values; members the record lacks are absent. */
export function getUpdates(record: DeviceRecord): DeviceRecord {
  const updates: Record<string, RecordValue> = {};
  for (const member of ECHO_SET) {
    const value = record[member];
    if (value !== undefined) updates[member] = value;
  }
  return updates;
}

export interface RecordCopies {
  /** The last record read, old members kept where the newest read lacks them. */
  readonly measurements: DeviceRecord;
  /** The pending changes written with the next write. */
  readonly updates: DeviceRecord;
}

/**
 * The store's copies after a completed read, accepted or not (then `record` is empty).
 * `lt` is one-shot and goes; echo members are re-seeded from the record, keeping their place
 * in the pending changes when already there, appended in echo order when new, removed when the
 * record lacks them; all other pending members (`warm`, `tzn`, `restart` …) stay where they are.
 */
export function mergeRead(current: RecordCopies, record: DeviceRecord): RecordCopies {
  const updates: Record<string, RecordValue> = {};
  for (const member of Object.keys(current.updates)) {
    if (member === "lt") continue;
    if (!ECHO_MEMBERS.has(member))
      defineMember(updates, member, current.updates[member] as RecordValue);
    else if (record[member] !== undefined)
      // Re-seeded in its place; gone when the record lacks it.
      updates[member] = record[member] as RecordValue;
  }
  for (const member of ECHO_SET) {
    const value = record[member];
    if (value !== undefined && !Object.hasOwn(updates, member)) updates[member] = value;
  }
  return { measurements: { ...current.measurements, ...record }, updates };
}

/**
 * The members put from outside the worker while a settings exchange runs, after `updates`
 * went from `before` to `after` in one store change: a member set to another value is kept
 * with it, a member removed (the pending changes emptied, say) is no longer kept.
 */
export function trackPuts(
  puts: DeviceRecord,
  before: DeviceRecord,
  after: DeviceRecord,
): DeviceRecord {
  const kept = Object.entries(puts).filter(([member]) => after[member] !== undefined);
  const changed = Object.entries(after).filter(
    ([member, value]) => value !== undefined && value !== before[member],
  );
  return Object.fromEntries([...kept, ...changed]);
}

/** The write before the first record was read: no settings and no PIN. */
const EMPTY_PAYLOAD = "{}";

/**
 * The JSON text to write: the pending changes with the post's PIN, which replaces a `pin`
 * already there and otherwise comes last. Without `mode` no record has been read yet, so
 * nothing pending rests on the post's own settings and the empty object goes instead.
 */
export function buildPayload(updates: DeviceRecord, pin: number): string {
  if (updates.mode === undefined) return EMPTY_PAYLOAD;
  return JSON.stringify({ ...updates, pin });
}

const PIN_TEXT = /^[0-9]{1,6}$/;

/**
 * The stored PIN of the post named `name`, as the number written to it; 0 means none. A text
 * that is not a PIN also gives 0, so that the write never carries `"pin":null`.
 */
export function getPin(pinStore: Readonly<Record<string, string>>, name: string): number {
  if (!Object.hasOwn(pinStore, name)) return 0;
  const text = pinStore[name];
  return typeof text === "string" && PIN_TEXT.test(text) ? Number(text) : 0;
}

/** Members never shown in the log. */
export const SECRET_MEMBERS = ["pin", "password", "PAssword", "gsmPin"] as const;

const SECRETS: ReadonlySet<string> = new Set(SECRET_MEMBERS);

export const MASK = "***";

/**
 * A value about to be logged, with the secret members masked in every form a record takes
 * there: an object (searched through nested objects and arrays), its JSON text, or the Base64
 * of that text, also as the `value` member of a characteristic handle. Texts keep their form;
 * a text in none of these forms, or without secrets, is returned as it is. Never mutates, and
 * gives back the value itself where nothing is masked.
 */
export function maskSecrets(value: unknown): unknown {
  return typeof value === "string" ? maskText(value) : maskStructure(value, 0);
}

// A record is flat, a handle or an error a level or two deep. What lies deeper is hidden whole
// instead of searched, so that no nesting a post or a fault sends can exhaust the stack.
const MAX_SEARCHED_DEPTH = 32;

function maskStructure(value: unknown, depth: number): unknown {
  const isList = Array.isArray(value);
  if (!isList && !isPlainObject(value)) return value;
  if (depth >= MAX_SEARCHED_DEPTH) return MASK;
  if (isList) {
    const masked = value.map((element) => maskStructure(element, depth + 1));
    return masked.every((element, index) => element === value[index]) ? value : masked;
  }
  const members = Object.entries(value);
  const masked = members.map(([member, inner]) => maskMember(member, inner, depth + 1));
  return masked.every((inner, index) => inner === members[index]?.[1])
    ? value
    : Object.fromEntries(members.map(([member], index) => [member, masked[index]]));
}

function maskMember(member: string, value: unknown, depth: number): unknown {
  if (SECRETS.has(member)) return MASK;
  // A characteristic handle carries what was read or written as text.
  if (member === "value" && typeof value === "string") return maskText(value);
  return maskStructure(value, depth);
}

function maskText(text: string): string {
  return maskJsonText(text) ?? maskBase64Text(text) ?? text;
}

/** The masked JSON text, or undefined when the text is no JSON or holds no secret. */
function maskJsonText(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const masked = maskStructure(parsed, 0);
  return masked === parsed ? undefined : JSON.stringify(masked);
}

/** The Base64 of the masked JSON text inside, or undefined when there is nothing to mask. */
function maskBase64Text(text: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeValue(text);
  } catch {
    return undefined;
  }
  const masked = maskJsonText(decoded);
  return masked === undefined ? undefined : encodeValue(masked);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
