// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setMainData, setMenu } from "../store";
import { renderInApp } from "../testing/renderInApp";
import { PositionSections } from "./PositionSections";
import { useSettingsScreen } from "./useSettingsScreen";

afterEach(cleanup);

/**
 * Goes through the real hook, so the controller under test is the one the settings screen uses,
 * and draws nothing until the hook has a screen to give.
 */
function Sections() {
  const screen = useSettingsScreen();
  return screen && <PositionSections controller={screen.position} />;
}

/**
 * Supplies the place and the elevation answer that the fetch needs. The `p` in the record makes
 * the altitude section appear.
 */
function show() {
  const app = renderInApp(<Sections />, {
    location: { place: { latitude: 50.06, longitude: 19.94 } },
    http: () => ({
      status: 200,
      headers: {},
      body: JSON.stringify({ elevations: [{ latitude: 50.06, longitude: 19.94, elevation: 219 }] }),
    }),
  });
  act(() => {
    app.store.dispatch(setMainData({ measurements: { pinConfirm: "true", p: 990 } }));
    app.store.dispatch(setMenu("settings"));
  });
  return app;
}

/**
 * A function, so each check looks the input up again.
 */
const altitude = () => screen.getByTestId("altitude") as HTMLInputElement;

describe("the altitude field", () => {
  it("shows the altitude the silent fetch brought", async () => {
    show();
    await waitFor(() => expect(altitude().value).toBe("219"));
  });

  // Typed text is kept as the string "215", while a refused word leaves the fetched number 219.
  it.each<[string, string | number]>([
    ["215", "215"],
    ["wysoko", 219],
  ])("typing %j and leaving the field keeps %j", async (text, kept) => {
    const { store } = show();
    // Without this wait the fetched altitude could arrive after the typing and overwrite it.
    await waitFor(() => expect(altitude().value).toBe("219"));
    fireEvent.change(altitude(), { target: { value: text } });
    fireEvent.blur(altitude());
    await waitFor(() => expect(store.getState().main.settings.elevation).toBe(kept));
    await waitFor(() => expect(altitude().value).toBe(String(kept)));
  });
});
