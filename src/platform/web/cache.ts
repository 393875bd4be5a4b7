import { once } from "../once";
import type { LargeValueStore } from "../types";
import { committed, openDatabase } from "./indexedDb";

// Large texts in IndexedDB, which has room for a station list of tens of thousands of entries,
// where the key-value store (the browser's local storage) has a few megabytes for everything.
// They are kept as texts: a text is copied in whole, an object graph entry by entry, and that
// copy would hold up the screen at every list refresh. A text made on a worker comes as a Blob
// and is kept as one, so that its bytes never pass through this thread.

const DATABASE = "ventimo-cache";
const DATABASE_VERSION = 1;
const VALUES = "values";

export function createWebCache(indexedDB: IDBFactory): LargeValueStore {
  const database = once(() => openDatabase(indexedDB, DATABASE, DATABASE_VERSION, [VALUES]));
  return {
    async get(key) {
      const value = await committed(await database(), VALUES, "readonly", (store) =>
        store.get(key),
      );
      if (value instanceof Blob) return value.text();
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      await committed(await database(), VALUES, "readwrite", (store) => store.put(value, key));
    },
    async remove(key) {
      await committed(await database(), VALUES, "readwrite", (store) => store.delete(key));
    },
    async keys(prefix) {
      // A few dozen keys at most: read them all rather than build a key range.
      const keys = await committed(await database(), VALUES, "readonly", (store) =>
        store.getAllKeys(),
      );
      return keys.filter((key): key is string => typeof key === "string" && key.startsWith(prefix));
    },
  };
}
