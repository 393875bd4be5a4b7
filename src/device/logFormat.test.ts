/*
 * Pins down how logged values are shown, folded and copied in the tester log viewer. Entries pass
 * through `viewerCopy`, which detaches them from the store, masks secrets and numbers them; the
 * shape, preview and copy functions are then checked on plain values or on those copies. The
 * clipboard tests use a memory platform that records texts and alerts. The shared fuzz targets run
 * last, over generated entries.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { popLoggingStack, setMainData } from "../store";
import type { LogEntry } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { testFuzzTargets } from "../testing/fuzzTests";
import { COPIED, copyLogText, NOT_COPIED } from "./logClipboard";
import {
  copyAllText,
  copyText,
  listPreview,
  listToggle,
  logShape,
  logTime,
  objectPreview,
  objectToggle,
  viewerCopy,
} from "./logFormat";
import { fuzzTargets } from "./logFormat.fuzz";
import { MASK } from "./record";

/**
 * Omitted arguments leave their key out instead of setting it to undefined, which the test with
 * `in` further down depends on.
 */
const entry = (title: string, content?: unknown, name?: string): LogEntry => ({
  title,
  ...(content === undefined ? {} : { content }),
  ...(name === undefined ? {} : { name }),
  time: "2024-05-01T10:20:30.456Z",
});

describe("logShape", () => {
  it.each([
    ["null", null, "null"],
    ["a text, quoted", "Ventimo", "'Ventimo'"],
    ["an empty text", "", "''"],
    ["a number", 12.5, "12.5"],
    ["zero", 0, "0"],
    ["a boolean", false, "false"],
    ["an empty object", {}, "{ }"],
    ["an empty list", [], "[ ]"],
  ])("prints %s as text", (_, value, text) => {
    expect(logShape(value)).toEqual({ kind: "text", text });
  });

  // JSON has no form for these values, so they get a kind of their own rather than an empty text.
  it.each([
    ["an absent value", undefined],
    ["a function", () => 1],
    ["a symbol", Symbol("s")],
    ["a big integer", 10n],
  ])("prints nothing for %s", (_, value) => {
    expect(logShape(value)).toEqual({ kind: "none" });
  });

  // Members keep insertion order, b before a, and nested values stay unconverted so they can be
  // unfolded in turn.
  it("gives the members of an object and the elements of a list in order", () => {
    expect(logShape({ b: 1, a: [2] })).toEqual({
      kind: "object",
      members: [
        ["b", 1],
        ["a", [2]],
      ],
    });
    expect(logShape([3, "x", null])).toEqual({ kind: "list", elements: [3, "x", null] });
  });
});

describe("folded values", () => {
  it.each([
    [false, "▷  {", "[ ▷"],
    [true, "▽  {", "[ ▽"],
  ])("expanded %s: toggles %j and %j", (expanded, object, list) => {
    expect(objectToggle(expanded)).toBe(object);
    expect(listToggle(expanded)).toBe(list);
  });

  // The dots come even when nothing is cut: one member gives "id, ...".
  it.each([
    [{ a: 1, b: 2, c: 3, d: 4, e: 5 }, "a, b, c, ..."],
    [{ id: "x" }, "id, ..."],
  ])("an object shows its first three names and ...", (value, preview) => {
    expect(objectPreview(Object.entries(value))).toBe(preview);
  });

  // Each shown element is followed by a comma and a space, the last one too, so five numbers give
  // "1, 2, 3, " and two elements also end in ", ".
  it.each<[unknown[], string]>([
    [[1, 2, 3, 4, 5], "1, 2, 3, "],
    [["a", null, true], "a, null, true, "],
    [[{ id: 1 }, [2]], '{"id":1}, [2], '],
  ])("a list shows its first three elements as plain text and no ...", (value, preview) => {
    expect(listPreview(value)).toBe(preview);
  });
});

describe("the copies", () => {
  it("copies a value as JSON text that reads back as the value", () => {
    const value = { error: null, characteristic: { uuid: "c", value: "e30=" }, n: [1, 2] };
    expect(JSON.parse(copyText(value))).toEqual(value);
    // A bare text is copied with its JSON quotes, so that it parses back as well.
    expect(copyText("FAIL")).toBe('"FAIL"');
  });

  // The null keeps one element per entry, so positions in the copied list match those in the log.
  it("copies every entry's content, newest first, with null for an entry without one", () => {
    const entries = [entry("READ VALUE", "e30=", "Base64"), entry("START READING")];
    expect(JSON.parse(copyAllText(entries))).toEqual(["e30=", null]);
  });

  it("works on a deep copy of the log, so nothing done with it reaches the store", () => {
    const { store } = createTestContext();
    // Tester mode comes first, because entries pushed outside it are dropped.
    store.dispatch(setMainData({ isTester: true }));
    store.dispatch(popLoggingStack({ title: "SAVED JSON VALUE", content: { a: { b: 1 } } }));
    const content = viewerCopy(store.getState().main.logStack)[0]?.content as { a: { b: number } };
    // Writing two levels down tells a deep copy from a shallow one, which would still share the
    // object `a` with the store.
    content.a.b = 2;
    expect(store.getState().main.logStack[0]?.content).toEqual({ a: { b: 1 } });
  });

  // The same payload is logged as an object, as JSON text and as Base64 of that text, the three
  // forms in which an exchange logs what it sends. The key `PAssword` is matched in its odd
  // spelling.
  it("keeps secrets masked in every form, whoever logged them", () => {
    const payload = { mode: 1, pin: 482913, PAssword: "tajne" };
    const [json, text, base64] = viewerCopy([
      entry("SENDING JSON VALUE", payload, "JSON"),
      entry("SENDING DECODED VALUE", JSON.stringify(payload), "Value"),
      entry("SENDING VALUE", btoa(JSON.stringify(payload)), "Base64"),
    ]);
    expect(json?.content).toEqual({ mode: 1, pin: MASK, PAssword: MASK });
    expect(JSON.parse(text?.content as string)).toEqual({ mode: 1, pin: MASK, PAssword: MASK });
    // The Base64 has to be decoded first: the digits would not be visible in the encoded text even
    // if they were still there.
    expect(atob(base64?.content as string)).not.toContain("482913");
    expect(copyAllText([json, text, base64] as LogEntry[])).not.toMatch(/482913|tajne/);
  });

  it("numbers the entries from the oldest, so an entry keeps its number as new ones come", () => {
    // Entries come newest first, so the serial counts down to 1 at the end. When C arrives in
    // front it gets 3, while B keeps 2 and A keeps 1.
    const older = viewerCopy([entry("B"), entry("A")]);
    const newer = viewerCopy([entry("C"), entry("B"), entry("A")]);
    expect(older.map((e) => [e.title, e.serial])).toEqual([
      ["B", 2],
      ["A", 1],
    ]);
    expect(newer.map((e) => e.serial)).toEqual([3, 2, 1]);
  });

  it("keeps an entry without content without one", () => {
    const [copied] = viewerCopy([entry("START READING")]);
    // `in` tells a missing key from one set to undefined, which `toEqual` would treat alike.
    expect(copied && "content" in copied).toBe(false);
  });
});

describe("logTime", () => {
  it("gives the local time of day with milliseconds", () => {
    // The instant is fixed in UTC but the shown hour depends on the machine's time zone, so the
    // expected text is built with local getters. The milliseconds are the same in every zone.
    const at = new Date("2024-05-01T10:20:30.456Z");
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(logTime(at.toISOString())).toBe(
      `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.456`,
    );
  });
});

describe("copyLogText", () => {
  it("puts the text on the clipboard and says so", async () => {
    const platform = createMemoryPlatform();
    await copyLogText(platform, "[1]");
    expect(platform.clipboard.texts).toEqual(["[1]"]);
    // Comparing the whole list of titles also proves that just one alert was raised.
    expect(platform.dialogs.alerts.map((alert) => alert.title)).toEqual([COPIED]);
  });

  it("says so when the clipboard refuses, instead of claiming success", async () => {
    const platform = createMemoryPlatform();
    // Only the clipboard is replaced; the memory platform's dialogs still record the alert.
    const clipboard = { writeText: () => Promise.reject(new Error("denied")) };
    await copyLogText({ clipboard, dialogs: platform.dialogs }, "[1]");
    expect(platform.dialogs.alerts.map((alert) => alert.title)).toEqual([NOT_COPIED]);
  });
});

describe("under any entries", () => {
  // Runs the fuzz file's targets as part of the ordinary tests.
  testFuzzTargets(fuzzTargets);
});
