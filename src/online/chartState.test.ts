/*
 * Drives the chart's reducer through sequences of actions and checks the view after each step. A
 * view starts in latest mode, is switched to history, and is then dragged, scrolled or settled;
 * new series from the store can arrive at any point. The inputs are passed in again with the
 * actions that need them. Times are chosen so that the latest value, the history slots and the
 * store's date never coincide, which shows where a date in the view came from.
 */
import { describe, expect, it } from "vitest";
import { slotWidth, snapPosition } from "./chartMath";
import {
  type ChartInputs,
  chartReducer,
  hasModeButton,
  initialChartView,
  valueAt,
} from "./chartState";
import type { Series } from "./types";

const HOUR = 3_600_000;
const START = new Date(2024, 2, 10, 8, 0).getTime();
/**
 * Not on a full hour, so it cannot be mistaken for a history slot.
 */
const LATEST_TIME = new Date(2024, 2, 10, 8, 47);
const STORE_TIME = new Date(2024, 0, 1, 0, 0);

/**
 * Points are one hour apart in ascending time; `from` shifts a whole series so that its slots can
 * be told from another's.
 */
function series(key: string, ys: readonly (number | null)[], from = START): Series {
  return {
    key,
    type: key,
    name: key,
    label: "u",
    min: 0,
    max: 100,
    showPercent: false,
    data: ys.map((y, i) => ({ x: new Date(from + i * HOUR), y, y0: 0 })),
  };
}

/**
 * Spreads a one-point series and then replaces its data, moving the point from the slot time to
 * the latest time.
 */
const latest = (key: string, y: number): Series => ({
  ...series(key, [y]),
  data: [{ x: LATEST_TIME, y, y0: 0 }],
});

function inputs(chartData: readonly Series[], chartLatest: readonly Series[]): ChartInputs {
  return { chartData, chartLatest, latestDate: STORE_TIME };
}

/**
 * The lengths differ on purpose: "h" has six points and so supplies the slots, 8:00 to 13:00,
 * while "t" has no value in the last two.
 */
const HISTORY = [series("t", [1, 2, 3, 4]), series("h", [5, 6, 7, 8, 9, 10])];
const LATEST = [latest("t", 4.5), latest("h", 11)];
const BOTH = inputs(HISTORY, LATEST);
const slotTime = (i: number) => new Date(START + i * HOUR);

/**
 * The history mode is reached through the reducer, as a user would reach it, so the tests below
 * also depend on the mode switch.
 */
function inHistory(given = BOTH, windowWidth = 400) {
  return chartReducer(initialChartView(given), { type: "switchMode", inputs: given, windowWidth });
}

describe("the chart's first view", () => {
  // The date comes from the latest series if there is one, else from the newest history slot, else
  // from the store. The index stays 0 even where the date is that of slot 5.
  it.each([
    ["latest and history", BOTH, LATEST, LATEST_TIME, true],
    ["only latest", inputs([], LATEST), LATEST, LATEST_TIME, true],
    ["only history", inputs(HISTORY, []), HISTORY, slotTime(5), true],
    ["nothing", inputs([], []), [], STORE_TIME, false],
  ])("with %s", (_, given, shown, time, present) => {
    const view = initialChartView(given);
    expect(view).toMatchObject({ mode: "latest", index: 0, shown, present, cursor: 0 });
    expect(view.selected).toEqual(time);
    expect(view.shownDate).toEqual(time);
  });

  it("takes its slots from the first history series with the most points", () => {
    // It ties with "h" at six points but starts an hour later and stands earlier in the list, so
    // the slots reveal which of the two was taken.
    const longer = series("p", [1, 2, 3, 4, 5, 6], START + HOUR);
    const view = initialChartView(inputs([HISTORY[0] as Series, longer, HISTORY[1] as Series], []));
    expect(view.slots).toEqual(longer.data.map((point) => point.x));
  });

  // The button needs more than three history points; three are still too few.
  it.each([
    [0, false],
    [3, false],
    [4, true],
  ])("with %i history points has a mode button: %s", (count, button) => {
    const points = Array.from({ length: count }, (_, i) => i);
    expect(hasModeButton(initialChartView(inputs([series("t", points)], LATEST)))).toBe(button);
  });
});

describe("switching the mode", () => {
  it("opens the history at its newest hour with the history's values", () => {
    const view = inHistory(BOTH, 400);
    // Index 5 is the last of the six slots. The trailing space is worked out from the window width
    // of 400 at this stage.
    expect(view).toMatchObject({ mode: "history", index: 5, shown: HISTORY, trailing: 128 });
    expect(view.selected).toEqual(slotTime(5));
  });

  it("shows the latest series in history mode when there is no history", () => {
    // Compared by identity: the list from the inputs is passed on, not copied.
    expect(inHistory(inputs([], LATEST)).shown).toBe(LATEST);
  });

  it("takes the trailing space from the strip once it is laid out, in history mode only", () => {
    const laidOut = { type: "stripLaidOut", stripWidth: 300 } as const;
    // A strip of 300 px and a window of 400 px lead to the same 128. In latest mode the layout
    // event leaves the trailing space at 0.
    expect(chartReducer(inHistory(), laidOut).trailing).toBe(128);
    expect(chartReducer(initialChartView(BOTH), laidOut).trailing).toBe(0);
  });

  it("goes back to the latest values and their date", () => {
    // Moves off the newest hour first, so that the index 0 and the date below come from the switch
    // back.
    const moved = chartReducer(inHistory(), { type: "settle", x: 100, glide: true });
    const back = chartReducer(moved, { type: "switchMode", inputs: BOTH, windowWidth: 400 });
    expect(back).toMatchObject({ mode: "latest", index: 0, shown: LATEST });
    expect(back.selected).toEqual(LATEST_TIME);
  });
});

describe("new series from the store", () => {
  it("returns a history view to the latest mode with the cursor at the start", () => {
    // The drag leaves the cursor at 200 and scrolling off, so the reset has something to undo.
    const dragged = chartReducer(inHistory(), { type: "drag", x: 200 });
    const next = inputs([series("t", [1, 2, 3, 4, 5])], [latest("t", 9)]);
    const view = chartReducer(dragged, { type: "history", inputs: next });
    expect(view).toMatchObject({
      mode: "latest",
      cursor: 0,
      scrolling: true,
      trailing: 0,
      shown: next.chartLatest,
    });
    // The slots come from the new history of five points, not the earlier six.
    expect(view.slots).toHaveLength(5);
  });

  it("shows nothing once both lists are empty", () => {
    const view = chartReducer(initialChartView(BOTH), {
      type: "history",
      inputs: inputs([], []),
    });
    expect(view.present).toBe(false);
  });

  it("takes new latest series only in latest mode", () => {
    const next = inputs(HISTORY, [latest("t", 1)]);
    const shown = chartReducer(initialChartView(BOTH), { type: "latest", inputs: next });
    expect(shown.shown).toBe(next.chartLatest);
    const history = inHistory();
    // The same object must come back, so an update that does not apply leaves the state untouched.
    expect(chartReducer(history, { type: "latest", inputs: next })).toBe(history);
  });
});

describe("the cursor", () => {
  // Six slots share 550 px, about 91.67 each.
  const w = slotWidth(6);

  it("follows the finger without scrolling, then snaps to the slot it was released over", () => {
    let view = chartReducer(inHistory(), { type: "drag", x: 90 });
    // Position 90 lies over slot 0, yet the index stays 5: a drag only moves the cursor, and the
    // slot is chosen on settling.
    expect(view).toMatchObject({ cursor: 90, scrolling: false, gliding: false, index: 5 });
    // The strip does not move the cursor while the finger holds it.
    view = chartReducer(view, { type: "scroll", x: 300 });
    expect(view.cursor).toBe(90);
    // The position is 1.4 slots past the middle of slot 0, which rounds to slot 1; the cursor then
    // rests at 91.67 + 40 + 45.83 = 177.5.
    view = chartReducer(view, { type: "settle", x: 42 + w / 2 + w * 1.4, glide: true });
    expect(view).toMatchObject({ index: 1, cursor: snapPosition(1, w), gliding: true });
    expect(view.scrolling).toBe(true);
    expect(view.selected).toEqual(slotTime(1));
  });

  // Positions beyond either end are held to the first or last slot, and 2.6 slots past the first
  // middle rounds up to 3.
  it.each([
    ["far left", -500, 0],
    ["far right", 5000, 5],
    ["past the middle of a slot", 42 + w / 2 + w * 2.6, 3],
  ])("settles %s on slot %i", (_, x, index) => {
    const view = chartReducer(inHistory(), { type: "settle", x, glide: true });
    expect(view.index).toBe(index);
    expect(view.selected).toEqual(slotTime(index));
  });

  it("stays where it was released on iOS", () => {
    // Without gliding the cursor keeps the release position. Snapping would have moved it to about
    // 85.8, the rest position of slot 0.
    const view = chartReducer(inHistory(), { type: "settle", x: 123, glide: false });
    expect(view).toMatchObject({ cursor: 123, gliding: false });
  });

  it("follows the middle of the strip while it scrolls", () => {
    const view = chartReducer(inHistory(), { type: "scroll", x: 250 });
    // The cursor moves with the strip but the index stays 5 until a settle.
    expect(view).toMatchObject({ cursor: 250, index: 5 });
  });

  it("lands on the newest hour when the strip has run to its end", () => {
    // 23 hours; the trailing space of a 360 wide strip view brings the end to the middle.
    const day = inputs(
      [
        series(
          "t",
          Array.from({ length: 23 }, (_, i) => i),
        ),
      ],
      [],
    );
    let view = chartReducer(inHistory(day), { type: "stripLaidOut", stripWidth: 360 });
    // Leaves the newest hour first, so that the slot 22 found at the end comes from the second
    // settle.
    view = chartReducer(view, { type: "settle", x: 0, glide: true });
    // The strip is 600 px plus the trailing space, and half the visible 360 is subtracted to get
    // the middle. Slot 22 begins at 42 + 22 * 550 / 23, about 568, so the trailing space must be
    // at least about 149 for the end to reach it.
    const middleAtEnd = 600 + view.trailing - 360 / 2;
    view = chartReducer(view, { type: "settle", x: middleAtEnd, glide: true });
    expect(view.index).toBe(22);
  });
});

describe("valueAt", () => {
  // `slotTime` creates a new Date on each call, so a point has to be matched by its time value and
  // not by object identity.
  it.each([
    ["the point at that time", slotTime(2), 3],
    ["no point at that time", slotTime(9), null],
  ])("gives %s", (_, time, value) => {
    expect(valueAt(series("t", [1, 2, 3, 4]), time)).toBe(value);
  });

  it("gives null for a point without a value", () => {
    expect(valueAt(series("t", [1, null]), slotTime(1))).toBeNull();
  });
});
