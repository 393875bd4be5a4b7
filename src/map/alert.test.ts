/*
 * Checks the alert for a changed air index, from the comparison of two readings to the box, the
 * vibration and the sound. detectIndexChange judges one pair of readings, and alertReading settles
 * which readings may be compared when the service was not reached. createIndexAlert remembers the
 * previous reading, raises the effects and closes the box after a time, while alertContent gives
 * the box its words and colours. The effects are passed in as functions, so the tests record them
 * in arrays and step through time with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { builtinDictionary } from "../i18n/dictionary";
import { prepareSensorList } from "../online/sensors";
import { initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import { BODY_TEXT, contrastRatio } from "../store/readableColor";
import {
  type AlertItem,
  type AlertSound,
  alertContent,
  alertReading,
  createIndexAlert,
  detectIndexChange,
  type IndexAlertState,
} from "./alert";

/**
 * Uses the real Polish dictionary; a key it does not hold comes back unchanged, so a Polish text
 * that serves as its own key reads as it will on the screen.
 */
const translate = (key: string) => builtinDictionary.pl[key] ?? key;
const colors = initialColors(translate);

/**
 * Id and level are `unknown` so that the tests can pass malformed values, as the service's data is
 * not checked by the compiler.
 */
function reading(id: unknown, level: unknown, label = "Dobry"): AlertItem {
  return { sensor: { id }, classifier: { level, label } };
}

describe("detectIndexChange", () => {
  // A higher level means worse air. A change counts only between whole levels from 1 to 6 of one
  // sensor, whose id must be of the same type in both readings: "5" and 5 do not match. Anything
  // else gives null and not an error.
  it.each<[string, AlertItem | null, AlertItem | null, "worse" | "better" | null]>([
    ["a higher level is worse", reading(5, 2), reading(5, 4), "worse"],
    ["a lower level is better", reading(5, 3), reading(5, 1), "better"],
    ["from best to worst", reading(5, 1), reading(5, 6), "worse"],
    ["an equal level is no change", reading(5, 3), reading(5, 3), null],
    ["a first selection", null, reading(5, 4), null],
    ["a deselection", reading(5, 2), null, null],
    ["another sensor", reading(5, 2), reading(6, 4), null],
    ["an id as a text against a number", reading("5", 2), reading(5, 4), null],
    ["an empty id", reading("", 2), reading("", 4), null],
    ["no id", reading(undefined, 2), reading(undefined, 4), null],
    ["no sensor before", { classifier: { level: 2 } }, reading(5, 4), null],
    ["no sensor after", reading(5, 2), { classifier: { level: 4 } }, null],
    ["no classifier before", { sensor: { id: 5 } }, reading(5, 4), null],
    ["no classifier after", reading(5, 2), { sensor: { id: 5 } }, null],
    ["a level 0 before", reading(5, 0), reading(5, 4), null],
    ["a level 7 after", reading(5, 2), reading(5, 7), null],
    ["a fractional level", reading(5, 2), reading(5, 2.5), null],
    ["a level that is not a number", reading(5, 2), reading(5, Number.NaN), null],
    ["a level as a text", reading(5, "2"), reading(5, "4"), null],
  ])("%s", (_, prev, next, change) => {
    expect(detectIndexChange(prev, next)).toBe(change);
  });

  // Goes through the real list preparation, because that decides what an entry without classifier
  // looks like by the time it is compared. It must not pass for a level.
  it("ignores a sensor the service sent without classifier", () => {
    const [prev, next] =
      prepareSensorList(
        [
          { sensor: { id: 5, name: "Rynek" }, classifier: { class: "good", level: 2 } },
          { sensor: { id: 5, name: "Rynek" } },
        ],
        false,
      ) ?? [];
    expect(detectIndexChange(prev ?? null, next ?? null)).toBeNull();
  });
});

describe("alertReading", () => {
  // keptA2 and freshA2 have equal content but are separate objects, so a step can either show an
  // object again or bring a new one with the same values.
  const keptA2 = reading(5, 2);
  const freshA4 = reading(5, 4);
  const freshA6 = reading(5, 6);
  const freshA2 = reading(5, 2);
  /** Each step: the `sens` on show and whether the service was not reached. */
  type Step = readonly [AlertItem | null, boolean];

  // Data kept from before must not serve as the base of a comparison, or an old level would raise
  // an alert at the first answer. In the third case level 2 is kept data, 4 becomes the first
  // reading, and only 4 to 6 alerts: one "worse", not two. In the last case the step from 2 to 6
  // is silent and 6 to 2 gives "better".
  it.each<[string, readonly Step[], ("worse" | "better")[]]>([
    [
      "two fresh readings alert",
      [
        [freshA2, false],
        [freshA4, false],
      ],
      ["worse"],
    ],
    [
      "kept data, then a fresh answer: a first reading",
      [
        [keptA2, true],
        [freshA4, false],
      ],
      [],
    ],
    [
      "kept data still shown after the answer, then a fresh entry: a first reading",
      [
        [keptA2, true],
        [keptA2, false],
        [freshA4, false],
        [freshA6, false],
      ],
      ["worse"],
    ],
    [
      "a fresh reading, a failed refresh, then the answer: a first reading",
      [
        [freshA2, false],
        [freshA2, true],
        [freshA6, false],
      ],
      [],
    ],
    [
      "kept data of another entry while unreached, then fresh readings alert again",
      [
        [null, true],
        [keptA2, true],
        [freshA6, false],
        [freshA2, false],
      ],
      ["better"],
    ],
  ])("%s", (_, steps, changes) => {
    const seen: ("worse" | "better")[] = [];
    const alert = createIndexAlert({
      vibrate: () => {},
      play: async () => {},
      // The state is null when the box closes; only openings are collected.
      onChange: (state) => {
        if (state) seen.push(state.change);
      },
    });
    let kept: AlertItem | null = null;
    for (const [sens, unreached] of steps) {
      // The type is written out because `next` depends on `kept`, which is assigned from `next` in
      // the same loop; the compiler cannot infer such a circle.
      const next: { reading: AlertItem | null; kept: AlertItem | null } = alertReading(
        sens,
        unreached,
        kept,
      );
      // The caller carries `kept` from one call to the next; alertReading is handed its memory and
      // returns the new one.
      kept = next.kept;
      alert.update(next.reading);
    }
    // This group runs on real timers, so the box's pending timeout is dropped here and does not
    // outlast the test.
    alert.dispose();
    expect(seen).toEqual(changes);
  });
});

describe("alertContent", () => {
  // Level colours range from light to dark, so the text colour is checked by its contrast with the
  // background and not by a fixed value.
  const readable = ({ foreground, background }: { foreground: string; background: string }) =>
    contrastRatio(foreground, background) >= BODY_TEXT;

  // Levels count from 1 and the colour names from 0, so level 4 takes aircolorlevel3. The label is
  // put in capitals.
  it("tells of a worse index in the new level's colour", () => {
    const content = alertContent("worse", reading(5, 4, "Dostateczny"), { translate, colors });
    expect(readable(content)).toBe(true);
    expect(content).toMatchObject({
      title: "Zmiana indeksu",
      headline: "WSKAZANIA POGORSZYŁY SIĘ",
      arrow: "down",
      label: "DOSTATECZNY",
      background: colors.aircolorlevel3,
    });
  });

  // The arrow follows the quality of the air, not the number: from a higher level down to 1 it
  // points up.
  it("tells of a better index in the new level's colour", () => {
    const content = alertContent("better", reading(5, 1, "Bardzo dobry"), { translate, colors });
    expect(readable(content)).toBe(true);
    expect(content).toMatchObject({
      title: "Zmiana indeksu",
      headline: "WSKAZANIA POPRAWIŁY SIĘ",
      arrow: "up",
      label: "BARDZO DOBRY",
      background: colors.aircolorlevel0,
    });
  });

  // Two different translators tell the sources apart: the marking one must show on each text,
  // while the background must come from the colours passed in, here those built with the English
  // dictionary.
  it("passes every text through the translator and takes the level colour of the language", () => {
    const marked = (key: string) => `<${key}>`;
    const english = initialColors((key) => builtinDictionary.en[key] ?? key);
    const content = alertContent("worse", reading(5, 6, "Bardzo zły"), {
      translate: marked,
      colors: english,
    });
    expect(content).toMatchObject({
      title: "<Zmiana indeksu>",
      headline: "<WSKAZANIA POGORSZYŁY SIĘ>",
      label: "<BARDZO ZŁY>",
      background: builtinDictionary.en.aircolorlevel5,
    });
  });

  // Without a usable level there is no level colour to take, so the box falls back to white on
  // black. The text "4" is not converted to a number.
  it.each<[string, AlertItem]>([
    ["no classifier", { sensor: { id: 5 } }],
    ["no numeric level", reading(5, "4")],
    ["a level out of range", reading(5, 9)],
  ])("draws black with white text for %s", (_, item) => {
    const content = alertContent("worse", item, { translate, colors });
    expect(content.background).toBe("#000000");
    expect(content.foreground).toBe(palette.white);
  });

  // The number 4 has no text methods, so putting it in capitals unchecked would throw; the box is
  // shown with an empty label instead.
  it.each<[string, unknown]>([
    ["not a text", 4],
    ["empty", ""],
  ])("leaves the label empty when it is %s", (_, label) => {
    const item = { sensor: { id: 5 }, classifier: { level: 2, label } };
    expect(alertContent("better", item, { translate, colors }).label).toBe("");
  });
});

describe("createIndexAlert", () => {
  let vibrations: number[];
  let sounds: AlertSound[];
  let states: IndexAlertState[];
  let failSound: boolean;

  // The clock is faked before a test creates its alert, so the alert's timeout is one the test can
  // step. The arrays are new for each test, as the recorded effects must not add up.
  beforeEach(() => {
    vi.useFakeTimers();
    vibrations = [];
    sounds = [];
    states = [];
    failSound = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function alert() {
    return createIndexAlert({
      vibrate: (ms) => vibrations.push(ms),
      // The file is recorded before the error is thrown, so a failed sound still counts as tried.
      // Being async, the function gives a rejected promise and does not throw at the caller.
      play: async (file) => {
        sounds.push(file);
        if (failSound) throw new Error("no audio");
      },
      onChange: (state) => states.push(state),
    });
  }

  // The first reading only sets the base for the next one, so at least two are needed for an
  // alert. The alert is returned for the steps that follow.
  function feed(readings: readonly (AlertItem | null)[]) {
    const index = alert();
    for (const item of readings) index.update(item);
    return index;
  }

  it("alerts long and low when the level gets worse", () => {
    const next = reading(5, 4);
    const index = feed([reading(5, 2), next]);
    expect(index.state()).toEqual({ change: "worse", item: next });
    expect(vibrations).toEqual([3000]);
    expect(sounds).toEqual(["down.mp3"]);
  });

  it("alerts short and high when the level gets better", () => {
    const index = feed([reading(5, 3), reading(5, 1)]);
    expect(index.state()?.change).toBe("better");
    expect(vibrations).toEqual([300]);
    expect(sounds).toEqual(["up.mp3"]);
  });

  // Silence also means that onChange is not called, not even with null. A deselection forgets the
  // last reading: after 2, null, 4 there is nothing to compare the 4 with.
  it.each<[string, (AlertItem | null)[]]>([
    ["another sensor with another level", [reading(5, 2), reading(6, 5)]],
    ["two refreshes with the same level", [reading(5, 2), reading(5, 2)]],
    ["a reading without sensor", [{ classifier: { level: 2 } }, reading(5, 4)]],
    ["a deselection and the same sensor again", [reading(5, 2), null, reading(5, 4)]],
  ])("stays silent for %s", (_, readings) => {
    const index = feed(readings);
    expect(index.state()).toBeNull();
    expect(vibrations).toEqual([]);
    expect(sounds).toEqual([]);
    expect(states).toEqual([]);
  });

  // Going from sensor 5 to sensor 6 is silent but still makes 6 at level 3 the new base, so the
  // following level 5 is worse.
  it("compares with the reading just before, whatever that one gave", () => {
    // Sensor 6 is chosen after 5; its next reading is compared with its own, not with 5's.
    const index = feed([reading(5, 2), reading(6, 3), reading(6, 5)]);
    expect(index.state()?.change).toBe("worse");
  });

  it("compares readings of the same sensor after an unchanged one", () => {
    const index = feed([reading(5, 2), reading(5, 2), reading(5, 2), reading(5, 1)]);
    expect(index.state()?.change).toBe("better");
  });

  // The store may hand over the same entry many times. After the closing, it must neither open the
  // box again nor add to the one vibration of 300 ms.
  it("takes the same object again as no new reading", () => {
    const item = reading(5, 2);
    const index = feed([reading(5, 4), item]);
    index.close();
    index.update(item);
    expect(vibrations).toEqual([300]);
    expect(index.state()).toBeNull();
  });

  it("hides the box 7000 ms after it was shown", () => {
    const index = feed([reading(5, 2), reading(5, 4)]);
    vi.advanceTimersByTime(6999);
    expect(index.state()?.change).toBe("worse");
    vi.advanceTimersByTime(1);
    expect(index.state()).toBeNull();
    expect(states.map((state) => state?.change ?? null)).toEqual(["worse", null]);
  });

  // The second alert vibrates and replaces the item, but does not extend the time: the box opened
  // at 0 closes at 7000 ms, 4000 + 3000, and not at 11000.
  it("keeps the first timer through a second alert of the same kind", () => {
    const index = feed([reading(5, 1), reading(5, 3)]);
    vi.advanceTimersByTime(4000);
    const worst = reading(5, 6);
    index.update(worst);
    expect(vibrations).toEqual([3000, 3000]);
    expect(index.state()).toEqual({ change: "worse", item: worst });
    vi.advanceTimersByTime(3000);
    expect(index.state()).toBeNull();
  });

  // At 4000 ms the change turns from worse to better, and the box gets its full time again: it is
  // still open at 10999 ms and closes at 11000.
  it("starts the timer again when the change turns the other way", () => {
    const index = feed([reading(5, 1), reading(5, 3)]);
    vi.advanceTimersByTime(4000);
    index.update(reading(5, 2));
    expect(index.state()?.change).toBe("better");
    vi.advanceTimersByTime(6999);
    expect(index.state()?.change).toBe("better");
    vi.advanceTimersByTime(1);
    expect(index.state()).toBeNull();
  });

  // An unchanged level neither closes the box nor restarts its time: 5000 + 2000 ms reach the
  // first deadline of 7000.
  it("keeps the box on an unchanged level", () => {
    const index = feed([reading(5, 1), reading(5, 3)]);
    vi.advanceTimersByTime(5000);
    index.update(reading(5, 3));
    expect(index.state()?.change).toBe("worse");
    expect(vibrations).toEqual([3000]);
    vi.advanceTimersByTime(2000);
    expect(index.state()).toBeNull();
  });

  // The single null shows that the timeout did not report a second closing. Closing keeps the last
  // reading, so level 1 after 3 is still seen as better.
  it("closes at once and forgets the timer", () => {
    const index = feed([reading(5, 1), reading(5, 3)]);
    index.close();
    expect(index.state()).toBeNull();
    vi.advanceTimersByTime(7000);
    expect(states.map((state) => state?.change ?? null)).toEqual(["worse", null]);
    index.update(reading(5, 1));
    expect(index.state()?.change).toBe("better");
  });

  // Unlike closing, disposal reports no null: the states end with "worse". Its timeout is gone and
  // a later reading has no effect.
  it("stops after disposal", () => {
    const index = feed([reading(5, 1), reading(5, 3)]);
    index.dispose();
    vi.advanceTimersByTime(7000);
    index.update(reading(5, 1));
    expect(vi.getTimerCount()).toBe(0);
    expect(states.map((state) => state?.change ?? null)).toEqual(["worse"]);
    expect(vibrations).toEqual([3000]);
  });

  // The sound is the only effect that can fail later, and neither the box nor the vibration may
  // depend on it.
  it("shows the box and vibrates when the sound fails", async () => {
    failSound = true;
    const index = feed([reading(5, 2), reading(5, 5)]);
    // Let the rejection settle: an unhandled one fails the run.
    await Promise.resolve();
    await Promise.resolve();
    expect(sounds).toEqual(["down.mp3"]);
    expect(vibrations).toEqual([3000]);
    expect(index.state()?.change).toBe("worse");
  });
});
