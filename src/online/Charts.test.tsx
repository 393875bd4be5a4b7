// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setOuter } from "../store";
import { runningRun } from "../testing/animations";
import { renderInApp } from "../testing/renderInApp";
import { Charts } from "./Charts";
import { slotWidth } from "./chartMath";
import type { Series } from "./types";

/**
 * Renders the chart component in a test app on fake timers, feeds it two five-hour series through
 * the store, and reads the results back from panels, cursor and strip. Both fixtures derive from
 * one start time, so an expected value can be worked out from its slot number. A history value and
 * the latest value differ on purpose, which lets a test tell from the panels which mode is on.
 * Layout sizes are put on the strip by hand where a test needs them.
 */
const HOUR = 3_600_000;
const START = new Date(2024, 2, 10, 8).getTime();
const LATEST_TIME = new Date(2024, 2, 10, 13, 20);

/**
 * Value i is placed i hours after START, so five values cover 08:00 to 12:00; null stands for an
 * hour without a value.
 */
function series(key: string, name: string, ys: readonly (number | null)[]): Series {
  return {
    key,
    type: key,
    name,
    label: "°C",
    min: -30,
    max: 70,
    showPercent: false,
    data: ys.map((y, i) => ({ x: new Date(START + i * HOUR), y, y0: 0 })),
  };
}

const HISTORY = [
  series("t", "Temp", [10, 11, 12, 13, 14]),
  series("h", "Hum", [50, 51, 52, 53, 54]),
];
/**
 * One point per series, 0.5 above the last history value: 14 becomes 14.5 and 54 becomes 54.5.
 */
const LATEST = HISTORY.map((one) => ({
  ...one,
  data: [{ x: LATEST_TIME, y: (one.data[4]?.y ?? 0) + 0.5, y0: 0 }],
}));

/**
 * Renders first and stores afterwards, so the data reaches the component as a change. The history
 * goes in before the latest values, the order the component counts on.
 */
function show(chartData: readonly Series[], chartLatest: readonly Series[]) {
  const app = renderInApp(<Charts />);
  act(() => {
    app.store.dispatch(setOuter({ chartData }));
    app.store.dispatch(setOuter({ chartLatest, latestDate: LATEST_TIME }));
  });
  return app;
}

const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { clientX: 1, clientY: 1 });
  fireEvent.pointerUp(element, { clientX: 1, clientY: 1 });
};
/**
 * Uses the query form, so that without panels it gives an empty array instead of throwing.
 */
const values = () => screen.queryAllByTestId("panel-value").map((value) => value.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("the latest results chart", () => {
  it("shows the box without data when there are no series", () => {
    show([], []);
    expect(screen.getByText("[Brak danych]")).toBeTruthy();
  });

  it("shows the latest values under their date", () => {
    show(HISTORY, LATEST);
    expect(values()).toEqual(["14.5 °C", "54.5 °C"]);
    expect(screen.getByTestId("chart-date").textContent).toBe("10.03.2024   13:20");
  });

  it("picks the hour under the cursor where it is released", () => {
    show(HISTORY, LATEST);
    press(screen.getByRole("button", { name: "[Pokaż historię]" }));
    // The history opens at its newest hour.
    expect(values()).toEqual(["14\n°C", "54\n°C"]);
    const cursor = screen.getByTestId("chart-cursor");
    const w = slotWidth(5);
    // Neighbouring slots are w apart, so going from slot 4 to slot 1 is a drag of three widths to
    // the left.
    const overSlot = (i: number) => 42 + w / 2 + w * i;
    fireEvent.pointerDown(cursor, { clientX: overSlot(4), pointerId: 1 });
    fireEvent.pointerMove(cursor, { clientX: overSlot(1), pointerId: 1 });
    // Nothing is picked while the finger is down.
    expect(values()).toEqual(["14\n°C", "54\n°C"]);
    fireEvent.pointerUp(cursor, { clientX: overSlot(1), pointerId: 1 });
    expect(values()).toEqual(["11\n°C", "51\n°C"]);
    // Snapped onto the slot, 9 + w/2 left of its position.
    expect(cursor.style.left).toBe(`${w * 1 + 40 + w / 2 - 9 - w / 2}px`);
    expect(cursor.style.transition).toContain("left 500ms");
  });

  it("lands on the newest hour when a scroll of the strip ends", () => {
    show(HISTORY, LATEST);
    press(screen.getByRole("button", { name: "[Pokaż historię]" }));
    const cursor = screen.getByTestId("chart-cursor");
    const w = slotWidth(5);
    // Moves the choice to slot 0 first. The history opens on the newest hour, so without this the
    // scroll below would prove nothing.
    fireEvent.pointerDown(cursor, { clientX: 0, pointerId: 1 });
    fireEvent.pointerUp(cursor, { clientX: 0, pointerId: 1 });
    expect(values()).toEqual(["10\n°C", "50\n°C"]);
    const strip = screen.getByTestId("chart-strip");
    // The test DOM does no layout, so the visible width has to be defined by hand.
    Object.defineProperty(strip, "clientWidth", { value: 200, configurable: true });
    strip.scrollLeft = 420;
    fireEvent(strip, new Event("scrollend"));
    expect(values()).toEqual(["14\n°C", "54\n°C"]);
    // Slot 4 plus the fixed offset of 31, which is also what 40 + w/2 - 9 - w/2 comes to in the
    // cursor test.
    expect(cursor.style.left).toBe(`${w * 4 + 31}px`);
  });

  it("scrolls the strip to its end 1000 ms after the history opens", async () => {
    show(HISTORY, LATEST);
    press(screen.getByRole("button", { name: "[Pokaż historię]" }));
    const strip = screen.getByTestId("chart-strip");
    Object.defineProperty(strip, "clientWidth", { value: 200, configurable: true });
    Object.defineProperty(strip, "scrollWidth", { value: 620, configurable: true });
    const scrollTo = vi.fn();
    strip.scrollTo = scrollTo;
    // Stopping at 999 ms and then adding 1 pins the delay exactly.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The end of the strip is its full width less the visible part: 620 - 200 = 420.
    expect(scrollTo).toHaveBeenCalledWith({ left: 420, behavior: "smooth" });
  });

  it("fades the row in over 1000 ms on iOS when the mode changes", () => {
    const { store } = renderInApp(<Charts />, { os: "ios" });
    act(() => {
      store.dispatch(setOuter({ chartData: HISTORY }));
      store.dispatch(setOuter({ chartLatest: LATEST, latestDate: LATEST_TIME }));
    });
    press(screen.getByRole("button", { name: "[Pokaż historię]" }));
    // Searches the whole document, so the comparison also fails if a second opacity animation is
    // running.
    const fades = [...document.querySelectorAll("*")].flatMap((element) => {
      const run = runningRun(element, "opacity");
      return run ? [run] : [];
    });
    expect(fades).toEqual([{ values: ["0", "1"], durationMs: 1000 }]);
  });

  it("has no mode button with three hours or fewer", () => {
    show(
      HISTORY.map((one) => ({ ...one, data: one.data.slice(0, 3) })),
      LATEST,
    );
    expect(screen.queryByRole("button", { name: "[Pokaż historię]" })).toBeNull();
  });

  it("opens a panel's statistics on a tap and closes them on the next", async () => {
    show(HISTORY, LATEST);
    const panel = screen.getByRole("button", { name: /^Temp: / });
    press(panel);
    expect(runningRun(panel, "width")).toEqual({ values: ["120px", "135px"], durationMs: 1000 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The maximum comes from the history, 10 to 14, and not from the latest value of 14.5.
    expect(screen.getByTestId("panel-stats").textContent).toContain("max    14");
    press(panel);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.queryByTestId("panel-stats")).toBeNull();
  });
});
