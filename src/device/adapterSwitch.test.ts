/*
 * Exercises the Bluetooth control against a simulated adapter under fake timers. setUp wraps the
 * simulator's enable and disable so that requests are recorded before they are carried out,
 * refused or left hanging. Tests advance by 0 ms to let start-up finish, by the simulator's power
 * delay to let a switch take effect, or by 3000 ms to reach the check that ends a busy period,
 * then read the requests, the busy reports and the settings in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleError } from "../platform/ble";
import { createSimBle, SIM_BLE_TIMING, type SimAdapterState } from "../platform/sim/simBle";
import type { Os } from "../platform/types";
import { createTestContext } from "../testing/appContext";
import { adapterControl, startBluetoothControl } from "./adapterSwitch";
import { loadSettings, SETTINGS_KEY, storeSettings } from "./settingsPreference";

interface SetUp {
  readonly os?: Os;
  readonly adapter?: SimAdapterState;
  readonly stored?: { btAutoOn?: boolean; btAutoOff?: boolean };
  /** How the adapter answers a request to switch. */
  readonly answer?: "switches" | "refuses" | "never";
}

function setUp({ os = "android", adapter = "PoweredOn", stored, answer = "switches" }: SetUp = {}) {
  const sim = createSimBle({ posts: [], adapter });
  const requests: ("on" | "off")[] = [];
  // The request is noted before the answer is chosen, so refused and unanswered ones count as
  // well.
  const switched = (on: boolean, run: () => Promise<void>) => () => {
    requests.push(on ? "on" : "off");
    if (answer === "refuses") return Promise.reject(new BleError("refused", "not allowed"));
    // This promise never settles, which leaves the timed check as the only way out of the busy
    // state.
    if (answer === "never") return new Promise<void>(() => {});
    return run();
  };
  // bind captures the simulator's own method before the property is overwritten; looking it up
  // later would make the wrapper call itself. Wrapping comes before the control starts, so
  // requests made at start-up are recorded too.
  sim.enable = switched(true, sim.enable.bind(sim));
  sim.disable = switched(false, sim.disable.bind(sim));
  const { context, store, platform } = createTestContext({
    os,
    ble: sim,
    storage: stored ? { [SETTINGS_KEY]: JSON.stringify(stored) } : {},
  });
  const busy: boolean[] = [];
  const control = startBluetoothControl(context, {
    loadSettings: () => loadSettings(context),
    storeSettings: () => storeSettings(context),
    onChanging: (changing) => busy.push(changing),
  });
  const settings = () => store.getState().main.settings;
  return { sim, platform, control, busy, requests, settings };
}

/**
 * The async form also runs promise callbacks between timers, so advancing by 0 ms is enough for
 * the settings load and the first adapter query to finish.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("adapterControl", () => {
  it.each<[Os, string]>([
    ["android", "switch"],
    ["web", "shown"],
    ["ios", "shown"],
  ])("on %s: %s", (os, control) => {
    expect(adapterControl(os)).toBe(control);
  });
});

describe("the Bluetooth control", () => {
  // Installed before each setUp, so that timers the simulator and the control create are fake
  // ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe("when the device part opens", () => {
    it.each<[SimAdapterState, boolean]>([
      ["PoweredOn", true],
      ["PoweredOff", false],
    ])("with the adapter %s reports btStatus %s", async (adapter, on) => {
      const t = setUp({ adapter });
      await advance(0);
      expect(t.settings().btStatus).toBe(on);
      // Reading the state must not switch anything while the stored settings ask for nothing.
      expect(t.requests).toEqual([]);
    });

    it("switches the adapter on when the stored settings ask for it", async () => {
      const t = setUp({ adapter: "PoweredOff", stored: { btAutoOn: true } });
      await advance(SIM_BLE_TIMING.power);
      expect(t.requests).toEqual(["on"]);
      expect(await t.sim.adapterState()).toBe("PoweredOn");
      expect(t.settings()).toMatchObject({ btAutoOn: true, btStatus: true });
    });

    it("in a browser only reports the state, whatever the settings ask", async () => {
      const t = setUp({ os: "web", adapter: "PoweredOff", stored: { btAutoOn: true } });
      await advance(SIM_BLE_TIMING.power);
      expect(t.requests).toEqual([]);
      expect(t.settings().btStatus).toBe(false);
    });
  });

  describe("when the device part closes", () => {
    it("switches the adapter off when the settings ask for it", async () => {
      const t = setUp({ stored: { btAutoOff: true } });
      await advance(0);
      t.control.stop();
      await advance(SIM_BLE_TIMING.power);
      expect(t.requests).toEqual(["off"]);
      expect(await t.sim.adapterState()).toBe("PoweredOff");
      // The status is still written after stop, once the adapter has gone off.
      expect(t.settings().btStatus).toBe(false);
    });

    it.each<[string, SetUp]>([
      ["without the setting", {}],
      ["in a browser", { os: "web", stored: { btAutoOff: true } }],
    ])("leaves the adapter alone %s", async (_, options) => {
      const t = setUp(options);
      await advance(0);
      t.control.stop();
      // Waits as long as the busy check would take, so a late request would be seen too.
      await advance(3000);
      expect(t.requests).toEqual([]);
    });

    it("before the settings are loaded does not switch the adapter on afterwards", async () => {
      const t = setUp({ adapter: "PoweredOff", stored: { btAutoOn: true } });
      // No time has been advanced, so the settings load is still under way; when it resolves with
      // btAutoOn set, the control must notice that it was stopped.
      t.control.stop();
      await advance(3000);
      expect(t.requests).toEqual([]);
    });
  });

  describe("the adapter switch", () => {
    it.each<[SimAdapterState, "on" | "off", boolean]>([
      ["PoweredOn", "off", false],
      ["PoweredOff", "on", true],
    ])("with the adapter %s switches it %s", async (adapter, request, after) => {
      const t = setUp({ adapter });
      await advance(0);
      t.control.toggle();
      // Busy is reported within the toggle call itself, before any time passes.
      expect(t.busy).toEqual([true]);
      await advance(SIM_BLE_TIMING.power);
      expect(t.requests).toEqual([request]);
      expect(t.settings().btStatus).toBe(after);
      expect(t.busy).toEqual([true, false]);
    });

    it.each(["refuses", "never"] as const)(
      "is busy for %s answers until the check 3000 ms later, which asks the adapter again",
      async (answer) => {
        const t = setUp({ adapter: "PoweredOff", answer });
        await advance(0);
        t.control.toggle();
        // The user switches it on outside the app meanwhile.
        t.sim.setAdapterState("PoweredOn");
        // One millisecond short of the check, the control is still busy even if the request was
        // refused at once, and btStatus does not yet show the change made outside the app.
        await advance(2999);
        expect(t.busy).toEqual([true]);
        expect(t.settings().btStatus).toBe(false);
        await advance(1);
        expect(t.busy).toEqual([true, false]);
        expect(t.settings().btStatus).toBe(true);
      },
    );

    it("takes no second touch while busy", async () => {
      const t = setUp({ answer: "never" });
      await advance(0);
      t.control.toggle();
      t.control.toggle();
      // The first request hangs, so the control stays busy and the second touch is dropped, not
      // queued.
      expect(t.requests).toEqual(["off"]);
    });

    it("lets an earlier touch's check not cut a later touch short", async () => {
      const t = setUp();
      await advance(0);
      t.control.toggle();
      await advance(SIM_BLE_TIMING.power);
      // Replaces the recording wrapper directly, so the second touch hangs while the first was
      // answered normally.
      t.sim.enable = () => new Promise<void>(() => {});
      t.control.toggle();
      // Time now stands at 3000 ms, when the first touch's check would fall due. The second touch
      // began one power delay later, so its own check comes at 3000 ms plus that delay, and only
      // then may busy end.
      await advance(3000 - SIM_BLE_TIMING.power);
      expect(t.busy).toEqual([true, false, true]);
      await advance(SIM_BLE_TIMING.power);
      expect(t.busy).toEqual([true, false, true, false]);
    });

    it("in a browser does nothing", async () => {
      const t = setUp({ os: "web" });
      await advance(0);
      t.control.toggle();
      await advance(3000);
      expect(t.requests).toEqual([]);
      expect(t.busy).toEqual([]);
    });
  });

  it.each(["btAutoOn", "btAutoOff"] as const)(
    "stores %s with the other settings kept",
    async (key) => {
      const t = setUp({ stored: { btAutoOn: false, btAutoOff: false } });
      await advance(0);
      await t.control.setAuto(key, true);
      expect(t.settings()[key]).toBe(true);
      // The whole stored object is compared: the other flag keeps its false, and btStatus and
      // elevation are written as well although the seed held neither.
      expect(JSON.parse(t.platform.storage.snapshot()[SETTINGS_KEY] ?? "{}")).toEqual({
        btAutoOn: key === "btAutoOn",
        btAutoOff: key === "btAutoOff",
        btStatus: true,
        elevation: 0,
      });
    },
  );
});
