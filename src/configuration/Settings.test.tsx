// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { setMainData, setMenu } from "../store";
import type { MainState } from "../store/mainSlice";
import { renderInApp } from "../testing/renderInApp";
import { PRESETS_KEY } from "./presets";
import { Settings } from "./Settings";
import { useSettingsScreen } from "./useSettingsScreen";

afterEach(cleanup);

/** A post's record as a full-featured post sends it. */
const RECORD: DeviceRecord = {
  pinConfirm: "true",
  mode: 2,
  ld: 8,
  warm: true,
  sensor: 99,
  "2_5": 10,
  co2: 500,
  brightness: 60,
  treshold: 40,
  lt: 12,
  l: 37,
  position: 8,
  tz: "CET-1CEST,M3.5.0,M10.5.0/3",
  tzn: "Europe/Warsaw",
  p: 990,
};
/** What the worker seeded the pending changes with, plus a change not yet confirmed. */
const PENDING: DeviceRecord = { mode: 2, brightness: 60, ssid: "Dom" };
/**
 * A device that is not null counts as connected, which the opacity test relies on before it sets
 * it to null.
 */
const DEVICE = { id: "AA:BB", name: "Ventimo GDA-0001", localName: "GDA" };

/** The screen as the device part mounts it: its work started first. */
function SettingsWithItsWork() {
  // The hook gives nothing until its work has started, so the first render may be empty.
  const screen = useSettingsScreen();
  return screen && <Settings screen={screen} />;
}

/**
 * Mounts the screen, brings it to a known state and then starts recording. `mains` holds one entry
 * for each action dispatched after the setup, so its length shows how many writes a tap caused,
 * and an empty list shows that it caused none. The options go to `renderInApp`, for example to
 * fill the storage beforehand.
 */
function show(
  measurements: DeviceRecord = RECORD,
  options: Parameters<typeof renderInApp>[1] = {},
) {
  const app = renderInApp(<SettingsWithItsWork />, options);
  const { store } = app;
  act(() => {
    // The pending changes differ from the record on purpose: `ssid` stands in them alone, so a
    // write that drops earlier changes is noticed.
    store.dispatch(setMainData({ measurements, updates: PENDING, device: DEVICE }));
    store.dispatch(setMenu("settings"));
  });
  /** The main slice after each action from here on. */
  const mains: MainState[] = [];
  // Subscribed after the two setup dispatches; placed earlier, their entries would break each
  // check on the length of `mains`.
  store.subscribe(() => mains.push(store.getState().main));
  // Plays the part of the post sending its next record, which is how a confirmed change reaches
  // the screen.
  const record = (next: DeviceRecord) =>
    act(() => {
      store.dispatch(setMainData({ measurements: next }));
    });
  return { ...app, mains, record };
}

/** The sections every record has, without presets. */
const ALWAYS = ["settings-name", "settings-position", "settings-restart", "settings-save"];
/**
 * The hyphen in the pattern keeps out the container, whose test id is plain "settings". The ids
 * come in document order, so comparing with a list checks the order of the sections too.
 */
const sections = () =>
  screen.queryAllByTestId(/^settings-/).map((section) => section.dataset.testid);
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Returns the texts of all highlighted choices in a group, so a test can tell none, one and
 * several apart. An empty list means that no choice matches the record.
 */
const pressed = (group: string) =>
  within(screen.getByRole("group", { name: group }))
    .getAllByRole("button")
    .filter((choice) => choice.getAttribute("aria-pressed") === "true")
    .map((choice) => choice.textContent);
const slider = (title: string) => screen.getByRole("slider", { name: title });
/**
 * The `Pressable` buttons are driven by a pointer going down and up, while the choice buttons
 * below are tested with `click`.
 */
const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
};

describe("the settings screen", () => {
  // The rows show what each section depends on. The warm section goes when the mode changes from 2
  // to 1. The time zone needs `tz`, as the name in `tzn` is not enough. A `treshold` of 0 still
  // brings the lamp section, so it is the presence of the member that counts and not its truth
  // value.
  it.each<[string, DeviceRecord, string[]]>([
    [
      "a full record",
      RECORD,
      [
        "settings-mode",
        "settings-warm",
        "settings-lamp",
        "settings-timezone",
        "settings-altitude",
        ...ALWAYS,
      ],
    ],
    [
      "a mode without the warm light",
      { ...RECORD, mode: 1 },
      ["settings-mode", "settings-lamp", "settings-timezone", "settings-altitude", ...ALWAYS],
    ],
    ["the emptied record after a restart", {}, ALWAYS],
    [
      "a zone name without its code",
      { tzn: "Europe/Warsaw", treshold: 0 },
      ["settings-lamp", ...ALWAYS],
    ],
  ])("shows the sections of %s", (_case, measurements, shown) => {
    show(measurements);
    expect(sections()).toEqual(shown);
  });

  it("draws nothing while another section is chosen", () => {
    const { store } = show();
    act(() => {
      store.dispatch(setMenu("meas"));
    });
    // The container stays in the document and is hidden, while its sections are taken out
    // altogether.
    expect(screen.getByTestId("settings").hidden).toBe(true);
    expect(sections()).toEqual([]);
  });

  it("is drawn at 20 % opacity, and still works, while no post is connected", () => {
    const { store, mains } = show();
    expect(screen.getByTestId("settings").style.opacity).toBe("1");
    act(() => {
      store.dispatch(setMainData({ device: null }));
    });
    expect(screen.getByTestId("settings").style.opacity).toBe("0.2");
    fireEvent.click(button("Off"));
    // The dimmed screen still writes: "Off" stands for mode 0, which must not be lost as a falsy
    // value.
    expect(mains.at(-1)?.updates.mode).toBe(0);
  });

  it("shows a section's help until swiped away, with the help icon above it", () => {
    const { store } = show();
    press(button("[Pomoc]: [USTAWIENIA]"));
    expect(store.getState().main.modal).toEqual({
      text: "[Przy pomocy suwaków - opis]",
      content: { icon: "help-circle-outline", size: 40 },
      time: 0,
    });
  });

  it("closes when the post drops the PIN", () => {
    const { store, record } = show();
    // Losing the PIN confirmation sends the user to the measurements section, so the menu is what
    // gets checked and not the drawing.
    record({ ...RECORD, pinConfirm: "false" });
    expect(store.getState().menu.meas).toBe(true);
  });
});

describe("the choice buttons", () => {
  // The mapped list has a single entry, which proves that the new mode, the older pending changes
  // and the order to send travel in one action.
  it("put the mode with every pending change, and highlight it once the post reports it", () => {
    const { mains, record } = show();
    expect(pressed("[TRYB PRACY]")).toEqual(["[Trelak pionowy]"]);
    fireEvent.click(button("[Tryb emoticony]"));
    expect(mains.map((main) => [main.updates, main.setUpdate])).toEqual([
      [{ ...PENDING, mode: 7 }, true],
    ]);
    // The highlight follows the record, not the pending changes, so the old mode stays marked
    // until the post answers.
    expect(pressed("[TRYB PRACY]")).toEqual(["[Trelak pionowy]"]);
    record({ ...RECORD, mode: 7 });
    expect(pressed("[TRYB PRACY]")).toEqual(["[Tryb emoticony]"]);
  });

  it("put the highlighted choice again when it is tapped", () => {
    const { mains } = show();
    fireEvent.click(button("[Trelak pionowy]"));
    // The record already has mode 2, yet the tap still causes one write; the choice is not skipped
    // for being unchanged.
    expect(mains).toHaveLength(1);
    expect(mains[0]?.setUpdate).toBe(true);
  });

  it("take no swipe over them for a tap", () => {
    const { mains } = show();
    const choice = button("Off");
    // The pointer goes down at x 10 and the click comes at x 90, a move of 80 pixels, which has to
    // count as a swipe. `detail: 1` is what a browser reports for a single click made with a
    // pointer; the bare clicks in the other tests carry 0.
    fireEvent.pointerDown(choice, { clientX: 10, clientY: 10 });
    fireEvent.click(choice, { clientX: 90, clientY: 12, detail: 1 });
    expect(mains).toEqual([]);
  });

  // Writing and reading use different types here. The tap writes the string "false", and the
  // highlight appears for the boolean false. A record with the string "true" therefore highlights
  // nothing.
  it("put the lamp temperature as text and highlight it only for the boolean", () => {
    const { mains, record } = show({ ...RECORD, warm: "true" });
    expect(pressed("[TEMPERATURA LAMPY]")).toEqual([]);
    fireEvent.click(button("[Zimna]"));
    expect(mains.at(-1)?.updates.warm).toBe("false");
    record({ ...RECORD, warm: false });
    expect(pressed("[TEMPERATURA LAMPY]")).toEqual(["[Zimna]"]);
  });

  it("offer the sensors the record has and put the one tapped", () => {
    const { mains } = show();
    // The sensor value 99 in the record marks the choice for the worst reading, and the CO2 choice
    // is written as 6.
    expect(pressed("[Czujnik na głównej lampie]")).toEqual(["[Najgorszy]"]);
    fireEvent.click(button("CO2"));
    expect(mains.at(-1)?.updates.sensor).toBe(6);
  });
});

describe("the sliders", () => {
  // `input` events stand for the drag and `change` for letting go. Two `input` events cause no
  // action, and the `change` causes exactly one.
  it("put nothing while dragged, and the value where they are let go", () => {
    const { mains } = show();
    const brightness = slider("[Jasność]");
    fireEvent.input(brightness, { target: { value: "90" } });
    fireEvent.input(brightness, { target: { value: "120" } });
    expect(mains).toEqual([]);
    // The label follows the drag before anything is written, and it shows a converted value: 120
    // reads as 80%.
    expect(screen.getByTestId("slider-brightness-value").textContent).toBe("80%");
    fireEvent.change(brightness, { target: { value: "120" } });
    expect(mains.map((main) => main.updates)).toEqual([{ ...PENDING, brightness: 120 }]);
  });

  // Brightness 0 means automatic, and it causes two actions. The first sets `treshold` to 100, and
  // the second adds the brightness to it, so the last write carries both. Were the second built
  // from the older changes, the threshold would be lost.
  it("take the threshold to its maximum with brightness 0, both in the write", () => {
    const { mains } = show();
    fireEvent.change(slider("[Jasność]"), { target: { value: "0" } });
    expect(mains.map((main) => main.updates)).toEqual([
      { ...PENDING, treshold: 100 },
      { ...PENDING, treshold: 100, brightness: 0 },
    ]);
    expect(mains.every((main) => main.setUpdate)).toBe(true);
    expect(screen.getByTestId("slider-brightness-value").textContent).toBe("[AUTO]");
  });

  // Until a record arrives, the slider shows what the user chose, here 70. The record then reports
  // 65, and that wins over the user's choice in both the label and the input.
  it("stay where let go until the next record, then stand where the post reports", () => {
    const { record } = show();
    fireEvent.change(slider("[Próg natężenia światła]"), { target: { value: "70" } });
    expect(screen.getByTestId("slider-treshold-value").textContent).toBe("70%");
    record({ ...RECORD, treshold: 65 });
    expect(screen.getByTestId("slider-treshold-value").textContent).toBe("65%");
    expect((slider("[Próg natężenia światła]") as HTMLInputElement).value).toBe("65");
  });

  it.each<[string, DeviceRecord, boolean, boolean, boolean]>([
    ["a working lamp in a turning mode", RECORD, false, false, false],
    ["automatic brightness", { ...RECORD, brightness: 0 }, true, true, false],
    ["a mode that does not turn", { ...RECORD, mode: 1 }, false, false, true],
    ["the emoticon mode", { ...RECORD, mode: 7 }, false, false, false],
  ])("with %s disable threshold %s, adjust %s, rotation %s", (_c, measurements, ...disabled) => {
    // The rest parameter gathers the three flags in the order threshold, adjust button, rotation.
    // Both lists below must keep that order, since they are compared with the flags position by
    // position.
    show(measurements);
    const controls = [
      slider("[Próg natężenia światła]"),
      screen.getByTestId("adjust-threshold"),
      slider("[Obrót LED 360°]"),
    ];
    expect(controls.map((control) => (control as HTMLInputElement).disabled)).toEqual(disabled);
    // Opacity is set on the row around a slider, so the rows are looked up apart from the inputs.
    // The adjust button is its own row and stands in both lists.
    const rows = [
      screen.getByTestId("slider-treshold"),
      screen.getByTestId("adjust-threshold"),
      screen.getByTestId("slider-position"),
    ];
    expect(rows.map((row) => row.style.opacity)).toEqual(
      disabled.map((off) => (off ? "0.2" : "1")),
    );
  });

  it("show the rotation in degrees", () => {
    show();
    // The record's `position` of 8 is shown as 90°, so the label is converted and not the raw
    // number.
    expect(screen.getByTestId("slider-position-value").textContent).toBe("90°");
  });
});

describe("the threshold adjust button", () => {
  it("puts the light the post measures now as the threshold", () => {
    const { mains } = show();
    fireEvent.click(button("[Dostosuj próg do obecnego natężenia]"));
    // The 37 comes from the record's `l` and is written as `lt`, which was 12. The slider's
    // `treshold` is not touched.
    expect(mains.map((main) => main.updates)).toEqual([{ ...PENDING, lt: 37 }]);
  });
});

describe("the time zone", () => {
  it("puts the chosen zone's code and name in one action", async () => {
    const { mains } = show();
    fireEvent.click(screen.getByTestId("timezone-button"));
    // The list appears some time after the press, so it has to be awaited. This local `window`
    // hides the global one for the rest of the test.
    const window = await screen.findByTestId("timezone-list");
    fireEvent.click(within(window).getByRole("button", { name: "Europe/Moscow" }));
    // A single entry shows that code and name go out together; in two actions, one could be sent
    // with the other still belonging to the old zone.
    expect(mains.map((main) => main.updates)).toEqual([
      { ...PENDING, tz: "MSK-3", tzn: "Europe/Moscow" },
    ]);
  });
});

describe("the presets", () => {
  // The stored form keeps the names in a list, which gives the order of the rows, and the settings
  // in an object looked up by name.
  const STORED = JSON.stringify({ names: ["dom"], objects: { dom: { mode: 1, tz: "UTC0" } } });

  // What is saved is the pending changes, not the post's record, so the stored object equals
  // `PENDING` and has none of the measured values.
  it("save the pending changes under the typed name and list them", async () => {
    const { platform } = show(RECORD);
    expect(sections()).not.toContain("settings-presets");
    const name = screen.getByRole("textbox", { name: "[zapisz ustawienia]" });
    fireEvent.change(name, { target: { value: "biuro" } });
    press(button("[Zapisz]"));
    // Checked without waiting, since the field is cleared in the same handler that starts the
    // save. The row does need a wait, as it appears after the storing.
    expect((name as HTMLInputElement).value).toBe("");
    await waitFor(() => expect(screen.getAllByTestId("preset-row")).toHaveLength(1));
    expect(screen.getByTestId("preset-row").textContent).toBe("biuro");
    // If nothing was stored, the fallback makes `JSON.parse` throw, so a missing entry fails the
    // test instead of passing unseen.
    expect(JSON.parse(platform.storage.snapshot()[PRESETS_KEY] ?? "")).toEqual({
      names: ["biuro"],
      objects: { biuro: PENDING },
    });
  });

  it("apply a stored preset with a tap, replacing the pending changes", async () => {
    const { mains } = show(RECORD, { storage: { [PRESETS_KEY]: STORED } });
    // Stored presets are read after the mount, so the row is awaited and not expected in the first
    // render.
    const row = await screen.findByTestId("preset-row");
    press(within(row).getByRole("button", { name: "dom" }));
    await waitFor(() => expect(mains).toHaveLength(1));
    // An exact match: `ssid` and `brightness` from the earlier pending changes must be gone, as a
    // preset replaces them and is not merged in.
    expect(mains[0]?.updates).toEqual({ mode: 1, tz: "UTC0" });
    expect(mains[0]?.setUpdate).toBe(true);
  });

  it("remove a preset with its cross, and the list with the last one", async () => {
    show(RECORD, { storage: { [PRESETS_KEY]: STORED } });
    press(await screen.findByRole("button", { name: "[Usuń] dom" }));
    // With its last name removed, the list section disappears as a whole, heading included.
    await waitFor(() => expect(sections()).not.toContain("settings-presets"));
  });
});
