/*
 * Tests the browser's secure store on an in-memory IndexedDB, from two sides. Through its own
 * interface, values must come back, be replaced and be removed, also across instances sharing a
 * database. Past that interface, `rawContents` and `putRaw` read and change the stored records
 * directly, to show what lies there and that a tampered record does not open.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createWebSecureStore } from "./secureStore";

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * One stored record with its place, so that `putRaw` can write it back, changed or under another
 * key.
 */
interface RawRecord {
  readonly database: string;
  readonly storeName: string;
  readonly key: IDBValidKey;
  readonly value: unknown;
}

/** Everything the store left in IndexedDB, read the way any other script could. */
async function rawContents(factory: IDBFactory): Promise<RawRecord[]> {
  const contents: RawRecord[] = [];
  for (const { name } of await factory.databases()) {
    if (!name) continue;
    const database = await promised(factory.open(name));
    for (const storeName of database.objectStoreNames) {
      const store = database.transaction(storeName).objectStore(storeName);
      const keys = await promised(store.getAllKeys());
      const values = await promised(store.getAll());
      // `getAllKeys` and `getAll` both return records in key order, so the same index pairs a key
      // with its value.
      keys.forEach((key, i) => {
        contents.push({ database: name, storeName, key, value: values[i] });
      });
    }
    database.close();
  }
  return contents;
}

async function putRaw(factory: IDBFactory, record: RawRecord): Promise<void> {
  const database = await promised(factory.open(record.database));
  const store = database.transaction(record.storeName, "readwrite").objectStore(record.storeName);
  await promised(store.put(record.value, record.key));
  database.close();
}

/**
 * Searches strings, bytes and nested objects for the text. Bytes are searched for its UTF-8 form,
 * so a secret merely encoded and not encrypted would be found too.
 */
function containsText(value: unknown, text: string): boolean {
  if (typeof value === "string") return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A bare `ArrayBuffer` has no readable elements and needs a view, whereas a typed array can be
    // used as it is.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
    return Buffer.from(bytes as Uint8Array).includes(text);
  }
  if (typeof value === "object" && value !== null) {
    return Object.values(value).some((member) => containsText(member, text));
  }
  return false;
}

function freshStore() {
  // A new factory is an empty set of databases, so no test sees another's records.
  const factory = new IDBFactory();
  return { factory, store: createWebSecureStore(factory, globalThis.crypto) };
}

describe("createWebSecureStore", () => {
  it("gives back what was stored, and null for a key never stored", async () => {
    const { store } = freshStore();
    // Letters outside ASCII and an emoji take several bytes each in UTF-8, so the text survives
    // only if encoding and decoding match.
    await store.set("token", "zażółć 🔑");
    expect(await store.get("token")).toBe("zażółć 🔑");
    expect(await store.get("login")).toBeNull();
  });

  it("forgets a removed value", async () => {
    const { store } = freshStore();
    await store.set("token", "abc");
    await store.remove("token");
    expect(await store.get("token")).toBeNull();
  });

  it("replaces a value written again", async () => {
    const { store } = freshStore();
    await store.set("token", "old");
    await store.set("token", "new");
    expect(await store.get("token")).toBe("new");
  });

  it("keeps neither the value in the clear nor a key that can be exported", async () => {
    const { factory, store } = freshStore();
    const secret = "very-secret-token-1234";
    await store.set("token", secret);
    const contents = await rawContents(factory);
    expect(contents.some(({ value }) => containsText(value, secret))).toBe(false);
    const keys = contents.map(({ value }) => value).filter((v) => v instanceof CryptoKey);
    // Exactly one key also proves that the search did find the sealing key, without which the next
    // checks would say nothing.
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0] as CryptoKey)).rejects.toThrow();
  });

  it("seals the same value differently each time", async () => {
    const { factory, store } = freshStore();
    await store.set("a", "same");
    await store.set("b", "same");
    // The raw contents include the sealing key's record as well, so the two values are picked by
    // name.
    const sealed = (await rawContents(factory))
      .filter(({ key }) => key === "a" || key === "b")
      .map(({ value }) => Buffer.from((value as { iv: Uint8Array }).iv).toString("hex"));
    expect(sealed).toHaveLength(2);
    // Each write draws a new IV. Repeating one under the same AES-GCM key would break the
    // encryption.
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  it("reads with another instance on the same database what the first one wrote", async () => {
    const { factory, store } = freshStore();
    await store.set("pinStorage", '{"Ventimo":"123456"}');
    // Nothing is carried over in memory: this instance has to load the key from the database to
    // open the value.
    const later = createWebSecureStore(factory, globalThis.crypto);
    expect(await later.get("pinStorage")).toBe('{"Ventimo":"123456"}');
  });

  it("keeps one key when two instances start on an empty database at once", async () => {
    const factory = new IDBFactory();
    const first = createWebSecureStore(factory, globalThis.crypto);
    const second = createWebSecureStore(factory, globalThis.crypto);
    // Both may find no key and generate one each, but the second to store must adopt the first's.
    // Otherwise one of the two values would be sealed under a key that is lost.
    await Promise.all([first.set("a", "1"), second.set("b", "2")]);
    const third = createWebSecureStore(factory, globalThis.crypto);
    expect([await third.get("a"), await third.get("b")]).toEqual(["1", "2"]);
  });

  it("refuses a sealed value moved under another name", async () => {
    const { factory, store } = freshStore();
    await store.set("token", "abc");
    const sealed = (await rawContents(factory)).find(({ key }) => key === "token");
    if (!sealed) throw new Error("the sealed value was not found");
    // Copies the record unchanged, IV and data included, so only its name differs.
    await putRaw(factory, { ...sealed, key: "login" });
    // Decryption passes "login" as additional data where "token" was used for sealing, so the
    // AES-GCM tag does not match.
    await expect(store.get("login")).rejects.toThrow();
  });
});
