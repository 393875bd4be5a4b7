// Reads what the app reported to the demo's crash sink.

import { CRASH_SINK_PATH } from "../../server/crashSink";
import { loadServerSettings } from "../../server/settings";

const settings = loadServerSettings();

export const CRASH_SINK_URL = `http://localhost:${settings.port}${CRASH_SINK_PATH}`;

/** The header value the sink accepts. */
export const crashSinkAuthorization = `Token ${settings.crashLogToken}`;

export type CrashRecord = Readonly<Record<string, unknown>>;

/**
 * Every record the sink holds, oldest first. The sink is shared by all tests of a run, so
 * pick your own records out, by a text of your test for one.
 */
export async function readCrashRecords(): Promise<CrashRecord[]> {
  const res = await fetch(CRASH_SINK_URL, { headers: { Authorization: crashSinkAuthorization } });
  if (!res.ok) throw new Error(`The crash sink answered ${res.status}`);
  return res.json();
}
