// @vitest-environment happy-dom

import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PIN_STORAGE_KEY } from "../device/pinStorage";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData } from "../store/mainSlice";
import { advanceAnimations, useAnimationClock } from "../testing/animations";
import { createTestContext } from "../testing/appContext";
import { renderInContext } from "../testing/renderInApp";
import { PinPicker } from "./PinPicker";

/**
 * Runs the PIN window on a test clock, with a store and secure storage that each test can fill
 * beforehand. setUp renders it with the flag not yet raised, open raises the flag and lets the
 * motion end, and the tests then use the field, the switch and the buttons. Results are read from
 * the store, the storage snapshot and the screen. Closing takes time as well, so a test must
 * settle before it expects the flag to be down.
 */
const POST: DeviceHandle = { id: "AA:00:00:00:00:01", name: "Ventimo AAA-0001", localName: null };

/**
 * `pins` maps a post's name to its PIN and is stored as JSON text; without it the secure storage
 * starts empty.
 */
function setUp(main: MainData = {}, pins?: Record<string, string>) {
  const t = createTestContext({
    secure: pins ? { [PIN_STORAGE_KEY]: JSON.stringify(pins) } : {},
  });
  // `main` is spread last, so a test can replace the name and the device list set here.
  t.store.dispatch(setMainData({ lastConnectName: POST.name as string, devList: [POST], ...main }));
  renderInContext(<PinPicker />, t.context);
  const main_ = () => t.store.getState().main;
  return {
    ...t,
    main: main_,
    // Found anew on each call, because the input exists only while the window is fully open.
    field: () => screen.getByLabelText("[PODAJ PIN]") as HTMLInputElement,
    connect: () => screen.getByRole("button", { name: "[Połącz]" }) as HTMLButtonElement,
    // Sets the whole text in one change, not key by key, so a case gives what the field would hold
    // after the key. `maxLength` limits a user's editing, not a value set by code, so a seventh
    // digit does reach the component's own check.
    type: (text: string) =>
      fireEvent.change(screen.getByLabelText("[PODAJ PIN]"), { target: { value: text } }),
  };
}

/** Raises the flag as the drawer does and lets the window finish opening. */
async function open(t: ReturnType<typeof setUp>) {
  // The stored PIN is looked up by a promise and the motion starts after it, so the async act must
  // finish before the clock is moved.
  await act(async () => {
    t.store.dispatch(setMainData({ pinPicker: true }));
  });
  // The motion takes 500 ms; the other 50 carry the clock past its end.
  await advanceAnimations(550);
}

const settle = () => advanceAnimations(550);

describe("the PIN window", () => {
  useAnimationClock();

  it("shows nothing until asked for, then the post's name once it has opened", async () => {
    const t = setUp();
    expect(screen.queryByTestId("pin-window")).toBeNull();
    await act(async () => {
      t.store.dispatch(setMainData({ pinPicker: true }));
    });
    // At 450 of 500 ms the window is there but still opening, so it holds no text yet.
    await advanceAnimations(450);
    expect(screen.getByTestId("pin-window").textContent).toBe("");
    await settle();
    expect(screen.getByTestId("pin-window").textContent).toContain(POST.name);
    expect(t.field().value).toBe("");
  });

  it("fills in the PIN stored for the selected post", async () => {
    const t = setUp({ device: POST }, { [POST.name as string]: "482913" });
    await open(t);
    expect(t.field().value).toBe("482913");
    // Looking up the PIN also leaves the whole stored map in the store.
    expect(t.main().pinStore).toEqual({ [POST.name as string]: "482913" });
  });

  describe("the PIN field", () => {
    // Each row is a name, the text before, the whole new text, and what must remain. A refused
    // text is not trimmed to its digits: the field keeps its former value.
    it.each([
      ["a letter into the empty field", "", "a", ""],
      ["a letter after digits", "12", "12a", "12"],
      ["a seventh digit", "123456", "1234567", "123456"],
      ["a sign", "", "-1", ""],
      ["digits", "", "4829", "4829"],
      ["clearing", "12", "", ""],
    ])("takes %s as it should", async (_, before, typed, after) => {
      const t = setUp();
      await open(t);
      t.type(before);
      t.type(typed);
      expect(t.field().value).toBe(after);
    });

    it("lets Połącz be pressed only once it holds a PIN", async () => {
      const t = setUp();
      await open(t);
      // The letter is refused, so the field is still empty here; the single digit below is enough
      // to enable the button.
      t.type("a");
      expect(t.connect().disabled).toBe(true);
      expect(t.connect().style.opacity).toBe("0.3");
      t.type("7");
      expect(t.connect().disabled).toBe(false);
    });

    it("is masked until the eye is touched", async () => {
      const t = setUp();
      await open(t);
      expect(t.field().type).toBe("password");
      fireEvent.click(screen.getByRole("button", { name: "[Pokaż PIN]" }));
      expect(t.field().type).toBe("text");
    });

    it("takes a PIN put among the pending changes", async () => {
      const t = setUp();
      await open(t);
      await act(async () => {
        // Given as a number, while the field holds text, so this covers the conversion too.
        t.store.dispatch(setMainData({ updates: { pin: 1234 } }));
      });
      expect(t.field().value).toBe("1234");
    });
  });

  it("on Połącz asks for the reconnection, stores the PIN with Save on, and closes", async () => {
    const t = setUp();
    await open(t);
    t.type("111111");
    fireEvent.click(screen.getByRole("switch", { name: "[Zapisz]" }));
    fireEvent.click(t.connect());
    // The content goes at once; the flag is lowered when the box has shrunk away.
    expect(screen.queryByLabelText("[PODAJ PIN]")).toBeNull();
    // Moves the clock by nothing but lets waiting promises run. The reconnection and the saved PIN
    // are thus checked while the box is still shrinking and the flag is still up.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.main()).toMatchObject({ reconnect: true, device: POST, pinPicker: true });
    expect(t.platform.secure.snapshot()).toEqual({
      [PIN_STORAGE_KEY]: JSON.stringify({ [POST.name as string]: "111111" }),
    });
    await settle();
    expect(t.main().pinPicker).toBe(false);
    expect(screen.queryByTestId("pin-window")).toBeNull();
  });

  it("keeps the Save switch's position for the next opening", async () => {
    const t = setUp();
    await open(t);
    fireEvent.click(screen.getByRole("switch", { name: "[Zapisz]" }));
    // Closed without confirming: the switch's position lives in the component, which stays mounted
    // while the window is hidden.
    fireEvent.click(screen.getByTestId("pin-backdrop"));
    await settle();
    await open(t);
    expect(screen.getByRole("switch", { name: "[Zapisz]" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("on a touch beside the box changes nothing but the flag", async () => {
    const t = setUp();
    await open(t);
    t.type("111111");
    // Taken after opening, so anything the PIN lookup wrote to the store is already in it. The
    // typed PIN is held by the component and does not show up here.
    const before = t.main();
    fireEvent.click(screen.getByTestId("pin-backdrop"));
    await settle();
    expect(t.main()).toEqual({ ...before, pinPicker: false });
    expect(t.platform.secure.snapshot()).toEqual({});
  });
});
