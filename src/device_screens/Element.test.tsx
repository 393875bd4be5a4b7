// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData, setMenu } from "../store";
import { TEST_CONFIG } from "../testing/appContext";
import { renderInApp } from "../testing/renderInApp";
import { Element } from "./Element";

afterEach(cleanup);

/**
 * The altitude the fake server answers with. Finding the same number in the settings shows that it
 * came through the request.
 */
const ELEVATION = 219;

/**
 * The phone's place is fixed and each HTTP request gets the same answer, whose coordinates equal
 * that place.
 */
function showDevicePart() {
  return renderInApp(<Element />, {
    location: { place: { latitude: 50.06, longitude: 19.94 } },
    http: () => ({
      status: 200,
      headers: {},
      body: JSON.stringify({
        elevations: [{ latitude: 50.06, longitude: 19.94, elevation: ELEVATION }],
      }),
    }),
  });
}

describe("the settings screen's work while it was never shown", () => {
  // The fetch is asynchronous, so the test waits for the store to change. The request is matched
  // by the start of its address only, which leaves the query open.
  it("fetches the altitude at start and draws nothing of the screen", async () => {
    const { store, platform } = showDevicePart();
    await waitFor(() => expect(store.getState().main.settings.elevation).toBe(ELEVATION));
    expect(
      platform.http.requests.some((request) => request.url.startsWith(TEST_CONFIG.elevationUrl)),
    ).toBe(true);
    expect(store.getState().menu.settings).toBe(false);
    expect(screen.queryByTestId("settings")).toBeNull();
  });

  // `pinConfirm` is text, not a boolean, so the values are "true" and "false". The `wifi` entry
  // must be in both records, because the network section exists only while the record has that
  // key.
  it("closes the network screen when the post drops the PIN", async () => {
    const { store } = showDevicePart();
    act(() => {
      store.dispatch(setMainData({ measurements: { pinConfirm: "true", wifi: 1 } }));
      store.dispatch(setMenu("wifi"));
    });
    // A separate `act` lets the open network screen be drawn with the PIN confirmed first; joined
    // with the step before, the change from true to false would not be seen.
    act(() => {
      store.dispatch(setMainData({ measurements: { pinConfirm: "false", wifi: 1 } }));
    });
    expect(store.getState().menu.meas).toBe(true);
    expect(store.getState().menu.settings).toBe(false);
  });
});

describe("sections drawn only once first shown", () => {
  // Each pair is the section's name in the menu and the test id of what it draws; the two differ
  // for `info`.
  it.each([
    ["settings", "settings"],
    ["info", "device-info"],
  ] as const)("%s", async (section, testId) => {
    const { store } = showDevicePart();
    act(() => {
      store.dispatch(setMainData({ measurements: { pinConfirm: "true" } }));
    });
    expect(screen.queryByTestId(testId)).toBeNull();
    act(() => {
      store.dispatch(setMenu(section));
    });
    // The section's code is loaded by a dynamic import, so the content appears some time after the
    // menu changes and has to be awaited.
    expect(await screen.findByTestId(testId)).toBeTruthy();
    // Kept once drawn, so that a second showing waits for nothing.
    act(() => {
      store.dispatch(setMenu("meas"));
    });
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe("the swipe between device sections", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("moves one section, then one more at the first update after the 100 ms lock", async () => {
    const { store } = renderInApp(<Element />, { os: "android" });
    // Lets the work already due at the start finish before the first touch.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const part = screen.getByTestId("device-part");
    // The same lookup as in the device part: the first key of the list whose flag is set.
    const shown = () => {
      const { menu } = store.getState();
      return menu.list.find((key) => menu[key]);
    };
    const at = (x: number) => ({ pointerId: 1, pointerType: "touch", buttons: 1, clientX: x });
    // A finger flicking left at 2000 points per second, an update every 10 ms.
    fireEvent.pointerDown(part, at(300));
    const changes: [number, string | undefined][] = [];
    // The clock moves before each pointer event, so 20 points per 10 ms give the speed of 2000
    // points per second. The change at 30 ms sets the lock, and its 100 ms timer runs out as the
    // clock reaches 130, just before that step's move, which is why the second change falls on 130
    // and not on 140.
    for (let ms = 10; ms <= 150; ms += 10) {
      await act(() => vi.advanceTimersByTimeAsync(10));
      // Read after the clock has moved, so only a change made by the pointer event itself is
      // recorded.
      const before = shown();
      fireEvent.pointerMove(part, at(300 - 2 * ms));
      if (shown() !== before) changes.push([ms, shown()]);
    }
    fireEvent.pointerUp(part, at(0));
    // The first change once the drag has started and gone past 30 points; the next 100 ms later.
    expect(changes).toEqual([
      [30, "bluetooth"],
      [130, "info"],
    ]);
  });
});
