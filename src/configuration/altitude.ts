// The post's altitude in the link settings: fetched for the phone's place from the elevation
// service, or typed. A fetched altitude is a number, a typed one the text as typed.

import type { AppContext } from "../context";
import { storeSettings } from "../device/settingsPreference";
import type { GeoPosition, PositionRequest } from "../platform/types";
import { setMainData } from "../store";
import { finishWith, message, showLoading } from "./messages";
import { elevationPath, readElevation } from "./position";

/** The fix the altitude and the post's position are taken from. */
export const POSITION_FIX: PositionRequest = {
  highAccuracy: true,
  timeoutMs: 20_000,
  maximumAgeMs: 1000,
};
export const ELEVATION_TIMEOUT_MS = 20_000;

/** Metres as a keypad types them: digits, perhaps a minus sign and a decimal point. */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** On Android, the fine location permission; whatever the answer, a refusal fails the fix. */
export async function askLocationPermission({ platform }: Pick<AppContext, "platform">) {
  if (platform.os !== "android") return;
  await platform.location.requestPermission().catch(() => undefined);
}

/** The phone's place, or null when no fix comes. */
export function phonePlace({
  platform,
}: Pick<AppContext, "platform">): Promise<GeoPosition | null> {
  return platform.location.currentPosition(POSITION_FIX).catch(() => null);
}

/** Metres at the place, or null for any failure of the elevation service. */
async function elevationAt(
  { platform, config }: Pick<AppContext, "platform" | "config">,
  place: GeoPosition,
): Promise<number | null> {
  try {
    const { status, body } = await platform.http.request({
      method: "GET",
      url: `${config.elevationUrl}${elevationPath(place)}`,
      timeoutMs: ELEVATION_TIMEOUT_MS,
    });
    return readElevation(status, body);
  } catch {
    return null;
  }
}

/**
 * Fetches the altitude for the phone's place with loading texts and a message for each end.
 * The fetched altitude is kept on the phone.
 */
export async function fetchAltitude(context: AppContext): Promise<void> {
  const { translate } = context;
  await askLocationPermission(context);
  showLoading(context, translate("Pobieram współrzędne..."));
  const place = await phonePlace(context);
  if (place === null) {
    finishWith(context, translate("Nie pobrano współrzędnych. Problem z dostępem do lokalizacji."));
    return;
  }
  showLoading(context, translate("Pobieram dane o wysokości..."));
  const elevation = await elevationAt(context, place);
  if (elevation === null) {
    finishWith(context, translate("Nie pobrano wysokości. Problem połączenia z serwerem."));
    return;
  }
  setElevation(context, elevation);
  finishWith(context, translate("Pobrano wysokość!"));
  await storeSettings(context);
}

/**
 * The fetch of the start, which shows nothing. It replaces only an altitude that is a number
 * (fetched before, or the initial 0), never a typed one; `current` false drops its result.
 */
export async function fetchAltitudeSilently(
  context: AppContext,
  current: () => boolean,
): Promise<void> {
  await askLocationPermission(context);
  const place = await phonePlace(context);
  if (place === null) return;
  const elevation = await elevationAt(context, place);
  if (elevation === null || !current()) return;
  if (typeof context.store.getState().main.settings.elevation !== "number") return;
  setElevation(context, elevation);
}

/**
 * Takes the typed altitude: a decimal number is kept as its text, as typed; anything else is
 * refused with a message and the altitude stays. Resolves whether it was taken.
 */
export async function typeAltitude(context: AppContext, text: string): Promise<boolean> {
  const { store, translate } = context;
  if (!DECIMAL.test(text)) {
    store.dispatch(setMainData({ modal: message(translate("Wysokość musi być liczbą.")) }));
    return false;
  }
  if (store.getState().main.settings.elevation === text) return true;
  setElevation(context, text);
  await storeSettings(context);
  return true;
}

function setElevation({ store }: Pick<AppContext, "store">, elevation: number | string): void {
  const { settings } = store.getState().main;
  store.dispatch(setMainData({ settings: { ...settings, elevation } }));
}
