// What a simulated post keeps across a power cut (and the demo across a page reload).

/** The lamp as the post drives it; member names as the post spells them. */
export interface LampSettings {
  readonly mode: number;
  readonly warm: boolean;
  readonly brightness: number;
  readonly treshold: number;
  readonly position: number;
  readonly sensor: number;
  /** Light threshold, in the light sensor's units. */
  readonly lt: number;
}

/** The uplink settings; member names as the post spells them. */
export interface NetworkSettings {
  readonly wifi: boolean;
  readonly ssid: string;
  readonly password: string;
  readonly staticnet: boolean;
  readonly ip: string;
  readonly mask: string;
  readonly gtw: string;
  readonly dns1: string;
  readonly dns2: string;
  readonly gsm: boolean;
  readonly Apn: string;
  readonly User: string;
  readonly PAssword: string;
  readonly gsmPin: string;
}

export interface TimeZoneSetting {
  /** POSIX TZ rule. */
  readonly tz: string;
  /** IANA zone name. */
  readonly tzn: string;
}

/**
 * Plain JSON. Every post keeps all settings; which of them it reports and accepts depends on
 * its hardware (no network module, no GSM modem …).
 */
export interface SimPostState {
  readonly lamp: LampSettings;
  readonly network: NetworkSettings;
  readonly timeZone: TimeZoneSetting;
  /** The last write that carried a PIN carried the right one, and no restart came since. */
  readonly pinConfirm: boolean;
  /** Epoch milliseconds from which the post has a record; it answers "FAIL" before. */
  readonly recordFrom: number;
}

type FieldType = "number" | "string" | "boolean";

const LAMP_FIELDS: Record<keyof LampSettings, FieldType> = {
  mode: "number",
  warm: "boolean",
  brightness: "number",
  treshold: "number",
  position: "number",
  sensor: "number",
  lt: "number",
};

const NETWORK_FIELDS: Record<keyof NetworkSettings, FieldType> = {
  wifi: "boolean",
  ssid: "string",
  password: "string",
  staticnet: "boolean",
  ip: "string",
  mask: "string",
  gtw: "string",
  dns1: "string",
  dns2: "string",
  gsm: "boolean",
  Apn: "string",
  User: "string",
  PAssword: "string",
  gsmPin: "string",
};

const TIME_ZONE_FIELDS: Record<keyof TimeZoneSetting, FieldType> = { tz: "string", tzn: "string" };

/** The state kept in `value`, or null when it is not a whole, well-typed state. */
export function readSimPostState(value: unknown): SimPostState | null {
  if (!isObject(value)) return null;
  const whole =
    hasFields(value.lamp, LAMP_FIELDS) &&
    hasFields(value.network, NETWORK_FIELDS) &&
    hasFields(value.timeZone, TIME_ZONE_FIELDS) &&
    typeof value.pinConfirm === "boolean" &&
    isFiniteNumber(value.recordFrom);
  return whole ? (value as unknown as SimPostState) : null;
}

function hasFields(value: unknown, fields: Record<string, FieldType>): boolean {
  if (!isObject(value)) return false;
  return Object.entries(fields).every(([name, type]) =>
    type === "number" ? isFiniteNumber(value[name]) : typeof value[name] === type,
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
