/*
 * Checks the store from the outside: the tests dispatch actions made by the creators and read the
 * result with getState. Much of it rests on identity, with toBe proving that an untouched slice or
 * field is the same record and toEqual comparing contents where a new record is expected. Each
 * test builds its own store through storeAt or createAppStore, so no state passes between them.
 * The clock and translator are replaced by fixed ones, which makes log times and level colours
 * predictable.
 */
import { describe, expect, it } from "vitest";
import {
  type AppAction,
  createAppStore,
  popLoggingStack,
  setColors,
  setMainData,
  setMenu,
  setOuter,
  setOutMenu,
  setShare,
} from "./index";
import { DEVICE_SECTIONS, ONLINE_SECTIONS } from "./menuSlice";

/**
 * Returns the key itself except for one level colour, so a test can tell a translated value from
 * an echoed key.
 */
const translate = (key: string) => (key === "aircolorlevel0" ? "#50f0e6" : key);

function storeAt(isoTimes: string[] = ["2026-12-22T10:00:00.000Z"]) {
  let tick = 0;
  return createAppStore({
    translate,
    // Each reading moves to the next time, and once the list runs out the last one repeats. With
    // the default single time, every reading is the same.
    now: () => new Date(isoTimes[Math.min(tick++, isoTimes.length - 1)] as string),
  });
}

describe("the store", () => {
  it.each<[string, AppAction]>([
    ["setMainData", setMainData({ loading: "Łączę..." })],
    ["popLoggingStack", popLoggingStack({ title: "x" })],
    ["setMenu", setMenu("hist")],
    ["setOutMenu", setOutMenu("map")],
    ["setShare", setShare({ showShare: true })],
    ["setOuter", setOuter({ reload: true })],
    ["setColors", setColors(true)],
  ])("keeps every slice that %s does not handle as the same record", (_, action) => {
    const store = storeAt();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    // Typed over all action types, so a new action does not compile here until it names its slice.
    const handledBy: Record<AppAction["type"], keyof typeof before> = {
      SET_MAIN_DATA: "main",
      POP_LOG_STACK: "main",
      SET_MENU: "menu",
      SET_OUT_MENU: "menu",
      SET_SHARE_DATA: "share",
      SET_OUTSIDE_DATA: "outer",
      SET_COLOR_MODE: "colors",
    };
    for (const slice of Object.keys(before) as (keyof typeof before)[]) {
      // The handling slice is skipped, not required to change: popLoggingStack leaves main alone
      // here because isTester starts false.
      if (slice !== handledBy[action.type]) expect(after[slice]).toBe(before[slice]);
    }
  });

  it("returns the same state for an action nobody handles", () => {
    const store = storeAt();
    const before = store.getState();
    // The cast gets an unknown type past the compiler. All slices come back identical, so the
    // reducer hands back the old whole record.
    store.dispatch({ type: "SOMETHING_ELSE", data: 1 } as unknown as AppAction);
    expect(store.getState()).toBe(before);
  });

  it("replaces the named fields and keeps the others as the same records", () => {
    const store = storeAt();
    const before = store.getState().main;
    store.dispatch(setMainData({ measurements: { pm: 1, version: "3.0.20" } }));
    // The merge is one level deep, so this record replaces the earlier one and pm and version are
    // gone.
    store.dispatch(setMainData({ measurements: { t: 21 } }));
    const after = store.getState().main;
    expect(after.measurements).toEqual({ t: 21 });
    expect(after.modal).toBe(before.modal);
    expect(after.settings).toBe(before.settings);
    expect(after.properties).toBe(before.properties);
  });

  it("counts a new record with equal contents as a change", () => {
    const store = storeAt();
    const first = { text: "a", content: null, time: 0 };
    store.dispatch(setMainData({ modal: first }));
    // The copy has equal contents but a new identity. The reducer does not compare contents, so
    // the state now holds the copy.
    store.dispatch(setMainData({ modal: { ...first } }));
    expect(store.getState().main.modal).not.toBe(first);
  });
});

describe("the tester log", () => {
  it("leaves main the same record outside tester mode", () => {
    const store = storeAt();
    const before = store.getState().main;
    store.dispatch(popLoggingStack({ title: "Łączenie" }));
    expect(store.getState().main).toBe(before);
  });

  it("keeps entries newest first, each stamped at dispatch", () => {
    // Creating the store uses up the first time, for the outer slice. The three entries get the
    // remaining ones in order, and setMainData reads no clock.
    const store = storeAt([
      "2026-12-22T10:00:00.000Z",
      "2026-12-22T10:00:00.001Z",
      "2026-12-22T10:00:01.250Z",
      "2026-12-22T10:00:02.500Z",
    ]);
    // Needed before the first entry, because entries dispatched outside tester mode are dropped.
    store.dispatch(setMainData({ isTester: true }));
    store.dispatch(popLoggingStack({ title: "one" }));
    store.dispatch(popLoggingStack({ title: "two", content: { a: 1 }, name: "JSON" }));
    store.dispatch(popLoggingStack({ title: "three" }));
    expect(store.getState().main.logStack).toEqual([
      { title: "three", time: "2026-12-22T10:00:02.500Z" },
      { title: "two", content: { a: 1 }, name: "JSON", time: "2026-12-22T10:00:01.250Z" },
      { title: "one", time: "2026-12-22T10:00:00.001Z" },
    ]);
  });
});

describe("the section flags", () => {
  const flags = (state: Record<string, unknown>, keys: readonly string[]) =>
    keys.filter((key) => state[key] === true);

  it("leaves exactly the chosen device section on and the online group alone", () => {
    const store = storeAt();
    // Set away from the default outMeas, so the test would notice a device choice resetting the
    // online group.
    store.dispatch(setOutMenu("outHist"));
    store.dispatch(setMenu("wifi"));
    store.dispatch(setMenu("hist"));
    const menu = store.getState().menu;
    expect(flags(menu, DEVICE_SECTIONS)).toEqual(["hist"]);
    expect(flags(menu, ONLINE_SECTIONS)).toEqual(["outHist"]);
    expect(menu.list).toEqual(["meas", "settings", "wifi", "bluetooth", "info", "hist"]);
  });

  it("clears a group and adds an unknown key as a new flag", () => {
    const store = storeAt();
    // The reducer clears the four online flags and then writes whatever key it was given, so
    // legend appears as an extra flag and no known online section stays on.
    store.dispatch(setOutMenu("legend" as never));
    const menu = store.getState().menu as unknown as Record<string, unknown>;
    expect(flags(menu, ONLINE_SECTIONS)).toEqual([]);
    expect(menu.legend).toBe(true);
    expect(menu.meas).toBe(true);
  });
});

describe("the colour modes", () => {
  it("swaps the mode colours and comes back to exactly the initial slice", () => {
    const store = storeAt();
    const initial = store.getState().colors;
    store.dispatch(setColors(true));
    const dark = store.getState().colors;
    expect(dark).toMatchObject({
      background: "#2c2c2c",
      foreground2: "#cccccc",
      accentFull: "#fff",
    });
    // Level and palette colours are not among the mode colours, so the switch leaves them alone.
    expect(dark.aircolorlevel0).toBe("#50f0e6");
    expect(dark.red).toBe(initial.red);
    store.dispatch(setColors(false));
    // Compared by contents, since a colour switch builds a new record even when it returns to the
    // starting values.
    expect(store.getState().colors).toEqual(initial);
  });

  it("takes the level colours from the translator", () => {
    expect(storeAt().getState().colors.aircolorlevel0).toBe("#50f0e6");
  });
});

describe("the measurement catalogue", () => {
  it("translates only the three weather names", () => {
    // The marks show which names went through the translator; PM2.5 is a literal and stays bare.
    const store = createAppStore({ translate: (key) => `«${key}»` });
    const { namesParser } = store.getState().main.properties;
    expect([namesParser.t, namesParser.h, namesParser.p, namesParser["2_5"]]).toEqual([
      "«Temperatura»",
      "«WilgotnośćP»",
      "«Ciśnienie»",
      "PM2.5",
    ]);
  });
});
