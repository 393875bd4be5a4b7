import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "../types";

/** The phone's persistent key-value store (the browser's local storage on the web). */
export function createPreferencesStore(): KeyValueStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
