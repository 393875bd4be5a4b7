// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SensorEntry } from "../online/types";
import { setOuter } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { AlertView } from "./AlertView";

/**
 * Only level and label vary; the sensor stays the same, so two readings in a row stand for a
 * change at one place. A higher level is a worse one.
 */
function reading(level: number, label: string): SensorEntry {
  return {
    sensor: { id: 5, name: "Rynek", latitude: 19.94, longitude: 50.06 },
    classifier: { class: "good", level, label, type: "air" },
    latest: { date: "2022-10-20T15:17:08+02:00" },
    hasGPS: false,
  };
}

function setUp() {
  const app = renderInApp(<AlertView />);
  // Dispatching inside `act` lets the view react before the next assertion.
  const choose = (sens: SensorEntry) => act(() => app.store.dispatch(setOuter({ sens })));
  return { ...app, choose };
}

/**
 * The query gives null when the box is absent, so tests can assert that nothing is drawn.
 */
const box = () => screen.queryByTestId("index-alert");

describe("AlertView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The first reading has nothing to be compared with, and the second repeats its level.
  it("draws nothing until the chosen sensor's level changes", () => {
    const { choose } = setUp();
    choose(reading(2, "Dobry"));
    choose(reading(2, "Dobry"));
    expect(box()).toBeNull();
  });

  it("shows the worse level in its colour with the down arrow, and goes after 7 s", () => {
    const { choose, store } = setUp();
    choose(reading(2, "Dobry"));
    choose(reading(4, "Dostateczny"));
    const shown = box();
    expect(shown?.textContent).toBe("[Zmiana indeksu][WSKAZANIA POGORSZYŁY SIĘ][DOSTATECZNY]");
    // The colour names count from one lower than the levels: level 4 uses `aircolorlevel3`.
    expect(shown?.style.backgroundColor).toBe(store.getState().colors.aircolorlevel3);
    expect(shown?.querySelector("[aria-hidden]")?.getAttribute("style")).toContain(
      "arrow-down-circle",
    );
    // Stops one millisecond short of 7000 to pin the exact end of the display time.
    act(() => vi.advanceTimersByTime(6999));
    expect(box()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(box()).toBeNull();
  });

  it("shows the better level with the up arrow, and closes on its button", () => {
    const { choose } = setUp();
    choose(reading(3, "Umiarkowany"));
    choose(reading(1, "Bardzo dobry"));
    expect(box()?.textContent).toContain("[WSKAZANIA POPRAWIŁY SIĘ][BARDZO DOBRY]");
    expect(box()?.innerHTML).toContain("arrow-up-circle");
    const close = screen.getByRole("button", { name: "[Zamknij]" });
    // The button is pressed with a pointer down and up; no click event is sent.
    fireEvent.pointerDown(close);
    fireEvent.pointerUp(close);
    expect(box()).toBeNull();
  });

  it("stops the alert and its timer when it is taken off the screen", () => {
    const { choose, unmount, platform } = setUp();
    choose(reading(2, "Dobry"));
    choose(reading(5, "Zły"));
    unmount();
    // The pending hide timer must go with the view.
    expect(vi.getTimerCount()).toBe(0);
    choose(reading(1, "Bardzo dobry"));
    // The single vibration belongs to the change from 2 to 5; the change to 1 after unmounting
    // adds none.
    expect(platform.vibration.vibrations).toEqual([3000]);
  });
});
