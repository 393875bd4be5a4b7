// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setOuter, setOutMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { Outside } from "./Outside";
import { prepareSensorList } from "./sensors";

afterEach(cleanup);

/**
 * The class decides whether a station is offered: the tests pass "no-data" for one that has no
 * current values.
 */
const entry = (id: number, name: string, cls = "good") => ({
  sensor: { id, name, latitude: 18, longitude: 54 },
  classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
});

/**
 * The raw list goes through prepareSensorList, as the tests rely on its dropping of stations
 * without data. The fallback to an empty list covers a null result.
 */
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
/**
 * Row texts in the order shown. The star adds nothing to them, as it has a label but no text of
 * its own.
 */
const rowNames = () => screen.queryAllByTestId("sensor-row").map((row) => row.textContent);

describe("the sensor selector", () => {
  // With no rows and no search made yet, the message takes the selector's place entirely.
  it("offers nothing when every station lacks current data", () => {
    setUp([entry(1, "Sopot", "no-data")]);
    expect(screen.getByText("[Brak dostępnych urządzeń on-line]")).toBeTruthy();
    expect(screen.queryByTestId("sensor-selector")).toBeNull();
  });

  // "OPS" is found inside "Sopot" by the similar search but not by the exact one, while "nowa" is
  // found exactly in "Kraków Nowa Huta": case does not matter in either mode. The empty result in
  // between must not remove the selector or the search field.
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

  // The lone second half of a surrogate pair is cut before it reaches the state, so the field
  // shows three characters and the filter still finds its row.
  it("drops half an emoji from the search as it is typed", () => {
    setUp([entry(1, "Sopot"), entry(2, "Kraków Nowa Huta")]);
    press(screen.getByText("[Wybierz pylonek]"));
    const search = screen.getByTestId("sensor-search");
    fireEvent.change(search, { target: { value: "OPS\uDE00" } });
    expect((search as HTMLInputElement).value).toBe("OPS");
    expect(rowNames()).toEqual(["Sopot"]);
  });

  // The history tab is opened first; otherwise the final check could pass without the choice
  // having switched anything.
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

  // No station is chosen here, and the list says "Sopot", so the text can only come from the
  // results' own answer.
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

describe("favourite stations", () => {
  const STAR = "[Oznacz jako ulubioną]";

  // The favourites are put into storage before mounting. The empty async act lets their reading
  // finish, so the window opens on a list that already knows them.
  async function setUpWith(favourites: unknown, list: unknown[]) {
    const rendered = renderInApp(<Outside />, {
      storage: { "favourites:production": JSON.stringify(favourites) },
    });
    act(() => {
      rendered.store.dispatch(setOuter({ sensorList: prepareSensorList(list, false) ?? [] }));
    });
    await act(async () => {});
    press(screen.getByText("[Wybierz pylonek]"));
    return rendered;
  }

  // Matches a part of the text, because an unavailable row carries more than the name.
  const rowOf = (name: string) => {
    const row = screen.getAllByTestId("sensor-row").find((li) => li.textContent?.includes(name));
    if (row === undefined) throw new Error(`no row of ${name}`);
    return row;
  };
  // The star keeps the same label in both states; whether it is set is told by aria-pressed alone.
  const starOf = (name: string) => within(rowOf(name)).getByRole("button", { name: STAR });

  it("lists them first with pressed stars, and a press stars or unstars a row", async () => {
    const { platform } = await setUpWith(
      [{ id: 3, name: "Gdańsk" }],
      [entry(1, "Sopot"), entry(2, "Kraków"), entry(3, "Gdańsk")],
    );
    expect(rowNames()).toEqual(["Gdańsk", "Sopot", "Kraków"]);
    expect(starOf("Gdańsk").getAttribute("aria-pressed")).toBe("true");
    expect(starOf("Kraków").getAttribute("aria-pressed")).toBe("false");

    // Kraków comes before Gdańsk although it was starred later: station 2 stands before station 3
    // in the list.
    press(starOf("Kraków"));
    // Among themselves, in the list's order.
    expect(rowNames()).toEqual(["Kraków", "Gdańsk", "Sopot"]);
    press(starOf("Gdańsk"));
    expect(rowNames()).toEqual(["Kraków", "Sopot", "Gdańsk"]);
    // Lets the write to storage finish before the snapshot is read.
    await act(async () => {});
    expect(JSON.parse(platform.storage.snapshot()["favourites:production"] ?? "")).toEqual([
      { id: 2, name: "Kraków" },
    ]);
  });

  it("shows one the list has lost by its stored name, not to be chosen, and removes it", async () => {
    const { store } = await setUpWith(
      [{ id: 9, name: "Zakopane" }],
      [entry(1, "Sopot"), entry(2, "Kraków")],
    );
    expect(rowNames()).toEqual(["Zakopane [niedostępna]", "Sopot", "Kraków"]);
    const gone = rowOf("Zakopane");
    // The star is the row's only button, so there is nothing in it that could choose the station.
    expect(within(gone).getAllByRole("button")).toEqual([starOf("Zakopane")]);
    // Once unstarred it disappears completely, since neither the list nor the favourites hold it
    // any more. The station id staying null shows that the star's press did not count as a choice.
    press(starOf("Zakopane"));
    expect(rowNames()).toEqual(["Sopot", "Kraków"]);
    expect(store.getState().outer.setId).toBeNull();
  });

  // The two stars counted at first belong to the rows. The header's own appears only after the
  // choice, and pressing it changes the same element in place.
  it("stars the chosen station from the results header", async () => {
    const { store } = await setUpWith([], [entry(1, "Sopot"), entry(2, "Kraków")]);
    expect(screen.queryAllByRole("button", { name: STAR })).toHaveLength(2);
    press(screen.getByText("Kraków"));
    const header = screen.getByTestId("sensor-choice");
    const star = within(header).getByRole("button", { name: STAR });
    expect(star.getAttribute("aria-pressed")).toBe("false");
    press(star);
    expect(star.getAttribute("aria-pressed")).toBe("true");
    expect(store.getState().outer.favourites?.stations).toEqual([{ id: 2, name: "Kraków" }]);
  });

  // The window is open and its row has a star, so this also relies on the window's content being
  // rendered outside the choice element.
  it("offers no star before a station is chosen", async () => {
    await setUpWith([], [entry(1, "Sopot")]);
    expect(
      within(screen.getByTestId("sensor-choice")).queryByRole("button", { name: STAR }),
    ).toBeNull();
  });
});
