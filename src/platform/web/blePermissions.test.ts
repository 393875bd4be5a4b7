/*
 * Checks how requestLocation turns its backend into "granted", "denied" or a thrown BleError. With
 * native set, the outcome of initialize decides, its failures sorted by toBleError. Otherwise the
 * browser's stated permission decides, and a null browser means denied.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionRationale } from "../ble";
import { createWebPermissions } from "./blePermissions";

/**
 * The implementation takes no argument, so this wording has no effect on the answers.
 */
const RATIONALE: PermissionRationale = {
  title: "Uprawnienia lokalizacji Ventimo",
  message: "Aby aplikacja mogła się łączyć z Pylonkiem poprzez bluetooth…",
  buttonNegative: "Odmów",
  buttonPositive: "Przyznaj",
};

describe("the Bluetooth permission", () => {
  // Both refusals contain "permission denied", matched without regard to case, which makes them
  // "unauthorized", the one kind answered with "denied".
  it.each<[string, () => Promise<void>, "granted" | "denied"]>([
    ["granted on the phone", async () => {}, "granted"],
    ["refused on Android", () => Promise.reject(new Error("Permission denied.")), "denied"],
    ["refused on iOS", () => Promise.reject(new Error("BLE permission denied")), "denied"],
  ])("%s is answered as the plugin's initialisation ends", async (_case, initialize, answer) => {
    const permissions = createWebPermissions({
      native: true,
      client: { initialize },
      browser: null,
    });
    expect(await permissions.requestLocation(RATIONALE)).toBe(answer);
  });

  // "not supported" maps to "unsupported", which is rethrown, so a caller must handle a rejection
  // as well as the two answers.
  it("on a phone without Bluetooth LE fails rather than claim an answer", async () => {
    const permissions = createWebPermissions({
      native: true,
      client: { initialize: () => Promise.reject(new Error("BLE is not supported.")) },
      browser: null,
    });
    await expect(permissions.requestLocation(RATIONALE)).rejects.toMatchObject({
      name: "BleError",
      kind: "unsupported",
    });
  });

  // Only "denied" refuses; "prompt" and null count as granted.
  it.each<[string, PermissionState | null, "granted" | "denied"]>([
    ["blocked for the page", "denied", "denied"],
    ["to be asked in the chooser", "prompt", "granted"],
    ["granted", "granted", "granted"],
    ["not stated, as in most browsers", null, "granted"],
  ])("in a browser, %s, is %s without asking the plugin", async (_case, state, answer) => {
    const initialize = vi.fn(async () => {});
    const permissions = createWebPermissions({
      native: false,
      client: { initialize },
      browser: { permission: async () => state },
    });
    expect(await permissions.requestLocation(RATIONALE)).toBe(answer);
    expect(initialize).not.toHaveBeenCalled();
  });

  it("in a browser without Web Bluetooth is denied", async () => {
    const permissions = createWebPermissions({
      native: false,
      client: { initialize: async () => {} },
      browser: null,
    });
    expect(await permissions.requestLocation(RATIONALE)).toBe("denied");
  });
});
