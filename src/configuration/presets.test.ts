/*
 * Checks the preset list against an in-memory platform: loading, saving, applying and removing
 * presets, and the moves from older layouts. Each test seeds the plain and the protected store as
 * text, runs the preset functions, then looks at both the presets returned and what the stores
 * hold, since the two may differ when a write fails. Failures are armed one at a time with
 * `failNext`, so a test depends on which store access comes next. The shared records are split
 * into a full one, its secrets and its plain remainder, so that an expected result can be put
 * together from the parts.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import type { DeviceRecord } from "../protocol/record";
import {
  DAMAGED_PRESETS_KEY,
  loadPresets,
  NO_PRESETS,
  PRESETS_KEY,
  type Presets,
  presetSecretsKey,
  presetUpdates,
  removePreset,
  savePreset,
} from "./presets";

/** Pending changes as a post's record seeds them, its three secrets included. */
const UPDATES: DeviceRecord = {
  mode: 2,
  brightness: 20,
  wifi: "true",
  ssid: "Dom",
  password: "wifi-hasło",
  PAssword: "apn-hasło",
  gsmPin: "4321",
  tz: "CET-1CEST,M3.5.0,M10.5.0/3",
  warm: "true",
  tzn: "Europe/Warsaw",
};
/**
 * Repeats the three secret members of `UPDATES`; spread over `PLAIN` it gives the full record
 * again, which the tests expect of an applied preset.
 */
const SECRETS = { password: "wifi-hasło", PAssword: "apn-hasło", gsmPin: "4321" };
/**
 * Taking the three secrets out by name leaves the other seven of the ten members in `PLAIN`, the
 * form in which a copy may lie in the plain store.
 */
const { password, PAssword, gsmPin, ...PLAIN } = UPDATES;

/** What the app itself keeps in the protected store. */
const APP_SECRETS = {
  token: "eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyIjoiYSJ9.c2lnbg",
  login: JSON.stringify({ login: "jan", pass: "tajne" }),
  pinStorage: JSON.stringify({ "Ventimo KRK-0042": "111111" }),
};

/**
 * A new platform for each call, so that neither entries nor an armed failure pass from one test to
 * the next.
 */
function setUp(storage: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ storage, secure });
  // Looks at the store anew on each call, so it shows the list as last written. Undefined stands
  // for a list not written at all, which JSON.parse could not take.
  const stored = () => {
    const text = platform.storage.snapshot()[PRESETS_KEY];
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { platform, stored };
}

/**
 * Serialised as the code under test does it; the damaged lists are written out as text instead,
 * since a typed `Presets` could not express them.
 */
const record = (presets: Presets) => JSON.stringify(presets);

// Two degrees of damage are told apart: a list whose outer shape is wrong gives no presets at all,
// while wrong entries inside a sound shape are dropped one by one. In the last row the names 7 and
// null go, `a` keeps only `mode`, and `b` stays listed although its copy, being a string, is
// dropped.
describe("loadPresets", () => {
  it.each<[string, Record<string, string>, Presets]>([
    ["nothing stored", {}, NO_PRESETS],
    [
      "a sound list",
      { [PRESETS_KEY]: record({ names: ["b", "a", "b"], objects: { a: { mode: 1 }, b: PLAIN } }) },
      { names: ["b", "a", "b"], objects: { a: { mode: 1 }, b: PLAIN } },
    ],
    [
      "an old list with its secrets in plain, as it stands",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: UPDATES } }) },
      { names: ["a"], objects: { a: UPDATES } },
    ],
    [
      "a name listed without its copy",
      { [PRESETS_KEY]: record({ names: ["gone", "a"], objects: { a: { mode: 1 } } }) },
      { names: ["gone", "a"], objects: { a: { mode: 1 } } },
    ],
    ["text that is not JSON", { [PRESETS_KEY]: '{"names":["a"' }, NO_PRESETS],
    ["a JSON list", { [PRESETS_KEY]: "[]" }, NO_PRESETS],
    ["JSON null", { [PRESETS_KEY]: "null" }, NO_PRESETS],
    ["names that are no list", { [PRESETS_KEY]: '{"names":"a","objects":{}}' }, NO_PRESETS],
    ["no copies", { [PRESETS_KEY]: '{"names":["a"]}' }, NO_PRESETS],
    [
      "entries of the wrong kind, left out",
      {
        [PRESETS_KEY]: JSON.stringify({
          names: ["a", 7, null, "b"],
          objects: { a: { mode: 1, nested: { x: 1 }, list: [1] }, b: "mode", c: null },
        }),
      },
      { names: ["a", "b"], objects: { a: { mode: 1 } } },
    ],
  ])("%s", async (_, storage, expected) => {
    const { platform } = setUp(storage);
    expect(await loadPresets(platform)).toEqual(expected);
  });

  it("gives none when the store cannot be read", async () => {
    const { platform } = setUp({ [PRESETS_KEY]: record({ names: ["a"], objects: { a: {} } }) });
    // Armed after the seeding, so it is the read in `loadPresets` that fails; the sound list
    // behind it must not show through, nor the rejection reach the caller.
    platform.storage.failNext("get");
    expect(await loadPresets(platform)).toEqual(NO_PRESETS);
  });

  it("keeps a preset named __proto__ as a plain entry", async () => {
    // Seeded as text because JSON.parse makes "__proto__" an own member, while the same key in an
    // object literal would set the prototype and vanish from the JSON.
    const { platform } = setUp({
      [PRESETS_KEY]: '{"names":["__proto__"],"objects":{"__proto__":{"mode":3}}}',
    });
    const presets = await loadPresets(platform);
    // Would fail if the objects were built by plain assignment, which changes the prototype
    // instead of adding a member.
    expect(Object.hasOwn(presets.objects, "__proto__")).toBe(true);
    expect(await presetUpdates(platform, presets, "__proto__")).toEqual({ mode: 3 });
  });
});

describe("savePreset", () => {
  it("puts the name first and keeps the secrets only in the protected store", async () => {
    const { platform, stored } = setUp();
    const first = await savePreset(platform, NO_PRESETS, "Dom", UPDATES);
    const presets = await savePreset(platform, first, "Biuro", { mode: 1 });

    expect(presets).toEqual({
      names: ["Biuro", "Dom"],
      objects: { Dom: PLAIN, Biuro: { mode: 1 } },
    });
    expect(stored()).toEqual(presets);
    // Searches the whole plain store and not just the list's key, so a secret that slipped in
    // under any other key is found too.
    for (const secret of Object.values(SECRETS)) {
      expect(JSON.stringify(platform.storage.snapshot())).not.toContain(secret);
    }
    // Parsed before comparing, so the order of the members in the stored text does not matter.
    expect(JSON.parse(platform.secure.snapshot()[presetSecretsKey("Dom")] as string)).toEqual(
      SECRETS,
    );
    // A copy without secrets gets no entry at all, not an empty one, which `parseSecrets` would
    // refuse anyway.
    expect(platform.secure.snapshot()[presetSecretsKey("Biuro")]).toBeUndefined();
    expect(await loadPresets(platform)).toEqual(presets);
  });

  // The empty password must be kept: only an undefined member counts as missing, so a post whose
  // password was cleared is sent the cleared one and not none.
  it.each<[string, DeviceRecord, Record<string, string> | undefined]>([
    ["all three", UPDATES, SECRETS],
    ["the Wi-Fi password alone", { mode: 2, password: "x" }, { password: "x" }],
    ["an empty password", { mode: 2, password: "" }, { password: "" }],
    ["none", { mode: 2, ssid: "Dom" }, undefined],
  ])("stores %s of the secrets under the preset's own key", async (_, updates, secrets) => {
    const { platform } = setUp();
    await savePreset(platform, NO_PRESETS, "p", updates);
    const kept = platform.secure.snapshot()[presetSecretsKey("p")];
    // The undefined is passed through unparsed, so that the last row can tell no entry from an
    // entry of any content.
    expect(kept === undefined ? undefined : JSON.parse(kept)).toEqual(secrets);
  });

  it("lists a name saved twice twice, both rows giving the later save", async () => {
    const { platform } = setUp();
    const once = await savePreset(platform, NO_PRESETS, "Dom", UPDATES);
    const twice = await savePreset(platform, once, "Dom", { mode: 5 });
    // There are two rows but one copy, as the copies are keyed by name; that is why both rows give
    // the later save.
    expect(twice.names).toEqual(["Dom", "Dom"]);
    // The later save had no secrets: those of the first go with the copy it replaced.
    expect(await presetUpdates(platform, twice, "Dom")).toEqual({ mode: 5 });
    // Holds because `savePreset` removes the name's old secrets before it stores new ones. Without
    // that step the second save, having none, would be applied with the first one's passwords.
    expect(platform.secure.snapshot()).toEqual({});
  });

  it("saves, applies and removes a preset with the empty name", async () => {
    const { platform, stored } = setUp();
    const presets = await savePreset(platform, NO_PRESETS, "", UPDATES);
    expect(stored().names).toEqual([""]);
    // Whether a name is held is decided by an own member in `objects`, so an empty name must not
    // be mistaken for no name.
    expect(await presetUpdates(platform, presets, "")).toEqual({ ...PLAIN, ...SECRETS });
    expect(await removePreset(platform, presets, "")).toEqual(NO_PRESETS);
    expect(platform.secure.snapshot()).toEqual({});
  });

  // The first three names are also keys of the app's own entries, which the lookup under the bare
  // name reads and must reject: the token is not JSON, and the other two have members that are not
  // preset secrets. The last two exist on every ordinary object by inheritance, so they check that
  // only own members count.
  it.each(["token", "login", "pinStorage", "toString", "__proto__"])(
    "leaves the app's own secrets alone for a preset named %j",
    async (name) => {
      const { platform } = setUp({}, APP_SECRETS);
      const presets = await savePreset(platform, NO_PRESETS, name, UPDATES);
      expect(await presetUpdates(platform, presets, name)).toEqual({ ...PLAIN, ...SECRETS });
      expect(await removePreset(platform, presets, name)).toEqual(NO_PRESETS);
      // Compared after both a save and a removal, since each of them clears old secrets under the
      // bare name and could take an app entry with them.
      expect(platform.secure.snapshot()).toEqual(APP_SECRETS);
    },
  );

  it("shows the save when the list cannot be written; the next start shows the last list written", async () => {
    const { platform } = setUp();
    const first = await savePreset(platform, NO_PRESETS, "a", { mode: 1 });
    // Neither preset has secrets and the stored list is sound, so the next write to the plain
    // store is that of the list itself.
    platform.storage.failNext("set");
    const second = await savePreset(platform, first, "b", { mode: 2 });
    expect(second.names).toEqual(["b", "a"]);
    // The returned presets hold "b" and the store does not: a failed write is not reported, and
    // shows only on the next load.
    expect(await loadPresets(platform)).toEqual(first);
  });

  it("saves the preset without its secrets when the protected store refuses them", async () => {
    const { platform } = setUp();
    // Hits the write of the new preset's secrets, the first one to the protected store in this
    // save.
    platform.secure.failNext("set");
    const presets = await savePreset(platform, NO_PRESETS, "Dom", UPDATES);
    expect(presets.objects.Dom).toEqual(PLAIN);
    expect(JSON.stringify(platform.storage.snapshot())).not.toContain("hasło");
    // The secrets are gone for good here; that is accepted, because the other choice would be to
    // leave them in the plain store.
    expect(await presetUpdates(platform, presets, "Dom")).toEqual(PLAIN);
  });
});

// The order of the sources is the preset's own key, then the bare name, and only then whatever an
// old copy still holds in plain. The row with a listed name but no copy gives null even though
// secrets lie under its bare name, because the copy is looked for first.
describe("presetUpdates", () => {
  it.each<[string, Record<string, string>, Record<string, string>, DeviceRecord | null]>([
    [
      "the copy with the secrets of its own key",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { [presetSecretsKey("a")]: JSON.stringify(SECRETS) },
      { ...PLAIN, ...SECRETS },
    ],
    [
      "the copy with secrets left under the bare name",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { a: JSON.stringify(SECRETS) },
      { ...PLAIN, ...SECRETS },
    ],
    [
      "its own key before the bare name",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { a: '{"password":"old"}', [presetSecretsKey("a")]: '{"password":"new"}' },
      { ...PLAIN, password: "new" },
    ],
    [
      "an old copy with its secrets in plain",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: UPDATES } }) },
      {},
      UPDATES,
    ],
    [
      "the copy alone when no secrets are kept",
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      {},
      PLAIN,
    ],
    [
      "no app secret as a preset's",
      { [PRESETS_KEY]: record({ names: ["login", "pinStorage"], objects: { login: PLAIN } }) },
      APP_SECRETS,
      PLAIN,
    ],
    [
      "null for a name listed without its copy",
      { [PRESETS_KEY]: record({ names: ["a"], objects: {} }) },
      { a: JSON.stringify(SECRETS) },
      null,
    ],
    ["null for a name not held", {}, {}, null],
  ])("%s", async (_, storage, secure, expected) => {
    const { platform } = setUp(storage, secure);
    // Each row is asked for its first listed name; the fallback serves the row with nothing
    // stored, where no name is listed.
    const name = (await loadPresets(platform)).names[0] ?? "a";
    expect(await presetUpdates(platform, await loadPresets(platform), name)).toEqual(expected);
  });

  it("gives a copy, so sending it changes nothing held", async () => {
    const { platform } = setUp();
    const presets = await savePreset(platform, NO_PRESETS, "a", PLAIN);
    const updates = await presetUpdates(platform, presets, "a");
    // Identity is checked apart from content: the result must equal the held copy yet be another
    // object, or a caller changing it would change the preset.
    expect(updates).not.toBe(presets.objects.a);
    expect(updates).toEqual(presets.objects.a);
  });
});

describe("removePreset", () => {
  it("removes every row of the name, its copy and its secrets", async () => {
    const { platform, stored } = setUp();
    let presets = await savePreset(platform, NO_PRESETS, "Dom", UPDATES);
    presets = await savePreset(platform, presets, "Biuro", { mode: 1 });
    presets = await savePreset(platform, presets, "Dom", UPDATES);
    // The names stand as Dom, Biuro, Dom at this point, so a removal by position or of the first
    // match would leave one row behind.
    const removed = await removePreset(platform, presets, "Dom");
    expect(removed).toEqual({ names: ["Biuro"], objects: { Biuro: { mode: 1 } } });
    expect(stored()).toEqual(removed);
    expect(platform.secure.snapshot()).toEqual({});
  });

  it("removes secrets left under the bare name with the preset", async () => {
    const { platform } = setUp(
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { a: JSON.stringify(SECRETS), ...APP_SECRETS },
    );
    expect(await removePreset(platform, await loadPresets(platform), "a")).toEqual(NO_PRESETS);
    // Only the entry recognised as a preset's secrets goes; the app's entries beside it stay as
    // seeded.
    expect(platform.secure.snapshot()).toEqual(APP_SECRETS);
  });

  it("gives null and writes nothing for a name not held", async () => {
    const list = record({ names: ["gone", "a"], objects: { a: { mode: 1 } } });
    const { platform } = setUp({ [PRESETS_KEY]: list });
    const presets = await loadPresets(platform);
    // "gone" is listed but has no copy, and the copy decides whether a name is held.
    expect(await removePreset(platform, presets, "gone")).toBeNull();
    // Inherited from Object.prototype, so a check with `in` or by reading the member would wrongly
    // find a preset here.
    expect(await removePreset(platform, presets, "toString")).toBeNull();
    // Compares the raw text, so even a rewrite of the same presets in another form would show.
    expect(platform.storage.snapshot()).toEqual({ [PRESETS_KEY]: list });
  });
});

describe("older stores, moved at the next write", () => {
  it("moves an old list's plain secrets under the preset's own key", async () => {
    const { platform, stored } = setUp({
      [PRESETS_KEY]: record({ names: ["a"], objects: { a: UPDATES } }),
    });
    // Saving "b" is enough to move the secrets of "a", because every write goes through all the
    // presets and not just the one being saved.
    const presets = await savePreset(platform, await loadPresets(platform), "b", { mode: 1 });
    expect(presets.objects.a).toEqual(PLAIN);
    expect(stored().objects.a).toEqual(PLAIN);
    expect(JSON.parse(platform.secure.snapshot()[presetSecretsKey("a")] as string)).toEqual(
      SECRETS,
    );
    expect(await presetUpdates(platform, presets, "a")).toEqual({ ...PLAIN, ...SECRETS });
  });

  it("moves secrets from the bare name, removing them there only once moved", async () => {
    const { platform } = setUp(
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { a: JSON.stringify(SECRETS) },
    );
    // Two writes in a row: the save moves the secrets of "a", and the removal then finds them
    // under its own key and must leave them there.
    const presets = await removePreset(
      platform,
      await savePreset(platform, await loadPresets(platform), "b", {}),
      "b",
    );
    expect(platform.secure.snapshot()).toEqual({
      [presetSecretsKey("a")]: JSON.stringify(SECRETS),
    });
    // The guard is for the type, as a removal may give null; a null here would fail the
    // comparison.
    expect(presets && (await presetUpdates(platform, presets, "a"))).toEqual({
      ...PLAIN,
      ...SECRETS,
    });
  });

  it("keeps plain secrets where they were when the protected store refuses them", async () => {
    const { platform, stored } = setUp({
      [PRESETS_KEY]: record({ names: ["a"], objects: { a: UPDATES } }),
    });
    // "b" has no secrets to store, so the refused write is the move of those of "a".
    platform.secure.failNext("set");
    const presets = await savePreset(platform, await loadPresets(platform), "b", {});
    // The copy must keep its secrets until they are held elsewhere; stripping it after a refused
    // move would lose the only copy of them.
    expect(stored().objects.a).toEqual(UPDATES);
    expect(presets.objects.a).toEqual(UPDATES);
    // The write after that moves them.
    await removePreset(platform, presets, "b");
    expect(stored().objects.a).toEqual(PLAIN);
    expect(JSON.parse(platform.secure.snapshot()[presetSecretsKey("a")] as string)).toEqual(
      SECRETS,
    );
  });

  it("keeps secrets under the bare name when the protected store refuses the move", async () => {
    const { platform } = setUp(
      { [PRESETS_KEY]: record({ names: ["a"], objects: { a: PLAIN } }) },
      { a: JSON.stringify(SECRETS) },
    );
    platform.secure.failNext("set");
    const presets = await savePreset(platform, await loadPresets(platform), "b", {});
    // The bare entry is removed only for presets whose move succeeded, so a refused move leaves
    // the old place readable and the next write can try again.
    expect(platform.secure.snapshot()).toEqual({ a: JSON.stringify(SECRETS) });
    expect(await presetUpdates(platform, presets, "a")).toEqual({ ...PLAIN, ...SECRETS });
  });

  it.each(Object.keys(APP_SECRETS))(
    "never takes the app's own %s for an old preset's secrets",
    async (name) => {
      const { platform } = setUp(
        { [PRESETS_KEY]: record({ names: [name], objects: { [name]: PLAIN } }) },
        APP_SECRETS,
      );
      // The copy of the old preset has no secrets of its own, so all that could be moved is the
      // app's entry under the same name; taking it would rename it and lose it for the app.
      await savePreset(platform, await loadPresets(platform), "b", {});
      expect(platform.secure.snapshot()).toEqual(APP_SECRETS);
    },
  );

  it("never takes another preset's own key for secrets under a bare name", async () => {
    // A preset whose name is the very key under which the secrets of "a" lie. Looking under its
    // bare name would find those secrets, hand them to the wrong preset and remove them from "a";
    // names starting with the prefix are therefore not looked up that way.
    const odd = presetSecretsKey("a");
    const { platform } = setUp(
      { [PRESETS_KEY]: record({ names: ["a", odd], objects: { a: PLAIN, [odd]: { mode: 1 } } }) },
      { [odd]: JSON.stringify(SECRETS) },
    );
    const presets = await savePreset(platform, await loadPresets(platform), "b", {});
    expect(await presetUpdates(platform, presets, odd)).toEqual({ mode: 1 });
    expect(await presetUpdates(platform, presets, "a")).toEqual({ ...PLAIN, ...SECRETS });
    expect(platform.secure.snapshot()).toEqual({ [odd]: JSON.stringify(SECRETS) });
  });
});

describe("a damaged list", () => {
  // The third row loads with "a" usable, yet counts as damaged because the 1 was dropped: writing
  // the repaired list over it would lose something stored.
  it.each([
    ["text that is not JSON", '{"names":["a"],"obj'],
    ["a JSON list", '["a"]'],
    ["an entry of the wrong kind", '{"names":["a",1],"objects":{"a":{"mode":1}}}'],
  ])("holding %s is kept aside before the next list is written", async (_, damaged) => {
    const { platform, stored } = setUp({ [PRESETS_KEY]: damaged });
    const presets = await savePreset(platform, await loadPresets(platform), "b", { mode: 2 });
    // The text is kept exactly as it was found, broken JSON included, and not as the repaired
    // list.
    expect(platform.storage.snapshot()[DAMAGED_PRESETS_KEY]).toBe(damaged);
    expect(stored()).toEqual(presets);
  });

  it("is not written over when it cannot be kept aside", async () => {
    const damaged = '{"names":["a"],"obj';
    const { platform } = setUp({ [PRESETS_KEY]: damaged });
    // With a damaged list stored, the first write to the plain store is the one that keeps it
    // aside, so that is what fails, and the list's own write must then not be tried.
    platform.storage.failNext("set");
    const presets = await savePreset(platform, NO_PRESETS, "b", { mode: 2 });
    expect(presets.names).toEqual(["b"]);
    expect(platform.storage.snapshot()).toEqual({ [PRESETS_KEY]: damaged });
  });

  it("is not written over when the store cannot tell what it holds", async () => {
    const damaged = "{";
    const { platform } = setUp({ [PRESETS_KEY]: damaged });
    const presets = await loadPresets(platform);
    // Armed after the load, so it fails the read made just before writing. A list that cannot be
    // read might be damaged, so it is treated as one that could not be kept aside.
    platform.storage.failNext("get");
    await savePreset(platform, presets, "b", { mode: 2 });
    expect(platform.storage.snapshot()).toEqual({ [PRESETS_KEY]: damaged });
  });

  it("is not reported for a sound list", async () => {
    const { platform } = setUp({ [PRESETS_KEY]: record({ names: ["a"], objects: { a: {} } }) });
    await savePreset(platform, await loadPresets(platform), "b", {});
    // An ordinary save must not leave a second copy of the list behind; the aside key is for lists
    // that could not be read whole.
    expect(platform.storage.snapshot()[DAMAGED_PRESETS_KEY]).toBeUndefined();
  });
});
