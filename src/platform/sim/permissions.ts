// The location permission as an Android phone asks for it: one question with the app's
// rationale; a grant is remembered, a denial is asked again next time.

import type { Permissions } from "../ble";
import type { Dialogs, KeyValueStore } from "../types";

export const PERMISSION_STORAGE_KEY = "sim:locationPermission";
const GRANTED = "granted";

/** Whether the simulated phone has been granted its location permission. */
export async function hasLocationGrant(storage: KeyValueStore): Promise<boolean> {
  return (await storage.get(PERMISSION_STORAGE_KEY).catch(() => null)) === GRANTED;
}

export function createSimPermissions(dialogs: Dialogs, storage: KeyValueStore): Permissions {
  return {
    async requestLocation(rationale) {
      if (await hasLocationGrant(storage)) return "granted";
      const answer = await new Promise<"granted" | "denied">((resolve) =>
        dialogs.alert(rationale.title, rationale.message, [
          { text: rationale.buttonNegative, onPress: () => resolve("denied") },
          { text: rationale.buttonPositive, onPress: () => resolve("granted") },
        ]),
      );
      // A grant that cannot be stored still holds for this answer.
      if (answer === "granted") await storage.set(PERMISSION_STORAGE_KEY, GRANTED).catch(() => {});
      return answer;
    },
  };
}
