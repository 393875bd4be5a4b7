/*
 * Checks how stored history text becomes a list, how that list survives reloads, and how one
 * element is deleted from it. The pure functions get hand-made input; the controller runs against
 * a test context whose storage can be read back or told to fail, and whose translator puts texts
 * in square brackets. Raising reloadHistory starts a read, and loading and modal show how it or a
 * deletion ended. Time is faked, so pending promises must be settled before the list is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SavedElement } from "../device/measures";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import {
  HISTORY_KEY,
  type HistoryController,
  keepUnchangedTail,
  parseHistory,
  startSavedHistory,
} from "./historyStore";

const first = {
  date: "7.03.2021  9:05",
  meas: { "2_5": 12, t: 21.5, p: "1021" },
  name: "Ventimo 1",
};
const second = { date: "6.03.2021  18:40", meas: { "10_0": 30 }, name: "" };
const third = { date: "8.03.2021  7:00", meas: { co2: 800 }, name: "Ventimo 2" };
const stored = (list: unknown) => ({ [HISTORY_KEY]: JSON.stringify(list) });

describe("parseHistory", () => {
  const shown = (text: string) => parseHistory(text)?.entries.map((entry) => entry.element);

  it.each([
    ["not JSON", "[{"],
    ["a record", '{"date":"x","meas":{}}'],
    ["a number", "3"],
    ["null", "null"],
    ["a text", '"[]"'],
  ])("gives null for %s", (_, text) => {
    expect(parseHistory(text)).toBeNull();
  });

  it.each([
    ["a number", 1],
    ["null", null],
    ["a list", [first]],
    ["no meas", { date: "d" }],
    ["meas as a list", { date: "d", meas: [1] }],
    ["meas as null", { date: "d", meas: null }],
    ["no date", { meas: {} }],
    ["a number as date", { date: 20210307, meas: {} }],
  ])("shows no element for an item that is %s, but keeps the item", (_, item) => {
    const history = parseHistory(JSON.stringify([first, item, second]));
    expect(history?.entries.map((entry) => entry.element)).toEqual([first, second]);
    // Keeping the bad item here is what lets a later delete write it back instead of losing it.
    expect(history?.items).toEqual([first, item, second]);
  });

  it.each([
    ["missing", {}],
    ["null", { name: null }],
    ["a number", { name: 7 }],
  ])("gives an empty name when it is %s", (_, name) => {
    expect(shown(JSON.stringify([{ date: "d", meas: {}, ...name }]))).toEqual([
      { date: "d", meas: {}, name: "" },
    ]);
  });

  it("shows numbers, texts and booleans of meas, unknown keys too, and nothing else", () => {
    // The falsy values 0, empty text and false must pass, since the filter goes by type and not by
    // truthiness; null, a record and a list are dropped with their keys.
    const meas = { "2_5": 0, t: "", co2: false, x: "kept", p: null, o3: { v: 1 }, no2: [2] };
    expect(shown(JSON.stringify([{ date: "d", meas, name: "n" }]))).toEqual([
      { date: "d", meas: { "2_5": 0, t: "", co2: false, x: "kept" }, name: "n" },
    ]);
  });

  it("reads back what it is given, in order, each element beside its own item", () => {
    const history = parseHistory(JSON.stringify([first, second, first]));
    expect(history?.entries.map((entry) => entry.element)).toEqual([first, second, first]);
    expect(history?.entries.map((entry) => entry.item)).toEqual(history?.items);
  });
});

describe("keepUnchangedTail", () => {
  // Each call copies the items, while the elements stay the given objects, so toBe on an item
  // tells the two lists apart.
  const entries = (...list: SavedElement[]) =>
    list.map((element) => ({ element, item: { ...element } }));

  it("keeps the elements of the common tail and takes the new items", () => {
    const previous = entries(first, second);
    const next = entries(third, first, second);
    // Compared from the end: previous[1] with next[2], then previous[0] with next[1]; previous is
    // then used up, so next[0] stays as read.
    const kept = keepUnchangedTail(previous, next);
    expect(kept.map((entry) => entry.element)).toEqual([
      next[0]?.element,
      previous[0]?.element,
      previous[1]?.element,
    ]);
    expect(kept.map((entry) => entry.item)).toEqual(next.map((entry) => entry.item));
    expect(kept[1]?.element).toBe(previous[0]?.element);
    // The two items are equal copies, so only identity shows that the new one was taken. A delete
    // filters the loaded items by this object, and an item of the older load would match nothing
    // there.
    expect(kept[2]?.item).toBe(next[2]?.item);
  });

  it("stops at the first difference from the end", () => {
    const previous = entries(first, second, third);
    const next = entries(first, { ...second, name: "changed" }, third);
    // The last elements match; the changed name breaks the loop at index 1, so index 0 is not
    // compared although it is equal on both sides.
    const kept = keepUnchangedTail(previous, next);
    expect(kept.map((entry) => entry.element)).toEqual([
      next[0]?.element,
      next[1]?.element,
      previous[2]?.element,
    ]);
    expect(kept[0]?.element).toBe(next[0]?.element);
  });
});

describe("startSavedHistory", () => {
  let controller: HistoryController | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    controller?.stop();
    vi.useRealTimers();
  });

  // Advancing by zero lets pending promises finish without moving the clock, so the 300 ms delete
  // timer stays where it is.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function start(
    storage: Record<string, string> = {},
    main: Parameters<typeof setMainData>[0] = {},
  ) {
    const test = createTestContext({ storage });
    // Must come before the controller is created: it reads reloadHistory once at its start, and a
    // test may want the flag already up.
    test.store.dispatch(setMainData(main));
    controller = startSavedHistory(test.context);
    await settle();
    const history = controller;
    return { ...test, history, main: () => test.store.getState().main };
  }

  describe("loading", () => {
    it("loads the stored list on creation and ends a loading text", async () => {
      const { history, main } = await start(stored([first, second]), { loading: "[Łączę...]" });
      expect(history.list()).toEqual([first, second]);
      expect(main().loading).toBe("");
    });

    it("answers a flag raised before it started and lowers it", async () => {
      // The flag is up before anything watches it, so the controller takes its value at the start,
      // lowers it and counts the first load as requested.
      const { history, main } = await start(stored([first]), {
        reloadHistory: true,
        loading: "[Wczytuję dane...]",
      });
      expect(main().reloadHistory).toBe(false);
      expect(history.list()).toEqual([first]);
      expect(main().loading).toBe("");
    });

    it("reloads when reloadHistory is raised, lowering the flag at once", async () => {
      const { history, main, platform, store } = await start(stored([second]));
      await platform.storage.set(HISTORY_KEY, JSON.stringify([first, second]));
      const listener = vi.fn();
      history.subscribe(listener);
      store.dispatch(setMainData({ reloadHistory: true, loading: "[Wczytuję dane...]" }));
      // Checked before settling: the flag drops inside the dispatch itself, so a second request
      // can be raised while the read is still pending.
      expect(main().reloadHistory).toBe(false);
      await settle();
      expect(history.list()).toEqual([first, second]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(main().loading).toBe("");
    });

    it("changes nothing at creation when nothing is stored", async () => {
      const { history, main } = await start({}, { loading: "[Łączę...]" });
      expect(history.list()).toEqual([]);
      // The first load was not requested and found nothing, so the loading text is left to whoever
      // set it.
      expect(main().loading).toBe("[Łączę...]");
    });

    it.each([
      ["nothing is stored", null, false],
      ["the stored text is damaged", "[{", false],
      ["the stored text is not a list", '{"date":"d","meas":{}}', false],
      ["the read fails", JSON.stringify([first]), true],
    ])(
      "keeps the list and ends the loading text of a reload when %s",
      async (_, text, failRead) => {
        const { history, main, platform, store } = await start(stored([second]));
        if (text === null) await platform.storage.remove(HISTORY_KEY);
        else await platform.storage.set(HISTORY_KEY, text);
        // Armed after the storage is prepared, so the failure hits the reload's read. The stored
        // text is a good list in that case, and the old list staying shows that the read failed.
        if (failRead) platform.storage.failNext("get");
        store.dispatch(setMainData({ reloadHistory: true, loading: "[Wczytuję dane...]" }));
        await settle();
        expect(history.list()).toEqual([second]);
        expect(main().loading).toBe("");
        expect(platform.storage.snapshot()[HISTORY_KEY]).toBe(text ?? undefined);
      },
    );

    it("drops the answer of a load overtaken by a later one", async () => {
      const { history, platform, store } = await start(stored([second]));
      let answerSlowRead: (text: string) => void = () => undefined;
      vi.spyOn(platform.storage, "get").mockImplementationOnce(
        () => new Promise((resolve) => (answerSlowRead = resolve)),
      );
      store.dispatch(setMainData({ reloadHistory: true }));
      await platform.storage.set(HISTORY_KEY, JSON.stringify([first]));
      store.dispatch(setMainData({ reloadHistory: true }));
      await settle();
      // The first load was run 1, the held one run 2 and the finished one run 3, so this late
      // answer finds 2 against 3 and is dropped.
      answerSlowRead(JSON.stringify([second, second]));
      await settle();
      expect(history.list()).toEqual([first]);
    });
  });

  describe("deleting", () => {
    it("removes exactly the pressed one of two equal elements", async () => {
      const { history, platform } = await start(stored([first, { ...first }, second]));
      const kept = elementAt(history, 0);
      await history.remove(elementAt(history, 1));
      expect(history.list()).toHaveLength(2);
      // The stored text would be equal whichever twin was removed; identity shows that the pressed
      // one went.
      expect(history.list()[0]).toBe(kept);
      expect(JSON.parse(platform.storage.snapshot()[HISTORY_KEY] ?? "")).toEqual([first, second]);
    });

    it("stores an empty list when the last element goes", async () => {
      const { history, platform } = await start(stored([first]));
      await history.remove(elementAt(history, 0));
      expect(platform.storage.snapshot()[HISTORY_KEY]).toBe("[]");
      expect(history.list()).toEqual([]);
    });

    it("shows the deleting text, then after 300 ms reloads and tells of the deletion", async () => {
      const { history, main } = await start(stored([first, second]));
      const removing = history.remove(elementAt(history, 0));
      expect(main().loading).toBe("[Usuwam dane...]");
      // The promise resolves once the list is written; the message and the reload wait for a
      // separate timer.
      await removing;
      await vi.advanceTimersByTimeAsync(299);
      expect(main().modal.text).toBe("");
      expect(main().loading).toBe("[Usuwam dane...]");
      await vi.advanceTimersByTimeAsync(1);
      expect(main().modal).toEqual({
        text: "[Pomyślnie usunięto pomiar z pamięci. Teraz radź se bez niego!]",
        content: null,
        time: 2000,
      });
      expect(main().reloadHistory).toBe(false);
      await settle();
      expect(main().loading).toBe("");
      expect(history.list()).toEqual([second]);
    });

    it("says so and ends the loading text when the write fails", async () => {
      const { history, main, platform, store } = await start(stored([first, second]));
      platform.storage.failNext("set");
      await history.remove(elementAt(history, 0));
      expect(main().loading).toBe("");
      expect(main().modal).toEqual({
        text: "[Nie udało się usunąć pomiaru.]",
        content: { icon: "close-circle", size: 40, color: store.getState().colors.foreground },
        time: 3000,
      });
      expect(history.list()).toEqual([first, second]);
      // Past the delay of a successful delete; the failure message staying shows that no such
      // timer was set.
      await vi.advanceTimersByTimeAsync(300);
      expect(main().modal.text).toBe("[Nie udało się usunąć pomiaru.]");
    });

    it.each([
      ["damaged", "[{"],
      ["not a list", "{}"],
    ])("never overwrites a stored text found %s", async (_, text) => {
      const { history, main, platform, store } = await start(stored([first, second]));
      await platform.storage.set(HISTORY_KEY, text);
      // This reload marks the stored text as damaged but keeps the old list on screen, so there is
      // still an element to press, and the delete must be refused before anything is written.
      store.dispatch(setMainData({ reloadHistory: true }));
      await settle();
      await history.remove(elementAt(history, 0));
      expect(platform.storage.snapshot()[HISTORY_KEY]).toBe(text);
      expect(main().loading).toBe("");
      expect(main().modal.text).toBe("[Nie udało się usunąć pomiaru.]");
    });

    it("rewrites the other stored items exactly as they were", async () => {
      const odd = [
        { ...first, extra: { kept: true } },
        "not an element",
        { date: "d", meas: { p: null, t: 20 }, name: null },
        second,
      ];
      const { history, platform } = await start(stored(odd));
      // Index 2 counts shown elements: the text item is not shown, so the third one is odd[3]. The
      // other items go back raw, with the extra key, the null value and the null name that parsing
      // leaves out of the shown elements.
      await history.remove(elementAt(history, 2));
      expect(JSON.parse(platform.storage.snapshot()[HISTORY_KEY] ?? "")).toEqual(odd.slice(0, 3));
    });

    it("removes the pressed element when a save added one before the confirmation", async () => {
      const { history, platform, store } = await start(stored([first, { ...first }, second]));
      const [kept, pressed] = [elementAt(history, 0), elementAt(history, 1)];
      // The tail match carries the old elements across the reload: stored positions 1 and 2 get
      // the elements from 0 and 1, so the pressed one now belongs to the third item.
      await platform.storage.set(HISTORY_KEY, JSON.stringify([third, first, first, second]));
      store.dispatch(setMainData({ reloadHistory: true }));
      await settle();
      await history.remove(pressed);
      expect(JSON.parse(platform.storage.snapshot()[HISTORY_KEY] ?? "")).toEqual([
        third,
        first,
        second,
      ]);
      expect(history.list()[1]).toBe(kept);
      expect(history.list()).not.toContain(pressed);
    });

    it("refuses an element whose stored item changed before the confirmation", async () => {
      const { history, main, platform, store } = await start(stored([first, second]));
      const pressed = elementAt(history, 0);
      const changed = JSON.stringify([{ ...first, name: "renamed" }, second]);
      await platform.storage.set(HISTORY_KEY, changed);
      // The last item still matches, but the renamed one ends the tail match, so index 0 gets a
      // new element and the pressed one belongs to no entry.
      store.dispatch(setMainData({ reloadHistory: true }));
      await settle();
      await history.remove(pressed);
      expect(platform.storage.snapshot()[HISTORY_KEY]).toBe(changed);
      expect(main().modal.text).toBe("[Nie udało się usunąć pomiaru.]");
    });

    it("refuses an element no longer in the list", async () => {
      const { history, main, platform } = await start(stored([first]));
      await history.remove({ ...first });
      expect(platform.storage.snapshot()[HISTORY_KEY]).toBe(JSON.stringify([first]));
      expect(main().modal.text).toBe("[Nie udało się usunąć pomiaru.]");
    });

    it("dispatches nothing once stopped", async () => {
      const { history, main } = await start(stored([first]));
      await history.remove(elementAt(history, 0));
      // Stopped between the write and the end of the 300 ms delay, so the timer with the message
      // and the reload is dropped.
      history.stop();
      await vi.advanceTimersByTimeAsync(300);
      expect(main().modal.text).toBe("");
      expect(main().reloadHistory).toBe(false);
    });
  });
});

/**
 * Hands out the list's own object, which a delete needs to find its entry. Throws on a missing
 * index, so a wrong list fails here with a clear message rather than later as a refused delete.
 */
function elementAt(history: HistoryController, index: number) {
  const element = history.list()[index];
  if (!element) throw new Error(`no element at ${index}`);
  return element;
}
