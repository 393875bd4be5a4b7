// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { LONG_PRESS_MS } from "../ui/useLongPress";
import { HistoryList } from "./HistoryList";
import { HISTORY_KEY } from "./historyStore";

/**
 * Three elements with different contents, so a mix-up shows at once. Day and hour are not padded,
 * and two spaces separate date from time. `newer` holds a pollutant and a weather value, while
 * `older` comes from a post without a name.
 */
const older = { date: "6.03.2021  18:40", meas: { "10_0": 30 }, name: "" };
const newer = { date: "7.03.2021  9:05", meas: { "2_5": 12, t: 21.5 }, name: "Ventimo 1" };
const latest = { date: "8.03.2021  7:00", meas: { co2: 800 }, name: "Ventimo 2" };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Without a list the storage has no history entry at all, which is a different start from a stored
 * empty list. `stored` reads the storage afresh at each call, so it shows what was really written
 * and not what the screen draws.
 */
async function show(list?: unknown[]) {
  const shown = renderInApp(<HistoryList />, {
    storage: list ? { [HISTORY_KEY]: JSON.stringify(list) } : {},
  });
  await settle();
  const stored = () => JSON.parse(shown.platform.storage.snapshot()[HISTORY_KEY] ?? "");
  return { ...shown, stored };
}

/**
 * Moves the clock by nothing, which still runs the timers already due and lets pending promises
 * finish, all within `act` so that the drawing is up to date afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Accessible names collapse the date's two spaces. */
const titleOf = (element: { date: string }) => element.date.replace(/\s+/g, " ");
/**
 * Queried anew at each call, as a reload can replace or move the items. An empty result is allowed
 * here, unlike in `item`.
 */
const items = () => screen.queryAllByTestId("history-item");
/**
 * Limits queries to one element, since the items share their test ids and button labels. An index
 * outside the list throws with its number.
 */
const item = (index: number) => {
  const found = items()[index];
  if (!found) throw new Error(`no item ${index}`);
  return within(found);
};
/**
 * No time passes between down and up, so this counts as a touch and cannot become a long press.
 */
const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};
/**
 * The clock moves by exactly the hold time while the pointer is still down, so the share has to
 * start from the hold itself and not from the release.
 */
const longPress = async (element: HTMLElement) => {
  fireEvent.pointerDown(element, { button: 0 });
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
  fireEvent.pointerUp(element);
};

describe("the saved history", () => {
  // Starts with no entry in the storage. Writing to the storage alone tells the list nothing; the
  // `reloadHistory` flag is what makes it read again.
  it("says there is nothing saved until a save makes the list reload", async () => {
    const { platform, store } = await show();
    expect(screen.getByText("[Nie masz zapisanych żadnych danych.]")).toBeTruthy();
    await platform.storage.set(HISTORY_KEY, JSON.stringify([newer]));
    act(() => {
      store.dispatch(setMainData({ reloadHistory: true }));
    });
    await settle();
    expect(items()).toHaveLength(1);
    expect(screen.queryByTestId("history-empty")).toBeNull();
  });

  // The title comes before the delete button in each item, so the first button holds the date. The
  // expected order is simply the order in the storage.
  it("shows the elements in stored order, folded, with their dates as titles", async () => {
    await show([newer, older]);
    expect(items().map((found) => within(found).getAllByRole("button")[0]?.textContent)).toEqual([
      newer.date,
      older.date,
    ]);
    for (const index of [0, 1]) {
      expect(item(index).getByTestId("history-details").getAttribute("aria-hidden")).toBe("true");
    }
  });

  // The test reads `aria-hidden` and the transition's text instead of a height, because the test
  // environment does no layout. The details stay in the document in both states.
  it("unfolds and folds an element on a touch of its title", async () => {
    await show([newer]);
    // A search by accessible name sees the date with a single space, hence `titleOf`.
    const title = item(0).getByRole("button", { name: titleOf(newer) });
    const details = item(0).getByTestId("history-details");
    press(title);
    expect(details.getAttribute("aria-hidden")).toBe("false");
    expect(details.style.transition).toContain("grid-template-rows 300ms");
    expect(item(0).getByTestId("history-name").textContent).toBe("Ventimo 1");
    expect(
      item(0)
        .getAllByTestId("history-value")
        .map((row) => row.dataset.key),
    ).toEqual(["2_5", "t"]);
    press(title);
    expect(details.getAttribute("aria-hidden")).toBe("true");
  });

  it("has no name line for an element saved from a post without a name", async () => {
    await show([older]);
    expect(item(0).queryByTestId("history-name")).toBeNull();
  });

  // The same element is shared in two ways. The whole one is only searched for its PM2.5 line,
  // while the single value's message is compared in full, including the date it was saved. The
  // second share replaces the first in the store.
  it("shares the whole element from its name and one value from its row", async () => {
    const { store } = await show([newer]);
    await longPress(item(0).getByTestId("history-name"));
    expect(store.getState().share).toMatchObject({
      showShare: true,
      title: "[Pomiary z Ventimo]",
      message: expect.stringContaining("\nPM2.5:  12µg/m³  60%"),
    });
    // Rows follow the order checked above, 2_5 before t, so the first one is PM2.5.
    const [pm25] = item(0).getAllByTestId("history-value");
    if (!pm25) throw new Error("no row");
    await longPress(pm25);
    expect(store.getState().share).toMatchObject({
      showShare: true,
      title: "[Pomiar z Ventimo]",
      message: "PM2.5 [z] 7.03.2021  9:05: 12µg/m³ 60%",
    });
  });

  // The save moves `newer` from index 0 to index 1, and the reload parses it from JSON into a new
  // object. The unfolded state must follow the element all the same, neither staying at index 0
  // nor being lost.
  it("keeps an unfolded element unfolded when a save adds one above it", async () => {
    const { platform, store } = await show([newer]);
    press(item(0).getByRole("button", { name: titleOf(newer) }));
    await platform.storage.set(HISTORY_KEY, JSON.stringify([latest, newer]));
    act(() => {
      store.dispatch(setMainData({ reloadHistory: true }));
    });
    await settle();
    expect(item(0).getByTestId("history-details").getAttribute("aria-hidden")).toBe("true");
    expect(item(1).getByTestId("history-details").getAttribute("aria-hidden")).toBe("false");
  });

  describe("deleting", () => {
    // Both the storage and the screen are checked, as either could change without the other.
    it("does nothing when the user keeps the element", async () => {
      const { platform, stored } = await show([newer, older]);
      press(item(1).getByRole("button", { name: "[Usuń pomiar]" }));
      expect(platform.dialogs.alerts.at(-1)?.message).toBe(
        `[Jesteś pewny, że chcesz usunąć pomiar z ${older.date}?]`,
      );
      act(() => platform.dialogs.press("[Nie usuwaj]"));
      await settle();
      expect(stored()).toEqual([newer, older]);
      expect(items()).toHaveLength(2);
    });

    // The first twin is unfolded and the second is chosen for deletion. While the question is
    // open, a save puts `latest` on top, so the twins move from indexes 0 and 1 to 1 and 2.
    // Deleting by the old index 1 would hit the unfolded twin, and searching by content could not
    // tell them apart. The right result leaves the unfolded one at index 1.
    it("deletes the pressed one of two equal elements, even after a save meanwhile", async () => {
      const { platform, store, stored } = await show([newer, { ...newer }, older]);
      press(item(0).getByRole("button", { name: titleOf(newer) }));
      press(item(1).getByRole("button", { name: "[Usuń pomiar]" }));
      await platform.storage.set(HISTORY_KEY, JSON.stringify([latest, newer, newer, older]));
      act(() => {
        store.dispatch(setMainData({ reloadHistory: true }));
      });
      await settle();
      act(() => platform.dialogs.press("[Usuń]"));
      await settle();
      expect(stored()).toEqual([latest, newer, older]);
      // The one left of the two is the one that was unfolded, not the pressed one.
      expect(item(1).getByTestId("history-details").getAttribute("aria-hidden")).toBe("false");
      expect(store.getState().main.loading).toBe("[Usuwam dane...]");
    });

    // The clock moves on by 300 ms here, because the progress text is still showing right after
    // the deletion, as the test above finds. Only later does it give way to the closing message.
    it("shows the empty-list text once the last element is gone", async () => {
      const { platform, store, stored } = await show([older]);
      press(item(0).getByRole("button", { name: "[Usuń pomiar]" }));
      act(() => platform.dialogs.press("[Usuń]"));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(stored()).toEqual([]);
      expect(screen.getByTestId("history-empty")).toBeTruthy();
      expect(store.getState().main.loading).toBe("");
      expect(store.getState().main.modal.text).toBe(
        "[Pomyślnie usunięto pomiar z pamięci. Teraz radź se bez niego!]",
      );
    });
  });

  describe("exporting", () => {
    // Returns null when there is no button, so one helper serves both the test that expects none
    // and those that press it.
    const exportButton = () => screen.queryByRole("button", { name: "[Eksportuj CSV]" });
    const exported = async (list: unknown[]) => {
      const shown = await show(list);
      const button = exportButton();
      if (!button) throw new Error("no export button");
      press(button);
      // The file's writer is fetched on the press.
      await vi.waitFor(() => expect(shown.platform.share.files).not.toHaveLength(0));
      return shown;
    };

    it("is not offered while nothing is saved", async () => {
      await show();
      expect(exportButton()).toBeNull();
    });

    // The columns are the union of what the elements hold: `newer` has no PM10 and `older` has no
    // PM2.5 or temperature, and those cells stay empty. PM10 comes first although the first row
    // lacks it, so the columns do not follow the rows. The offset is matched by a pattern because
    // it depends on the time zone of the machine running the test.
    it("hands on a CSV file of every saved measurement, in the list's order", async () => {
      const { platform } = await exported([newer, older]);
      expect(platform.share.files).toHaveLength(1);
      const { file } = platform.share.files[0] as (typeof platform.share.files)[number];
      expect(file.type).toBe("text/csv");
      const [header, ...rows] = file.text.split("\r\n");
      // The mark before the first heading is a byte order mark, by which spreadsheet programs
      // recognise UTF-8 and show signs such as µ and ³ correctly.
      expect(header).toBe("\uFEFF[Czas],PM10 [µg/m³],PM2.5 [µg/m³],[Temperatura] [°C]");
      // Two measurements give three pieces, because the last line ends with a line break too.
      expect(rows).toHaveLength(3);
      expect(rows[0]).toMatch(/^2021-03-07T09:05:00[+-]\d\d:\d\d,,12,21\.5$/);
      expect(rows[1]).toMatch(/^2021-03-06T18:40:00[+-]\d\d:\d\d,30,,$/);
      expect(rows[2]).toBe("");
    });

    // One post gives its own name, with the space turned into an underscore; two posts give just
    // the common Ventimo. The dates run from the earliest to the latest even though the list
    // starts with the latest, and a single measurement repeats its date.
    it.each([
      ["one post's", [newer], "Ventimo_1_2021-03-07_2021-03-07.csv"],
      ["two posts'", [latest, newer], "Ventimo_2021-03-07_2021-03-08.csv"],
      ["a post without a name's", [older], "Ventimo_2021-03-06_2021-03-06.csv"],
    ])("names the file of %s measurements %s", async (_, list, name) => {
      const { platform } = await exported(list);
      expect(platform.share.files[0]?.file.name).toBe(name);
    });

    // The `exported` helper is no use here, as it waits for a file that never arrives. The button
    // is pressed directly and the message is awaited instead.
    it("says so when the file cannot be handed on", async () => {
      const shown = await show([newer]);
      shown.platform.share.failNext();
      press(exportButton() as HTMLElement);
      await vi.waitFor(() =>
        expect(shown.store.getState().main.modal.text).toBe("[Nie udało się wyeksportować pliku.]"),
      );
    });
  });
});
