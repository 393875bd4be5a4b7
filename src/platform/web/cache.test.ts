/*
 * Runs the same checks against both stores of large texts, then tries the memory store's failure
 * switch alone. Each test builds its own store, and the IndexedDB one gets a new IDBFactory every
 * time, so its keys cannot carry over.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createMemoryCache } from "../memory/cache";
import type { LargeValueStore } from "../types";
import { createWebCache } from "./cache";

// The memory adapter stands in for IndexedDB in the controllers' tests: both must behave alike.
describe.each<[string, () => LargeValueStore]>([
  ["IndexedDB", () => createWebCache(new IDBFactory())],
  ["memory", () => createMemoryCache()],
])("the store of large texts in %s", (_, create) => {
  it("gives back what was kept, and null for a key never set", async () => {
    const cache = create();
    const text = JSON.stringify(Array.from({ length: 1000 }, (_, id) => ({ id, name: "Rynek" })));
    await cache.set("a", text);
    expect(await cache.get("a")).toBe(text);
    // IndexedDB answers undefined for a missing key, which the store has to turn into null.
    expect(await cache.get("b")).toBeNull();
  });

  it("keeps a Blob as its text", async () => {
    const cache = create();
    const text = JSON.stringify([{ id: 1, name: "Łódź – Żółć 😷" }]);
    // The cut falls right after the id's comma, clear of the emoji: a Blob encodes each part
    // separately, so a split surrogate pair would be lost.
    await cache.set("a", new Blob([text.slice(0, 9), text.slice(9)]));
    expect(await cache.get("a")).toBe(text);
  });

  it("lists the keys of a prefix only, and forgets what was removed", async () => {
    const cache = create();
    for (const key of ["offline:test:list", "offline:production:list", "offline:test:x:1"]) {
      await cache.set(key, "1");
    }
    // This key matches the prefix listed next, so only its removal keeps it out.
    await cache.remove("offline:test:x:1");
    expect(await cache.keys("offline:test:")).toEqual(["offline:test:list"]);
    expect(await cache.get("offline:test:x:1")).toBeNull();
  });
});

describe("createMemoryCache", () => {
  it("fails the next listing of keys once", async () => {
    const cache = createMemoryCache({ a: "1" });
    cache.failNext("keys");
    await expect(cache.keys("")).rejects.toThrow("cache failure");
    // The rejected listing used up the failure and left the entry in place.
    expect(await cache.keys("")).toEqual(["a"]);
  });
});
