/*
 * Runs sample failures through toBleError and isGestureMissing and checks the kind or the yes/no
 * that comes back. The samples are DOMExceptions, plain Errors, Errors with a code and one bare
 * string, so that each stage of the mapping decides some of them: name with message, name alone,
 * code, then message. Adding a pattern to an earlier stage can take rows away from a later one.
 */
import { describe, expect, it } from "vitest";
import { BleError } from "../ble";
import { isGestureMissing, toBleError } from "./bleErrors";

/**
 * The constructor takes the message first. A DOMException's own code is a number, which toBleError
 * ignores because it keeps only string codes.
 */
const dom = (name: string, message: string) => new DOMException(message, name);
/**
 * The name stays "Error", which is in no name table, so the code is looked at next.
 */
const capacitor = (message: string, code: string) => Object.assign(new Error(message), { code });

describe("toBleError", () => {
  // Order decides some rows: "Connection Error: Connection attempt timed out." fits both
  // NetworkError patterns and is a timeout because that one is tried first. "No Bluetooth radio
  // available." fits no message pattern, so its code alone makes it unsupported.
  it.each([
    // Web Bluetooth, as Chromium words it
    [dom("NotFoundError", "User cancelled the requestDevice() chooser."), "cancelled"],
    [dom("NotFoundError", "No Services matching UUID 7b5f0001 found in Device."), "notFound"],
    [dom("SecurityError", "Origin is not allowed to access the service."), "unauthorized"],
    [
      dom("NetworkError", "GATT Server is disconnected. Cannot perform GATT operations."),
      "disconnected",
    ],
    [
      dom("NetworkError", "GATT Server disconnected while performing a GATT operation."),
      "disconnected",
    ],
    [dom("NetworkError", "Bluetooth Device is no longer in range."), "disconnected"],
    // a connection turned down: NetworkError too, but nothing dropped
    [dom("NetworkError", "Unknown error when connecting to the device."), "refused"],
    [dom("NetworkError", "Connection Error: Connection attempt failed."), "refused"],
    [dom("NetworkError", "Connection already in progress."), "refused"],
    [dom("NetworkError", "Connection Error: Connection attempt timed out."), "timeout"],
    [dom("NotFoundError", "Bluetooth adapter not available."), "unsupported"],
    [dom("NotSupportedError", "GATT Error: Not supported."), "unsupported"],
    [dom("NotSupportedError", "GATT operation failed for unknown reason."), "refused"],
    [dom("NotSupportedError", "GATT operation not permitted."), "refused"],
    [dom("TimeoutError", "The operation timed out."), "timeout"],
    [dom("InvalidStateError", "Something else entirely."), "unknown"],
    // the plugin's web side
    [new Error("Connection timeout"), "timeout"],
    [
      new Error('Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.'),
      "notFound",
    ],
    [capacitor("No Bluetooth radio available.", "UNAVAILABLE"), "unsupported"],
    [capacitor("enable is not available on web.", "UNAVAILABLE"), "unsupported"],
    // the plugin's native sides
    [new Error("Not connected to device."), "disconnected"],
    [new Error("Read timeout."), "timeout"],
    [new Error("Permission denied."), "unauthorized"],
    [new Error("BLE permission denied"), "unauthorized"],
    [new Error("BLE is not available."), "unsupported"],
    [new Error("requestDevice cancelled."), "cancelled"],
    [new Error("Connection failed with status GATT_ERROR."), "refused"],
    [new Error("Writing characteristic failed with status code 3."), "refused"],
    [new Error("Enable failed."), "refused"],
    [new Error("Reading characteristic failed."), "unknown"],
    ["a bare text", "unknown"],
  ])("%s is %s", (error, kind) => {
    const mapped = toBleError(error);
    expect(mapped).toBeInstanceOf(BleError);
    expect(mapped.kind).toBe(kind);
  });

  it("keeps the original message, and a BleError as it is", () => {
    expect(toBleError(dom("NetworkError", "GATT Server is disconnected.")).message).toBe(
      "GATT Server is disconnected.",
    );
    const own = new BleError("cancelled", "Transaction read-1 was cancelled");
    // Identity is checked, since a rewrapped copy would also be "cancelled" by its message and
    // pass a check of the kind.
    expect(toBleError(own)).toBe(own);
  });
});

describe("isGestureMissing", () => {
  // The first two rows share the name SecurityError, so only the message separates them.
  it.each([
    [dom("SecurityError", "Must be handling a user gesture to show a permission request."), true],
    [dom("SecurityError", "Origin is not allowed to access the service."), false],
    [dom("NotFoundError", "User cancelled the requestDevice() chooser."), false],
  ])("%s: %s", (error, missing) => {
    expect(isGestureMissing(error)).toBe(missing);
  });
});
