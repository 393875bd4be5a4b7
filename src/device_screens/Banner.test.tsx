// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Os } from "../platform/types";
import type { DeviceRecord } from "../protocol/record";
import { setColors, setMainData, setMenu, setOutMenu } from "../store";
import { advanceAnimations, runningRun } from "../testing/animations";
import { renderInApp } from "../testing/renderInApp";
import { Banner } from "./Banner";
import type { MenuFamily } from "./bannerButtons";

/**
 * The tests below expect level 3, "dostateczny", for this pair.
 */
const AIR = { "10_0": 19, "2_5": 56 };

/**
 * `band` is a function, so it finds the current element after each rerender. `press` sends pointer
 * down and up and no click event.
 */
function show(
  measurements: DeviceRecord | null,
  { menuFamily = "btMenu", os = "android" }: { menuFamily?: MenuFamily; os?: Os } = {},
) {
  const app = renderInApp(<Banner menuFamily={menuFamily} measurements={measurements} />, { os });
  const band = () => screen.getByTestId("banner-band");
  const press = (element: HTMLElement) => {
    fireEvent.pointerDown(element);
    fireEvent.pointerUp(element);
  };
  return { ...app, band, press };
}

/**
 * Pairs of section key and `data-current`, in document order, so comparing the list also checks
 * the order of the buttons. The flag is the text "true" or "false", not a boolean.
 */
const buttons = () =>
  screen
    .getAllByTestId(/^section-button-/)
    .map((button) => [
      button.dataset.testid?.replace("section-button-", ""),
      button.dataset.current,
    ]);

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake timers that the banner's animations run on are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the banner's band", () => {
  it("shows the highest level and tells its advice when touched", () => {
    const { band, press, store } = show(AIR);
    const colors = store.getState().colors;
    // The accessible name joins the label and the level, each translated and bracketed separately.
    const button = screen.getByRole("button", { name: "[Stan powietrza:] [dostateczny]" });
    expect(band().contains(button)).toBe(true);
    expect(button.style.backgroundColor).toBe(colors.aircolorlevel3);

    press(button);
    expect(store.getState().main.modal).toEqual({
      text: "[Dostateczny - opis]",
      content: {
        icon: "trending-down",
        size: 50,
        color: colors.aircolorlevel3,
        caption: "[dostateczny]",
      },
      time: 0,
    });
  });

  // In the last row 10 is a readable value, yet the empty one beside it makes the whole level
  // unknown: the banner does not fall back on the remaining pollutant.
  it.each([
    ["none", null],
    ["an empty record", {}],
    ["an unreadable pollutant", { "2_5": "", "10_0": 10 }],
  ])("shows no data for %s", (_, measurements) => {
    const { store } = show(measurements);
    const button = screen.getByRole("button", { name: "[Stan powietrza:] [brak danych]" });
    expect(button.style.backgroundColor).toBe(store.getState().colors.gray);
  });

  it("follows a new record", () => {
    const { rerender } = show({ "2_5": 5 });
    expect(screen.getByRole("button", { name: /bardzo dobry/ })).toBeTruthy();
    rerender(<Banner menuFamily="btMenu" measurements={{ "2_5": 80 }} />);
    // The escaped brackets tie the pattern to the whole level name, so a longer name ending in the
    // same word does not match.
    expect(screen.getByRole("button", { name: /\[zły\]/ })).toBeTruthy();
  });

  it("is a small rounded strip without the label in dark mode", () => {
    const { store } = show(AIR);
    act(() => {
      store.dispatch(setMainData({ ecoMode: true }));
      store.dispatch(setColors(true));
    });
    const button = screen.getByRole("button", { name: "[dostateczny]" });
    expect(button.style).toMatchObject({
      height: "40px",
      width: "70%",
      borderRadius: "15px",
      marginTop: "15px",
    });

    // Only `ecoMode` goes back while the dark colours stay, which shows that shape and label
    // follow `ecoMode` and not the colour set.
    act(() => {
      store.dispatch(setMainData({ ecoMode: false }));
    });
    const full = screen.getByRole("button", { name: "[Stan powietrza:] [dostateczny]" });
    expect(full.style).toMatchObject({ height: "70px", width: "100%" });
  });

  it("fades out over 500 ms and in over 800 ms after every new record", async () => {
    const { band, rerender } = show(AIR);
    // Reads the opacity animation running at that moment, and gives null when none runs.
    const fade = () => runningRun(band(), "opacity");
    expect(fade()).toEqual({ values: ["0", "1"], durationMs: 800 });
    await advanceAnimations(800);
    expect(fade()).toBeNull();
    expect(band().style.opacity).toBe("1");

    // A copy with equal values still counts as a new record: the fade is started by a new object,
    // not by changed numbers.
    rerender(<Banner menuFamily="btMenu" measurements={{ ...AIR }} />);
    expect(fade()).toEqual({ values: ["1", "0"], durationMs: 500 });
    await advanceAnimations(250);
    // A record during the fade lets it run on.
    rerender(<Banner menuFamily="btMenu" measurements={{ ...AIR }} />);
    // 250 ms of the 500 have passed. Had the second record restarted the fade, it would end at 750
    // ms, and the fade-in expected after the next 250 ms would be missing.
    expect(fade()?.durationMs).toBe(500);
    await advanceAnimations(250);
    expect(fade()).toEqual({ values: ["0", "1"], durationMs: 800 });
    await advanceAnimations(800);
    expect(fade()).toBeNull();
    expect(band().style.opacity).toBe("1");
  });
});

describe("the banner's buttons", () => {
  it("offer the device sections the record allows, the shown one highlighted", () => {
    const { store, press } = show(AIR);
    expect(buttons()).toEqual([
      ["meas", "true"],
      ["bluetooth", "false"],
      ["info", "false"],
      ["hist", "false"],
    ]);

    // The banner's own `measurements` are still `AIR`; the buttons change because they go by the
    // record in the store. `wifi` is offered although its value is an empty text.
    act(() => {
      store.dispatch(setMainData({ measurements: { pinConfirm: "true", wifi: "" } }));
    });
    press(screen.getByRole("button", { name: "[Sieć]" }));
    expect(store.getState().menu.wifi).toBe(true);
    expect(buttons()).toEqual([
      ["meas", "false"],
      ["settings", "false"],
      ["wifi", "true"],
      ["bluetooth", "false"],
      ["info", "false"],
      ["hist", "false"],
    ]);
    const foreground2 = store.getState().colors.foreground2;
    expect(screen.getByRole("button", { name: "[Sieć]" }).style.border).toBe(
      `1px solid ${foreground2}`,
    );
    // The other buttons keep a border of the same width, only transparent, so the highlight moves
    // without shifting the row.
    expect(screen.getByRole("button", { name: "[Pomiary]" }).style.border).toBe(
      "1px solid transparent",
    );
  });

  it("leave out Bluetooth on iOS", () => {
    show(AIR, { os: "ios" });
    expect(buttons().map(([key]) => key)).toEqual(["meas", "info", "hist"]);
  });

  it("switch the online sections, the information one only at the test address", () => {
    const { store, press } = show(AIR, { menuFamily: "outMenu" });
    expect(buttons().map(([key]) => key)).toEqual(["outMeas", "outHist", "map"]);
    act(() => {
      store.dispatch(setMainData({ testUrl: true }));
      // Selects a section of the device family. The online buttons must not react, so `outMeas`
      // stays the current one below.
      store.dispatch(setMenu("info"));
    });
    expect(buttons()).toEqual([
      ["outMeas", "true"],
      ["outHist", "false"],
      ["map", "false"],
      ["outInfo", "false"],
    ]);

    press(screen.getByRole("button", { name: "[Mapa]" }));
    // The reverse holds too: pressing an online button moves the selection within its own family
    // and leaves `info` of the device family selected.
    expect(store.getState().menu).toMatchObject({ map: true, outMeas: false, info: true });
    act(() => {
      store.dispatch(setOutMenu("outInfo"));
    });
    expect(buttons().at(-1)).toEqual(["outInfo", "true"]);
  });
});
