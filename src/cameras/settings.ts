// The stored camera settings. The IP camera's record lies in the plain store, its password in
// the protected one; older versions kept the password in the record as `camPass`, which is
// moved out when it is read. The thermal camera's address lies in a record of its own.

import type { KeyValueStore } from "../platform/types";
import {
  type CameraSettings,
  DEFAULT_CAMERA_SETTINGS,
  DEFAULT_CAMERA_TYPE,
  isCameraType,
} from "./streams";

export const CAMERA_KEY = "@camera_address";
/** The camera password's key in the protected store. */
export const CAMERA_PASSWORD_KEY = "camPass";
export const THERMAL_KEY = "@thermo_address";

export interface CameraStores {
  readonly storage: KeyValueStore;
  readonly secure: KeyValueStore;
}

type StoredRecord = Readonly<Record<string, unknown>>;

/**
 * The stored settings. Nothing stored, a failed read or a damaged record give the defaults;
 * a brand not in the table reads as "axis", members of the wrong kind as empty.
 */
export async function loadCameraSettings(stores: CameraStores): Promise<CameraSettings> {
  const text = await stores.storage.get(CAMERA_KEY).catch(() => null);
  const record = text === null ? null : parseRecord(text);
  if (record === null) {
    return { ...DEFAULT_CAMERA_SETTINGS, camPass: await readPassword(stores.secure) };
  }
  const legacy = record.camPass;
  const camPass =
    typeof legacy === "string"
      ? await moveLegacyPassword(stores, record, legacy)
      : await readPassword(stores.secure);
  return {
    address: textOf(record.address),
    cameraType: isCameraType(record.cameraType) ? record.cameraType : DEFAULT_CAMERA_TYPE,
    camUser: textOf(record.camUser),
    camPass,
  };
}

/** Writes the settings, the password only into the protected store. Failed writes are ignored. */
export async function saveCameraSettings(
  stores: CameraStores,
  settings: CameraSettings,
): Promise<void> {
  const { address, cameraType, camUser, camPass } = settings;
  await stores.secure.set(CAMERA_PASSWORD_KEY, camPass).catch(() => undefined);
  await stores.storage
    .set(CAMERA_KEY, JSON.stringify({ address, cameraType, camUser }))
    .catch(() => undefined);
}

/** The thermal camera's address; empty when none is stored or it cannot be read. */
export async function loadThermalAddress(storage: KeyValueStore): Promise<string> {
  const text = await storage.get(THERMAL_KEY).catch(() => null);
  return textOf(text === null ? null : parseRecord(text)?.address);
}

/** Stores the address as typed. A failed write is ignored. */
export async function saveThermalAddress(storage: KeyValueStore, address: string): Promise<void> {
  await storage.set(THERMAL_KEY, JSON.stringify({ address })).catch(() => undefined);
}

/**
 * The password an older version left in the record is the one used. Only once the protected
 * store holds it is it dropped from the record, which otherwise stays as it was stored.
 */
async function moveLegacyPassword(
  stores: CameraStores,
  record: StoredRecord,
  password: string,
): Promise<string> {
  try {
    await stores.secure.set(CAMERA_PASSWORD_KEY, password);
  } catch {
    return password;
  }
  const { camPass, ...rest } = record;
  await stores.storage.set(CAMERA_KEY, JSON.stringify(rest)).catch(() => undefined);
  return password;
}

async function readPassword(secure: KeyValueStore): Promise<string> {
  return textOf(await secure.get(CAMERA_PASSWORD_KEY).catch(() => null));
}

function parseRecord(text: string): StoredRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as StoredRecord)
      : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}
