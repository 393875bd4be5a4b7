import type { LargeValueStore } from "../types";

// Large texts in IndexedDB, which has room for a station list of tens of thousands of entries,
// where the key-value store (the browser's local storage) has a few megabytes for everything.
// They are kept as texts: a text is copied in whole, an object graph entry by entry, and that
// copy would hold up the screen at every list refresh.

const DATABASE = "ventimo-cache";
const DATABASE_VERSION = 1;
const VALUES = "values";

export function createWebCache(indexedDB: IDBFactory): LargeValueStore {
  const database = once(() => openDatabase(indexedDB));
  return {
    async get(key) {
      const value = await request(await database(), "readonly", (store) => store.get(key));
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      await request(await database(), "readwrite", (store) => store.put(value, key));
    },
    async remove(key) {
      await request(await database(), "readwrite", (store) => store.delete(key));
    },
    async keys(prefix) {
      // A few dozen keys at most: read them all rather than build a key range.
      const keys = await request(await database(), "readonly", (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === "string" && key.startsWith(prefix));
    },
  };
}

/** Runs `start` once and shares its result; a failure is not kept, so the next call retries. */
function once<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= start().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, DATABASE_VERSION);
    opening.onupgradeneeded = () => opening.result.createObjectStore(VALUES);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** Resolves with the request's result once its transaction has committed. */
function request<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(VALUES, mode);
    const made = make(transaction.objectStore(VALUES));
    transaction.oncomplete = () => resolve(made.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
