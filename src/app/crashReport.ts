// Crash reports: one JSON record per error, posted to the maker's logging service.

import type { DeviceInfo, Http } from "../platform/types";
import type { CrashLogSettings } from "../settings";

export interface CrashRecord {
  readonly fatal: boolean;
  readonly title: string;
  readonly message: string;
  readonly device: string;
  readonly bundle: string;
  readonly dev_type: string;
  readonly system: string;
  readonly system_version: string;
  readonly app_version: string;
  readonly is_tablet: boolean;
  readonly has_notch: boolean;
}

export interface NativeCrashRecord {
  readonly title: "GLOBAL NATIVE EXCEPTION";
  readonly message: string;
}

export const CRASH_LOG_PATH = "/logs/ventimo/";

/** An empty error value (nothing, or the empty text) is not reported. */
export function isReportable(error: unknown): boolean {
  return error !== undefined && error !== null && error !== "";
}

export function crashRecord(
  error: unknown,
  fatal: boolean,
  device: DeviceInfo,
  appVersion: string,
): CrashRecord {
  // Field order is the record's contract with the logging service.
  return {
    fatal,
    title: errorName(error) ?? "JS exception",
    message: errorMessage(error),
    device: `${device.brand} / ${device.model}`,
    bundle: device.bundleId,
    dev_type: `${device.deviceType} / ${device.deviceId}`,
    system: device.systemName,
    system_version: device.systemVersion,
    app_version: appVersion,
    is_tablet: device.isTablet,
    has_notch: device.hasNotch,
  };
}

export function nativeCrashRecord(text: string): NativeCrashRecord {
  return { title: "GLOBAL NATIVE EXCEPTION", message: text };
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("name" in error)) return undefined;
  const { name } = error;
  return typeof name === "string" && name !== "" ? name : undefined;
}

function errorMessage(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error;
    if (typeof message === "string" && message !== "") return message;
  }
  if (typeof error === "object" && error !== null && !(error instanceof Error)) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** Sends one record and forgets it: a report that cannot be sent is dropped without a word. */
export function sendCrashRecord(
  http: Http,
  settings: CrashLogSettings,
  record: CrashRecord | NativeCrashRecord,
): void {
  http
    .request({
      method: "POST",
      url: `${settings.host}${CRASH_LOG_PATH}`,
      headers: {
        "Content-Type": "application/json",
        Accept: "*/*",
        Authorization: `Token ${settings.token}`,
      },
      body: JSON.stringify(record),
    })
    .catch(() => undefined);
}
