// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setOuter, setOutMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { Outside } from "./Outside";
import { prepareSensorList } from "./sensors";

afterEach(cleanup);

const entry = (id: number, name: string, cls = "good") => ({
  sensor: { id, name, latitude: 18, longitude: 54 },
  classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
});

function setUp(list: unknown[]) {
  const rendered = renderInApp(<Outside />);
  act(() => {
    rendered.store.dispatch(setOuter({ sensorList: prepareSensorList(list, false) ?? [] }));
  });
  return rendered;
}

const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};
const rowNames = () => screen.queryAllByTestId("sensor-row").map((row) => row.textContent);

describe("the sensor selector", () => {
  it("offers nothing when every station lacks current data", () => {
    setUp([entry(1, "Sopot", "no-data")]);
    expect(screen.getByText("[Brak dostępnych urządzeń on-line]")).toBeTruthy();
    expect(screen.queryByTestId("sensor-selector")).toBeNull();
  });

  it("filters as typed, similar or exact, and keeps the selector once searched", () => {
    setUp([entry(1, "Sopot"), entry(2, "Kraków Nowa Huta"), entry(3, "Gdańsk", "no-data")]);
    press(screen.getByText("[Wybierz pylonek]"));
    expect(rowNames()).toEqual(["Sopot", "Kraków Nowa Huta"]);
    const search = screen.getByTestId("sensor-search");
    fireEvent.change(search, { target: { value: "OPS" } });
    expect(rowNames()).toEqual(["Sopot"]);
    press(screen.getByLabelText("[Wyszukiwanie dokładne]"));
    expect(rowNames()).toEqual([]);
    expect(screen.getByPlaceholderText("[Znajdź dokładnie tę frazę]")).toBeTruthy();
    fireEvent.change(search, { target: { value: "nowa" } });
    expect(rowNames()).toEqual(["Kraków Nowa Huta"]);
  });

  it("drops half an emoji from the search as it is typed", () => {
    setUp([entry(1, "Sopot"), entry(2, "Kraków Nowa Huta")]);
    press(screen.getByText("[Wybierz pylonek]"));
    const search = screen.getByTestId("sensor-search");
    fireEvent.change(search, { target: { value: "OPS\uDE00" } });
    expect((search as HTMLInputElement).value).toBe("OPS");
    expect(rowNames()).toEqual(["Sopot"]);
  });

  it("chooses a row: the sensor, a load and the results tab", () => {
    const { store } = setUp([entry(1, "Sopot"), entry(2, "Kraków")]);
    act(() => {
      store.dispatch(setOutMenu("outHist"));
    });
    press(screen.getByText("[Wybierz pylonek]"));
    press(screen.getByText("Kraków"));
    expect(store.getState().outer).toMatchObject({ setId: 2, loadSensor: true });
    expect(store.getState().menu.outMeas).toBe(true);
  });

  it("shows the name of the results on show", () => {
    const { store } = setUp([entry(1, "Sopot")]);
    act(() => {
      store.dispatch(
        setOuter({ sensor: { latest: {}, history: {}, sensor: { name: "Sopot Molo" } } }),
      );
    });
    expect(screen.getByTestId("sensor-selector").textContent).toBe("Sopot Molo");
  });
});
