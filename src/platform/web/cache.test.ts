import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createMemoryCache } from "../memory/cache";
import type { LargeValueStore } from "../types";
import { createWebCache } from "./cache";

// The memory adapter stands in for IndexedDB in the controllers' tests: both must behave alike.
describe.each<[string, () => LargeValueStore]>([
  ["IndexedDB", () => createWebCache(new IDBFactory())],
  ["memory", () => createMemoryCache()],
])("the store of large values in %s", (_, create) => {
  it("gives back a copy of what was kept, and undefined for a key never set", async () => {
    const cache = create();
    const value = { list: [{ id: 1, name: "Rynek" }], at: "2027-01-04T08:00:00.000Z" };
    await cache.set("a", value);
    value.list[0] = { id: 2, name: "changed after" };
    expect(await cache.get("a")).toEqual({
      list: [{ id: 1, name: "Rynek" }],
      at: "2027-01-04T08:00:00.000Z",
    });
    expect(await cache.get("b")).toBeUndefined();
  });

  it("lists the keys of a prefix only, and forgets what was removed", async () => {
    const cache = create();
    for (const key of ["offline:test:list", "offline:production:list", "offline:test:x:1"]) {
      await cache.set(key, 1);
    }
    await cache.remove("offline:test:x:1");
    expect(await cache.keys("offline:test:")).toEqual(["offline:test:list"]);
    expect(await cache.get("offline:test:x:1")).toBeUndefined();
  });

  it("refuses a value that is no plain data", async () => {
    const cache = create();
    await expect(cache.set("a", { run: () => 1 })).rejects.toThrow();
    expect(await cache.keys("")).toEqual([]);
  });
});
