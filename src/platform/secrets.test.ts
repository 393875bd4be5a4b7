/*
 * Checks which of two stores a secret is read from, and when it is moved between them. The rows of
 * a table give the contents of both stores, the operations that fail, the value expected and the
 * contents expected afterwards, so side effects are tested along with the result. A separate test
 * reads the same key twice to show that the move lasts.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type KeyValueOperation } from "./memory/index";
import { readSecret } from "./secrets";

type Failure = readonly ["secure" | "storage", KeyValueOperation];

interface Case {
  readonly name: string;
  readonly secure: Record<string, string>;
  readonly storage: Record<string, string>;
  /**
   * Pairs of a store and the operation whose next call on it rejects; left out when nothing fails.
   */
  readonly failures?: readonly Failure[];
  readonly read: string | null;
  readonly secureAfter: Record<string, string>;
  readonly storageAfter: Record<string, string>;
}

/**
 * The key read is `token`; entries under `other` show that unrelated keys stay put. In the row
 * where the protected read fails, the failure is kept apart from null, so "old" is returned but
 * not written over "new".
 */
const cases: readonly Case[] = [
  {
    name: "the protected value, leaving a plain one alone",
    secure: { token: "new" },
    storage: { token: "old" },
    read: "new",
    secureAfter: { token: "new" },
    storageAfter: { token: "old" },
  },
  {
    name: "a plain value, moved into the protected store",
    secure: {},
    storage: { token: "abc", other: "x" },
    read: "abc",
    secureAfter: { token: "abc" },
    storageAfter: { other: "x" },
  },
  {
    name: "nothing when neither store holds the key",
    secure: { other: "s" },
    storage: { other: "p" },
    read: null,
    secureAfter: { other: "s" },
    storageAfter: { other: "p" },
  },
  {
    name: "an empty protected value as stored",
    secure: { token: "" },
    storage: { token: "abc" },
    read: "",
    secureAfter: { token: "" },
    storageAfter: { token: "abc" },
  },
  {
    name: "a plain value, kept in place when the protected write fails",
    secure: {},
    storage: { token: "abc" },
    failures: [["secure", "set"]],
    read: "abc",
    secureAfter: {},
    storageAfter: { token: "abc" },
  },
  {
    name: "a plain value, copied when its removal fails",
    secure: {},
    storage: { token: "abc" },
    failures: [["storage", "remove"]],
    read: "abc",
    secureAfter: { token: "abc" },
    storageAfter: { token: "abc" },
  },
  {
    name: "a plain value, not moved over a protected one that failed to read",
    secure: { token: "new" },
    storage: { token: "old" },
    failures: [["secure", "get"]],
    read: "old",
    secureAfter: { token: "new" },
    storageAfter: { token: "old" },
  },
  {
    name: "nothing when the protected store holds nothing and the plain read fails",
    secure: {},
    storage: { token: "abc" },
    failures: [["storage", "get"]],
    read: null,
    secureAfter: {},
    storageAfter: { token: "abc" },
  },
  {
    name: "nothing when both reads fail",
    secure: { token: "new" },
    storage: { token: "old" },
    failures: [
      ["secure", "get"],
      ["storage", "get"],
    ],
    read: null,
    secureAfter: { token: "new" },
    storageAfter: { token: "old" },
  },
];

describe("readSecret", () => {
  it.each(cases)("reads $name", async (c) => {
    const platform = createMemoryPlatform({ secure: c.secure, storage: c.storage });
    // Queued before the read, because a failure applies to the next call of its operation.
    for (const [store, operation] of c.failures ?? []) platform[store].failNext(operation);
    expect(await readSecret(platform, "token")).toBe(c.read);
    // Whole snapshots are compared, so a leftover plain copy or a lost unrelated entry fails the
    // row too.
    expect(platform.secure.snapshot()).toEqual(c.secureAfter);
    expect(platform.storage.snapshot()).toEqual(c.storageAfter);
  });

  it("reads a moved secret from the protected store the next time", async () => {
    const platform = createMemoryPlatform({ storage: { pinStorage: '{"Ventimo 1":"1234"}' } });
    await readSecret(platform, "pinStorage");
    // Had the first read not moved the value, the second would fall through to this failing read
    // and give null.
    platform.storage.failNext("get");
    expect(await readSecret(platform, "pinStorage")).toBe('{"Ventimo 1":"1234"}');
  });
});
