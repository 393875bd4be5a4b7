/*
 * Runs the Bluetooth worker against simulated posts on a fake clock and checks what it writes to
 * them and what it leaves in the store. `setUp` joins the simulator, a test store and the worker.
 * The tests then raise request flags in the store, move the clock on, and read the state, the log
 * titles, the progress texts and the decoded writes. The fake timers have to be in place before
 * `setUp`, since the worker schedules its first scan when it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { putUpdates, releaseSlider } from "../configuration/lamp";
import type { PermissionRationale } from "../platform/ble";
import { createSimBle, type SimFaults } from "../platform/sim/simBle";
import { twoTestPosts } from "../platform/sim/testPosts";
import type { Os } from "../platform/types";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue } from "../protocol/record";
import { setMainData } from "../store";
import type { MainData } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { PIN_STORAGE_KEY } from "./pinStorage";
import { startBluetoothWorker } from "./worker";

/**
 * These have to match the names of the two test posts, because the PIN map is keyed by name. A
 * answers at the address starting with AA, B at the one starting with BB.
 */
const [A_NAME, B_NAME] = ["Ventimo AAA-0001", "Ventimo BBB-0002"];

interface SetUp {
  os?: Os;
  pins?: Record<string, string>;
  adapter?: "PoweredOn" | "PoweredOff";
  /**
   * In force from the start, so they hit the first connection too. A test that needs a working
   * connection first calls `sim.setFaults` later instead.
   */
  faults?: SimFaults;
  /** Posts in range from the start; by default both test posts. */
  only?: "A";
}

function setUp({ os = "android", pins, adapter, faults, only }: SetUp = {}) {
  const posts = twoTestPosts();
  const sim = createSimBle({ posts: only ? [posts[0]] : posts, adapter, faults });
  const writes: string[] = [];
  // Taken before the method is replaced below; otherwise the wrapper would call itself. `bind`
  // keeps the simulator as `this`.
  const write = sim.writeWithResponse.bind(sim);
  sim.writeWithResponse = (address, value, id) => {
    // Recorded before the simulator handles the write, so a write that then fails or is still
    // unanswered is in the list as well.
    writes.push(decodeValue(value));
    return write(address, value, id);
  };
  const { context, store, platform } = createTestContext({
    os,
    ble: sim,
    secure: pins ? { [PIN_STORAGE_KEY]: JSON.stringify(pins) } : {},
  });
  store.dispatch(setMainData({ isTester: true }));
  /** Every change of the loading text. */
  const loadings: string[] = [];
  let shown = "";
  // Subscribed before the worker starts, so its first text is not missed. Only a text that differs
  // from the last one is kept: two dispatches in a row with the same text give one entry.
  store.subscribe(() => {
    const { loading } = store.getState().main;
    if (loading !== shown) loadings.push(loading);
    shown = loading;
  });
  const stop = startBluetoothWorker(context);
  const main = () => store.getState().main;
  return {
    sim,
    store,
    platform,
    stop,
    main,
    writes,
    loadings,
    // One call is one store change, so flags passed together reach the worker together, while two
    // calls are two changes.
    raise: (data: MainData) => store.dispatch(setMainData(data)),
    /** Log titles, oldest first. */
    titles: () =>
      main()
        .logStack.map((entry) => entry.title)
        .reverse(),
    count: (title: string) => main().logStack.filter((entry) => entry.title === title).length,
  };
}

/**
 * The async variant also lets promise callbacks run between timers, which the worker's awaited
 * steps need. `advance(0)` therefore finishes work that is waiting on promises alone, without
 * letting time pass.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Moves the clock on 1 ms at a time until the condition holds; fails after `limitMs`. */
async function until(condition: () => boolean, limitMs = 10_000): Promise<void> {
  // The condition is tested before the first step, so one that already holds costs no time. Steps
  // of 1 ms stop the clock within a millisecond of the event, which lets a test measure a delay
  // from there.
  for (let waited = 0; !condition(); waited++) {
    if (waited >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await vi.advanceTimersByTimeAsync(1);
  }
}

describe("the Bluetooth worker", () => {
  beforeEach(() => vi.useFakeTimers());
  // Tests leave their workers running; with the real timers back, what those workers had scheduled
  // on the fake clock no longer fires.
  afterEach(() => vi.useRealTimers());

  describe("at start", () => {
    it("scans 1000 ms after start", async () => {
      const { titles } = setUp();
      // Checking at 999 ms and again 1 ms later bounds the delay from both sides. The other timing
      // tests here use the same pattern.
      await advance(999);
      expect(titles()).not.toContain("bt__SCAN STARTED");
      await advance(1);
      expect(titles()).toContain("bt__SCAN STARTED");
    });

    it("on Android with the adapter off shows the alert, opens the Bluetooth section and scans nothing", async () => {
      const { platform, store, titles } = setUp({ adapter: "PoweredOff" });
      await advance(1000);
      expect(platform.dialogs.alerts.map((alert) => alert.title)).toEqual([
        "[Brak połączenia z bluetooth]",
      ]);
      expect(store.getState().menu.bluetooth).toBe(true);
      expect(titles()).not.toContain("bt__SCAN STARTED");
    });

    it("asks for the location permission on Android only", async () => {
      // Both platforms share this mock, so a single call in total means that one of the two runs
      // did not ask.
      const asked = vi.fn(async (_: PermissionRationale) => "granted" as const);
      for (const os of ["android", "ios"] as const) {
        const sim = createSimBle({ posts: [] });
        const { context } = createTestContext({
          os,
          ble: sim,
          permissions: { requestLocation: asked },
        });
        startBluetoothWorker(context);
      }
      await advance(0);
      expect(asked).toHaveBeenCalledOnce();
      expect(asked.mock.calls[0]?.[0]).toMatchObject({
        title: "[Uprawnienia lokalizacji Ventimo]",
        buttonNegative: "[Odmów]",
        buttonPositive: "[Przyznaj]",
      });
    });
  });

  describe("a post without a stored PIN", () => {
    it("is connected for one exchange: the empty object, one read, a disconnect 100 ms later", async () => {
      const { main, writes, titles, sim } = setUp();
      await until(() => main().device !== null);
      expect(main().device?.name).toBe(A_NAME);
      await until(() => main().measurements.version !== undefined);
      // Without a PIN the worker has nothing to authorise with, so the empty object is all that
      // goes out before the read.
      expect(writes).toEqual(["{}"]);
      expect(main().updates).toMatchObject({ mode: expect.any(Number) });
      // The read fills the pending changes from the record but leaves `lt` out: it is a one-shot
      // member, and a copy kept here would go out again with the next write.
      expect(main().updates.lt).toBeUndefined();
      expect(sim.connected("AA:00:00:00:00:01")).toBe(true);
      // 100 ms for the delay before the disconnect and 50 ms for the disconnect itself to finish.
      await advance(100 + 50);
      expect(sim.connected("AA:00:00:00:00:01")).toBe(false);
      expect(main().device).toBeNull();
      expect(main().lastConnectName).toBe(A_NAME);
      // The record outlives the connection: `device` is null by now, but what was read from the
      // post stays in the store.
      expect(main().measurements.version).toBe("3.0.20");
      expect(titles()).toContain("bt__DISCONNECTED");
    });

    it("lets the second post found only join the list", async () => {
      const { main } = setUp();
      await until(() => main().devList.length === 2);
      expect(main().devList.map((device) => device.name)).toEqual([A_NAME, B_NAME]);
      expect(main().device?.name).toBe(A_NAME);
    });
  });

  describe("a post with a stored PIN", () => {
    it.each([
      ["android", 2000],
      ["ios", 200],
    ] as const)(
      "on %s stays connected and authorises %i ms after the PIN write",
      async (os, delay) => {
        const { main, writes, loadings } = setUp({ os, pins: { [A_NAME]: "111111" } });
        // Reached as soon as the write starts, because the wrapper records it before it is
        // answered.
        await until(() => writes.length === 1);
        // The write is answered, then the delay starts.
        await until(() => main().logStack.some((entry) => entry.title === "SENDED RESPOSE"));
        // The PIN is stored as the text "111111" but sent as a number.
        expect(JSON.parse(writes[0] as string)).toMatchObject({ pin: 111111 });
        expect(main().measurements.pinConfirm).not.toBe("true");
        // Counted from the answer to the write. On Android the verification text still stands at
        // 1999 ms and the authorisation text replaces it at 2000 ms; on iOS the same happens at
        // 199 and 200 ms.
        await advance(delay - 1);
        expect(main().loading).toBe("[Weryfikacja pinu...]");
        await advance(1);
        expect(main().loading).toBe("[Autoryzuję...]");
        await advance(200);
        expect(main().measurements.pinConfirm).toBe("true");
        expect(main().loading).toBe("");
        expect(main().characteristic).not.toBeNull();
        // The complete sequence, so an extra text or an empty one between two steps would fail as
        // well.
        expect(loadings).toEqual(["[Łączę...]", "[Weryfikacja pinu...]", "[Autoryzuję...]", ""]);
      },
    );

    it("sends a settings change with the PIN, reads it back, and lowers the flag 60 ms later", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      // The usual lead-in to a connected, authorised post: 1000 ms until the scan, then 5000 ms
      // for finding the post, connecting, the 2000 ms PIN delay on Android and the first read.
      await advance(1000 + 5000);
      expect(t.main().measurements.pinConfirm).toBe("true");
      // `updates` is replaced as a whole, so the spread is needed to keep the other pending
      // members.
      t.raise({ updates: { ...t.main().updates, brightness: 77 }, setUpdate: true });
      // The text is empty while the worker is idle, so waiting only for the empty text would
      // return at once. The first wait sees the exchange start, the second sees it end.
      await until(() => t.main().loading !== "");
      await until(() => t.main().loading === "");
      expect(t.main().measurements.brightness).toBe(77);
      expect(JSON.parse(t.writes.at(-1) as string)).toMatchObject({ brightness: 77, pin: 111111 });
      expect(t.main().setUpdate).toBe(true);
      await advance(59);
      expect(t.main().setUpdate).toBe(true);
      await advance(1);
      expect(t.main().setUpdate).toBe(false);
    });

    it("answers pull to refresh with one read and no reconnection", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      // Emptied in place, because the store subscriber keeps pushing into this same array.
      t.loadings.length = 0;
      // Connecting has already read once, so the check below compares with this count instead of
      // with 1.
      const reads = t.count("START READING");
      t.raise({ reload: true, reloadMarker: true });
      await advance(500);
      expect(t.loadings).toEqual(["[Łączę...]", "[Pobieram dane...]", ""]);
      expect(t.count("START READING")).toBe(reads + 1);
      // The one connection is that of the lead-in; a reconnection for the refresh would make it 2.
      expect(t.count("bt__START CONNECTING TO Ventimo AAA-0001")).toBe(1);
      expect([t.main().reload, t.main().reloadMarker]).toEqual([false, false]);
    });

    it("masks the PIN in the log but sends it to the post", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await until(() => t.writes.length === 1);
      const decoded = t.main().logStack.find((entry) => entry.title === "SENDING DECODED VALUE");
      // The log shows a masked text while the written value keeps the number, so masking must not
      // touch what is sent.
      expect(decoded?.content).toContain('"pin":"***"');
      expect(t.writes[0]).toContain('"pin":111111');
    });
  });

  describe("scanning", () => {
    it("ends 20 s after the first start, however often it was restarted", async () => {
      const t = setUp();
      await advance(1000);
      expect(t.main().rescan).toBe(true);
      await advance(5000);
      // Two separate changes, so that the flag really goes down and up again and counts as a
      // restart.
      t.raise({ rescan: false });
      t.raise({ rescan: true });
      // 5000 + 14,999 ms is 19,999 ms after the first start, so the scan still runs, and 1 ms
      // later it ends. Had the restart set a new limit, it would run until 25 s after the first
      // start.
      await advance(14_999);
      expect(t.main().rescan).toBe(true);
      await advance(1);
      expect(t.main().rescan).toBe(false);
      expect(t.count("bt__SCAN STOPPED")).toBeGreaterThan(0);
    });

    it("keeps the selected post first in the list and never lists a post twice", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      // The extra 20 s let the first scan run out, so the next one finds both posts a second time
      // while they are already listed.
      await advance(1000 + 5000 + 20_000);
      t.raise({ rescan: true });
      await advance(2000);
      expect(t.main().devList.map((device) => device.name)).toEqual([A_NAME, B_NAME]);
    });

    it("on pull to refresh with nothing selected scans and lowers the flags at once", async () => {
      const t = setUp({ only: "A", adapter: "PoweredOn" });
      // Set before the clock moves, so the very first connection is refused and no post is
      // selected when the refresh comes.
      t.sim.setFaults({ refuseConnection: true });
      await advance(1000 + 5000 + 20_000);
      expect(t.main().device).toBeNull();
      t.raise({ reload: true, reloadMarker: true, lastConnectName: "" });
      // No time passes: the refresh flags go down as soon as the scan is requested and do not wait
      // for its result.
      await advance(0);
      expect([t.main().reload, t.main().reloadMarker, t.main().rescan]).toEqual([
        false,
        false,
        true,
      ]);
    });
  });

  describe("failures", () => {
    it.each<[string, SimFaults]>([
      ["a refused connection", { refuseConnection: true }],
      ["a post with only the generic services", { onlyGenericServices: true }],
    ])("after %s shows the connection message and keeps no post", async (_, faults) => {
      const t = setUp({ only: "A", faults });
      await advance(1000 + 2000);
      expect(t.main().modal).toMatchObject({
        text: "[Nie udało się połączyć z Pylonkiem. Spróbuj ponownie]",
        content: { icon: "close-circle", size: 40 },
        time: 3000,
      });
      // All three handles have to go together; a service or characteristic left behind would
      // belong to a post that is no longer selected.
      expect([t.main().device, t.main().service, t.main().characteristic]).toEqual([
        null,
        null,
        null,
      ]);
      await advance(10_000);
      expect(t.main().loading).toBe("");
    });

    it("cancels an exchange that outlasts the 10000 ms transaction limit", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      // Set only after authorisation, so that the refresh is the first exchange to meet the delay.
      // The answer would come at 12,000 ms, so the 10,000 ms limit ends the exchange first.
      t.sim.setFaults({ answerDelayMs: 12_000 });
      t.raise({ reload: true, reloadMarker: true });
      await advance(9_999);
      expect(t.count("READ ERROR")).toBe(0);
      await advance(1);
      expect(t.count("READ ERROR")).toBe(1);
    });

    it("reconnects after each of three failed exchanges, then gives up with its message", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      const raisedReconnects: boolean[] = [];
      let last = t.main().reconnect;
      t.store.subscribe(() => {
        const now = t.main().reconnect;
        // Counts only changes from false to true. Other store changes made while the flag is up
        // call this subscriber too and must not add to the count.
        if (now && !last) raisedReconnects.push(now);
        last = now;
      });
      t.sim.setFaults({ dropLinkOnRead: true });
      t.raise({ reload: true, reloadMarker: true });
      await advance(60_000);
      expect(raisedReconnects).toHaveLength(3);
      // Counted over the whole log since `setUp`, unlike `raisedReconnects`, which starts empty
      // just before the fault is set.
      expect(t.count("bt__CHECK CONNECTION")).toBe(4);
      expect(t.main().modal.text).toBe("[Nie da się zestawić połączenia z Pylonkiem.]");
      expect(t.count("bt__DISCONNECTING Ventimo AAA-0001")).toBe(1);
      expect(t.main().loading).toBe("");
    });

    it.each<[string, SimFaults]>([
      ["refused connections", { refuseConnection: true }],
      ["links lost in reads", { dropLinkOnRead: true }],
      ["links lost in writes", { dropLinkOnWrite: true }],
      ["answers beyond the time limit", { answerDelayMs: 12_000 }],
      ["unparsable answers", { unparsableAnswer: true }],
      ["records without version", { recordWithoutVersion: true }],
      ["only generic services", { onlyGenericServices: true }],
    ])("leaves no progress text up after %s", async (_, faults) => {
      const t = setUp({ pins: { [A_NAME]: "111111" }, faults });
      // The faults hold from the start, so depending on the case a post may or may not still be
      // selected when the refresh comes. The flags have to go down either way, or the user
      // interface would wait for a request that nobody handles.
      await advance(30_000);
      t.raise({ reload: true, reloadMarker: true });
      await advance(60_000);
      expect(t.main().loading).toBe("");
      expect([t.main().reload, t.main().reloadMarker, t.main().reconnect]).toEqual([
        false,
        false,
        false,
      ]);
    });

    it.each([
      [false, "[Błąd przy pobieraniu danych. Nie zaktualizowano danych. Spróbuj ponownie.]"],
      [true, ""],
    ])(
      "answers an unparsable record (lamp settings shown: %s) with %j",
      async (settingsShown, text) => {
        const t = setUp({ pins: { [A_NAME]: "111111" } });
        await advance(1000 + 5000);
        const before = t.main().measurements;
        // With the lamp settings open the failed read shows no message, so the expected text is
        // empty.
        if (settingsShown) t.store.dispatch({ type: "SET_MENU", data: "settings" });
        t.sim.setFaults({ unparsableAnswer: true });
        t.raise({ reload: true, reloadMarker: true });
        await advance(500);
        expect(t.main().modal.text).toBe(text);
        expect(t.main().measurements).toEqual(before);
        // The last good record stays, but the pending changes that were filled from it are
        // dropped.
        expect(t.main().updates.mode).toBeUndefined();
      },
    );
  });

  describe("the request flags", () => {
    it("handles the flags of one change in order, each after the one before", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      // Marks where the log stands now, so that the steps of the first connection stay out of the
      // comparison below.
      const start = t.main().logStack.length;
      t.raise({ reload: true, reloadMarker: true, setUpdate: true });
      await advance(1000);
      const starts = t
        .titles()
        .slice(start)
        .filter((title) => title.startsWith("START "));
      // The first read answers `reload`; the write and the read after it answer `setUpdate`, since
      // a change is read back after it is sent.
      expect(starts).toEqual(["START READING", "START SENDING", "START READING"]);
      // The empty text in the middle shows that the refresh had finished before the sending began.
      expect(t.loadings.slice(-6)).toEqual([
        "[Łączę...]",
        "[Pobieram dane...]",
        "",
        "[Wysyłam żądanie...]",
        "[Pobieram dane...]",
        "",
      ]);
    });

    it("on a change of post dismisses the connected one first, then connects the chosen one", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111", [B_NAME]: "222222" } });
      await advance(1000 + 5000);
      const chosen = t.main().devList.find((device) => device.name === B_NAME);
      // One change selects the new post, empties the old one's copies and handles, and requests
      // the connection, so the worker never sees the new post together with the old one's record.
      t.raise({
        device: chosen ?? null,
        measurements: {},
        updates: {},
        characteristic: null,
        service: null,
        reconnect: true,
      });
      await advance(6000);
      expect(t.count("bt__DISSMISS DEVICE")).toBe(1);
      // The worker has to remember which post it was connected to, because the store already names
      // the new one when the request arrives.
      expect(t.sim.connected("AA:00:00:00:00:01")).toBe(false);
      expect(t.sim.connected("BB:00:00:00:00:02")).toBe(true);
      expect(t.main().measurements.pinConfirm).toBe("true");
      expect(t.main().lastConnectName).toBe(B_NAME);
      expect(t.main().reconnect).toBe(false);
    });

    it("ignores a reconnection request while the last one is still running", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      const connects = () => t.count("bt__START CONNECTING TO Ventimo AAA-0001");
      // Both requests come before the clock moves, so the second one meets the first reconnection
      // unfinished. The expected 2 is the connection of the lead-in plus one for both requests.
      t.raise({ reconnect: true });
      t.raise({ reconnect: true });
      await advance(5000);
      expect(connects()).toBe(2);
    });

    it("lowers reconnect also when there is no post to reconnect", async () => {
      const t = setUp({ only: "A", faults: { refuseConnection: true } });
      await advance(3000);
      t.raise({ reconnect: true });
      await advance(100);
      expect(t.main().reconnect).toBe(false);
    });

    it("drops a read that ends after another post was chosen", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      // Below the 10,000 ms limit, so the read succeeds, only late: the answer arrives after the
      // other post has been chosen at 100 ms.
      t.sim.setFaults({ answerDelayMs: 3000 });
      t.raise({ reload: true, reloadMarker: true });
      await advance(100);
      const other = t.main().devList.find((device) => device.name === B_NAME) ?? null;
      t.raise({ device: other, measurements: {}, updates: {} });
      await advance(8000);
      // The late record belongs to the first post. Stored now, it would appear as the second
      // post's own, and its pending copy could be written there.
      expect(t.main().measurements).toEqual({});
      expect(t.main().updates).toEqual({});
    });

    it("sends nothing for a settings change with no post selected and lowers the flag after 60 ms", async () => {
      const t = setUp({ only: "A", faults: { refuseConnection: true } });
      await advance(3000);
      // The first connection was refused, so no post is selected. The flag still stays up for the
      // usual 60 ms, as after a real exchange.
      t.raise({ updates: { mode: 1 }, setUpdate: true });
      await advance(59);
      expect(t.main().setUpdate).toBe(true);
      await advance(1);
      expect(t.main().setUpdate).toBe(false);
      expect(t.writes).toEqual([]);
    });

    it("on Android with the adapter off shows the alert and lowers the flags it did not act on", async () => {
      const t = setUp({ adapter: "PoweredOff" });
      await advance(1000);
      t.raise({ reload: true, reloadMarker: true, setUpdate: true });
      await advance(0);
      // One alert from the start, one for `reload` and one for `setUpdate`; `reloadMarker` brings
      // none of its own.
      expect(t.platform.dialogs.alerts).toHaveLength(3);
      expect([t.main().reload, t.main().reloadMarker, t.main().setUpdate]).toEqual([
        false,
        false,
        false,
      ]);
    });

    it("disconnects on request and lowers the flag at once", async () => {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      t.raise({ disconnect: true });
      await advance(0);
      // The flag goes down before the link does; the disconnect itself is only checked after a
      // further 100 ms.
      expect(t.main().disconnect).toBe(false);
      await advance(100);
      expect(t.main().device).toBeNull();
      expect(t.sim.connected("AA:00:00:00:00:01")).toBe(false);
    });
  });

  describe("settings changes", () => {
    /** A connected, authorised post and what the worker writes to it from now on. */
    async function authorised() {
      const t = setUp({ pins: { [A_NAME]: "111111" } });
      await advance(1000 + 5000);
      expect(t.main().measurements.pinConfirm).toBe("true");
      // The PIN write of the connection is already in `writes`; `written` skips everything up to
      // here.
      const before = t.writes.length;
      let lowered = 0;
      let raised = false;
      t.store.subscribe(() => {
        // Counts changes from true to false, so a flag that dips between two exchanges would show
        // as 2.
        if (raised && !t.main().setUpdate) lowered += 1;
        raised = t.main().setUpdate;
      });
      return {
        ...t,
        /** How often `setUpdate` went down from now on. */
        lowered: () => lowered,
        // Reads the pending changes at the moment of the call, so a put during an exchange builds
        // on the newest ones.
        put: (fields: DeviceRecord) => t.raise(putUpdates(t.main().updates, fields)),
        /** Lets the brightness slider go at `value`: every action it dispatches, at once. */
        release: (value: number) => {
          // The pending changes are read once, before the first dispatch, so all the actions are
          // worked out from the same state.
          for (const data of releaseSlider("brightness", value, t.main().updates)) t.raise(data);
        },
        /** Resolves once another step of that title has started. */
        next: (title: "START SENDING" | "START READING") => {
          // Counted at the call, so a step of that title that has already started does not satisfy
          // the wait.
          const started = t.count(title);
          return until(() => t.count(title) > started);
        },
        written: () => t.writes.slice(before).map((text) => JSON.parse(text) as DeviceRecord),
        settled: () => until(() => !t.main().setUpdate),
      };
    }

    describe("put while an exchange runs", () => {
      it.each([
        ["write", "START SENDING"],
        ["read", "START READING"],
      ] as const)(
        "survives the read-back when put during the %s, and goes out in one more exchange",
        async (_, step) => {
          const t = await authorised();
          t.put({ brightness: 77 });
          await t.next(step);
          t.put({ brightness: 90 });
          await t.settled();
          // The first write left with 77 before 90 was put. The read-back then returns 77, which
          // must not overwrite the pending 90, and the second write carries it.
          expect(t.written().map((write) => write.brightness)).toEqual([77, 90]);
          expect(t.main().measurements.brightness).toBe(90);
          expect(t.main().updates.brightness).toBe(90);
          // Raised all along: a put between the two exchanges raised nothing new either.
          expect(t.lowered()).toBe(1);
        },
      );

      it("sends two puts of one exchange together in one more write", async () => {
        const t = await authorised();
        t.put({ brightness: 77 });
        await t.next("START SENDING");
        t.put({ mode: 1 });
        await t.next("START READING");
        t.put({ position: 20 });
        await t.settled();
        const written = t.written();
        expect(written).toHaveLength(2);
        // A write carries all the pending members, so 77 goes out again beside the two new ones.
        expect(written[1]).toMatchObject({ brightness: 77, mode: 1, position: 20, pin: 111111 });
        expect(t.main().measurements).toMatchObject({ brightness: 77, mode: 1, position: 20 });
      });

      it("keeps a one-shot lt put during the read until the write that carries it", async () => {
        const t = await authorised();
        t.put({ brightness: 77 });
        await t.next("START READING");
        t.put({ lt: 33 });
        await t.settled();
        // The read-back normally leaves `lt` out of the pending changes. Here it was put after the
        // first write had gone, so it has to survive that read and is dropped only once the second
        // write has carried it.
        expect(t.written().map((write) => write.lt)).toEqual([undefined, 33]);
        expect(t.main().measurements.lt).toBe(33);
        expect(t.main().updates.lt).toBeUndefined();
      });

      it("sends a put of the value already pending only once, lowering the flag 60 ms after", async () => {
        const t = await authorised();
        t.put({ brightness: 77 });
        await t.next("START SENDING");
        // Equal to what the running exchange already sends, so it leaves nothing to send
        // afterwards.
        t.put({ brightness: 77 });
        await until(() => t.main().loading === "");
        await advance(59);
        expect(t.main().setUpdate).toBe(true);
        await advance(1);
        expect(t.main().setUpdate).toBe(false);
        expect(t.written()).toHaveLength(1);
      });

      it("sends a put of the 60 ms before the flag goes down by one more exchange", async () => {
        const t = await authorised();
        t.put({ brightness: 77 });
        await until(() => t.main().loading === "");
        // Halfway through the 60 ms: the exchange is over but the flag is still up, so the put
        // does not raise it anew. The worker has to notice the changed value before it lowers the
        // flag.
        await advance(30);
        t.put({ sensor: 99 });
        await t.settled();
        // The first write carries the sensor value 0 from the record that was read, the second the
        // 99 that was put.
        expect(t.written().map((write) => write.sensor)).toEqual([0, 99]);
        expect(t.main().measurements.sensor).toBe(99);
      });

      it("forgets a put whose pending changes were emptied meanwhile", async () => {
        const t = await authorised();
        t.put({ brightness: 77 });
        await t.next("START READING");
        t.put({ brightness: 90 });
        // Emptied after the put, so 90 is no longer pending when the worker looks for a further
        // change, and no second write follows.
        t.raise({ updates: {} });
        await t.settled();
        expect(t.written()).toHaveLength(1);
        expect(t.main().measurements.brightness).toBe(77);
      });
    });

    describe("releasing the brightness slider at 0", () => {
      const automatic = { brightness: 0, treshold: 100 };

      it("sends brightness 0 and threshold 100 in one write", async () => {
        const t = await authorised();
        t.release(0);
        await t.settled();
        // Comparing the whole list also fixes the number of writes: however many actions the
        // release dispatches, the post must not get the brightness without its threshold.
        expect(t.written()).toEqual([expect.objectContaining(automatic)]);
        expect(t.main().measurements).toMatchObject(automatic);
      });

      it("while an exchange runs, sends both in the one more write", async () => {
        const t = await authorised();
        t.put({ mode: 1 });
        await t.next("START SENDING");
        t.release(0);
        await t.settled();
        const written = t.written();
        expect(written).toHaveLength(2);
        // Brightness 20 and threshold 50 are the values from before the release, so the running
        // write took in neither half of it.
        expect(written[0]).toMatchObject({ mode: 1, brightness: 20, treshold: 50 });
        expect(written[1]).toMatchObject({ mode: 1, ...automatic });
        expect(t.main().measurements).toMatchObject({ mode: 1, ...automatic });
      });
    });
  });

  it("disconnects when it stops", async () => {
    const t = setUp({ pins: { [A_NAME]: "111111" } });
    await advance(1000 + 5000);
    // Nothing raises `disconnect` here: stopping the worker has to close the link by itself.
    t.stop();
    await advance(100);
    expect(t.sim.connected("AA:00:00:00:00:01")).toBe(false);
  });

  it("reads a PIN map left in the plain store and moves it to the protected one", async () => {
    const sim = createSimBle({ posts: twoTestPosts() });
    const { context, platform, store } = createTestContext({
      ble: sim,
      storage: { [PIN_STORAGE_KEY]: JSON.stringify({ [A_NAME]: "111111" }) },
    });
    startBluetoothWorker(context);
    // The move happens at the start, well before the scan at 1000 ms, so the PINs are in the store
    // before a post can be found.
    await advance(0);
    expect(store.getState().main.pinStore).toEqual({ [A_NAME]: "111111" });
    // Both halves count: the map has to be in the protected store and gone from the plain one.
    expect(platform.storage.snapshot()[PIN_STORAGE_KEY]).toBeUndefined();
    expect(platform.secure.snapshot()[PIN_STORAGE_KEY]).toBeDefined();
  });
});
