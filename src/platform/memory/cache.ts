/*
 * Keeps large values as text in an in-memory key-value store, and adds a listing of keys by prefix
 * that can be made to fail on its own.
 */
import type { LargeValueStore } from "../types";
import {
  createMemoryKeyValueStore,
  type KeyValueOperation,
  type MemoryKeyValueStore,
} from "./storage";

export type CacheOperation = KeyValueOperation | "keys";

export interface MemoryCache
  extends LargeValueStore,
    Omit<MemoryKeyValueStore, "failNext" | "set"> {
  /** The next call of `operation` rejects with `error` and changes nothing. */
  failNext(operation: CacheOperation, error?: Error): void;
}

export function createMemoryCache(initial: Readonly<Record<string, string>> = {}): MemoryCache {
  const texts = createMemoryKeyValueStore(initial);
  let keysFailure: Error | null = null;
  return {
    ...texts,
    async set(key, value) {
      // A Blob is read as UTF-8 before the store is called, so bytes that are not valid UTF-8 do
      // not survive.
      await texts.set(key, typeof value === "string" ? value : await value.text());
    },
    async keys(prefix) {
      const failure = keysFailure;
      // Cleared before the throw, so one listing fails; a failure set twice beforehand still
      // counts once.
      keysFailure = null;
      if (failure) throw failure;
      return Object.keys(texts.snapshot()).filter((key) => key.startsWith(prefix));
    },
    failNext(operation, error = new Error("cache failure")) {
      if (operation === "keys") keysFailure = error;
      else texts.failNext(operation, error);
    },
  };
}
