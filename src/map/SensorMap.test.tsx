// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setOutMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { SensorMap } from "./SensorMap";

afterEach(cleanup);

const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};

describe("SensorMap", () => {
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
      const { store, unmount } = renderInApp(<SensorMap />, { os });
      act(() => {
        store.dispatch(setOutMenu("map"));
      });
      const column = screen.getByRole("button", { name: "[Wróć]" }).parentElement;
      expect(column?.style[side], os).toBe("12px");
      expect(column?.style.opacity).toBe("0.7");
      unmount();
    }
  });
});
