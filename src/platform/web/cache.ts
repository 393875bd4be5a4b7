import type { LargeValueStore } from "../types";

// Large values in IndexedDB, which keeps them as structured copies: a station list of tens of
// thousands of entries neither fits the key-value store nor needs turning into text.

const DATABASE = "ventimo-cache";
const DATABASE_VERSION = 1;
const VALUES = "values";

export function createWebCache(indexedDB: IDBFactory): LargeValueStore {
  const database = once(() => openDatabase(indexedDB));
  return {
    async get(key) {
      return request(await database(), "readonly", (store) => store.get(key));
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
