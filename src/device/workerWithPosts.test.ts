// The Bluetooth worker against simulated posts on fake time: whose settings go where, the
// reconnection after a restart, and every link fault, judged by what the posts keep. Each test
// starts a fresh worker: the retry counter lives as long as the worker does.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoRecord, demoUpdates } from "../app/demoData";
import { authoriseDemo, showDemoRecord } from "../app/switches";
import { putUpdates } from "../configuration/lamp";
import { startPositionSections } from "../configuration/positionController";
import { startPresets } from "../configuration/presetsController";
import { DEMO_APPEARS_FROM_SCAN, DEMO_POSTS } from "../platform/sim/demoPosts";
import { createSimBle, type SimBleOptions, type SimFaults } from "../platform/sim/simBle";
import { SimPost } from "../platform/sim/simPost";
import { testPostSpec, twoTestPosts } from "../platform/sim/testPosts";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue } from "../protocol/record";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { SCAN_MS } from "./connection";
import { postChoice } from "./deviceChoice";
import { confirmPin } from "./pinPickerRules";
import { PIN_STORAGE_KEY } from "./pinStorage";
import { startBluetoothWorker } from "./worker";

/**
 * Apart from `pins`, the options go to `createSimBle` as they are. With no `pins` the stored
 * object is empty, so a post is read without a PIN and dropped again.
 */
interface Start extends Omit<SimBleOptions, "onChange"> {
  /** Stored PINs by post name. */
  readonly pins?: Readonly<Record<string, string>>;
}

/** A fresh worker on the simulated posts, with what it did to them. */
function start({ pins = {}, ...options }: Start) {
  const sim = createSimBle(options);
  const connects: string[] = [];
  /** Every payload written, to any post. */
  const writes: DeviceRecord[] = [];
  // The bound original is kept before the property is replaced, so the wrapper calls it and not
  // itself. An attempt is noted before it is made, so a refused connection counts as well.
  const connect = sim.connect.bind(sim);
  sim.connect = (deviceId, connectOptions) => {
    connects.push(deviceId);
    return connect(deviceId, connectOptions);
  };
  // The payload is decoded and noted before it is passed on, so a write that fails on a lost link
  // is in `writes` too. What a post really took is read from its own state instead.
  const write = sim.writeWithResponse.bind(sim);
  sim.writeWithResponse = (address, value, id) => {
    writes.push(JSON.parse(decodeValue(value)));
    return write(address, value, id);
  };
  const { context, store, platform } = createTestContext({
    ble: sim,
    secure: { [PIN_STORAGE_KEY]: JSON.stringify(pins) },
    location: { place: null },
  });
  const main = () => store.getState().main;
  // Messages in the order shown. The same text twice in a row is noted once, because the store
  // also changes for other reasons while a message stands: A, A, B, A is kept as A, B, A.
  const modals: string[] = [];
  store.subscribe(() => {
    const { text } = main().modal;
    if (text !== "" && text !== modals.at(-1)) modals.push(text);
  });
  // Started last: the recording wrappers and the message listener must be in place before the
  // worker makes its first call or store change.
  const stop = startBluetoothWorker(context);
  return {
    sim,
    context,
    store,
    platform,
    main,
    connects,
    writes,
    modals,
    stop,
    // The worker acts on a flag only when it goes from lowered to raised, so raising one that is
    // still up starts nothing. Tests wait for the flag to go down first.
    raise: (data: MainData) => store.dispatch(setMainData(data)),
  };
}

type Started = ReturnType<typeof start>;

/** What a post keeps across a power cut, less the authorisation. */
const settingsOf = (post: SimPost) => {
  // `pinConfirm` is left out on purpose: accepting a PIN changes it, and a comparison of before
  // and after would then fail although no setting was touched.
  const { lamp, network, timeZone } = post.state();
  return { lamp, network, timeZone };
};

/**
 * The async variant lets promises settle between timers. The worker awaits its exchanges between
 * its delays, so a synchronous advance would leave its sequences standing halfway.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Moves the clock on 1 ms at a time until the condition holds; fails after `limitMs`. */
async function until(condition: () => boolean, limitMs = 20_000): Promise<void> {
  // The condition is checked before the first step, so one that already holds costs no time. Steps
  // of 1 ms stop the clock at the first moment it holds, which lets a test act inside short
  // windows such as the 100 ms before a disconnect.
  for (let waited = 0; !condition(); waited++) {
    if (waited >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await vi.advanceTimersByTimeAsync(1);
  }
}

// The clock is faked together with the timers, so `Date.now()` moves with them. The worker's 10 s
// limit after a restart is a deadline on that clock and would not run out otherwise.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12, 0) }));
afterEach(() => vi.useRealTimers());

const [GDANSK, , WROCLAW] = DEMO_POSTS.map((spec) => spec.name);
const [A_NAME, B_NAME] = ["Ventimo AAA-0001", "Ventimo BBB-0002"];
const PINS = { [A_NAME]: "111111", [B_NAME]: "222222" };

/** Connected with its stored PIN, authorised, and done with the sequence of the start. */
async function authorised(posts: SimPost[], pins: Record<string, string> = PINS) {
  // `pinConfirm` alone would be too early: the worker clears `loading` only once the authorising
  // read has settled, and a test starting before that would overlap with the end of the sequence.
  const t = start({ posts, pins });
  await until(() => t.main().measurements.pinConfirm === "true" && t.main().loading === "");
  return t;
}

/**
 * Tests note `t.writes.length` before they act and pass it as `from`, so the writes of the start
 * are not counted.
 */
const written = (t: Started, from: number) => t.writes.slice(from);

describe("settings stay with their post", () => {
  it("at the three-post start, Wrocław gets nothing of Gdańsk read without a PIN before it", async () => {
    const posts = DEMO_POSTS.map((spec) => new SimPost(spec));
    const before = posts.map(settingsOf);
    // Only the third post has a stored PIN. Gdańsk is therefore connected for one read and
    // dropped, and Wrocław goes through the PIN check right after it, which is when settings could
    // cross over.
    const t = start({
      posts,
      appearsFromScan: DEMO_APPEARS_FROM_SCAN,
      pins: { [WROCLAW as string]: "260584" },
    });
    await advance(60_000);
    expect(posts.map(settingsOf)).toEqual(before);
    // Only the post with the stored PIN is authorised, so the equal settings above are not merely
    // the result of nothing having been connected.
    expect(posts.map((post) => post.state().pinConfirm)).toEqual([false, false, true]);
    expect(t.main().device?.name).toBe(WROCLAW);
    expect(t.main().measurements).toMatchObject({ version: "3.0.18", pinConfirm: "true" });
    // Gdańsk measures sulphur dioxide, Wrocław does not.
    expect(t.main().measurements.so2).toBeUndefined();
    // `updates` is checked besides the shown record, because its members are what the next write
    // sends.
    expect(t.main().updates.Apn).toBeUndefined();
    // The ids are turned into names and compared as a whole list, so a second connection to either
    // post, or one to the middle post, fails the test.
    expect(t.connects.map((id) => posts.find((post) => post.id === id)?.name)).toEqual([
      GDANSK,
      WROCLAW,
    ]);
    expect(t.main().loading).toBe("");
  });

  it("a preset applied while a post is selected goes to that post", async () => {
    const [a, b] = twoTestPosts();
    const t = await authorised([a, b]);
    const presets = startPresets(t.context);
    // The first post takes these values before the preset is saved. The second one gets them only
    // through the preset, so finding them there shows where it was sent.
    t.raise(putUpdates(t.main().updates, { brightness: 99, position: 3 }));
    await until(() => !t.main().setUpdate);
    await presets.save("jasno");
    t.raise(postChoice(t.main().devList.find((device) => device.name === B_NAME) as DeviceHandle));
    // Both parts are needed: `reconnect` goes down at the end of the connection sequence, but the
    // authorising read follows on a timer of its own.
    await until(() => t.main().measurements.pinConfirm === "true" && !t.main().reconnect);
    await advance(3000);
    const from = t.writes.length;
    await presets.apply("jasno");
    await until(() => !t.main().setUpdate);
    // A list of exactly one write, carrying the second post's PIN. The PIN is stored as the text
    // "222222" and sent as the number 222222.
    expect(written(t, from)).toEqual([expect.objectContaining({ brightness: 99, pin: 222222 })]);
    expect(b.state().lamp).toMatchObject({ brightness: 99, position: 3 });
    presets.stop();
  });
});

describe("what is no change of post", () => {
  it("a reconnection to the same post keeps a pending warm and sends it", async () => {
    const [a] = twoTestPosts();
    const t = await authorised([a]);
    // Put into `updates` without raising `setUpdate`, so nothing sends it yet and it stays pending
    // until the next connection writes it.
    t.raise({ updates: { ...t.main().updates, warm: "true" } });
    t.sim.setFaults({ dropLinkOnRead: true });
    // With a post selected and a PIN known, a reload only reads. It meets the fault without having
    // written the pending `warm`.
    t.raise({ reload: true, reloadMarker: true });
    await until(() => t.main().reconnect);
    // The faults are lifted as soon as the reconnection is asked for, so it succeeds and the write
    // after it can be observed.
    t.sim.setFaults({});
    const from = t.writes.length;
    await until(() => !t.main().reconnect && t.main().loading === "");
    // One connection from the start and one from the reconnection.
    expect(t.connects).toHaveLength(2);
    expect(written(t, from)).toEqual([expect.objectContaining({ warm: "true", pin: 111111 })]);
    expect(a.state().lamp.warm).toBe(true);
  });

  it("a post read without a PIN stays shown after its disconnect", async () => {
    const [a] = twoTestPosts();
    const t = start({ posts: [a] });
    await until(() => t.main().measurements.version !== undefined);
    // The worker disconnects 100 ms after the read and deselects the post. The record and
    // `updates` must outlive that, or the screen would go blank after each such read.
    await until(() => t.main().device === null);
    expect(t.main().measurements).toMatchObject({ version: "3.0.20", mode: 2 });
    expect(t.main().updates).toMatchObject({ mode: 2 });
  });

  it("the PIN confirmation's copy of the post keeps its record shown while it connects", async () => {
    const [a] = twoTestPosts();
    const t = start({ posts: [a] });
    await until(() => t.main().device === null && t.main().measurements.version !== undefined);
    // By now the post has been read and dropped, so the confirmation has to select it again. That
    // must count as the same post and not clear its record.
    await confirmPin(t.context, "111111", false);
    // The test context's `translate` puts texts in square brackets, so a bracketed text also shows
    // that the message went through translation.
    await until(() => t.main().loading === "[Łączę...]");
    expect(t.main().measurements).toMatchObject({ version: "3.0.20" });
    await until(() => t.main().measurements.pinConfirm === "true" && t.main().loading === "");
    expect(a.state().pinConfirm).toBe(true);
  });

  it("the demo's long presses over a connected post: nothing reaches it, the sample stays", async () => {
    const [a] = twoTestPosts();
    const t = await authorised([a]);
    const before = settingsOf(a);
    const from = t.writes.length;
    showDemoRecord(t.context);
    authoriseDemo(t.context);
    // `putUpdates` raises `setUpdate`, so the worker runs its settings exchange here, and the
    // reload below runs the reading one. Both must leave the post and the sample alone.
    t.raise(putUpdates(t.main().updates, { brightness: 77 }));
    await until(() => !t.main().setUpdate);
    t.raise({ reload: true, reloadMarker: true });
    await until(() => !t.main().reload && t.main().loading === "");
    await advance(5000);
    expect(written(t, from)).toEqual([]);
    expect(settingsOf(a)).toEqual(before);
    // The whole record is compared, so a single member coming from the post would show.
    expect(t.main().measurements).toEqual({ ...demoRecord, pinConfirm: "true" });
    expect(t.main().updates).toEqual({ ...demoUpdates, brightness: 77 });
  });
});

describe("a restart", () => {
  /** Restarts the post from the settings screen, as the restart button does. */
  async function restarted(post: SimPost) {
    const t = await authorised([post]);
    // The flag has to be down before `restart()`, as the worker starts an exchange only when it
    // goes up.
    await until(() => !t.main().setUpdate);
    const before = settingsOf(post);
    const sections = startPositionSections(t.context);
    sections.restart();
    // `from` is taken once the write with `restart` has gone out, so `written` later holds only
    // what follows it. `t.writes` is the same array throughout and keeps growing after the spread.
    await until(() => t.writes.at(-1)?.restart === "true");
    return { ...t, before, from: t.writes.length, sections };
  }

  it("reconnected within the post's boot: read again until the record comes, then the PIN", async () => {
    const [a] = twoTestPosts();
    const t = await restarted(a);
    await until(() => t.main().device === null);
    // Off the air for 3 s and without a record for 5 s: the pull comes in between.
    await advance(2500);
    t.raise({ reload: true, reloadMarker: true });
    // The post's own state and the record in the store are both checked: the first turns when the
    // PIN is accepted, the second only with the read after it.
    await until(() => a.state().pinConfirm && t.main().measurements.pinConfirm === "true");
    await until(() => t.main().loading === "");
    // Not the empty object of a post with no record: the post's own settings with the PIN.
    const [write, ...more] = written(t, t.from);
    expect(more).toEqual([]);
    const { mode, brightness, treshold, position, sensor } = t.before.lamp;
    expect(write).toMatchObject({ mode, brightness, treshold, position, sensor, pin: 111111 });
    // A `restart` carried over into this write would ask the post for yet another restart.
    expect(write).not.toHaveProperty("restart");
    expect(settingsOf(a)).toEqual(t.before);
    expect(t.modals).not.toContain(
      "[Urządzenie nie odpowiada po restarcie. Przeciągnij palcem z góry na dół, żeby spróbować ponownie.]",
    );
    t.sections.stop();
  });

  it("a post that gives no record for 10 s is dropped with a message to try again", async () => {
    // Its clock stands still, so its first measurement after the restart never comes.
    const still = Date.now();
    // The last argument is the post's clock. It returns one fixed time, while the worker goes on
    // measuring by the advancing fake clock.
    const post = new SimPost(testPostSpec({ name: A_NAME, pin: "111111" }), undefined, () => still);
    const t = await restarted(post);
    await until(() => t.main().device === null);
    await advance(2500);
    t.raise({ reload: true, reloadMarker: true });
    await until(() => t.main().loading === "[Weryfikacja pinu...]");
    const text =
      "[Urządzenie nie odpowiada po restarcie. Przeciągnij palcem z góry na dół, żeby spróbować ponownie.]";
    // The worker reads again as long as another 1000 ms wait fits into its 10,000 ms. It can give
    // up only when more than 9000 ms have passed since the first answer, so after these 9000 ms
    // there is no message yet, and it must come within the next 3000.
    await advance(9000);
    expect(t.main().modal.text).not.toBe(text);
    await until(() => t.main().modal.text === text, 3000);
    expect(t.main().modal).toMatchObject({ time: 5000 });
    await until(() => t.main().device === null);
    expect(t.main().loading).toBe("");
    // The worker gives up before it writes anything, PIN included, so the post gets no payload
    // built without its record.
    expect(written(t, t.from)).toEqual([]);
    expect(settingsOf(post)).toEqual(t.before);
    t.sections.stop();
  });
});

describe("link faults", () => {
  type Fault = SimFaults | "adapter off";
  const LOST = "[Nie da się zestawić połączenia z Pylonkiem.]";
  const NOT_CONNECTED = "[Nie udało się połączyć z Pylonkiem. Spróbuj ponownie]";
  const UNREADABLE = "[Błąd przy pobieraniu danych. Nie zaktualizowano danych. Spróbuj ponownie.]";

  // A settings change meets the fault. Connections: the reconnections before the link gives up
  // (four failed exchanges: a write and its read-back fail together), or the one that failed.
  it.each<[string, Fault, number, boolean, string, boolean]>([
    ["link lost on read", { dropLinkOnRead: true }, 3, true, LOST, false],
    ["link lost on write", { dropLinkOnWrite: true }, 2, false, LOST, false],
    ["link lost on both", { dropLinkOnRead: true, dropLinkOnWrite: true }, 2, false, LOST, false],
    ["answers slower than 10 s", { answerDelayMs: 12_000 }, 1, false, NOT_CONNECTED, false],
    ["an unparsable record", { unparsableAnswer: true }, 0, true, UNREADABLE, true],
    ["the post out of range", { outOfRange: true }, 1, false, NOT_CONNECTED, false],
    ["the adapter off", "adapter off", 1, false, NOT_CONNECTED, false],
  ])(
    "%s: %i connections, change applied %s, then %s and nothing more",
    async (_, fault, connections, applied, message, staysSelected) => {
      const [a] = twoTestPosts();
      const t = await authorised([a]);
      const before = settingsOf(a);
      // Taken after the authorisation, so the connection of the start is not in the counts of the
      // table.
      const connectsBefore = t.connects.length;
      // The adapter's state is not one of the simulation's faults and is set by a call of its own.
      if (fault === "adapter off") t.sim.setAdapterState("PoweredOff");
      else t.sim.setFaults(fault);
      // The exchange writes first and reads back afterwards. A link lost on read therefore leaves
      // 77 in the post although the exchange fails, while one lost on write leaves the old
      // brightness.
      t.raise(putUpdates(t.main().updates, { brightness: 77 }));
      await advance(60_000);
      expect(t.connects.length - connectsBefore).toBe(connections);
      // Ten quiet minutes with the fault still in force: a cycle of reconnections that had not
      // ended would raise the count.
      await advance(10 * 60_000);
      expect(t.connects.length - connectsBefore).toBe(connections);
      // The whole settings are compared, so an applied change must alter `brightness` and nothing
      // else.
      expect(settingsOf(a)).toEqual(
        applied ? { ...before, lamp: { ...before.lamp, brightness: 77 } } : before,
      );
      expect(t.modals.at(-1)).toBe(message);
      const { loading, reconnect, setUpdate, device, devList } = t.main();
      expect({ loading, reconnect, setUpdate }).toEqual({
        loading: "",
        reconnect: false,
        setUpdate: false,
      });
      // Given up, the post is no longer selected, so the device list offers it anew.
      expect(device?.id ?? null).toBe(staysSelected ? a.id : null);
      expect(devList.map((listed) => listed.id)).toContain(a.id);
    },
  );

  it("a PIN confirmation meeting both faults once the start-up scan is over gives up for good", async () => {
    const posts = twoTestPosts();
    const t = await authorised(posts);
    // A scan that is over no longer hides what a scan started after the give-up would select.
    await advance(SCAN_MS);
    const before = posts.map(settingsOf);
    const connectsBefore = t.connects.length;
    // Gathers progress texts shown while no post is selected. Checking only the end state would
    // miss one that flashed up and was cleared, such as an authorisation timer running on after
    // the post was given up.
    const authorisingWithoutPost: string[] = [];
    t.store.subscribe(() => {
      const { loading, device } = t.main();
      if (device === null && loading !== "") authorisingWithoutPost.push(loading);
    });
    // Set before the confirmation, so the connection it starts already meets both faults.
    t.sim.setFaults({ dropLinkOnRead: true, dropLinkOnWrite: true });
    await confirmPin(t.context, PINS[A_NAME] ?? "", false);
    await advance(10 * 60_000);
    expect(t.connects.length - connectsBefore).toBe(2);
    expect(t.modals.at(-1)).toBe(LOST);
    expect(posts.map(settingsOf)).toEqual(before);
    const { loading, reconnect, device } = t.main();
    // `device` staying null with two posts in range shows that no scan selected one again.
    // `reconnect` must be down, or a later request would not count as a change.
    expect({ loading, reconnect, device }).toEqual({ loading: "", reconnect: false, device: null });
    expect(authorisingWithoutPost).toEqual([]);
  });

  it("after a failed connection shows neither the PIN check nor the authorisation", async () => {
    const [a] = twoTestPosts();
    const t = start({ posts: [a], pins: PINS, faults: { refuseConnection: true } });
    const shown: string[] = [];
    t.store.subscribe(() => shown.push(t.main().loading));
    await advance(30_000);
    expect(t.modals).toEqual([NOT_CONNECTED]);
    // As a set, the order and number of changes do not matter. Any third text, such as the one of
    // the PIN check, would fail it.
    expect(new Set(shown)).toEqual(new Set(["[Łączę...]", ""]));
  });
});

describe("a refused PIN", () => {
  const REFUSED =
    "[Urządzenie Ventimo AAA-0001 nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.]";

  it("is said once with the post's name, and the PIN window opens; the stored PIN stays", async () => {
    const [a] = twoTestPosts();
    // The post's own PIN is 111111, so this stored one is written and refused.
    const stored = { [A_NAME]: "999999" };
    const t = start({ posts: [a], pins: stored });
    // Leaves the "bt" menu first; otherwise finding it open below would prove nothing.
    t.store.dispatch({ type: "SET_MAIN_DATA", data: { menu: "out" } });
    await until(() => t.main().modal.text === REFUSED);
    expect(t.main().modal).toMatchObject({ content: { icon: "close-circle" }, time: 5000 });
    expect(t.main()).toMatchObject({ pinPicker: true, menu: "bt" });
    // The post is still connected, so this reload only reads. It goes through no PIN check and
    // must not repeat the message.
    t.raise({ pinPicker: false, reload: true, reloadMarker: true });
    await advance(30_000);
    expect(t.modals.filter((text) => text === REFUSED)).toHaveLength(1);
    expect(JSON.parse(t.platform.secure.snapshot()[PIN_STORAGE_KEY] ?? "")).toEqual(stored);

    // Entered without Save, the stored one would win: the worker reads the stored PINs first.
    await confirmPin(t.context, "111111", true);
    await until(() => t.main().measurements.pinConfirm === "true" && t.main().loading === "");
    // Leaves time for a late second refusal to appear before the messages are counted again.
    await advance(5000);
    expect(t.modals.filter((text) => text === REFUSED)).toHaveLength(1);
    expect(a.state().pinConfirm).toBe(true);
  });

  it.each<[string, Record<string, string>]>([
    ["the right PIN", PINS],
    ["no PIN stored", {}],
  ])("is not said with %s", async (_, pins) => {
    const [a] = twoTestPosts();
    const t = start({ posts: [a], pins });
    // Long enough for the start delay, the connection and the authorising read 2 s after the
    // write, which is where a refusal would be told.
    await advance(30_000);
    expect(t.modals).toEqual([]);
    expect(t.main().pinPicker).toBe(false);
  });
});

describe("a post read without a PIN", () => {
  it("is dropped 100 ms after its read, but a post chosen meanwhile keeps its link", async () => {
    const [a, b] = twoTestPosts();
    const t = start({ posts: [a, b], pins: { [B_NAME]: "222222" } });
    await until(() => t.main().measurements.version !== undefined);
    await until(() => t.main().devList.some((device) => device.id === b.id));
    // The choice falls around the pending disconnect of the first post. That timer compares ids
    // before it acts, so it must not take down the new selection.
    t.raise(postChoice(t.main().devList.find((device) => device.id === b.id) as DeviceHandle));
    await until(() => t.main().measurements.pinConfirm === "true" && t.main().loading === "");
    expect(t.main().device?.id).toBe(b.id);
    // Asked of the simulation and not of the store, which could name the chosen post without a
    // link to it.
    expect(t.sim.connected(b.id)).toBe(true);
    expect(t.sim.connected(a.id)).toBe(false);
  });
});

describe("another post chosen while one connects", () => {
  const NOT_CONNECTED = "[Nie udało się połączyć z Pylonkiem. Spróbuj ponownie]";

  // Each row names the moment of the switch, judged by whether the first post's link is up.
  // `until` moves in 1 ms steps and so stops inside that short phase.
  it.each<[string, (sim: Started["sim"], id: string) => boolean]>([
    ["before its link is up", (sim, id) => !sim.connected(id)],
    ["once its link is up, while it discovers", (sim, id) => sim.connected(id)],
  ])("%s: the chosen post connects, the other is left", async (_, when) => {
    const [a, b] = twoTestPosts();
    const t = start({ posts: [a, b], pins: PINS });
    await until(() => t.main().device?.id === a.id && when(t.sim, a.id));
    // Built by hand, so the test does not depend on the scan having listed the second post yet.
    const listed = { id: b.id, name: B_NAME, localName: B_NAME };
    t.raise(postChoice(listed));
    await until(() => t.main().measurements.pinConfirm === "true" && t.main().loading === "");
    await advance(5000);
    expect(t.main().device?.id).toBe(b.id);
    expect(t.main().characteristic?.deviceId).toBe(b.id);
    // Leaving the first connection is the user's choice, so it must not be reported as a failed
    // one.
    expect(t.modals).not.toContain(NOT_CONNECTED);
    expect([t.sim.connected(a.id), t.sim.connected(b.id)]).toEqual([false, true]);
  });
});
