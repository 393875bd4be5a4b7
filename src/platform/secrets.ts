import type { KeyValueStore, Platform } from "./types";

type Stores = Pick<Platform, "secure" | "storage">;

/**
 * A secret from the protected store, or one left in the plain store by an older version. A
 * plain copy found is moved into the protected store, so that no secret stays in the clear.
 * A store that cannot be read counts as holding nothing; a move that fails still returns
 * the value.
 */
export async function readSecret(platform: Stores, key: string): Promise<string | null> {
  const secured = await readOrFail(platform.secure, key);
  if (typeof secured === "string") return secured;
  const plain = await readOrFail(platform.storage, key);
  if (typeof plain !== "string") return null;
  // After a failed read the protected store may still hold a newer value: keep it.
  if (secured === null) await moveToProtected(platform, key, plain);
  return plain;
}

const FAILED = Symbol("read failed");

async function readOrFail(
  store: KeyValueStore,
  key: string,
): Promise<string | null | typeof FAILED> {
  try {
    return await store.get(key);
  } catch {
    return FAILED;
  }
}

async function moveToProtected(platform: Stores, key: string, value: string): Promise<void> {
  try {
    await platform.secure.set(key, value);
  } catch {
    return;
  }
  await platform.storage.remove(key).catch(() => undefined);
}
