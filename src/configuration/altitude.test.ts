/*
 * Runs the altitude functions against elevation services started for the tests, with requests
 * going through the fetch client and the location coming from the test platform. One healthy
 * service and one for each answering fault start before the tests and close after them, while
 * setUp gives each test its own context and store. A silent service is played by a handler that
 * throws the time-out error, so no test has to sit out the limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ElevationFault,
  type RunningElevation,
  startElevation,
  surfaceElevation,
} from "../../server/elevation";
import { SETTINGS_KEY } from "../device/settingsPreference";
import type { HttpHandler, MemoryLocationOptions } from "../platform/memory";
import { HttpError, type Os } from "../platform/types";
import { createFetchHttp } from "../platform/web/http";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import {
  ELEVATION_TIMEOUT_MS,
  fetchAltitude,
  fetchAltitudeSilently,
  typeAltitude,
} from "./altitude";

/**
 * The phone's place unless a test gives another. The same numbers return in the expected query and
 * the expected altitude.
 */
const KRAKOW = { latitude: 50.06, longitude: 19.94 };
const fetchHttp = createFetchHttp();

let service: RunningElevation;
/**
 * Filled in beforeAll, while the it.each tables are built earlier, when the tests are collected.
 * The tables therefore carry fault names, and the URLs are looked up inside the test bodies.
 */
const faulty = new Map<ElevationFault, RunningElevation>();
/** Faults with an answer; a service that gives none is the HTTP client's time-out. */
const FAULTS: ElevationFault[] = ["server-error", "not-json", "no-elevations", "empty-list"];

beforeAll(async () => {
  service = await startElevation();
  for (const fault of FAULTS) faulty.set(fault, await startElevation({ fault }));
});

// A server left open would keep its port and could hold the test process alive.
afterAll(async () => {
  await service.close();
  for (const running of faulty.values()) await running.close();
});

const overHttp: HttpHandler = (request) => fetchHttp.request(request);
/**
 * Throws at once instead of waiting. elevationAt makes its request inside a try, so this ends as
 * null like any other failed request.
 */
const noAnswer: HttpHandler = (request) => {
  throw new HttpError("timeout", `No answer from ${request.url} in ${request.timeoutMs} ms`);
};

/**
 * Defaults are evaluated at each call, so service.url is read after beforeAll has set it. An
 * undefined url takes the default too: a fault without an entry in the map would reach the healthy
 * service and fail the test's expectations.
 */
function setUp({
  url = service.url,
  os = "android",
  location = { place: KRAKOW },
  http = overHttp,
}: {
  url?: string;
  os?: Os;
  location?: MemoryLocationOptions;
  http?: HttpHandler;
} = {}) {
  const { context, platform, store } = createTestContext({
    os,
    location,
    http,
    config: { elevationUrl: url },
  });
  /** Every change of the loading text. */
  const loadings: string[] = [];
  let shown = "";
  // The listener runs for every dispatch, also those for settings or the modal. Comparing with the
  // last text keeps only real changes, and starting from the empty text records nothing until a
  // loading text appears.
  store.subscribe(() => {
    const { loading } = store.getState().main;
    if (loading !== shown) loadings.push(loading);
    shown = loading;
  });
  const main = () => store.getState().main;
  // Reads back what was written under the settings key, undefined when nothing was. JSON keeps the
  // number 215 and the text "215" apart, so the checks also cover the type.
  const storedElevation = async () => {
    const text = await platform.storage.get(SETTINGS_KEY);
    return text === null ? undefined : JSON.parse(text).elevation;
  };
  return { context, platform, store, main, loadings, storedElevation };
}

describe("fetchAltitude, with messages", () => {
  it("asks for the fix, queries the phone's place latitude first and keeps the altitude", async () => {
    const { context, platform, main, loadings, storedElevation } = setUp();
    await fetchAltitude(context);
    expect(platform.location.permissionRequests).toBe(1);
    expect(platform.location.requests).toEqual([
      { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 },
    ]);
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${service.url}/api/elevation?points=(50.06,19.94)`,
    ]);
    // The closing empty text is the loading text being cleared when the fetch ends.
    expect(loadings).toEqual(["[Pobieram współrzędne...]", "[Pobieram dane o wysokości...]", ""]);
    // The expected value comes from the service module's own function, so the test need not repeat
    // a height that depends on the place.
    const expected = surfaceElevation(50.06, 19.94);
    expect(main().settings.elevation).toBe(expected);
    expect(main().modal).toEqual({ text: "[Pobrano wysokość!]", content: null, time: 2000 });
    expect(await storedElevation()).toBe(expected);
  });

  it("asks for the permission on Android only", async () => {
    const { context, platform } = setUp({ os: "ios" });
    await fetchAltitude(context);
    // On iOS askLocationPermission returns before asking, yet the fix itself is still requested
    // once.
    expect(platform.location.permissionRequests).toBe(0);
    expect(platform.location.requests).toHaveLength(1);
  });

  // Both cases reach fetchAltitude as a null place. A refused permission is not reported on its
  // own; it shows only through the fix that then fails.
  it.each<[string, MemoryLocationOptions]>([
    ["no fix comes", { place: null }],
    ["the permission is refused", { place: KRAKOW, permission: "denied" }],
  ])("without a place (%s) sends nothing and says why", async (_case, location) => {
    const { context, platform, main, loadings } = setUp({ location });
    await fetchAltitude(context);
    expect(platform.http.requests).toEqual([]);
    expect(loadings).toEqual(["[Pobieram współrzędne...]", ""]);
    expect(main().modal.text).toBe(
      "[Nie pobrano współrzędnych. Problem z dostępem do lokalizacji.]",
    );
    expect(main().settings.elevation).toBe(0);
  });

  it.each(FAULTS)(
    "takes an answer with the fault %s as a failure and keeps the altitude",
    async (fault) => {
      const { context, store, main, loadings } = setUp({ url: faulty.get(fault)?.url });
      // 120 differs from the initial 0, so the check tells an altitude that was kept from one that
      // was reset.
      store.dispatch(setMainData({ settings: { ...main().settings, elevation: 120 } }));
      await fetchAltitude(context);
      expect(main().settings.elevation).toBe(120);
      expect(loadings.at(-1)).toBe("");
      expect(main().modal.text).toBe("[Nie pobrano wysokości. Problem połączenia z serwerem.]");
    },
  );

  // Only the limit handed to the client is compared; the handler fails immediately.
  it("gives a service that does not answer the time limit, then takes it as a failure", async () => {
    const { context, platform, main } = setUp({ http: noAnswer });
    await fetchAltitude(context);
    expect(platform.http.requests.map((request) => request.timeoutMs)).toEqual([
      ELEVATION_TIMEOUT_MS,
    ]);
    expect(main().loading).toBe("");
    expect(main().modal.text).toBe("[Nie pobrano wysokości. Problem połączenia z serwerem.]");
  });

  it("takes a service that cannot be reached as a failure", async () => {
    // Nothing is expected to listen there, so the request fails before there is a status or body,
    // and the null comes from the catch in elevationAt, not from readElevation.
    const { context, main } = setUp({ url: "http://127.0.0.1:9" });
    await fetchAltitude(context);
    expect(main().modal.text).toBe("[Nie pobrano wysokości. Problem połączenia z serwerem.]");
  });
});

describe("fetchAltitudeSilently", () => {
  // The type decides, not the value: the number 312 is replaced just like the initial 0, while the
  // text "215" stays. The service is asked in all three cases, because the type is checked after
  // the answer.
  it.each<[string, number | string, number | string]>([
    ["the initial altitude", 0, surfaceElevation(50.06, 19.94)],
    ["a fetched altitude", 312, surfaceElevation(50.06, 19.94)],
    ["a typed altitude", "215", "215"],
  ])("over %s leaves %s as %s", async (_case, before, after) => {
    const { context, store, main } = setUp();
    store.dispatch(setMainData({ settings: { ...main().settings, elevation: before } }));
    await fetchAltitudeSilently(context, () => true);
    expect(main().settings.elevation).toBe(after);
    expect(main().modal.text).toBe("");
  });

  // A null fault means the healthy service. The named tuple type also keeps the rows mapped from
  // FAULTS from widening to plain arrays.
  type SilentCase = [string, ElevationFault | null, MemoryLocationOptions];
  it.each<SilentCase>([
    ["no fix comes", null, { place: null }],
    ["the service does not answer", "no-answer", { place: KRAKOW }],
    ...FAULTS.map(
      (fault): SilentCase => [`the service answers with ${fault}`, fault, { place: KRAKOW }],
    ),
  ])("shows nothing when %s", async (_case, fault, location) => {
    // "no-answer" has no server in the map, so the healthy URL is passed, but the handler throws
    // before anything is sent.
    const { context, main, loadings } = setUp({
      url: fault === null || fault === "no-answer" ? service.url : faulty.get(fault)?.url,
      location,
      http: fault === "no-answer" ? noAnswer : overHttp,
    });
    await fetchAltitudeSilently(context, () => true);
    expect(loadings).toEqual([]);
    expect(main().modal.text).toBe("");
    expect(main().settings.elevation).toBe(0);
  });

  it("drops an answer that comes after the screen is gone", async () => {
    const { context, main } = setUp();
    // The callback is asked once the altitude has arrived; false returns before the store is
    // touched, so the initial 0 remains.
    await fetchAltitudeSilently(context, () => false);
    expect(main().settings.elevation).toBe(0);
  });
});

describe("typeAltitude", () => {
  // "0" is kept as text and so differs from the initial number 0: a later silent fetch would
  // replace the number but not the text.
  it.each(["215", "-3", "215.5", "0"])(
    "keeps %s as the text typed, on the phone too",
    async (text) => {
      const { context, main, storedElevation } = setUp();
      expect(await typeAltitude(context, text)).toBe(true);
      expect(main().settings.elevation).toBe(text);
      expect(await storedElevation()).toBe(text);
      expect(main().modal.text).toBe("");
    },
  );

  // The pattern covers the whole text and nothing is trimmed, so a leading space, a unit, an
  // exponent or a decimal comma is enough for a refusal.
  it.each(["", "abc", "21,5", "1e3", " 215", "215m"])(
    "refuses %j with a message and keeps the altitude",
    async (text) => {
      const { context, store, main, storedElevation } = setUp();
      store.dispatch(setMainData({ settings: { ...main().settings, elevation: 120 } }));
      expect(await typeAltitude(context, text)).toBe(false);
      expect(main().settings.elevation).toBe(120);
      // The refusal returns before storeSettings, so nothing has been written, not even the 120
      // set in the store above.
      expect(await storedElevation()).toBeUndefined();
      expect(main().modal).toEqual({
        text: "[Wysokość musi być liczbą.]",
        content: null,
        time: 2000,
      });
    },
  );
});
