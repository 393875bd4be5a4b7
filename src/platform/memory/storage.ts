/*
 * Keeps string values in a Map behind the asynchronous store interface, with contents that can be
 * seeded, inspected and made to fail on request. The three operations await the failure queue
 * before they touch the Map, so a rejected call leaves the contents as they were.
 */
import type { KeyValueStore } from "../types";
import { createFailureQueue } from "./failures";

export type KeyValueOperation = "get" | "set" | "remove";

export interface MemoryKeyValueStore extends KeyValueStore {
  /** A copy of everything stored. */
  snapshot(): Record<string, string>;
  /** The next call of `operation` rejects with `error` and changes nothing. */
  failNext(operation: KeyValueOperation, error?: Error): void;
}

export function createMemoryKeyValueStore(
  initial: Readonly<Record<string, string>> = {},
): MemoryKeyValueStore {
  const values = new Map(Object.entries(initial));
  const failures = createFailureQueue<KeyValueOperation>(() => new Error("storage failure"));
  return {
    async get(key) {
      await failures.check("get");
      // An empty string is a stored value and is returned as such; `||` would turn it into null.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      await failures.check("set");
      values.set(key, value);
    },
    async remove(key) {
      await failures.check("remove");
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
    failNext: failures.failNext,
  };
}
