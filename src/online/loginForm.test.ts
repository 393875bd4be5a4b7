/*
 * Runs the login form's functions against two emulated services over real HTTP, while the store,
 * the phone's storage and the dialogs come from a test context. Both emulators are shared by the
 * whole file, and their faults are cleared before each test; a test that needs its own clock or a
 * dead address starts another one. Most tests build a context with setUp, call submitLogin and
 * then compare three things: the outcome, the state and what was left in the protected store.
 * Error texts appear in square brackets, which mark them as translated.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningVentimo, startVentimo, type VentimoFault } from "../../server/ventimo";
import type { HttpHandler } from "../platform/memory";
import { createFetchHttp } from "../platform/web/http";
import { setMainData, setOuter } from "../store";
import { createTestContext } from "../testing/appContext";
import { SERVICE_TIMEOUT_MS } from "./client";
import {
  cancelLogin,
  LOGIN_KEY,
  type LoginPair,
  readRememberedPair,
  submitLogin,
} from "./loginForm";
import { TOKEN_KEY } from "./storedToken";

const USER = { username: "demo", password: "czyste powietrze" };
const PAIR: LoginPair = { login: USER.username, pass: USER.password };
/**
 * Same login as PAIR with another password, so only the password can be what the service refuses.
 */
const WRONG: LoginPair = { login: USER.username, pass: "brudne powietrze" };

/**
 * Two services with the same user but separate data sets, so a login succeeds on either one and
 * only the address or the token tells which was asked.
 */
let production: RunningVentimo;
let test: RunningVentimo;

beforeAll(async () => {
  [production, test] = await Promise.all([
    startVentimo({ dataSet: "production", users: [USER] }),
    startVentimo({ dataSet: "test", users: [USER] }),
  ]);
});

afterAll(() => Promise.all([production.close(), test.close()]));

// A fault stays set on the shared emulator, so without this reset a 503 or a stall would carry
// over into the next test.
beforeEach(() => {
  production.setFault(null);
  test.setFault(null);
});

const fetchHttp = createFetchHttp();

/**
 * The window's context on the memory platform, its requests over real HTTP to the emulators,
 * with the window open as a 401 leaves it.
 */
function setUp(
  options: { storage?: Record<string, string>; secure?: Record<string, string> } = {},
) {
  // Read through the variable at each request, so an action set after the context was made still
  // takes effect.
  let onSend: () => void = () => undefined;
  const overHttp: HttpHandler = (request) => {
    onSend();
    return fetchHttp.request(request);
  };
  const t = createTestContext({
    ...options,
    http: overHttp,
    config: { serviceBases: { production: production.url, test: test.url } },
  });
  t.store.dispatch(setMainData({ menu: "out" }));
  t.store.dispatch(setOuter({ signView: true }));
  return {
    ...t,
    /** Called as each request leaves, before it reaches the service. */
    whenSent: (action: () => void) => {
      // Replaces the earlier action instead of adding to it.
      onSend = action;
    },
    outer: () => t.store.getState().outer,
  };
}

describe("readRememberedPair", () => {
  // The bad records fail in different ways: JSON cut off in the middle, a missing member, members
  // of the wrong type, and valid JSON that is no object. Each must give null, not throw.
  it.each<
    [
      string,
      { storage?: Record<string, string>; secure?: Record<string, string> },
      LoginPair | null,
    ]
  >([
    ["nothing stored", {}, null],
    ["a pair in the protected store", { secure: { [LOGIN_KEY]: JSON.stringify(PAIR) } }, PAIR],
    ["a pair left in the plain store", { storage: { [LOGIN_KEY]: JSON.stringify(PAIR) } }, PAIR],
    ["a damaged record", { secure: { [LOGIN_KEY]: '{"login":"demo",' } }, null],
    ["a record without a password", { secure: { [LOGIN_KEY]: '{"login":"demo"}' } }, null],
    ["a record of numbers", { secure: { [LOGIN_KEY]: '{"login":1,"pass":2}' } }, null],
    ["a bare text", { secure: { [LOGIN_KEY]: '"demo"' } }, null],
  ])("gives %s as it should", async (_case, stores, pair) => {
    const { platform } = setUp(stores);
    expect(await readRememberedPair(platform)).toEqual(pair);
  });

  it("moves a pair found in the plain store into the protected one", async () => {
    const { platform } = setUp({ storage: { [LOGIN_KEY]: JSON.stringify(PAIR) } });
    await readRememberedPair(platform);
    // Both stores are compared whole: a copy that left the old record behind would keep the
    // password in the clear.
    expect(platform.secure.snapshot()).toEqual({ [LOGIN_KEY]: JSON.stringify(PAIR) });
    expect(platform.storage.snapshot()).toEqual({});
  });

  it("counts a store that cannot be read as holding nothing", async () => {
    const { platform } = setUp({ secure: { [LOGIN_KEY]: JSON.stringify(PAIR) } });
    // A valid pair is stored, so null can come only from the failed read.
    platform.secure.failNext("get");
    expect(await readRememberedPair(platform)).toBeNull();
  });
});

describe("submitLogin", () => {
  it("on success puts the token into the store with the window shut, in one change, and on the phone", async () => {
    const t = setUp();
    const seen: { token: string; signView: boolean }[] = [];
    // Records the state after each change. Setting the token and closing the window in two
    // dispatches would leave two entries and fail the comparison below.
    t.store.subscribe(() => {
      const { token, signView } = t.outer();
      seen.push({ token, signView });
    });
    expect(await submitLogin(t.context, PAIR, false)).toEqual({ kind: "signedIn" });
    const { token } = t.outer();
    expect(token.length).toBeGreaterThanOrEqual(16);
    expect(seen).toEqual([{ token, signView: false }]);
    // Without remember nothing but the token is kept, and nothing in the clear.
    expect(t.platform.secure.snapshot()).toEqual({ [TOKEN_KEY]: token });
    expect(t.platform.storage.snapshot()).toEqual({});
  });

  it("stores the pair with remember on before the request leaves, and keeps it on a wrong password", async () => {
    const t = setUp();
    const storedWhenSent: Record<string, string>[] = [];
    // The snapshot is taken while the request is leaving, so it shows what was written before the
    // service could answer. A pair stored only after success would be missing here.
    t.whenSent(() => storedWhenSent.push(t.platform.secure.snapshot()));
    expect(await submitLogin(t.context, WRONG, true)).toEqual({
      kind: "failed",
      error: "[Błędna nazwa użytkownika lub hasło.]",
    });
    const remembered = { [LOGIN_KEY]: JSON.stringify({ login: WRONG.login, pass: WRONG.pass }) };
    expect(storedWhenSent).toEqual([remembered]);
    expect(t.platform.secure.snapshot()).toEqual(remembered);
    expect(t.outer()).toMatchObject({ token: "", signView: true });
  });

  it("sends and remembers the pair exactly as typed", async () => {
    const t = setUp();
    // The spaces matter: trimming both fields would give the valid pair, and the login would
    // succeed instead of failing.
    const typed: LoginPair = { login: " demo", pass: "czyste powietrze " };
    expect(await submitLogin(t.context, typed, true)).toMatchObject({ kind: "failed" });
    // The form's login and pass travel as username and password. The body is compared as text, so
    // the order of the members counts too.
    expect(t.platform.http.requests.at(-1)?.body).toBe(
      JSON.stringify({ username: " demo", password: "czyste powietrze " }),
    );
    expect(await readRememberedPair(t.platform)).toEqual(typed);
  });

  it("overwrites the remembered pair on a later login with remember on", async () => {
    const t = setUp({ secure: { [LOGIN_KEY]: JSON.stringify(WRONG) } });
    await submitLogin(t.context, PAIR, true);
    expect(await readRememberedPair(t.platform)).toEqual(PAIR);
  });

  it("keeps the token it replaces until a new one comes", async () => {
    const t = setUp({ secure: { [TOKEN_KEY]: "expired-token-0000" } });
    // The old token is put in the state as well as on the phone, because a failed login must leave
    // both copies alone.
    t.store.dispatch(setOuter({ token: "expired-token-0000" }));
    await submitLogin(t.context, WRONG, false);
    expect(t.outer().token).toBe("expired-token-0000");
    expect(t.platform.secure.snapshot()).toEqual({ [TOKEN_KEY]: "expired-token-0000" });
    await submitLogin(t.context, PAIR, false);
    expect(t.outer().token).not.toBe("expired-token-0000");
    expect(t.platform.secure.snapshot()).toEqual({ [TOKEN_KEY]: t.outer().token });
  });

  // 418 has no text of its own, so the number follows the translated part. A dropped connection
  // reads the same as having no network.
  it.each<[string, VentimoFault, string]>([
    ["a server error", { kind: "status", status: 503 }, "[Błąd serwera. Spróbuj później.]"],
    ["another status", { kind: "status", status: 418 }, "[Nieznany błąd] 418"],
    ["a page that is not JSON", { kind: "notJson" }, "[Serwis zwrócił nieoczekiwaną odpowiedź.]"],
    ["a dropped connection", { kind: "drop" }, "[Brak połączenia z internetem.]"],
  ])("on %s gives its text and leaves the window open", async (_case, fault, error) => {
    const t = setUp();
    production.setFault(fault);
    expect(await submitLogin(t.context, PAIR, false)).toEqual({ kind: "failed", error });
    expect(t.outer()).toMatchObject({ token: "", signView: true });
    expect(t.platform.secure.snapshot()).toEqual({});
  });

  it.each<[string, LoginPair]>([
    ["the login", { login: "demo\uD83D", pass: USER.password }],
    ["the password", { login: USER.username, pass: `\uDE00${USER.password}` }],
  ])(
    "refuses half an emoji in %s: nothing is sent or stored, and a message says why",
    async (_, pair) => {
      const t = setUp();
      // Remember is on, so the empty protected store below proves that the refusal comes before
      // the pair is written.
      expect(await submitLogin(t.context, pair, true)).toEqual({ kind: "refused" });
      expect(t.platform.http.requests).toEqual([]);
      expect(t.platform.secure.snapshot()).toEqual({});
      expect(t.store.getState().main.modal).toMatchObject({
        text: "[Tekst zawiera niedozwolone znaki.]",
        time: 3000,
      });
      expect(t.outer()).toMatchObject({ token: "", signView: true });
    },
  );

  it("takes a whole emoji in the password like any other character", async () => {
    const t = setUp();
    // The failure is the service's answer to a wrong password; the request body below shows that
    // the pair was sent.
    expect(await submitLogin(t.context, { login: "demo", pass: "😀" }, false)).toMatchObject({
      kind: "failed",
    });
    expect(t.platform.http.requests.at(-1)?.body).toBe(
      JSON.stringify({ username: "demo", password: "😀" }),
    );
  });

  it("sends an empty pair like any other and shows the service's refusal", async () => {
    const t = setUp();
    expect(await submitLogin(t.context, { login: "", pass: "" }, false)).toEqual({
      kind: "failed",
      error: "[Błędna nazwa użytkownika lub hasło.]",
    });
    // The recorded request proves that the refusal came from the service and not from a check in
    // the form.
    expect(t.platform.http.requests.map((request) => request.body)).toEqual([
      JSON.stringify({ username: "", password: "" }),
    ]);
  });

  it("after too many wrong passwords says how long to wait, and keeps the right pair out too", async () => {
    let clock = Date.UTC(2022, 9, 20, 13, 17, 8);
    // A separate emulator, so that the moved clock and the run of failures stay out of the other
    // tests.
    const strict = await startVentimo({ dataSet: "test", users: [USER], now: () => clock });
    const t = createTestContext({
      http: (request) => fetchHttp.request(request),
      config: { serviceBases: { production: strict.url, test: strict.url } },
    });
    for (let i = 0; i < 5; i++) await submitLogin(t.context, WRONG, false);
    // 15 of 60 seconds pass after the fifth failure, which leaves the 45 in the expected text. The
    // correct pair is refused as well until the wait is over.
    clock += 15_000;
    expect(await submitLogin(t.context, PAIR, false)).toEqual({
      kind: "failed",
      error: "[Zbyt wiele nieudanych prób. Spróbuj ponownie za 45 s.]",
    });
    expect(t.store.getState().outer.token).toBe("");
    await strict.close();
  });

  it("on a service nobody runs reports no connection", async () => {
    // Started and closed at once to get an address where nothing listens any more.
    const gone = await startVentimo({ dataSet: "test" });
    await gone.close();
    const t = createTestContext({
      http: (request) => fetchHttp.request(request),
      config: { serviceBases: { production: gone.url, test: gone.url } },
    });
    expect(await submitLogin(t.context, PAIR, false)).toEqual({
      kind: "failed",
      error: "[Brak połączenia z internetem.]",
    });
  });

  describe("on a stalled service", () => {
    // Only these two timers are faked; the rest of the event loop stays real, so the HTTP traffic
    // can still move.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());

    it("waits out the time limit, then reports it", async () => {
      const t = setUp();
      production.setFault({ kind: "stall" });
      let outcome: unknown = null;
      const sent = new Promise<void>((resolve) => t.whenSent(resolve));
      const running = submitLogin(t.context, PAIR, false).then((result) => {
        outcome = result;
      });
      // Moving the clock before the request has left could run past a limit that is not yet
      // counting.
      await sent;
      // Stops 1 ms short of the limit, where the login must still be pending; the next single
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS - 1);
      expect(outcome).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await running;
      expect(outcome).toEqual({
        kind: "failed",
        error: "[Błąd połączenia. Upłynął czas żądania.]",
      });
    });
  });

  it("takes the base address in force when it sends", async () => {
    const t = setUp();
    // Switched after the context was made, so an address fixed at creation would send this login
    // to production.
    t.store.dispatch(setMainData({ testUrl: true }));
    await submitLogin(t.context, PAIR, false);
    expect(t.platform.http.requests.at(-1)?.url).toBe(`${test.url}/api3/login_check`);
    // The token is the test service's: it opens the test list, not the production one.
    const headers = { Authorization: `Bearer ${t.outer().token}` };
    // Asks both services with the same token: 200 from one and 401 from the other shows which of
    // them issued it.
    const onTest = await fetchHttp.request({
      method: "GET",
      url: `${test.url}/api3/sensors`,
      headers,
    });
    const onProduction = await fetchHttp.request({
      method: "GET",
      url: `${production.url}/api3/sensors`,
      headers,
    });
    expect([onTest.status, onProduction.status]).toEqual([200, 401]);
  });

  it("ignores a failed write of the pair or the token", async () => {
    const t = setUp();
    // One failure for each write: the pair before the request, then the token after the answer.
    // Neither may stop the login, and the token still reaches the state.
    t.platform.secure.failNext("set");
    t.platform.secure.failNext("set");
    expect(await submitLogin(t.context, PAIR, true)).toEqual({ kind: "signedIn" });
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.outer()).toMatchObject({ signView: false });
    expect(t.outer().token).not.toBe("");
    expect(t.platform.secure.snapshot()).toEqual({});
  });

  it("puts the password into no store but the protected one, and into no message or log", async () => {
    const t = setUp();
    t.store.dispatch(setMainData({ isTester: true }));
    await submitLogin(t.context, WRONG, true);
    await submitLogin(t.context, PAIR, true);
    // State and plain storage are searched as one JSON text, so a password at any depth would be
    // found. Neither password contains the other, hence two checks.
    const everythingElse = JSON.stringify([t.store.getState(), t.platform.storage.snapshot()]);
    expect(everythingElse).not.toContain(PAIR.pass);
    expect(everythingElse).not.toContain(WRONG.pass);
  });
});

describe("cancelLogin", () => {
  it("goes back to the Bluetooth section before the window is lowered, the token untouched", async () => {
    const t = setUp();
    t.store.dispatch(setOuter({ token: "old-token-000000" }));
    const sectionWhenLowered: string[] = [];
    t.store.subscribe(() => {
      const { outer, main } = t.store.getState();
      // Keeps the section only from the first change that finds the window down. Lowering the
      // window before switching would record "out" here, the section set in setUp.
      if (!outer.signView && sectionWhenLowered.length === 0) sectionWhenLowered.push(main.menu);
    });
    cancelLogin(t.context);
    expect(sectionWhenLowered).toEqual(["bt"]);
    expect(t.outer()).toMatchObject({ signView: false, token: "old-token-000000" });
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.secure.snapshot()).toEqual({});
  });
});
