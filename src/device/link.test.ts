/*
 * Checks that any logged value turns into something JSON can carry, down to the last fallbacks.
 */
import { describe, expect, it } from "vitest";
import { plainData } from "./link";

describe("plainData", () => {
  // Without a prototype there is no `toString`, so `String` throws too and only the object's kind
  // is left.
  const cyclic: Record<string, unknown> = Object.create(null);
  cyclic.self = cyclic;
  // Parsing copes with this depth, but both `JSON.stringify` and `String` recurse until the stack
  // overflows.
  const deep: unknown = JSON.parse(`${"[".repeat(20_000)}${"]".repeat(20_000)}`);

  it.each<[string, unknown, unknown]>([
    ["an error", new RangeError("gone"), { name: "RangeError", message: "gone" }],
    ["a record", { mode: 2, warm: true }, { mode: 2, warm: true }],
    ["undefined", undefined, null],
    ["a number too large for JSON", 10n, "10"],
    ["a bare object that holds itself", cyclic, "[object Object]"],
    ["a list nested past the stack", deep, "[object Array]"],
  ])("gives %s as plain data", (_, value, plain) => {
    expect(plainData(value)).toEqual(plain);
  });
});
