// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setOuter } from "../store";
import { BODY_TEXT, contrastRatio, readableOn } from "../store/readableColor";
import { renderInApp } from "../testing/renderInApp";
import { LongCharts } from "./LongCharts";
import type { HistoryEntry } from "./types";

/**
 * Stores a short sensor history and checks the table, the charts and the scroll indicator drawn
 * from it, on fake timers. Each record gets a PM10 score and, only if one is given, a pressure, so
 * the fixture covers a missing measurement as well as missing hours. Table contents are read back
 * as rows of cell texts, which makes a blank cell visible as an empty string.
 */
const entry = (date: string, pm10: number, pressure?: number): HistoryEntry => ({
  date,
  results: [
    { type: "pm_10_0", score: pm10 },
    ...(pressure === undefined ? [] : [{ type: "pressure", score: pressure }]),
  ],
});

// Newest first, with a three-hour gap.
const HISTORY = [
  entry("2024-03-10T12:00:00", 25, 1015),
  entry("2024-03-10T11:00:00", 0, 1016),
  entry("2024-03-10T08:00:00", 60),
];

function show(sensorHist: readonly HistoryEntry[]) {
  const app = renderInApp(<LongCharts />);
  act(() => {
    app.store.dispatch(setOuter({ sensorHist }));
  });
  return app;
}

/**
 * Goes by the list's direct children and drops those without cells, so elements that merely take
 * up space do not count as rows.
 */
const rowTexts = () =>
  [...screen.getByTestId("long-list").children]
    .map((row) => [...row.children].map((cell) => cell.textContent))
    .filter((cells) => cells.length > 0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the long history", () => {
  it("shows the box without data for an empty history", () => {
    show([]);
    expect(screen.getByText("[Brak danych]")).toBeTruthy();
  });

  it("lists every hour newest first, the gap as blank rows", () => {
    show(HISTORY);
    // Three records give five rows, since 10:00 and 09:00 are filled in. A score of 0 is printed
    // as "0", while the pressure missing at 08:00 stays blank.
    expect(rowTexts()).toEqual([
      ["10.03.24  12:00", "25", "1015"],
      ["10.03.24  11:00", "0", "1016"],
      ["10.03.24  10:00", "", ""],
      ["10.03.24  09:00", "", ""],
      ["10.03.24  08:00", "60", ""],
    ]);
  });

  it("colours each value by its level, darkened where the card's white would swallow it", () => {
    const { store } = show(HISTORY);
    const { aircolorlevel2, background2 } = store.getState().colors;
    const cell = screen.getByText("60") as HTMLElement;
    expect(cell.style.color).toBe(readableOn(aircolorlevel2, background2));
    // Checks the contrast itself too, so the test does not rest on `readableOn` alone.
    expect(contrastRatio(cell.style.color, background2)).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it("draws a chart for each type of the newest record", () => {
    show(HISTORY);
    // The newest record, 12:00, has both types. The one at 08:00 lacks pressure, which does not
    // take that chart away.
    expect(screen.getAllByRole("img").map((chart) => chart.getAttribute("aria-label"))).toEqual([
      "[pm_10_0__title]",
      "[Ciśnienie]",
    ]);
  });

  it("takes the page's scrolling away when the table is touched", () => {
    const { store } = show(HISTORY);
    // Touches a cell, not the table itself, so the event has to bubble up to the handler.
    fireEvent.pointerDown(screen.getByText("25"));
    expect(store.getState().main.mainScrollable).toBe(false);
  });

  it("moves the indicator left as the table scrolls to older hours", async () => {
    show(HISTORY);
    const list = screen.getByTestId("long-list");
    // The test DOM has no layout, so the height is given by hand: five rows of 30 plus 150 more,
    // 300 in all. The scroll position of 75 below is then half of the 150 that the rows take up.
    Object.defineProperty(list, "scrollHeight", { value: 5 * 30 + 150, configurable: true });
    list.scrollTop = 75;
    fireEvent.scroll(list);
    // Moves the fake clock on a little, so that an update put off by the scroll handler can run.
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The chart area's width before it is laid out, 100, times half of the rows.
    expect(screen.getByTestId("long-indicator").style.transform).toBe("translateX(-50px)");
    expect(screen.getByTestId("long-indicator").style.transition).toBe("transform 50ms linear");
  });
});
