import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { once } from "../once";
import type { KeyValueStore } from "../types";
import { committed, openDatabase } from "./indexedDb";

/** The phone's own credential store in the shells; sealed values in IndexedDB in a browser. */
export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform()
    ? createNativeSecureStore(SecureStorage)
    : createWebSecureStore(globalThis.indexedDB, globalThis.crypto);
}

/**
 * The shells' secrets in the iOS keychain, or sealed under an Android Keystore key. The plugin's
 * item calls keep the text as it is (its get and set would turn it into JSON and back).
 */
export function createNativeSecureStore(
  plugin: Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">,
): KeyValueStore {
  return {
    get: (name) => plugin.getItem(name),
    set: (name, value) => plugin.setItem(name, value),
    remove: (name) => plugin.removeItem(name),
  };
}

// Secrets in the browser, sealed with AES-GCM under a key that Web Crypto generated as
// non-extractable. IndexedDB keeps the CryptoKey object itself, so its bytes never reach
// script; the sealed values are kept beside it.

const DATABASE = "ventimo-secure";
const DATABASE_VERSION = 1;
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const SEALING_KEY = "sealing";
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export function createWebSecureStore(indexedDB: IDBFactory, crypto: Crypto): KeyValueStore {
  const database = once(() =>
    openDatabase(indexedDB, DATABASE, DATABASE_VERSION, [KEY_STORE, VALUE_STORE]),
  );
  const sealingKey = once(async () => loadSealingKey(await database(), crypto.subtle));
  return {
    async get(name) {
      const sealed = await committed(await database(), VALUE_STORE, "readonly", (store) =>
        store.get(name),
      );
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error(`The protected value of "${name}" is damaged`);
      const clear = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encode(name) },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The key name is bound in, so a sealed value moved to another name does not open.
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encode(name) },
        await sealingKey(),
        encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await committed(await database(), VALUE_STORE, "readwrite", (store) =>
        store.put(sealed, name),
      );
    },
    async remove(name) {
      await committed(await database(), VALUE_STORE, "readwrite", (store) => store.delete(name));
    },
  };
}

async function loadSealingKey(database: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await committed(database, KEY_STORE, "readonly", (store) =>
    store.get(SEALING_KEY),
  );
  if (stored instanceof CryptoKey) return stored;
  const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  return keepFirstKey(database, fresh);
}

/**
 * Stores `fresh` unless another page stored a key in the meantime, and gives the key that is
 * kept: values must never be sealed under a key that is then replaced.
 */
function keepFirstKey(database: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(KEY_STORE, "readwrite");
    const store = transaction.objectStore(KEY_STORE);
    let kept = fresh;
    const existing = store.get(SEALING_KEY);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result;
      else store.put(fresh, SEALING_KEY);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
