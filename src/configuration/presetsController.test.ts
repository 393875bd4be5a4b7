/*
 * Drives the presets controller against a test context. setUp seeds both storages and the pending
 * changes before starting it, because starting queues the load at once. Tests then await an
 * operation, or call settle when only the load is wanted, and compare what the controller shows,
 * what JSON is left in storage, and the main slice recorded after each dispatch.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { setMainData } from "../store";
import type { MainState } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { PRESETS_KEY, type Presets, presetSecretsKey } from "./presets";
import { startPresets } from "./presetsController";

/**
 * Holds a password beside plain fields, so that saving has a secret to split off.
 */
const POST_UPDATES: DeviceRecord = { mode: 2, brightness: 30, ssid: "Dom", password: "tajne-wifi" };

function setUp(stored: Presets | null = null, secure: Record<string, string> = {}) {
  const { context, platform, store } = createTestContext({
    storage: stored === null ? {} : { [PRESETS_KEY]: JSON.stringify(stored) },
    secure,
  });
  store.dispatch(setMainData({ updates: POST_UPDATES }));
  const presets = startPresets(context);
  /** The main slice after each action from here on. */
  const mains: MainState[] = [];
  // Subscribed after the updates are dispatched, so `mains` holds only what later actions leave
  // and its length counts them.
  store.subscribe(() => mains.push(store.getState().main));
  const storedList = () => JSON.parse(platform.storage.snapshot()[PRESETS_KEY] ?? "null");
  return { presets, store, platform, mains, storedList };
}

/** Lets every queued storage step finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("startPresets", () => {
  it("loads the stored presets and tells when they arrive", async () => {
    const { presets } = setUp({ names: ["dom"], objects: { dom: { mode: 1 } } });
    let told = 0;
    presets.subscribe(() => told++);
    // The load is queued asynchronously, so a read in the same tick still gives the empty list.
    expect(presets.presets().names).toEqual([]);
    await settle();
    expect(presets.presets()).toEqual({ names: ["dom"], objects: { dom: { mode: 1 } } });
    expect(told).toBe(1);
  });

  it("saves the pending changes as they were at the tap, secrets apart", async () => {
    const { presets, store, platform, storedList } = setUp();
    const saved = presets.save("dom");
    // save reads the pending changes when it is called, before its step waits in the queue, so
    // mode 5 comes too late and mode 2 is stored.
    store.dispatch(setMainData({ updates: { mode: 5 } }));
    await saved;
    expect(presets.presets().names).toEqual(["dom"]);
    expect(storedList().objects.dom).toEqual({ mode: 2, brightness: 30, ssid: "Dom" });
    expect(JSON.parse(platform.secure.snapshot()[presetSecretsKey("dom")] ?? "")).toEqual({
      password: "tajne-wifi",
    });
  });

  it("runs quick taps one after another, each on what the one before left", async () => {
    const { presets, storedList } = setUp({ names: ["stary"], objects: { stary: { mode: 0 } } });
    // Tapped before the load has finished, and before each other has.
    void presets.save("a");
    void presets.save("b");
    // Awaiting the last operation is enough, because each chains on the one before: the load gives
    // stary, the saves add a and b, and the removal leaves b and stary.
    await presets.remove("a");
    expect(presets.presets().names).toEqual(["b", "stary"]);
    expect(storedList()).toEqual({
      names: ["b", "stary"],
      objects: { stary: { mode: 0 }, b: { mode: 2, brightness: 30, ssid: "Dom" } },
    });
  });

  it("applies a preset in one action: its changes with their secrets replace the pending ones", async () => {
    const stored = { names: ["dom"], objects: { dom: { mode: 1, tz: "MSK-3" } } };
    const { presets, mains } = setUp(stored, {
      [presetSecretsKey("dom")]: JSON.stringify({ gsmPin: "1234" }),
    });
    await presets.apply("dom");
    // No settle is needed before apply, which waits for the load in the queue. A single entry
    // shows that updates, flag and message never appear separately.
    expect(mains).toHaveLength(1);
    const [main] = mains;
    // mode and tz come from the stored list and gsmPin from the secure entry; brightness, ssid and
    // password of the pending changes are gone.
    expect(main?.updates).toEqual({ mode: 1, tz: "MSK-3", gsmPin: "1234" });
    expect(main?.setUpdate).toBe(true);
    expect(main?.modal).toEqual({
      text: "[Wczytano dane pomyślnie.]",
      content: { icon: "checkmark-circle", size: 40 },
      time: 1500,
    });
  });

  it.each([
    ["apply", "[Problem z wczytaniem danych.]"],
    ["remove", "[Problem z usunięciem rekordu.]"],
  ] as const)("tells that %s found no preset of that name", async (operation, text) => {
    const { presets, store, mains } = setUp({ names: ["dom"], objects: { dom: { mode: 1 } } });
    await presets[operation]("biuro");
    expect(mains.map((main) => main.modal)).toEqual([
      {
        text,
        content: { icon: "close-circle", size: 40, color: store.getState().colors.redOrange },
        time: 1500,
      },
    ]);
    // A failed lookup dispatches only the message, so the pending changes survive it.
    expect(store.getState().main.updates).toEqual(POST_UPDATES);
    expect(presets.presets().names).toEqual(["dom"]);
  });

  it("removes every row of a name and tells so", async () => {
    const { presets, mains, storedList } = setUp({
      names: ["dom", "biuro", "dom"],
      objects: { dom: { mode: 1 }, biuro: { mode: 2 } },
    });
    // `names` can hold dom twice while `objects` has one entry for it, so removal must filter the
    // list, not drop the first match.
    await presets.remove("dom");
    expect(presets.presets().names).toEqual(["biuro"]);
    expect(storedList().names).toEqual(["biuro"]);
    expect(mains.map((main) => main.modal.text)).toEqual(["[Rekord usunięto pomyślnie.]"]);
  });

  it("neither dispatches nor tells once stopped", async () => {
    const { presets, mains } = setUp({ names: ["dom"], objects: { dom: { mode: 1 } } });
    let told = 0;
    presets.subscribe(() => told++);
    // Stopped before the load has run. The queued steps still finish, so both awaits return, but
    // apply skips its dispatch for dom and remove drops its failure message for biuro.
    presets.stop();
    await presets.apply("dom");
    await presets.remove("biuro");
    expect(mains).toEqual([]);
    expect(told).toBe(0);
  });
});
