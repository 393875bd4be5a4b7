// The phone-side settings of the device link, kept under the key `settings`.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import type { LinkSettings } from "../store/mainSlice";

export const SETTINGS_KEY = "settings";

const DEFAULTS: Omit<LinkSettings, "btStatus"> = {
  btAutoOn: false,
  btAutoOff: false,
  elevation: 0,
};

/**
 * Reads the stored settings into the store. Missing or malformed members keep their defaults;
 * the adapter state stays the live one, since a stored copy of it can only be stale.
 */
export async function loadSettings({ store, platform }: Pick<AppContext, "store" | "platform">) {
  let stored: unknown;
  try {
    const text = await platform.storage.get(SETTINGS_KEY);
    if (text === null) return;
    stored = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return;
  const record = stored as Record<string, unknown>;
  const flag = (key: "btAutoOn" | "btAutoOff") =>
    typeof record[key] === "boolean" ? record[key] : DEFAULTS[key];
  const elevation = record.elevation;
  store.dispatch(
    setMainData({
      settings: {
        btAutoOn: flag("btAutoOn"),
        btAutoOff: flag("btAutoOff"),
        btStatus: store.getState().main.settings.btStatus,
        elevation:
          typeof elevation === "number" || typeof elevation === "string"
            ? elevation
            : DEFAULTS.elevation,
      },
    }),
  );
}

/** Writes the current settings; a failed write is ignored, the run keeps them. */
export async function storeSettings({ store, platform }: Pick<AppContext, "store" | "platform">) {
  await platform.storage
    .set(SETTINGS_KEY, JSON.stringify(store.getState().main.settings))
    .catch(() => undefined);
}
