/*
 * Checks the position, name and restart actions from button press to stored result, with the store
 * as the only view of what happened. For the first two, requests pass through the recording memory
 * platform to service and elevation servers started locally, so both the sent bodies and the
 * service's reaction can be compared. The restart runs on a simulated Bluetooth post and a fake
 * clock instead, because it is about the order of writes and flags in time. The servers are shared
 * by the whole run, while each test builds its own context, starts the sections and stops them at
 * its end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningElevation, startElevation, surfaceElevation } from "../../server/elevation";
import { type RunningVentimo, startVentimo, type VentimoFault } from "../../server/ventimo";
import { PIN_STORAGE_KEY } from "../device/pinStorage";
import { startBluetoothWorker } from "../device/worker";
import { createServiceClient } from "../online/client";
import type { HttpHandler, MemoryLocationOptions } from "../platform/memory";
import { DEMO_POSTS } from "../platform/sim/demoPosts";
import { createSimBle } from "../platform/sim/simBle";
import { SimPost } from "../platform/sim/simPost";
import type { HttpRequest, Os } from "../platform/types";
import { createFetchHttp } from "../platform/web/http";
import { decodeValue } from "../protocol/record";
import { setMainData, setMenu, setOuter } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import { createTestContext } from "../testing/appContext";
import { DISCONNECT_CHECK_MS, startPositionSections } from "./positionController";

const USER = { username: "demo", password: "czyste powietrze" };
/**
 * The two coordinates differ clearly, so a body that did not cross them could not pass for one
 * that did.
 */
const KRAKOW = { latitude: 50.06, longitude: 19.94 };
/**
 * The cast drops the `undefined` that a checked index access would add. The tests rely on this
 * post's name ending in GDA-0001.
 */
const GDANSK_POST = DEMO_POSTS[0] as (typeof DEMO_POSTS)[number];
const handleOf = (post: { id: string; name: string }): DeviceHandle => ({
  id: post.id,
  name: post.name,
  localName: post.name,
});
const fetchHttp = createFetchHttp();
/**
 * The memory platform records a request and this handler really sends it, so a test can count
 * requests and still get the server's own answer.
 */
const overHttp: HttpHandler = (request) => fetchHttp.request(request);

let ventimo: RunningVentimo;
let elevation: RunningElevation;

beforeAll(async () => {
  [ventimo, elevation] = await Promise.all([
    startVentimo({ dataSet: "production", users: [USER] }),
    startElevation(),
  ]);
});

afterAll(() => Promise.all([ventimo.close(), elevation.close()]));

// The service outlives the single test, so a fault left by one would break the requests of the
// next.
beforeEach(() => ventimo.setFault(null));

/**
 * A default applies only to a member left out: `device: null` stays null and means that no post is
 * connected, while no `device` at all gives the Gdańsk post.
 */
function setUp({
  os = "android",
  location = { place: KRAKOW },
  device = handleOf(GDANSK_POST),
}: {
  os?: Os;
  location?: MemoryLocationOptions;
  device?: DeviceHandle | null;
} = {}) {
  // Both data sets lead to the same server, so the requests reach it whichever one the store
  // selects.
  const { context, platform, store } = createTestContext({
    os,
    location,
    http: overHttp,
    config: {
      serviceBases: { production: ventimo.url, test: ventimo.url },
      elevationUrl: elevation.url,
    },
  });
  // The post and the settings screen are in the store before the sections start, so they begin in
  // the state in which a user would press the buttons.
  store.dispatch(setMainData({ device }));
  store.dispatch(setMenu("settings"));
  // Keeps each change of the loading text, not each store update. A position request that succeeds
  // adds the locating text, the sending text and then "", however many other dispatches come
  // between.
  const loadings: string[] = [];
  let shown = "";
  // Subscribed before the sections start, so a loading text shown by their own start would be
  // caught as well.
  store.subscribe(() => {
    const { loading } = store.getState().main;
    if (loading !== shown) loadings.push(loading);
    shown = loading;
  });
  const sections = startPositionSections(context);
  // Logins, lists and elevation requests go through the same recorder; only coordinate updates
  // count here.
  const updates = () =>
    platform.http.requests.filter((request) => request.url.endsWith("/api/update/coordinates"));
  // A request without a body makes `JSON.parse("")` throw, so it fails the test instead of passing
  // as an empty object.
  const bodies = () => updates().map((request: HttpRequest) => JSON.parse(request.body ?? ""));
  // Read anew at each call, since a state object taken once would not show later dispatches.
  const main = () => store.getState().main;
  // Hands back the token without dispatching it: each test decides when, and in which order with
  // the closing window, the login reaches the store.
  const login = async () => (await createServiceClient(context).login(USER)).token;
  return { context, platform, store, sections, loadings, updates, bodies, main, login };
}

/** Waits, on real time, until the condition holds. */
async function until(condition: () => boolean, limitMs = 3000): Promise<void> {
  // The condition is tested before the time, so one that already holds returns at once. Under fake
  // timers the 5 ms pause would not end by itself, which is why the restart tests wait with
  // `clockUntil`.
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The post as the service lists it. */
async function listed(setup: ReturnType<typeof setUp>, token: string) {
  // The list is requested from the same context, so the token has to be in its store first.
  setup.store.dispatch(setOuter({ token }));
  const asList = async (body: Blob) => JSON.parse(await body.text()) as unknown[];
  const list = (await createServiceClient(setup.context).sensors(asList)) as {
    sensor: { id: number; name: string; latitude: number; longitude: number };
  }[];
  return list;
}

describe("the silent altitude fetch", () => {
  it("runs when the sections start and shows nothing", async () => {
    const { main, loadings, sections } = setUp();
    await until(() => main().settings.elevation !== 0);
    // The expected height comes from the function the elevation server module exports, so no
    // number has to be kept in step by hand.
    expect(main().settings.elevation).toBe(surfaceElevation(50.06, 19.94));
    expect(loadings).toEqual([]);
    expect(main().modal.text).toBe("");
    sections.stop();
  });

  it("leaves the altitude alone once the sections are stopped", async () => {
    const { main, sections, platform } = setUp();
    sections.stop();
    // The stop may come before or after the request leaves. The test waits until one is recorded,
    // then 100 ms more for its answer, because a change that must not happen cannot be polled for.
    await until(() => platform.http.requests.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(main().settings.elevation).toBe(0);
  });
});

describe("the position request", () => {
  it("sends the phone's place crossed, with the altitude, to the post's address", async () => {
    const setup = setUp();
    const { sections, store, main, loadings, bodies } = setup;
    const token = await setup.login();
    store.dispatch(setOuter({ token }));
    // A text, as if typed by the user: `positionBody` passes it on unconverted, so the body below
    // must hold "215" and not the number 215.
    store.dispatch(setMainData({ settings: { ...main().settings, elevation: "215" } }));
    sections.sendPosition();
    await until(() => main().modal.text !== "");
    // The address keeps its leading space, since `postAddress` takes all that follows the product
    // word and trims nothing. The value 50.06 is the latitude of the place, sent as `longitude`.
    expect(bodies()).toEqual([
      { address: " GDA-0001", altitude: "215", longitude: 50.06, latitude: 19.94 },
    ]);
    // The test translator puts brackets round what it is given, so a text shown without
    // translation would fail the comparison.
    expect(loadings.slice(-3)).toEqual(["[Ustalam lokalizację...]", "[Wysyłam dane...]", ""]);
    expect(main().modal).toEqual({
      text: "[Ustawiono pozycję i wysokość słupka!]",
      content: null,
      time: 2000,
    });
    const post = (await listed(setup, token)).find((entry) =>
      entry.sensor.name.endsWith("GDA-0001"),
    );
    // The service lists coordinates crossed as well.
    expect(post?.sensor).toMatchObject({ longitude: 50.06, latitude: 19.94 });
    sections.stop();
  });

  it.each<[Os, number]>([
    ["android", 1],
    ["ios", 0],
  ])("on %s asks for the permission %i times, with no post connected too", async (os, asked) => {
    const { sections, platform, main, updates, loadings } = setUp({ os, device: null });
    // Counted from here, so a permission asked for while the sections started does not add to the
    // expected number.
    const before = platform.location.permissionRequests;
    sections.sendPosition();
    await until(() => main().modal.text !== "");
    expect(platform.location.permissionRequests - before).toBe(asked);
    expect(main().modal.text).toBe("[Nie ustawiono pozycji słupka.] [Pylonek nie jest połączony.]");
    expect(updates()).toEqual([]);
    // The missing post is found before the first loading text is set, so there is none to clear
    // either.
    expect(loadings).toEqual([]);
    sections.stop();
  });

  it("without a fix sends nothing and says why", async () => {
    const { sections, main, updates, loadings } = setUp({ location: { place: null } });
    sections.sendPosition();
    await until(() => main().modal.text !== "");
    expect(main().modal.text).toBe("[Nie ustawiono pozycji. Problem z dostępem do lokalizacji.]");
    expect(updates()).toEqual([]);
    // The whole list is compared: the sending text is absent because the request ends as soon as
    // no place is found.
    expect(loadings).toEqual(["[Ustalam lokalizację...]", ""]);
    sections.stop();
  });

  // Different failures with one outcome: an answer whose status is not "ok" and an error other
  // than a 401 both end in the server message, and neither opens the login window.
  it.each<[string, VentimoFault | null, DeviceHandle]>([
    ["an unknown address", null, handleOf({ id: "X", name: "Ventimo ZZZ-9999" })],
    ["a server error", { kind: "status", status: 503 }, handleOf(GDANSK_POST)],
    ["an answer that is not JSON", { kind: "notJson" }, handleOf(GDANSK_POST)],
    ["a dropped connection", { kind: "drop" }, handleOf(GDANSK_POST)],
  ])("takes %s as a server problem", async (_case, fault, device) => {
    const setup = setUp({ device });
    setup.store.dispatch(setOuter({ token: await setup.login() }));
    // Set only after the login, so that the fault meets the update and cannot spoil getting the
    // token.
    ventimo.setFault(fault);
    setup.sections.sendPosition();
    await until(() => setup.main().modal.text !== "");
    expect(setup.main().modal.text).toBe("[Nie ustawiono pozycji. Problem połączenia z serwerem.]");
    expect(setup.main().loading).toBe("");
    expect(setup.store.getState().outer.signView).toBe(false);
    setup.sections.stop();
  });

  // No login comes first, so the service refuses the update with a 401.
  it("opens the login window on a refused token and shows nothing", async () => {
    const { sections, store, main, updates } = setUp();
    sections.sendPosition();
    // Opening the window is the last thing `send` does on a 401, so the loading text must already
    // be cleared when this wait ends.
    await until(() => store.getState().outer.signView);
    expect(updates()).toHaveLength(1);
    expect(main().loading).toBe("");
    expect(main().modal.text).toBe("");
    sections.stop();
  });

  it("forgets the offline copies of the refused token's data set and keeps the other's", async () => {
    const { sections, store, platform } = setUp();
    const kept = ["offline:production:list", "offline:production:result:7", "offline:test:list"];
    for (const key of kept) await platform.cache.set(key, "{}");
    sections.sendPosition();
    await until(() => store.getState().outer.signView);
    // The copies are forgotten in the background, after code loaded on demand, so they may still
    // be there when the login window opens.
    await vi.waitFor(async () =>
      expect(await platform.cache.keys("offline:")).toEqual(["offline:test:list"]),
    );
    sections.stop();
  });
});

describe("the name request", () => {
  it("sends the name as typed for the post's address, and the service lists it", async () => {
    const setup = setUp();
    const token = await setup.login();
    setup.store.dispatch(setOuter({ token }));
    setup.sections.sendName("Park leśny\nstrefa północna");
    await until(() => setup.main().modal.text !== "");
    expect(setup.bodies()).toEqual([{ address: " GDA-0001", name: "Park leśny\nstrefa północna" }]);
    expect(setup.loadings.slice(-2)).toEqual(["[Wysyłam dane...]", ""]);
    expect(setup.main().modal.text).toBe("[Ready!]");
    const names = (await listed(setup, token)).map((entry) => entry.sensor.name);
    expect(names).toContain("Park leśny\nstrefa północna");
    setup.sections.stop();
  });

  // Only the post is checked before sending, not the name, so the refusal comes from the service
  // and shows as the general server problem.
  it("sends an empty name as it stands, which the service refuses", async () => {
    const setup = setUp();
    setup.store.dispatch(setOuter({ token: await setup.login() }));
    setup.sections.sendName("");
    await until(() => setup.main().modal.text !== "");
    expect(setup.bodies()).toEqual([{ address: " GDA-0001", name: "" }]);
    expect(setup.main().modal.text).toBe("[Nie ustawiono pozycji. Problem połączenia z serwerem.]");
    setup.sections.stop();
  });

  it("with no post connected sends nothing and says so", async () => {
    const { sections, main, updates } = setUp({ device: null });
    sections.sendName("Rynek");
    // Checked without waiting: with no post the message is dispatched before the first `await`.
    expect(main().modal).toEqual({
      text: "[Pylonek nie jest połączony.]",
      content: null,
      time: 2000,
    });
    expect(updates()).toEqual([]);
    sections.stop();
  });
});

// The repeat needs both a new token and a closed window, and either may come last. The three
// orders must each lead to exactly one more update: the refused one and its repeat make two.
describe("after a refused token", () => {
  type Login = (setup: ReturnType<typeof setUp>, token: string) => void;
  const logins: [string, Login][] = [
    ["in one action", ({ store }, token) => store.dispatch(setOuter({ token, signView: false }))],
    [
      "token first, then the window closed",
      ({ store }, token) => {
        store.dispatch(setOuter({ token }));
        store.dispatch(setOuter({ signView: false }));
      },
    ],
    [
      "window closed first, then the token",
      ({ store }, token) => {
        store.dispatch(setOuter({ signView: false }));
        store.dispatch(setOuter({ token }));
      },
    ],
  ];

  it.each(logins)("repeats the position request once after the login (%s)", async (_case, log) => {
    const setup = setUp();
    setup.sections.sendPosition();
    await until(() => setup.store.getState().outer.signView);
    const token = await setup.login();
    log(setup, token);
    await until(() => setup.main().modal.text !== "");
    expect(setup.main().modal.text).toBe("[Ustawiono pozycję i wysokość słupka!]");
    expect(setup.updates()).toHaveLength(2);
    // A later login moves nothing.
    setup.store.dispatch(setOuter({ token: await setup.login() }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setup.updates()).toHaveLength(2);
    setup.sections.stop();
  });

  it("repeats a refused name request with its name, not a position", async () => {
    const setup = setUp();
    setup.sections.sendName("Rynek");
    await until(() => setup.store.getState().outer.signView);
    setup.store.dispatch(setOuter({ token: await setup.login(), signView: false }));
    await until(() => setup.main().modal.text !== "");
    // Two equal bodies: the repeat carries the name of the refused request, so it has to be
    // remembered together with its kind.
    expect(setup.bodies()).toEqual([
      { address: " GDA-0001", name: "Rynek" },
      { address: " GDA-0001", name: "Rynek" },
    ]);
    expect(setup.main().modal.text).toBe("[Ready!]");
    setup.sections.stop();
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ["the settings screen was left", ({ store }) => store.dispatch(setMenu("meas"))],
    [
      "another post is selected",
      ({ store }) =>
        store.dispatch(setMainData({ device: handleOf({ id: "B", name: "Ventimo KRK-0042" }) })),
    ],
    ["the post is gone", ({ store }) => store.dispatch(setMainData({ device: null }))],
  ])("sends nothing more when %s before the login", async (_case, change) => {
    const setup = setUp();
    setup.sections.sendPosition();
    await until(() => setup.store.getState().outer.signView);
    change(setup);
    // The screen and the post are put back before the login, so the state then looks right again.
    // Only a request dropped at the moment of the change stays unsent.
    setup.store.dispatch(setMenu("settings"));
    setup.store.dispatch(setMainData({ device: handleOf(GDANSK_POST) }));
    setup.store.dispatch(setOuter({ token: await setup.login(), signView: false }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setup.updates()).toHaveLength(1);
    setup.sections.stop();
  });

  it("never sends a position for a login that no refused request asked for", async () => {
    const setup = setUp();
    setup.store.dispatch(setOuter({ signView: true }));
    setup.store.dispatch(setOuter({ token: await setup.login(), signView: false }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setup.updates()).toEqual([]);
    setup.sections.stop();
  });

  it("waits while the login window is open", async () => {
    const setup = setUp();
    setup.sections.sendPosition();
    await until(() => setup.store.getState().outer.signView);
    // The token arrives but `signView` stays true, so the count must remain at the one refused
    // update.
    setup.store.dispatch(setOuter({ token: await setup.login() }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(setup.updates()).toHaveLength(1);
    setup.sections.stop();
  });
});

describe("the restart", () => {
  afterEach(() => vi.useRealTimers());

  /** The Gdańsk demo post, connected and authorised by the worker on fake time. */
  async function connectedPost() {
    // Comes before the simulator and the worker are created, so that their timers run on the fake
    // clock too.
    vi.useFakeTimers();
    const sim = createSimBle({ posts: [new SimPost(GDANSK_POST)] });
    const writes: Record<string, unknown>[] = [];
    // Bound before the method is replaced: the wrapper notes the decoded record and passes the
    // write on, and an unbound method would lose its `this`.
    const write = sim.writeWithResponse.bind(sim);
    sim.writeWithResponse = (address, value, id) => {
      writes.push(JSON.parse(decodeValue(value)));
      return write(address, value, id);
    };
    // The PIN is kept under the post's name, which lets the worker authorise without a user. With
    // no place to be had, the altitude fetch has nothing to look up.
    const { context, store, platform } = createTestContext({
      ble: sim,
      secure: { [PIN_STORAGE_KEY]: JSON.stringify({ [GDANSK_POST.name]: GDANSK_POST.pin }) },
      location: { place: null },
    });
    const stopWorker = startBluetoothWorker(context);
    const main = () => store.getState().main;
    // Also waits for `setUpdate` to fall, so that no earlier update is pending when a test starts
    // counting writes.
    await clockUntil(() => main().measurements.pinConfirm === "true" && !main().setUpdate);
    store.dispatch(setMenu("settings"));
    const sections = startPositionSections(context);
    /** Each value of `disconnect` with whether a post was selected then. */
    const flags: { disconnect: boolean; selected: boolean }[] = [];
    let raised = false;
    store.subscribe(() => {
      const { disconnect, device } = main();
      if (disconnect !== raised) flags.push({ disconnect, selected: !!device });
      raised = disconnect;
    });
    const stop = () => {
      sections.stop();
      stopWorker();
    };
    return { sim, store, platform, main, sections, writes, flags, stop };
  }

  /** Moves the fake clock on 1 ms at a time until the condition holds. */
  async function clockUntil(condition: () => boolean, limitMs = 20_000): Promise<void> {
    // Steps of 1 ms stop the clock right where the condition first holds; the limit counts fake
    // milliseconds, not real ones.
    for (let waited = 0; !condition(); waited++) {
      if (waited >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
      await vi.advanceTimersByTimeAsync(1);
    }
  }

  it("sends the request, drops the link of the selected post and then forgets the post", async () => {
    const { sim, store, main, sections, writes, flags, stop } = await connectedPost();
    const written = writes.length;
    sections.restart();
    expect(main().updates).toMatchObject({ restart: "true" });
    expect(main().setUpdate).toBe(true);
    // The boundary is 1000 ms: at 999 the restart is written and `disconnect` still down, and one
    // more millisecond raises it. Raised earlier, it could cut the link before the write has left.
    await vi.advanceTimersByTimeAsync(999);
    expect(writes.slice(written)).toEqual([
      expect.objectContaining({ restart: "true", pin: Number(GDANSK_POST.pin) }),
    ]);
    expect(flags).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Raised while the post is still selected, so that the worker finds the link to drop.
    expect(flags[0]).toEqual({ disconnect: true, selected: true });
    expect(main().updates).toEqual({});
    expect(main().measurements).toEqual({});
    expect(store.getState().menu.meas).toBe(true);

    await clockUntil(() => main().device === null, 10 * DISCONNECT_CHECK_MS);
    expect(flags.at(-1)?.disconnect).toBe(false);
    expect(main().characteristic).toBeNull();
    expect(main().service).toBeNull();
    // Not awaited yet: an answer that depends on a timer would not come until the fake clock is
    // moved on below.
    const connected = sim.isConnected(GDANSK_POST.id);
    await vi.advanceTimersByTimeAsync(100);
    expect(await connected).toBe(false);
    expect(main().modal).toEqual({
      text: "[Wysłano rządanie restartu do Pylonka. Spróbuj połączyć się z nim za chwilę.]",
      content: { icon: "refresh", size: 40, color: store.getState().colors.foreground },
      time: 3000,
    });
    stop();
  });

  it("with no post connected sends nothing and says so", async () => {
    const { store, main, sections, writes, flags, stop } = await connectedPost();
    store.dispatch(setMainData({ device: null }));
    const written = writes.length;
    sections.restart();
    expect(main().modal).toEqual({
      text: "[Pylonek nie jest połączony.]",
      content: null,
      time: 2000,
    });
    // Well past the 1000 ms after which a real restart raises `disconnect`, so the empty list of
    // flags shows that nothing was scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(main().updates).not.toHaveProperty("restart");
    expect(writes).toHaveLength(written);
    expect(flags).toEqual([]);
    stop();
  });
});
