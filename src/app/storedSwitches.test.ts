/*
 * Covers both directions of the saved switches: reading them into the store at start, and writing
 * them when the user changes one. Each test builds a context with in-memory plain and protected
 * storage, runs the real function and waits for the asynchronous reads or writes to finish before
 * comparing the state and the storage. Damaged records, failing storage and an early stop are
 * included, because the app must then fall back on its defaults or leave the state alone.
 */
import { describe, expect, it } from "vitest";
import { TOKEN_KEY } from "../online/storedToken";
import { createTestContext } from "../testing/appContext";
import { ECO_MODE_KEY, startStoredSwitches, TEST_URL_KEY, TESTER_KEY } from "./storedSwitches";
import { setDarkMode, setTestUrl } from "./switches";

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of in-memory reads
 * has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the restoring and waits for it. main is a function, so each call reads the current state
 * instead of a copy from the start.
 */
async function startWith(storage: Record<string, string>, secure: Record<string, string> = {}) {
  const test = createTestContext({ storage, secure });
  const stop = startStoredSwitches(test.context);
  await settle();
  return { ...test, stop, main: () => test.store.getState().main };
}

describe("the switches restored at start", () => {
  // Fixes how unusual values are read: "2" counts as on, while "yes", which is no number, counts
  // as off.
  it.each([
    [{}, false],
    [{ [TESTER_KEY]: "1" }, true],
    [{ [TESTER_KEY]: "0" }, false],
    [{ [TESTER_KEY]: "2" }, true],
    [{ [TESTER_KEY]: "yes" }, false],
    [{ [TESTER_KEY]: "" }, false],
  ])("reads tester mode from %j as %s", async (storage, isTester) => {
    const { main } = await startWith(storage);
    expect(main().isTester).toBe(isTester);
  });

  // The stored address switch takes effect only together with tester mode. A record that cannot be
  // parsed, or whose testUrl is not a boolean, leaves it off.
  it.each([
    ["tester mode on", { [TESTER_KEY]: "1", [TEST_URL_KEY]: '{"testUrl":true}' }, true],
    ["tester mode off", { [TESTER_KEY]: "0", [TEST_URL_KEY]: '{"testUrl":true}' }, false],
    ["a damaged record", { [TESTER_KEY]: "1", [TEST_URL_KEY]: "{oops" }, false],
    [
      "a record of the wrong shape",
      { [TESTER_KEY]: "1", [TEST_URL_KEY]: '{"testUrl":"yes"}' },
      false,
    ],
  ])("restores the test address with %s", async (_, storage, testUrl) => {
    const { main } = await startWith(storage);
    expect(main().testUrl).toBe(testUrl);
  });

  it.each([
    ["true", true],
    ["", false],
  ])("restores dark mode stored as %j", async (stored, on) => {
    const { main, store } = await startWith({ [ECO_MODE_KEY]: stored });
    expect(main().ecoMode).toBe(on);
    // The palette has to follow the switch, not just the flag in the main slice.
    expect(store.getState().colors.background).toBe(on ? "#2c2c2c" : "#8ec5ff");
  });

  // Both stores hold a token here under the same key, so the result shows which one wins.
  it("takes the token from the protected store first", async () => {
    const { store } = await startWith({ [TOKEN_KEY]: "plain" }, { [TOKEN_KEY]: "secured" });
    expect(store.getState().outer.token).toBe("secured");
  });

  // Besides reaching the state, the token must end up in the protected store and disappear from
  // the plain one.
  it("moves a token left in the plain store into the protected one", async () => {
    const { store, platform } = await startWith({ [TOKEN_KEY]: "old" });
    expect(store.getState().outer.token).toBe("old");
    expect(platform.secure.snapshot()[TOKEN_KEY]).toBe("old");
    expect(platform.storage.snapshot()[TOKEN_KEY]).toBeUndefined();
  });

  it("keeps the defaults when every read fails", async () => {
    const { context, platform, store } = createTestContext({ storage: { [TESTER_KEY]: "1" } });
    const initial = store.getState();
    // Arms four failures in each of the two stores, so that the reads made at start are rejected.
    for (const operation of ["get", "get", "get", "get"] as const) {
      platform.storage.failNext(operation);
      platform.secure.failNext(operation);
    }
    startStoredSwitches(context);
    await settle();
    expect(store.getState().main.isTester).toBe(false);
    // Compares by identity: the slice must be the very same object, so even an update with equal
    // values would fail the test.
    expect(store.getState().outer).toBe(initial.outer);
    expect(store.getState().colors).toBe(initial.colors);
  });

  it("dispatches nothing once stopped", async () => {
    const { context, store } = createTestContext({
      storage: { [TESTER_KEY]: "1", [ECO_MODE_KEY]: "true" },
    });
    const initial = store.getState();
    // Stops in the same breath as it starts, before any asynchronous read can deliver its value.
    startStoredSwitches(context)();
    await settle();
    expect(store.getState()).toBe(initial);
  });
});

describe("the drawer's switches", () => {
  // The stored texts are the same two that the restoring test above reads back, so writing and
  // reading must change together.
  it.each([
    [true, "true"],
    [false, ""],
  ])("stores dark mode %s as %j and switches the colours", async (on, stored) => {
    const { context, store, platform } = createTestContext();
    setDarkMode(context, on);
    await settle();
    expect(platform.storage.snapshot()[ECO_MODE_KEY]).toBe(stored);
    expect(store.getState().main.ecoMode).toBe(on);
    expect(store.getState().colors.foreground).toBe(on ? "#9c9c9c" : "#12486e");
  });

  it("stores the test address as a record", async () => {
    const { context, store, platform } = createTestContext();
    setTestUrl(context, true);
    await settle();
    expect(store.getState().main.testUrl).toBe(true);
    // The switch is stored as JSON with a testUrl field, the shape the restoring side accepts.
    expect(JSON.parse(platform.storage.snapshot()[TEST_URL_KEY] ?? "")).toEqual({ testUrl: true });
  });

  // Checked without waiting for the write: the state changes during the call itself and does not
  // depend on the storage succeeding.
  it("keeps dark mode for the run when storing it fails", () => {
    const { context, store, platform } = createTestContext();
    platform.storage.failNext("set");
    setDarkMode(context, true);
    expect(store.getState().main.ecoMode).toBe(true);
  });
});
