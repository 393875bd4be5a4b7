// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { setMainData } from "../store";
import { readableOn } from "../store/readableColor";
import { renderInApp } from "../testing/renderInApp";
import { LONG_PRESS_MS } from "../ui/useLongPress";
import { CurrentMeasurement } from "./CurrentMeasurement";
import { HISTORY_KEY } from "./historyStore";

/**
 * The values mix numbers, a numeric text and an unreadable text, and PM2.5 comes before PM10 so
 * that the record's order differs from the expected one. `pinConfirm` and `wifi` are keys that
 * must not appear as rows.
 */
const RECORD = {
  "2_5": 12,
  "10_0": "25",
  "1_0": 8,
  co2: "n/a",
  t: 21.5,
  h: 60,
  p: 985,
  pinConfirm: "true",
  wifi: "home",
};

/**
 * The component is mounted before the record arrives, so each test also relies on it redrawing
 * when the store changes. `elevation` takes a number or a text, as both forms are tested.
 */
function show(measurements: DeviceRecord, elevation: number | string = 300) {
  const app = renderInApp(<CurrentMeasurement />);
  act(() => {
    app.store.dispatch(
      setMainData({
        measurements,
        settings: { btAutoOn: false, btAutoOff: false, btStatus: false, elevation },
        lastConnectName: "Ventimo GDA-0001",
      }),
    );
  });
  return app;
}

const rows = () => screen.queryAllByTestId(/^current-row-/);
const saveIcon = () => screen.queryByRole("button", { name: "[Zapisz pomiar]" });

beforeEach(() => {
  vi.useFakeTimers();
});
// The tree is unmounted while the fake clock is still in place, so timers started under it are
// also cleared under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the current measurement", () => {
  it("lists the pollutants in catalogue order with their share and level colour", () => {
    const { store } = show(RECORD);
    const colors = store.getState().colors;
    // Level colours too light for text on the card are drawn darker in the same hue.
    const asText = (colour: string) => readableOn(colour, colors.background2);
    expect(rows().map((row) => row.dataset.testid)).toEqual([
      "current-row-10_0",
      "current-row-2_5",
      "current-row-1_0",
      "current-row-co2",
    ]);
    // Turns a row into pairs of text and inline colour, in the order name, share, value with unit.
    const cells = (key: string) =>
      [...screen.getByTestId(`current-row-${key}`).children].map((cell) => [
        cell.textContent,
        (cell as HTMLElement).style.color,
      ]);
    expect(cells("2_5")).toEqual([
      ["PM2.5", colors.foreground],
      ["60%", colors.foreground],
      ["12µg/m³", asText(colors.aircolorlevel0)],
    ]);
    expect(cells("10_0")[2]).toEqual(["25µg/m³", asText(colors.aircolorlevel1)]);
    // Proves that this level colour really is altered for the card; otherwise the check above
    // would also pass with the raw colour.
    expect(asText(colors.aircolorlevel1)).not.toBe(colors.aircolorlevel1);
    expect(cells("1_0").slice(1)).toEqual([
      ["", colors.foreground],
      ["8µg/m³", colors.foreground],
    ]);
    // An unreadable value is still listed with its unit appended, but it has no share and is drawn
    // in the gray tone instead of a level colour.
    expect(cells("co2").slice(1)).toEqual([
      ["", colors.foreground],
      ["n/appm", asText(colors.gray)],
    ]);
  });

  // At 300 m the measured 985 hPa becomes 1021 hPa, whether the altitude is a number or a text; at
  // 0 the reading stays 985.
  it.each([
    [300, "1021hPa"],
    ["300", "1021hPa"],
    [0, "985hPa"],
  ])("shows the weather apart, the pressure at sea level for altitude %j", (elevation, p) => {
    show(RECORD, elevation);
    const block = (key: string) => screen.getByTestId(`current-weather-${key}`);
    expect(block("t").textContent).toBe("[Temperatura]21.5°C");
    expect(block("h").textContent).toBe("[WilgotnośćP]60%");
    expect(block("p").textContent).toBe(`[Ciśnienie]${p}`);
    expect(block("t").querySelectorAll("[aria-hidden]")).toHaveLength(1);
    expect(block("p").querySelectorAll("[aria-hidden]")).toHaveLength(0);
  });

  // Zero, empty text and false do not count as values worth saving. A single real value is enough,
  // even beside a zero, and it may be a weather value.
  it.each<[string, boolean, DeviceRecord]>([
    ["nothing of the catalogue", false, { pinConfirm: "true", wifi: "x" }],
    ["only zeros, empty texts and false", false, { "2_5": 0, t: "", co2: false }],
    ["one real value", true, { "2_5": 0, h: 40 }],
    ["a weather value alone", true, { p: 1000 }],
  ])("with %s offers the save icon: %s", (_, offered, measurements) => {
    show(measurements);
    expect(saveIcon() !== null).toBe(offered);
  });

  it("draws an empty box under the title for a record without catalogue values", () => {
    show({ pinConfirm: "true" });
    expect(screen.getByTestId("current-title").textContent).toBe("[AKTUALNY POMIAR]");
    expect(rows()).toEqual([]);
    expect(screen.queryAllByTestId(/^current-weather-/)).toEqual([]);
  });

  it("saves the values as shown when the save icon is pressed", async () => {
    const { platform, store } = show(RECORD);
    const icon = saveIcon();
    if (!icon) throw new Error("no save icon");
    fireEvent.pointerDown(icon);
    fireEvent.pointerUp(icon);
    // The loading text is checked before the clock moves, so it must be set by the press itself
    // and not by the finished save.
    expect(store.getState().main.loading).toBe("[Zapisuję dane...]");
    await act(() => vi.advanceTimersByTimeAsync(300));
    // With nothing stored, the fallback list leaves `saved` undefined and the next check fails
    // clearly instead of the parser throwing.
    const [saved] = JSON.parse(platform.storage.snapshot()[HISTORY_KEY] ?? "[]");
    // The pressure is stored as the text "1021", the sea-level figure on screen, and not the
    // measured 985; the other values keep the form they had in the record.
    expect(saved).toMatchObject({
      meas: { "2_5": 12, "10_0": "25", "1_0": 8, co2: "n/a", t: 21.5, h: 60, p: "1021" },
      name: "Ventimo GDA-0001",
    });
    expect(store.getState().main.reloadHistory).toBe(true);
  });
});

describe("a long press on the current measurement", () => {
  // Presses without releasing, then moves the clock inside `act` so that state changes made by
  // timers are applied before the next check.
  const hold = async (element: HTMLElement, pointerType: string, ms: number) => {
    fireEvent.pointerDown(element, { button: 0, pointerType });
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };

  it.each(["touch", "mouse"])("on the title shares all values (%s)", async (pointerType) => {
    const { store } = show(RECORD);
    // Stops one millisecond short of the limit, where nothing may open yet; the single millisecond
    // added below must then open the share.
    await hold(screen.getByTestId("current-title"), pointerType, LONG_PRESS_MS - 1);
    expect(store.getState().share.showShare).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(store.getState().share).toMatchObject({
      showShare: true,
      title: "[Pomiary z Ventimo]",
      subject: "[Pomiary z Ventimo]",
    });
    expect(store.getState().share.message).toMatch(/^\[Pomiary z\] /);
    expect(store.getState().share.message).toContain("\n[Ciśnienie]:  1021hPa\n");
  });

  // The patterns leave the text after "z" open and fix the rest: a pollutant is shared with its
  // share of 60%, the pressure as the sea-level 1021.
  it.each([
    ["a row", "current-row-2_5", /^PM2\.5 z .*: 12µg\/m³ 60%$/],
    ["a weather block", "current-weather-p", /^\[Ciśnienie\] \[z\] .*: 1021hPa$/],
  ])("on %s shares that value", async (_, testId, message) => {
    const { store } = show(RECORD);
    await hold(screen.getByTestId(testId), "touch", LONG_PRESS_MS);
    expect(store.getState().share).toMatchObject({ showShare: true, title: "[Pomiar z Ventimo]" });
    expect(store.getState().share.message).toMatch(message);
  });

  it.each([
    ["lifted", "pointerUp"],
    ["taken over by scrolling", "pointerCancel"],
    ["moved off", "pointerLeave"],
  ] as const)("shares nothing when the finger is %s early", async (_, end) => {
    const { store } = show(RECORD);
    const title = screen.getByTestId("current-title");
    await hold(title, "touch", LONG_PRESS_MS - 100);
    fireEvent[end](title);
    // Only 100 ms of the press were left, so 1000 ms goes well past the limit: a timer that
    // survived the early end would open the share here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(store.getState().share.showShare).toBe(false);
  });
});
