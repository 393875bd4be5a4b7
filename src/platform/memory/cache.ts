import type { LargeValueStore } from "../types";
import { createFailureQueue } from "./failures";

export type CacheOperation = "get" | "set" | "remove" | "keys";

export interface MemoryCache extends LargeValueStore {
  /** A copy of everything stored. */
  snapshot(): Record<string, unknown>;
  /** The next call of `operation` rejects with `error` and changes nothing. */
  failNext(operation: CacheOperation, error?: Error): void;
}

/** Values are copied in and out as IndexedDB copies them, so what it refuses fails here too. */
export function createMemoryCache(initial: Readonly<Record<string, unknown>> = {}): MemoryCache {
  const values = new Map(Object.entries(structuredClone(initial)));
  const failures = createFailureQueue<CacheOperation>(() => new Error("cache failure"));
  return {
    async get(key) {
      await failures.check("get");
      return structuredClone(values.get(key));
    },
    async set(key, value) {
      await failures.check("set");
      values.set(key, structuredClone(value));
    },
    async remove(key) {
      await failures.check("remove");
      values.delete(key);
    },
    async keys(prefix) {
      await failures.check("keys");
      return [...values.keys()].filter((key) => key.startsWith(prefix));
    },
    snapshot: () => structuredClone(Object.fromEntries(values)),
    failNext: failures.failNext,
  };
}
