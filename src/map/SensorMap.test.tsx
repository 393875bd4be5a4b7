// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SensorEntry } from "../online/types";
import { setMainData, setOuter, setOutMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { SensorMap } from "./SensorMap";

// Real timers are restored even after a failed test, so that faked ones do not leak into the next
// test and stall its waiting.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** How long the page waits at most for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * One station is enough: making the map ahead depends only on the list not being empty.
 */
const STATION: SensorEntry = {
  sensor: { id: 1, name: "Stacja 1", latitude: 19.94, longitude: 50.06 },
  classifier: { class: "good", level: 1, label: "Dobry", type: "air" },
  latest: { date: "2022-10-20T15:17:08+02:00" },
  hasGPS: false,
};

const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};

describe("SensorMap", () => {
  // The host element is there from the start, hidden. Its children appear only once the map was
  // opened or made, so a count of zero shows that the window was not even begun.
  it("draws nothing and loads no map until the menu shows it", () => {
    renderInApp(<SensorMap />);
    const host = screen.getByTestId("sensor-map");
    expect(host.style.visibility).toBe("hidden");
    expect(host.childElementCount).toBe(0);
  });

  // Here the page has neither WebGL2 nor all the map's code needs: the window says why.
  it("without a map says so, asks for the list, and its back button goes to the results", async () => {
    const { store } = renderInApp(<SensorMap />);
    act(() => {
      store.dispatch(setOutMenu("map"));
    });
    expect(screen.getByTestId("sensor-map").style.visibility).toBe("visible");
    // Waits for the window's lazily loaded code and then for the failed making of the map. The 10
    // s here stay below the test's own limit of 15 s, so a missing alert is reported as such.
    const alert = await screen.findByRole("alert", {}, { timeout: 10_000 });
    expect([
      "[Mapa wymaga WebGL2, którego to urządzenie nie obsługuje.]",
      "[Nie udało się wczytać mapy.]",
    ]).toContain(alert.textContent);
    // No map will be drawn to wait for: the list is asked for at once.
    expect(store.getState().outer.reload).toBe(true);
    press(screen.getByRole("button", { name: "[Wróć]" }));
    expect(store.getState().menu.outMeas).toBe(true);
    expect(screen.getByTestId("sensor-map").style.visibility).toBe("hidden");
  }, 15_000);

  it("puts the buttons at the left on iOS and at the right elsewhere", () => {
    for (const [os, side] of [
      ["ios", "left"],
      ["android", "right"],
      ["web", "right"],
    ] as const) {
      // The lookup of the button below does not wait, so it counts on the window's lazy code
      // having been loaded by the test before.
      const { store, unmount } = renderInApp(<SensorMap />, { os });
      act(() => {
        store.dispatch(setOutMenu("map"));
      });
      const column = screen.getByRole("button", { name: "[Wróć]" }).parentElement;
      expect(column?.style[side], os).toBe("12px");
      expect(column?.style.opacity).toBe("0.7");
      // Each pass renders its own app; without the unmounting the next lookup would find two back
      // buttons and throw.
      unmount();
    }
  });

  describe("made ahead of its first showing", () => {
    // Both conditions are needed: the first row meets them, and each of the others lacks one.
    it.each([
      { where: "the online part with its list", menu: "out", list: [STATION], made: true },
      { where: "the online part before its list", menu: "out", list: [], made: false },
      { where: "another section with a list", menu: "bt", list: [STATION], made: false },
    ] as const)("in $where: made $made, hidden, once the page is idle", ({ menu, list, made }) => {
      // Only the timeout functions are faked, as the wait is stepped through whenIdle's setTimeout
      // branch. Other timing stays real.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { store } = renderInApp(<SensorMap />);
      act(() => {
        store.dispatch(setMainData({ menu }));
        store.dispatch(setOuter({ sensorList: list }));
      });
      const host = screen.getByTestId("sensor-map");
      // At 1999 ms nothing may be there yet; the one millisecond after it completes the wait of
      // 2000.
      act(() => vi.advanceTimersByTime(IDLE_WAIT_MS - 1));
      expect(host.childElementCount).toBe(0);
      act(() => vi.advanceTimersByTime(1));
      expect(host.childElementCount > 0).toBe(made);
      expect(host.style.visibility).toBe("hidden");
      // Making the map ahead must not ask for the list; that request belongs to the first showing.
      expect(store.getState().outer.reload).toBe(false);
    });

    // Here the map cannot be made: what says so is the one the made window shows.
    it("is the window shown at the first showing, not one made again", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { store } = renderInApp(<SensorMap />);
      act(() => {
        store.dispatch(setMainData({ menu: "out" }));
        store.dispatch(setOuter({ sensorList: [STATION] }));
      });
      act(() => vi.advanceTimersByTime(IDLE_WAIT_MS));
      // The search for the alert polls on timers, so real ones have to be back before it starts.
      vi.useRealTimers();
      // `hidden` is needed because the host is aria-hidden until it is shown, and role queries
      // skip such elements.
      const made = await screen.findByRole("alert", { hidden: true }, { timeout: 10_000 });
      expect(store.getState().outer.reload).toBe(false);
      act(() => {
        store.dispatch(setOutMenu("map"));
      });
      // Compares the element itself, not its text: a window mounted anew would show the same words
      // in another node.
      expect(screen.getByRole("alert")).toBe(made);
      expect(store.getState().outer.reload).toBe(true);
    }, 15_000);
  });
});
