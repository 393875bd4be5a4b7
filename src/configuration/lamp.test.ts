/*
 * Checks which modes, sensors and sections the lamp settings take from a post's record, what a
 * slider reads, and what a change puts into the pending changes. Most cases are tables that pass a
 * small record to one pure function and compare the whole result, order included. The last test
 * joins the parts: it dispatches the output of `releaseSlider` to a store watched by the Bluetooth
 * worker and looks at what reaches a simulated post. That test runs on fake timers, so the worker
 * moves on only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PIN_STORAGE_KEY } from "../device/pinStorage";
import { startBluetoothWorker } from "../device/worker";
import { createSimBle } from "../platform/sim/simBle";
import { SimPost } from "../platform/sim/simPost";
import { testPostSpec } from "../platform/sim/testPosts";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue } from "../protocol/record";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import {
  modeButtons,
  putUpdates,
  releaseSlider,
  sensorButtons,
  sliderText,
  visibleSections,
} from "./lamp";

/**
 * The brackets show which texts went through translation: the worst-sensor button and AUTO come
 * out bracketed, while gas names and units must not.
 */
const translate = (key: string) => `[${key}]`;

describe("putUpdates", () => {
  it.each<[string, DeviceRecord, DeviceRecord, DeviceRecord]>([
    [
      "appends a new member",
      { mode: 2, brightness: 20 },
      { sensor: 6 },
      { mode: 2, brightness: 20, sensor: 6 },
    ],
    [
      "replaces a pending member in its place",
      { mode: 2, brightness: 20, tz: "UTC0" },
      { brightness: 90 },
      { mode: 2, brightness: 90, tz: "UTC0" },
    ],
    [
      "sets several members in the order given",
      { mode: 2 },
      { tz: "MSK-3", tzn: "Europe/Moscow" },
      { mode: 2, tz: "MSK-3", tzn: "Europe/Moscow" },
    ],
    ["starts from nothing pending", {}, { warm: "true" }, { warm: "true" }],
  ])("%s", (_, updates, fields, expected) => {
    const data = putUpdates(updates, fields);
    expect(data.setUpdate).toBe(true);
    // Entries are compared because `toEqual` on two objects ignores member order, and the order of
    // pending members is part of what is checked here.
    expect(Object.entries(data.updates)).toEqual(Object.entries(expected));
  });

  it("makes a new record and leaves the pending one as it was", () => {
    const updates = { mode: 2 };
    const data = putUpdates(updates, { mode: 2 });
    // Setting a member to the value it already has must still give a new object; the pending
    // record belongs to the store and may not be changed in place.
    expect(data.updates).not.toBe(updates);
    expect(data.updates).toEqual(updates);
    expect(updates).toEqual({ mode: 2 });
  });
});

describe("modeButtons", () => {
  // Mode 5 is always last, so 6 and 7 come before it when `ld` is a number of at least 8. `mini`
  // counts by presence: 0 and null both remove modes 3 and 4, as only an undefined member is
  // absent.
  it.each<[string, DeviceRecord, number[]]>([
    ["a plain post", { mode: 1 }, [0, 1, 2, 3, 4, 5]],
    ["a small post", { mode: 1, mini: 0 }, [0, 1, 2, 5]],
    ["a small post whatever its marker holds", { mini: null }, [0, 1, 2, 5]],
    ["a driver below 8", { ld: 7 }, [0, 1, 2, 3, 4, 5]],
    ["a driver of 8", { ld: 8 }, [0, 1, 2, 3, 4, 6, 7, 5]],
    ["a small post with a large driver", { ld: 12, mini: "true" }, [0, 1, 2, 6, 7, 5]],
    ["a driver of 0", { ld: 0 }, [0, 1, 2, 3, 4, 5]],
  ])("%s: %j", (_, record, expected) => {
    expect(modeButtons(record)).toEqual(expected);
  });
});

describe("sensorButtons", () => {
  const texts = (record: DeviceRecord) => sensorButtons(record, translate).map(({ text }) => text);

  // A reading of 0 still offers its sensor, because presence is tested and not truth. NOx needs
  // both `no2` and `no`; either one alone gives just its own button.
  it.each<[string, DeviceRecord, string[]]>([
    ["only the worst for a post with no pollutant", { t: 21 }, ["[Najgorszy]"]],
    ["PM for PM2.5 alone", { "2_5": 12 }, ["[Najgorszy]", "PM"]],
    ["PM for PM10 alone", { "10_0": 0 }, ["[Najgorszy]", "PM"]],
    ["PM once for both", { "2_5": 12, "10_0": 18 }, ["[Najgorszy]", "PM"]],
    ["no NOx for NO2 alone", { no2: 40 }, ["[Najgorszy]", "NO2"]],
    ["no NOx for NO alone", { no: 1 }, ["[Najgorszy]", "NO"]],
    ["NOx for NO2 and NO", { no: 0, no2: 40 }, ["[Najgorszy]", "NO2", "NOx", "NO"]],
    ["a reading of 0", { co2: 0 }, ["[Najgorszy]", "CO2"]],
  ])("%s", (_, record, expected) => {
    expect(texts(record)).toEqual(expected);
  });

  it("offers every sensor in display order with its value", () => {
    // The keys stand in the reverse of the display order, so the expected order can only come from
    // the sensor table. Eleven members give thirteen buttons: NOx is derived from two of them and
    // the worst is added in front.
    const record = Object.fromEntries(
      ["hcn", "hcl", "no", "ch2o", "co", "so2", "no2", "o3", "co2", "f", "10_0"].map((key) => [
        key,
        1,
      ]),
    );
    expect(sensorButtons(record, translate)).toEqual([
      { text: "[Najgorszy]", value: 99 },
      { text: "PM", value: 0 },
      { text: "HCHO", value: 1 },
      { text: "CO2", value: 6 },
      { text: "O3", value: 3 },
      { text: "NO2", value: 8 },
      { text: "SO2", value: 5 },
      { text: "CO", value: 2 },
      { text: "CH2O", value: 7 },
      { text: "NOx", value: 4 },
      { text: "NO", value: 9 },
      { text: "HCl", value: 10 },
      { text: "HCn", value: 11 },
    ]);
  });
});

describe("visibleSections", () => {
  // Sections 6 to 9 show even for an empty record. Section 2 needs `warm` present, even as false,
  // and a mode of 2, 3 or 4. Section 4 needs both zone members, though empty texts will do. The
  // light reading `l` opens nothing; the threshold `lt` opens section 3.
  it.each<[string, DeviceRecord, boolean, number[]]>([
    ["the emptied record", {}, false, [6, 7, 8, 9]],
    ["the emptied record with presets", {}, true, [6, 7, 8, 9, 10]],
    ["mode 0", { mode: 0 }, false, [1, 6, 7, 8, 9]],
    ["warm in mode 2", { mode: 2, warm: false }, false, [1, 2, 6, 7, 8, 9]],
    ["warm in mode 3", { mode: 3, warm: true }, false, [1, 2, 6, 7, 8, 9]],
    ["warm in mode 4", { mode: 4, warm: false }, false, [1, 2, 6, 7, 8, 9]],
    ["warm in mode 0", { mode: 0, warm: true }, false, [1, 6, 7, 8, 9]],
    ["warm in mode 1", { mode: 1, warm: true }, false, [1, 6, 7, 8, 9]],
    ["warm in mode 5", { mode: 5, warm: true }, false, [1, 6, 7, 8, 9]],
    ["warm in mode 6", { mode: 6, warm: true }, false, [1, 6, 7, 8, 9]],
    ["warm in mode 7", { mode: 7, warm: true }, false, [1, 6, 7, 8, 9]],
    ["warm without a mode", { warm: true }, false, [6, 7, 8, 9]],
    ["brightness 0", { brightness: 0 }, false, [3, 6, 7, 8, 9]],
    ["threshold 0", { treshold: 0 }, false, [3, 6, 7, 8, 9]],
    ["rotation 0", { position: 0 }, false, [3, 6, 7, 8, 9]],
    ["light threshold 0", { lt: 0 }, false, [3, 6, 7, 8, 9]],
    ["sensor 0", { sensor: 0 }, false, [3, 6, 7, 8, 9]],
    ["the zone rule alone", { tz: "UTC0" }, false, [6, 7, 8, 9]],
    ["the zone name alone", { tzn: "UTC" }, false, [6, 7, 8, 9]],
    ["the zone rule and name", { tz: "", tzn: "" }, false, [4, 6, 7, 8, 9]],
    ["pressure 0", { p: 0 }, false, [5, 6, 7, 8, 9]],
    ["a light reading alone", { l: 60 }, false, [6, 7, 8, 9]],
  ])("%s", (_, record, hasPresets, expected) => {
    expect(visibleSections(record, hasPresets)).toEqual(expected);
  });
});

describe("sliderText", () => {
  // The quotient is cut, not rounded: brightness 149 / 1.5 = 99.33 reads 99%, and position 31 ×
  // 11.25 = 348.75 reads 348°. Brightness 1 gives 0.67, cut to 0, so it reads AUTO just like 0.
  // The other two scales have no zero text and show 0 with their unit.
  it.each([
    ["brightness", 0, "[AUTO]"],
    ["brightness", 1, "[AUTO]"],
    ["brightness", 2, "1%"],
    ["brightness", 20, "13%"],
    ["brightness", 149, "99%"],
    ["brightness", 150, "100%"],
    ["treshold", 0, "0%"],
    ["treshold", 50, "50%"],
    ["treshold", 100, "100%"],
    ["position", 0, "0°"],
    ["position", 1, "11°"],
    ["position", 2, "22°"],
    ["position", 3, "33°"],
    ["position", 4, "45°"],
    ["position", 16, "180°"],
    ["position", 31, "348°"],
  ] as const)("%s at %i reads %j", (field, value, text) => {
    expect(sliderText(field, value, translate)).toBe(text);
  });
});

describe("releaseSlider", () => {
  // `position` is left out so that a rotation has to be appended, and `warm` is there to show that
  // unrelated pending members survive.
  const pending = { mode: 2, brightness: 20, treshold: 50, warm: "true" };

  it.each<[string, Parameters<typeof releaseSlider>, DeviceRecord[]]>([
    [
      "brightness 0 takes the threshold to 100 first, then sends both",
      ["brightness", 0, pending],
      [
        { mode: 2, brightness: 20, treshold: 100, warm: "true" },
        { mode: 2, brightness: 0, treshold: 100, warm: "true" },
      ],
    ],
    ["brightness 1 goes alone", ["brightness", 1, pending], [{ ...pending, brightness: 1 }]],
    ["threshold 0 goes alone", ["treshold", 0, pending], [{ ...pending, treshold: 0 }]],
    ["a rotation is appended", ["position", 31, pending], [{ ...pending, position: 31 }]],
  ])("%s", (_, args, expected) => {
    const datas = releaseSlider(...args);
    expect(datas.map((data) => data.setUpdate)).toEqual(expected.map(() => true));
    expect(datas.map((data) => Object.entries(data.updates))).toEqual(
      expected.map((updates) => Object.entries(updates)),
    );
  });

  describe("with the Bluetooth worker and a post", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("brings brightness 0 and threshold 100 to the post in one write", async () => {
      const post = new SimPost(testPostSpec({ pin: "111111" }));
      const ble = createSimBle({ posts: [post] });
      const writes: DeviceRecord[] = [];
      // Bound to the simulator before the property is replaced, so the recording wrapper can pass
      // each write on with the right `this`.
      const write = ble.writeWithResponse.bind(ble);
      ble.writeWithResponse = (address, value, id) => {
        writes.push(JSON.parse(decodeValue(value)));
        return write(address, value, id);
      };
      const { context, store } = createTestContext({
        ble,
        secure: { [PIN_STORAGE_KEY]: JSON.stringify({ [post.name]: "111111" }) },
      });
      const stop = startBluetoothWorker(context);
      const main = () => store.getState().main;
      await vi.advanceTimersByTimeAsync(1000 + 5000);
      expect(main().measurements.pinConfirm).toBe("true");
      // Without this the check for brightness 0 at the end could pass with no write having changed
      // anything.
      expect(main().measurements.brightness).not.toBe(0);
      // Writes made while connecting and authorising are left out of the count below.
      const before = writes.length;

      // The argument is evaluated once, before the first dispatch, so the second data is not built
      // from the store's new state. It must carry threshold 100 itself, or it would replace the
      // first data and lose it. Both dispatches run before the clock moves again, which lets the
      // worker send them as one write.
      for (const data of releaseSlider("brightness", 0, main().updates)) {
        store.dispatch(setMainData(data));
      }
      await vi.advanceTimersByTimeAsync(1000);

      expect(writes.slice(before)).toEqual([
        expect.objectContaining({ brightness: 0, treshold: 100, pin: 111111 }),
      ]);
      expect(main().measurements).toMatchObject({ brightness: 0, treshold: 100 });
      expect(main().setUpdate).toBe(false);
      stop();
    });
  });
});
