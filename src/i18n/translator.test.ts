/*
 * Runs the translator on an in-memory store and a small five-language dictionary, under fake
 * timers. The first translate only starts the load of the stored dictionary, and a key met before
 * that load ends is not recorded. So the tests spend one call and a settle on loading, then ask
 * for the keys that matter and settle again to let the delayed save run. What was recorded is read
 * back from the store as JSON, and writes are counted through a spy on its set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore } from "../platform/memory";
import { createTranslator, DAMAGED_DICT_KEY, DICT_KEY, SAVE_DELAY_MS } from "./index";
import { chooseLanguage } from "./language";
import { type TableSource, tableOf, tableSourceOf } from "./tables";
import type { Language } from "./types";

/**
 * The Polish table lacks "wersja Pylonka", which English and German have, and holds "empty"
 * without a text; the translator counts both as missing.
 */
const dictionary = {
  languages: ["en", "de", "pl", "lv", "cs"] as const,
  en: tableOf({ lang: "en", Kopiuj: "Copy", "wersja Pylonka": "Pylonek version", empty: "" }),
  de: tableOf({ lang: "de", Kopiuj: "Kopieren", "wersja Pylonka": "Pylonek-Version" }),
  pl: tableOf({ lang: "pl", Kopiuj: "Kopiuj", empty: "" }),
  lv: tableOf({ lang: "lv", Kopiuj: "Kopēt" }),
  cs: tableOf({ lang: "cs", Kopiuj: "Kopírovat" }),
};

describe("the language choice", () => {
  // Only the first two letters count, in lower case, and order decides: "fr-FR" matches nothing,
  // so "cs-CZ" after it wins. An empty list or no match gives English.
  it.each([
    [["de-DE", "en-US"], "de"],
    [["fr-FR", "cs-CZ"], "cs"],
    [["fr-FR"], "en"],
    [[], "en"],
    [["PL"], "pl"],
    [["lv"], "lv"],
  ])("%j gives %s", (locales, language) => {
    expect(chooseLanguage(locales, dictionary.languages)).toBe(language);
  });
});

describe("the translator", () => {
  // The save waits on setTimeout, so the clock must be faked before a translator schedules one;
  // settle then moves it on by exactly that delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without a stored text the store starts with no dictionary at all, as on a first run. The spy
  // is in place before the translator exists, so no write escapes the count.
  async function setUp(locales: string[], stored?: string, tables = tableSourceOf(dictionary)) {
    const storage = createMemoryKeyValueStore(stored === undefined ? {} : { [DICT_KEY]: stored });
    const set = vi.spyOn(storage, "set");
    const translator = await createTranslator({ storage, locales, tables });
    return { storage, set, ...translator };
  }

  // Counts by key, since setting a damaged dictionary aside also calls set, under
  // DAMAGED_DICT_KEY.
  const dictSaves = (set: ReturnType<typeof vi.fn>) =>
    set.mock.calls.filter(([key]) => key === DICT_KEY).length;

  /** Lets the background load finish and any pending save run. */
  const settle = () => vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);

  // An entry without text gives the key itself, and so does "constructor", because the tables have
  // no prototype to find it on.
  it.each([
    ["de-DE", "Kopiuj", "Kopieren"],
    ["pl-PL", "Kopiuj", "Kopiuj"],
    ["cs", "Kopiuj", "Kopírovat"],
    ["en", "nieznany tekst", "nieznany tekst"],
    ["en", "empty", "empty"],
    ["en", "constructor", "constructor"],
    ["en", "__proto__", "__proto__"],
  ])("in %s gives %j as %j", async (locale, key, text) => {
    expect((await setUp([locale])).translate(key)).toBe(text);
  });

  it("records a missing key once, after the learned dictionary has loaded", async () => {
    const { translate, set, storage } = await setUp(["en"]);
    // Starts the load and no more: the learned dictionary is not there yet, so the key goes
    // unrecorded and no save follows.
    translate("Nowy tekst");
    await settle();
    expect(dictSaves(set)).toBe(0);

    translate("Nowy tekst");
    // The key is already among the learned ones by now, so this call neither adds it nor schedules
    // a save.
    translate("Nowy tekst");
    await settle();
    expect(dictSaves(set)).toBe(1);
    const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
    for (const table of ["en", "pl", "de", "lv"])
      expect(saved[table]["Nowy tekst"]).toBe("Nowy tekst");
    // Czech is stored as built in, without learned keys.
    expect(saved.cs["Nowy tekst"]).toBeUndefined();
    expect(saved.languages).toEqual(dictionary.languages);

    translate("Nowy tekst");
    await settle();
    expect(dictSaves(set)).toBe(1);
  });

  it("writes a burst of new keys in one save", async () => {
    const { translate, set, storage } = await setUp(["lv"]);
    translate("a");
    await settle();
    // "a" is asked for again because the first call only started the load. The three keys share
    // the timer that "a" sets, hence one save.
    for (const key of ["a", "b", "c"]) translate(key);
    await settle();
    expect(dictSaves(set)).toBe(1);
    const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
    expect(Object.keys(saved.pl)).toEqual(expect.arrayContaining(["a", "b", "c"]));
  });

  it("shows an English user the English text of a key the Polish table lacks, and records it", async () => {
    const { translate, storage } = await setUp(["en-GB"]);
    translate("x");
    await settle();
    expect(translate("wersja Pylonka")).toBe("Pylonek version");
    await settle();
    expect(JSON.parse((await storage.get(DICT_KEY)) as string).pl["wersja Pylonka"]).toBe(
      "wersja Pylonka",
    );
  });

  it("keeps learned keys across runs and lets built-in entries win", async () => {
    const stored = JSON.stringify({
      languages: ["en"],
      en: { Kopiuj: "stale", "Stary klucz": "Stary klucz" },
      pl: { "Stary klucz": "Stary klucz" },
    });
    const { translate, set, storage } = await setUp(["en"], stored);
    translate("Stary klucz");
    await settle();
    // Found in the stored Polish table, so it is not missing; the single save below comes from
    // "Nowy" alone.
    translate("Stary klucz");
    translate("Nowy");
    await settle();
    expect(dictSaves(set)).toBe(1);
    const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
    // The stored "stale" gives way to "Copy" because built-in entries are joined last, while
    // "Stary klucz", unknown to the built-in table, survives.
    expect(saved.en).toMatchObject({ Kopiuj: "Copy", "Stary klucz": "Stary klucz", Nowy: "Nowy" });
    expect(saved.languages).toEqual(dictionary.languages);
  });

  it.each([
    ["not JSON", "{not json"],
    ["null", "null"],
    ["an array", "[1,2]"],
    ["a table that is not an object", '{"pl": "x"}'],
  ])(
    "sets a damaged dictionary (%s) aside and learns from the built-in one",
    async (_, damaged) => {
      const { translate, set, storage } = await setUp(["de"], damaged);
      expect(translate("Kopiuj")).toBe("Kopieren");
      await settle();
      expect(await storage.get(DAMAGED_DICT_KEY)).toBe(damaged);
      // Set only after the load and the check above, so it would catch a second read: a damaged
      // text still ends the load, with nothing stored taken over.
      const getsAfterLoad = vi.spyOn(storage, "get");
      translate("Neu");
      translate("Kopiuj");
      await settle();
      expect(getsAfterLoad).not.toHaveBeenCalled();
      expect(dictSaves(set)).toBe(1);
      expect(JSON.parse((await storage.get(DICT_KEY)) as string).pl.Neu).toBe("Neu");
    },
  );

  it("runs one load at a time and tries again after a failed read", async () => {
    const { translate, storage, set } = await setUp(["en"]);
    // Only the next read fails; later ones reach the real store. The spy must precede the first
    // translate, which calls get before it returns.
    const get = vi.spyOn(storage, "get").mockRejectedValueOnce(new Error("locked"));
    translate("a");
    translate("b");
    expect(get).toHaveBeenCalledTimes(1);
    await settle();
    // The failed read left nothing loaded, so this call starts the second read, yet it answers at
    // once from the language table.
    expect(translate("Kopiuj")).toBe("Copy");
    expect(get).toHaveBeenCalledTimes(2);
    await settle();
    // The one key recorded here: "a" and "b" were asked for before a load had succeeded.
    translate("c");
    await settle();
    expect(dictSaves(set)).toBe(1);
  });

  it("keeps learned keys in memory when a save fails and writes them with the next save", async () => {
    const { translate, storage } = await setUp(["en"]);
    translate("x");
    await settle();
    vi.spyOn(storage, "set").mockRejectedValueOnce(new Error("full"));
    translate("first");
    await settle();
    expect(await storage.get(DICT_KEY)).toBeNull();
    // A new key is needed to start another save. Asking for "first" again would not, as it is
    // already learned, but it is written along with this one.
    translate("second");
    await settle();
    const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
    expect(saved.pl).toMatchObject({ first: "first", second: "second" });
  });

  describe("with tables fetched one by one", () => {
    /** A source that tells which tables were asked for, and can fail one fetch. */
    function countingSource() {
      const asked: Language[] = [];
      let failNext = false;
      const source: TableSource = {
        languages: dictionary.languages,
        polishGaps: tableSourceOf(dictionary).polishGaps,
        // Notes the request before it can fail, and keeps no promise, so each load counts, even a
        // repeated one.
        async load(language) {
          asked.push(language);
          if (failNext) {
            failNext = false;
            throw new Error("offline");
          }
          return dictionary[language];
        },
      };
      return { source, asked, failNextFetch: () => (failNext = true) };
    }

    it("starts an English phone with the English table alone and saves all five for a missing key", async () => {
      const { source, asked } = countingSource();
      const { translate, storage } = await setUp(["en-US"], undefined, source);
      expect(asked).toEqual(["en"]);
      translate("Kopiuj");
      await settle();
      translate("Kopiuj");
      await settle();
      // The gaps alone show that Polish has "Kopiuj", so no save is due and no further table is
      // fetched.
      expect(asked).toEqual(["en"]);

      expect(translate("Brakujący")).toBe("Brakujący");
      // In the English table, not in the Polish one: missing all the same.
      expect(translate("wersja Pylonka")).toBe("Pylonek version");
      // The save loads all five tables, as the record is stored whole.
      await settle();
      const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
      expect(saved.languages).toEqual(dictionary.languages);
      for (const language of dictionary.languages)
        expect(saved[language]).toMatchObject({
          lang: language,
          Kopiuj: dictionary[language].Kopiuj,
        });
      for (const language of ["en", "pl", "de", "lv"])
        expect(saved[language].Brakujący).toBe("Brakujący");
      expect(saved.cs.Brakujący).toBeUndefined();
      expect(saved.pl["wersja Pylonka"]).toBe("wersja Pylonka");
    });

    it("starts a Polish phone with the Polish table alone", async () => {
      const { source, asked } = countingSource();
      const { translate } = await setUp(["pl-PL"], undefined, source);
      // Compared as sets, so asking for the Polish table more than once would pass, but asking for
      // another would not.
      expect(new Set(asked)).toEqual(new Set(["pl"]));
      expect(translate("Kopiuj")).toBe("Kopiuj");
    });

    it("keeps a missing key when the other tables cannot be fetched, and saves it with the next key", async () => {
      const { source, failNextFetch } = countingSource();
      const { translate, storage } = await setUp(["de"], undefined, source);
      translate("x");
      await settle();
      // Armed only now: earlier, it would have hit the load that createTranslator awaits, and
      // set-up would have rejected. Here the save's first fetch fails, which rejects the whole
      // save before anything is written.
      failNextFetch();
      translate("erster");
      await settle();
      expect(await storage.get(DICT_KEY)).toBeNull();
      translate("zweiter");
      await settle();
      const saved = JSON.parse((await storage.get(DICT_KEY)) as string);
      expect(saved.pl).toMatchObject({ erster: "erster", zweiter: "zweiter" });
      expect(saved.cs).toMatchObject({ lang: "cs" });
    });
  });
});
