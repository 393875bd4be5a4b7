// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { prepareSensorList } from "../online/sensors";
import type { LatestResults, SensorEntry } from "../online/types";
import { setOuter, setOutMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { ShortMapData } from "./ShortMapData";

afterEach(cleanup);

const sens: SensorEntry = {
  sensor: { id: 7, name: "Rynek Główny", latitude: 19.94, longitude: 50.06 },
  classifier: { class: "good", level: 2, label: "Dobry", type: "air" },
  latest: { date: "2024-05-01T12:00:00+02:00", pm_10_0: 18.4, pm_2_5: 11.2 },
  hasGPS: false,
};
/**
 * Gives the deselection something to clear, so that the null expected of `sensor` later is a real
 * change.
 */
const results: LatestResults = { latest: {}, history: [], sensor: { name: "Rynek Główny" } };

/**
 * The sensor is stored before the map is put on the menu. The panel does not read the menu; it is
 * set so that a test can see the charts button turn the map off.
 */
function setUp(width = 360) {
  const rendered = renderInApp(<ShortMapData width={width} />);
  act(() => {
    rendered.store.dispatch(setOuter({ setId: 7, sens, sensor: results }));
    rendered.store.dispatch(setOutMenu("map"));
  });
  return rendered;
}

const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};

describe("ShortMapData", () => {
  // The last case goes through prepareSensorList, so it checks the form the program itself gives
  // to an entry that came without values.
  it.each<[string, SensorEntry | null]>([
    ["no sensor is chosen", null],
    ["the chosen one has no latest values", { ...sens, latest: undefined }],
    [
      "the service listed the chosen one without latest values",
      prepareSensorList([{ sensor: sens.sensor, classifier: sens.classifier }], false)?.[0] ?? null,
    ],
  ])("draws nothing while %s", (_, chosen) => {
    // Rendered without setUp, which would store the complete sensor.
    const rendered = renderInApp(<ShortMapData width={360} />);
    act(() => {
      rendered.store.dispatch(setOuter({ setId: 7, sens: chosen }));
    });
    expect(screen.queryByTestId("map-panel")).toBeNull();
  });

  it("shows the name, the class on its banner and the values with their units", () => {
    setUp();
    expect(screen.getByTestId("map-panel-name").textContent).toBe("Rynek Główny");
    expect(screen.getByTestId("map-panel-banner").textContent).toBe("[KRVN_GOOD__LABEL]");
    expect(screen.getAllByTestId("map-panel-value").map((value) => value.textContent)).toEqual([
      "[pm_10_0__shorttitle]\u00a018.4[pm_10_0__unit]",
      "[pm_2_5__shorttitle]\u00a011.2[pm_2_5__unit]",
    ]);
  });

  // The name row and the banner row take 30 each and a row of values 35. At a width of 360 both
  // values share one row, 30 + 30 + 35 = 95; at 200 they need two, 60 + 70 = 130.
  it("follows the width: a narrower screen wraps the values into more rows", () => {
    const { rerender } = setUp(360);
    const panel = () => screen.getByTestId("map-panel");
    expect(panel().style.height).toBe("95px");
    rerender(<ShortMapData width={200} />);
    expect(panel().style.height).toBe("130px");
  });

  // Only the menu may change here: the charts need the chosen id after the map is gone.
  it("opens the charts of the chosen sensor and keeps it chosen", () => {
    const { store } = setUp();
    press(screen.getByRole("button", { name: "[Wykresy]" }));
    expect(store.getState().menu.outMeas).toBe(true);
    expect(store.getState().menu.map).toBe(false);
    expect(store.getState().outer.setId).toBe(7);
  });

  // Three separate changes would let subscribers see a half-cleared choice, such as an id without
  // its sensor.
  it("deselects in one change of the online data", () => {
    const { store } = setUp();
    const changes: unknown[] = [];
    let outer = store.getState().outer;
    // The store calls this after every dispatch, so the slice is compared by reference and only a
    // replaced `outer` is counted. `outer` is moved on each time to count changes one after
    // another.
    store.subscribe(() => {
      if (store.getState().outer !== outer) changes.push(store.getState().outer);
      outer = store.getState().outer;
    });
    press(screen.getByRole("button", { name: "[Zamknij]" }));
    expect(changes).toHaveLength(1);
    const { sens: chosen, setId, sensor } = store.getState().outer;
    expect({ chosen, setId, sensor }).toEqual({ chosen: null, setId: null, sensor: null });
    expect(screen.queryByTestId("map-panel")).toBeNull();
  });
});
