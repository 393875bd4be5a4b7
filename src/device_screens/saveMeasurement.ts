// Saves the current values at the front of the phone's history list (`hist`), then
// asks the history to reload and says so. A stored list that cannot be read as a list
// is never overwritten: the save fails and says so, so no saved measurement is lost.

import type { AppContext } from "../context";
import { buildSavedElement } from "../device/measures";
import { setMainData } from "../store";
import type { MainData } from "../store/mainSlice";
import { HISTORY_KEY } from "./historyStore";

/** After the write, before the history reloads. */
export const RELOAD_DELAY_MS = 300;
export const SAVED_MESSAGE_MS = 3000;
export const FAILURE_MESSAGE_MS = 3000;

/** Never rejects: a failure clears the loading text and shows a message. */
export async function saveMeasurement(
  context: AppContext,
  now: () => Date = () => new Date(),
): Promise<void> {
  const { store, platform, translate } = context;
  const set = (data: MainData) => store.dispatch(setMainData(data));
  // The values on the screen when the icon was pressed, whatever a read brings meanwhile.
  const { properties, measurements, settings, lastConnectName } = store.getState().main;
  const element = buildSavedElement(
    properties,
    measurements,
    settings.elevation,
    lastConnectName,
    now(),
  );
  set({ loading: translate("Zapisuję dane...") });
  try {
    const list = storedList(await platform.storage.get(HISTORY_KEY));
    await platform.storage.set(HISTORY_KEY, JSON.stringify([element, ...list]));
  } catch {
    set({
      loading: "",
      modal: {
        text: translate("Nie udało się zapisać pomiaru."),
        content: { icon: "close-circle", size: 40, color: store.getState().colors.foreground },
        time: FAILURE_MESSAGE_MS,
      },
    });
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS));
  // The history clears the loading text once it has read the list again.
  set({
    loading: translate("Wczytuję dane..."),
    reloadHistory: true,
    modal: {
      text: translate("Pomyślnie zapisano pomiar. Możesz go teraz podglądnąć w zakładce historii."),
      content: null,
      time: SAVED_MESSAGE_MS,
    },
  });
}

/** The stored elements kept as they are, unknown ones too; nothing stored is an empty list. */
function storedList(stored: string | null): unknown[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new TypeError("the stored history is not a list");
  return parsed;
}
