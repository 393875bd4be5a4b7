// The plugin's failures as the app's Bluetooth errors. In a browser the plugin passes Web
// Bluetooth's DOMExceptions through, so their name tells the kind; the phone shells and the
// plugin's own checks reject with a plain message, which is all there is to go by.

import { BleError, type BleErrorKind } from "../ble";

/** Web Bluetooth's exception names. */
const BY_NAME: Readonly<Record<string, BleErrorKind>> = {
  SecurityError: "unauthorized",
  NetworkError: "disconnected",
  NotSupportedError: "unsupported",
  TimeoutError: "timeout",
  NotFoundError: "notFound",
};

/** Messages of the plugin's native sides and of its web checks; the first match wins. */
const BY_MESSAGE: readonly (readonly [RegExp, BleErrorKind])[] = [
  // "requestDevice cancelled.", "Pairing request was cancelled by the user."
  [/cancel/i, "cancelled"],
  // "Connection timeout.", "Read timeout.", "Service discovery timeout." …
  [/timeout/i, "timeout"],
  [/not connected|disconnected/i, "disconnected"],
  [/permission denied/i, "unauthorized"],
  // "BLE is not supported.", "BLE unsupported", "BLE is not available." (no adapter)
  [/not supported|unsupported|not available/i, "unsupported"],
  // "Device not found. Call requestDevice …", "No device found.", "Characteristic not found."
  [/not found|no device found/i, "notFound"],
  // "Connection failed with status …", "Writing characteristic failed with status code 3."
  [/failed with status|^(enable|disable) failed/i, "refused"],
];

/**
 * Web Bluetooth exceptions whose name alone would tell the wrong kind. The device's ATT error
 * answer ("GATT operation failed for unknown reason.", "… not permitted.") comes as
 * NotSupportedError, and a connection the device or the radio turns down ("Unknown error when
 * connecting to the device.", "Connection Error: Connection attempt failed.") as NetworkError,
 * as it does a link that dropped: both are refusals.
 */
const BY_NAME_AND_MESSAGE: readonly (readonly [string, RegExp, BleErrorKind])[] = [
  ["NotFoundError", /cancel/i, "cancelled"],
  // No radio at all, as getAvailability() tells beforehand.
  ["NotFoundError", /adapter not available/i, "unsupported"],
  ["NotSupportedError", /^GATT operation (failed|not permitted)/, "refused"],
  ["NetworkError", /timed out/i, "timeout"],
  ["NetworkError", /^(Unknown error when connecting|Connection )/, "refused"],
];

/** The error as a BleError with the original message. */
export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const { name, message, code } = describe(error);
  const special = BY_NAME_AND_MESSAGE.find(
    ([exception, pattern]) => exception === name && pattern.test(message),
  );
  if (special !== undefined) return new BleError(special[2], message);
  const byName = name === undefined ? undefined : BY_NAME[name];
  if (byName !== undefined) return new BleError(byName, message);
  // Capacitor's own: the call has no implementation on this platform.
  if (code === "UNAVAILABLE" || code === "UNIMPLEMENTED") {
    return new BleError("unsupported", message);
  }
  const byMessage = BY_MESSAGE.find(([pattern]) => pattern.test(message));
  return new BleError(byMessage?.[1] ?? "unknown", message);
}

/** A missing user gesture: the chooser may not open, the permitted devices may be listed. */
export function isGestureMissing(error: unknown): boolean {
  const { name, message } = describe(error);
  return name === "SecurityError" && /user gesture/i.test(message);
}

function describe(error: unknown): { name?: string; message: string; code?: string } {
  if (typeof error !== "object" || error === null) return { message: String(error) };
  const { name, message, code } = error as Record<string, unknown>;
  return {
    ...(typeof name === "string" ? { name } : {}),
    message: typeof message === "string" ? message : String(error),
    ...(typeof code === "string" ? { code } : {}),
  };
}
