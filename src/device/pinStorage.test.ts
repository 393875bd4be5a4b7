/*
 * Checks the PIN field's filter and the stored PIN map against an in-memory platform with a
 * protected and a plain store. Tests fill the stores with raw text, run a read or a save, and then
 * look at snapshots, so they see what is really kept and not what the code reports. Store failures
 * can be arranged beforehand to show which PINs survive them.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type KeyValueOperation } from "../platform/memory";
import { acceptsPinInput, PIN_STORAGE_KEY, readPinMap, savePin } from "./pinStorage";

const A = "Ventimo AAA-0001";
const B = "Ventimo BBB-0002";

type Failure = readonly ["secure" | "storage", KeyValueOperation];

/**
 * Null leaves the key out of a store, while a string is stored as it is, even when it is no JSON.
 * This keeps "nothing stored" apart from "stored but unreadable".
 */
function stores(
  secure: string | null,
  plain: string | null = null,
  failures: readonly Failure[] = [],
) {
  const platform = createMemoryPlatform({
    secure: secure === null ? {} : { [PIN_STORAGE_KEY]: secure },
    storage: plain === null ? {} : { [PIN_STORAGE_KEY]: plain },
  });
  for (const [store, operation] of failures) platform[store].failNext(operation);
  // Looks at the snapshot instead of calling `get`, so a read failure arranged for the code under
  // test does not affect the check.
  const stored = () => {
    const text = platform.secure.snapshot()[PIN_STORAGE_KEY];
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { platform, stored };
}

describe("the PIN field's filter", () => {
  // The empty text is taken so that the field can be cleared, although it is no PIN. Seven digits
  // are one too many, and the Arabic digits fail because `\d` matches only 0 to 9 in JavaScript.
  it.each([
    ["", true],
    ["4", true],
    ["482913", true],
    ["012345", true],
    ["4829131", false],
    ["a", false],
    ["12a", false],
    [" 12", false],
    ["-12", false],
    ["+12", false],
    ["1.5", false],
    ["١٢٣", false],
  ])("%j is taken: %s", (text, taken) => {
    expect(acceptsPinInput(text)).toBe(taken);
  });
});

describe("readPinMap", () => {
  // The number 222222 and the null are dropped while A's text stays, so one bad member does not
  // cost the others. A list needs its own refusal, since `typeof` calls it an object too.
  it.each([
    ["nothing stored", null, null, null],
    ["a stored map", JSON.stringify({ [A]: "111111" }), null, { [A]: "111111" }],
    [
      "a map with members that are no PIN text, without them",
      JSON.stringify({ [A]: "111111", [B]: 222222, c: null }),
      null,
      { [A]: "111111" },
    ],
    ["unparsable text as nothing", "{not json", null, null],
    ["a list as nothing", JSON.stringify(["111111"]), null, null],
    ["a plain JSON text as nothing", JSON.stringify("111111"), null, null],
    [
      "a map an older version left in the plain store",
      null,
      JSON.stringify({ [B]: "2" }),
      { [B]: "2" },
    ],
  ])("reads %s", async (_, secure, plain, expected) => {
    const { platform } = stores(secure, plain);
    expect(await readPinMap(platform)).toEqual(expected);
  });

  // Reading alone is enough to move the map: no PIN is saved here, yet the plain store ends up
  // empty.
  it("moves a plain copy into the protected store", async () => {
    const { platform, stored } = stores(null, JSON.stringify({ [B]: "2" }));
    await readPinMap(platform);
    expect(stored()).toEqual({ [B]: "2" });
    expect(platform.storage.snapshot()).toEqual({});
  });
});

describe("savePin", () => {
  it("adds a post's PIN to the stored ones and replaces its former one", async () => {
    const { platform, stored } = stores(JSON.stringify({ [A]: "111111", [B]: "999999" }));
    await savePin(platform, B, "222222");
    expect(stored()).toEqual({ [A]: "111111", [B]: "222222" });
  });

  it("keeps the PINs of an older version's plain copy", async () => {
    const { platform, stored } = stores(null, JSON.stringify({ [A]: "111111" }));
    await savePin(platform, B, "222222");
    expect(stored()).toEqual({ [A]: "111111", [B]: "222222" });
    expect(platform.storage.snapshot()).toEqual({});
  });

  // Each case makes the read give null, which `savePin` treats as an empty map. When both reads
  // fail, A's PIN is therefore not in the map that gets written, and only B's remains.
  it.each<[string, string | null, readonly Failure[]]>([
    ["nothing is stored", null, []],
    ["the stored text is unparsable", "{not json", []],
    ["the stored value is no map", "[1, 2]", []],
    [
      "both reads fail",
      JSON.stringify({ [A]: "111111" }),
      [
        ["secure", "get"],
        ["storage", "get"],
      ],
    ],
  ])("saves the PIN entered when %s", async (_, secure, failures) => {
    const { platform, stored } = stores(secure, null, failures);
    await savePin(platform, B, "222222");
    expect(stored()).toEqual({ [B]: "222222" });
  });

  // Both stores hold A's PIN and the protected read fails, so the plain copy has to supply it.
  // Otherwise the new map would hold B alone and replace the one with A.
  it("after a failed protected read keeps what the plain store still holds", async () => {
    const { platform, stored } = stores(
      JSON.stringify({ [A]: "1" }),
      JSON.stringify({ [A]: "1" }),
      [["secure", "get"]],
    );
    await savePin(platform, B, "222222");
    expect(stored()).toEqual({ [A]: "1", [B]: "222222" });
  });

  it.each([
    ["no post name", "", "222222"],
    ["no PIN", B, ""],
  ])("saves nothing with %s", async (_, name, pin) => {
    // Kept as text, so the comparison below covers the exact string in the store.
    const before = JSON.stringify({ [A]: "111111" });
    const { platform } = stores(before);
    await savePin(platform, name, pin);
    expect(platform.secure.snapshot()).toEqual({ [PIN_STORAGE_KEY]: before });
  });

  it("ignores a failed write and leaves the stored map as it was", async () => {
    const before = JSON.stringify({ [A]: "111111" });
    const { platform } = stores(before, null, [["secure", "set"]]);
    // The failed write must not reach the caller: `confirmPin` awaits the save, and a rejection
    // would keep it from asking for the reconnection.
    await expect(savePin(platform, B, "222222")).resolves.toBeUndefined();
    expect(platform.secure.snapshot()).toEqual({ [PIN_STORAGE_KEY]: before });
  });
});
