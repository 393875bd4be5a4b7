/*
 * Checks the emulated service's data from outside: most tests start a server on a fixed clock, log
 * in once and read its lists, results and histories over HTTP as a client would. A few groups call
 * the station generator or the address parser directly, where names and addresses matter more than
 * answers. Tests within a group share one server and the list read before them, so each test has
 * to leave the clock at AUTUMN. The servers stay up until the last test has run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import { type DataSet, type RunningVentimo, startVentimo } from "./index";
import { MOUNTAIN_TOWNS, TOWNS, type Town } from "./places";
import { DATA_SETS, generateStations, postAddress, type Station } from "./stations";

/**
 * The "ł" takes a non-ASCII character through the JSON body and the password hash at every login.
 */
const USER = { username: "demo", password: "demo-hasło" };
// A Thursday afternoon in October, Warsaw on summer time.
const AUTUMN = Date.UTC(2022, 9, 20, 13, 17, 8);
const YEAR_MS = 365 * 24 * 3_600_000;

/**
 * The list's coordinates are crossed: `latitude` holds the longitude and `longitude` the latitude.
 * Under `latest`, the date sits beside the values as one more key.
 */
interface Entry {
  readonly sensor: { id: number; name: string; latitude: number; longitude: number };
  readonly classifier: { class: string; level: number; label: string; type: string };
  readonly latest: { readonly date: string; readonly [type: string]: number | string | null };
}

/**
 * An answer's history may be a list, null or absent altogether, and the tests tell these apart.
 */
interface HistoryAnswer {
  readonly history?:
    | { date: string; results: { type: string; score: number; unit: string }[] }[]
    | null;
}

interface Emulator {
  readonly ventimo: RunningVentimo;
  readonly token: string;
  /**
   * Writable on purpose: the server reads it at each call of `now`, so setting it moves the
   * server's time.
   */
  clock: number;
}

const running: RunningVentimo[] = [];

async function emulator(dataSet: DataSet, seed?: number): Promise<Emulator> {
  // The `now` given to the server closes over this very object, which is why it is made before the
  // server starts.
  const state = { clock: AUTUMN } as { clock: number };
  // The token outlives every clock these tests set.
  const tokenTtlMs = 2 * YEAR_MS;
  const ventimo = await startVentimo({
    dataSet,
    seed,
    users: [USER],
    tokenTtlMs,
    now: () => state.clock,
  });
  // Registered before the login, so that the server is still closed at the end if logging in
  // fails.
  running.push(ventimo);
  const res = await fetch(`${ventimo.url}/api3/login_check`, {
    method: "POST",
    body: JSON.stringify(USER),
  });
  const { token } = (await res.json()) as { token: string };
  // Object.assign returns `state` itself with the fields added. A spread copy would have a `clock`
  // of its own, and setting that would no longer reach the server.
  return Object.assign(state, { ventimo, token });
}

// Stands outside every group, so it runs once, after all of them, and closes the servers together.
afterAll(async () => {
  await Promise.all(running.map((ventimo) => ventimo.close()));
});

async function read<T>(on: Emulator, path: string): Promise<T> {
  const res = await fetch(`${on.ventimo.url}${path}`, {
    headers: { Authorization: `Bearer ${on.token}` },
  });
  // Checked before the body is parsed, so that a refused request shows as its status and not as a
  // puzzling mismatch later. The type T is a mere cast; nothing verifies the shape.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const list = (on: Emulator) => read<Entry[]>(on, "/api3/sensors");

/** Reads with the emulator's clock set to `clock`, then sets it back. */
async function readAt<T>(on: Emulator, clock: number, path: string): Promise<T> {
  // The clock belongs to the whole emulator, so two overlapping calls on one emulator would answer
  // by each other's time. Callers await each call before the next.
  const before = on.clock;
  on.clock = clock;
  try {
    // The await matters: returning the bare promise would run `finally` at once and put the clock
    // back before the server had answered.
    return await read<T>(on, path);
  } finally {
    on.clock = before;
  }
}

/**
 * The complete set of classes for each type, "no-data" included. The order carries no meaning,
 * since the comparison below sorts both sides.
 */
const CLASSES: Readonly<Record<string, readonly string[]>> = {
  air: ["no-data", "very-good", "good", "moderate", "satisfactory", "bad", "very-bad"],
  soil: ["no-data", "very-high", "high", "low", "very-low"],
  water: ["no-data", "alarm", "warning", "average", "high", "low"],
  bike: ["no-data", "very-high", "high", "low", "very-low"],
  snow: ["no-data", "very-high", "high", "low", "very-low"],
};

describe("the production data set", () => {
  let production: Emulator;
  let entries: Entry[];
  beforeAll(async () => {
    production = await emulator("production");
    entries = await list(production);
  });

  it("has over 5000 stations with whole, distinct ids and text names", () => {
    expect(entries.length).toBeGreaterThanOrEqual(5000);
    const ids = entries.map((entry) => entry.sensor.id);
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(entries.every((entry) => typeof entry.sensor.name === "string")).toBe(true);
  });

  it("spreads them over Poland, with the coordinates crossed", () => {
    for (const { sensor } of entries) {
      // `longitude` holds the latitude and `latitude` the longitude.
      expect(sensor.longitude).toBeGreaterThanOrEqual(49);
      expect(sensor.longitude).toBeLessThanOrEqual(55);
      expect(sensor.latitude).toBeGreaterThanOrEqual(14);
      expect(sensor.latitude).toBeLessThanOrEqual(24.2);
    }
    // The two counts make sure that the stations reach both ends of the country; the bounds above
    // would also hold if all stood in one town.
    const north = entries.filter((entry) => entry.sensor.longitude > 53.5).length;
    const south = entries.filter((entry) => entry.sensor.longitude < 50.5).length;
    expect(north).toBeGreaterThan(200);
    expect(south).toBeGreaterThan(200);
  });

  it("has air, soil, water, bicycle and snow stations, each with its own classes", () => {
    const kinds = new Map<string, Set<string>>();
    for (const { classifier } of entries) {
      const classes = kinds.get(classifier.type) ?? new Set();
      classes.add(classifier.class);
      kinds.set(classifier.type, classes);
      // A type with no entry in CLASSES fails here too, as there is no list to contain its class.
      expect(CLASSES[classifier.type]).toContain(classifier.class);
      expect(
        Number.isInteger(classifier.level) && classifier.level >= 1 && classifier.level <= 6,
      ).toBe(true);
    }
    expect([...kinds.keys()].sort()).toEqual(["air", "bike", "snow", "soil", "water"]);
    expect(kinds.get("air")?.size).toBeGreaterThanOrEqual(6);
    expect(kinds.get("water")?.size).toBeGreaterThanOrEqual(4);
  });

  // The moments are in UTC with months counted from 0: Date.UTC(2023, 6, 14, 10) is 14 July, 12:00
  // in Warsaw. Each is checked because values, and so classes, depend on the time.
  it.each([
    ["an autumn afternoon", AUTUMN],
    ["a summer noon", Date.UTC(2023, 6, 14, 10)],
    ["a winter night", Date.UTC(2024, 0, 20, 2, 30)],
    ["a spring morning", Date.UTC(2024, 3, 2, 5, 45)],
  ])("has every class of every type on %s", async (_case, clock) => {
    const listed = await readAt<Entry[]>(production, clock, "/api3/sensors");
    const classes = new Map<string, Set<string>>();
    for (const { classifier } of listed) {
      classes.set(
        classifier.type,
        (classes.get(classifier.type) ?? new Set()).add(classifier.class),
      );
    }
    for (const [type, expected] of Object.entries(CLASSES)) {
      // Equality works both ways: a class that no station shows fails as much as one that is not
      // listed. The second argument names the type in the failure message.
      expect([...(classes.get(type) ?? [])].sort(), type).toEqual([...expected].sort());
    }
  });

  it("keeps each entry through a reading cycle and renews it with the next", async () => {
    // 13:20 is a multiple of ten minutes, where a reading cycle begins. One second and nine
    // minutes later are still the same cycle; ten minutes later is the next.
    const cycleStart = Date.UTC(2022, 9, 20, 13, 20);
    const early = await readAt<Entry[]>(production, cycleStart + 1000, "/api3/sensors");
    const late = await readAt<Entry[]>(production, cycleStart + 9 * 60_000, "/api3/sensors");
    const next = await readAt<Entry[]>(production, cycleStart + 10 * 60_000, "/api3/sensors");
    // Vehicles move with the clock even within a cycle, so their entries would differ and are left
    // out.
    const still = (list: Entry[]) => list.filter((entry) => !entry.sensor.name.includes("_GPS"));
    expect(still(late)).toEqual(still(early));
    // Comparing by index relies on the list keeping its order between reads.
    const renewed = still(next).filter(
      (entry, index) => entry.latest.date !== still(early)[index]?.latest.date,
    );
    // Not every date changes: a station without data is dated by whole days, so ten minutes leave
    // it as it was.
    expect(renewed.length).toBeGreaterThan(still(early).length / 2);
  });

  // "Dość dobry" occurs in the eea labels alone and "Umiarkowany (5)" in defra alone, while krvn
  // and gios share "Bardzo dobry".
  it.each([
    ["the maker's index", "Bardzo dobry"],
    ["the European index", "Dość dobry"],
    ["the British index", "Umiarkowany (5)"],
    ["the water scale", "Normalny stan"],
  ])("labels levels in the words of %s", (_case, label) => {
    expect(entries.some((entry) => entry.classifier.label === label)).toBe(true);
  });

  it("has stations without data, and null values among the others", () => {
    const noData = entries.filter((entry) => entry.classifier.class === "no-data");
    expect(noData.length).toBeGreaterThan(50);
    // Stations without data hold nothing but nulls and would satisfy the next check by themselves,
    // so it looks at the others.
    const measuring = entries.filter((entry) => entry.classifier.class !== "no-data");
    expect(measuring.some((entry) => Object.values(entry.latest).includes(null))).toBe(true);
  });

  it("measures many result types, one the app does not know among them", () => {
    const types = new Set(entries.flatMap((entry) => Object.keys(entry.latest)));
    // The date is a key of `latest` like the result types and must not count as one.
    types.delete("date");
    expect(types.size).toBeGreaterThanOrEqual(30);
    expect(types).toContain("soil_moisture");
    expect(types).toContain("soilMoisture");
    expect(types).toContain("wind_speed");
  });

  it("dates the latest values by Warsaw's clock with its offset", () => {
    for (const { latest } of entries) {
      // Holds for stations without data as well: they are dated 2 to 41 days back, which from 20
      // October is still summer time.
      expect(latest.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+02:00$/);
    }
    const measuring = entries.find((entry) => entry.classifier.class !== "no-data");
    // At 15:17 in Warsaw the newest readings are from the last ten minutes or so.
    expect(measuring?.latest.date).toMatch(/^2022-10-20T15:0\d:\d\d\+02:00$/);
  });

  it("moves the vehicles with the clock and no other station", async () => {
    // 13:18:08 lies in the same reading cycle as 13:17:08, but the comparison looks at coordinates
    // alone.
    const moved = await readAt<Entry[]>(production, AUTUMN + 60_000, "/api3/sensors");
    const changed = entries.filter((entry, index) => {
      const after = moved[index]?.sensor;
      return (
        after?.latitude !== entry.sensor.latitude || after?.longitude !== entry.sensor.longitude
      );
    });
    expect(changed.length).toBeGreaterThan(10);
    expect(changed.every((entry) => entry.sensor.name.includes("_GPS"))).toBe(true);
  });

  it("lists the demo posts as stations", () => {
    const names = entries.map((entry) => entry.sensor.name);
    expect(names).toEqual(
      expect.arrayContaining(["Ventimo GDA-0001", "Ventimo KRK-0042", "Ventimo WRO-0107"]),
    );
  });
});

describe("latest results and history", () => {
  let production: Emulator;
  let entries: Entry[];
  beforeAll(async () => {
    production = await emulator("production");
    entries = await list(production);
  });

  const results = (id: number) =>
    read<Record<string, unknown>>(production, `/api3/sensor/result/${id}`);
  const history = (id: number) => read<HistoryAnswer>(production, `/api3/sensor/history/${id}`);

  it("gives a measuring station's latest results, the last day's hours and the station", async () => {
    const station = entries.find((entry) => entry.sensor.name === "Ventimo GDA-0001");
    const answer = await results(station?.sensor.id ?? 0);
    expect(answer.sensor).toMatchObject({ id: station?.sensor.id, name: "Ventimo GDA-0001" });
    const latest = answer.latest as { date: string; results: { type: string; score: unknown }[] };
    // Both answers are worked out for the same unmoved clock, so they share the reading cycle and
    // must agree in date and values.
    expect(latest.date).toBe(station?.latest.date);
    // The same values as the list, type by type.
    for (const { type, score } of latest.results) expect(score).toBe(station?.latest[type]);
    const hours = Object.keys(answer.history as object);
    // The window is 24 hours, less those that fall in the station's gaps.
    expect(hours.length).toBeGreaterThan(15);
    expect(hours.length).toBeLessThanOrEqual(24);
    for (const hour of hours) expect(hour).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
    // At 15:17 the hour from 15:00 is still running, so the newest complete one began at 14:00,
    // which is 12:00 UTC.
    expect(hours[0]).toBe("2022-10-20 14:00");
  });

  it("has answers without history and with history null", async () => {
    const shapes = new Set<string>();
    for (const { sensor, classifier } of entries.slice(0, 400)) {
      const answer = await results(sensor.id);
      // An absent key and a null are different answers here, so the key is looked for before the
      // value is compared.
      const shape = !("history" in answer)
        ? "missing"
        : answer.history === null
          ? "null"
          : "object";
      // Joining class and shape shows which combinations occur; stations without data leave the
      // history out of this answer.
      shapes.add(`${classifier.class === "no-data" ? "no-data" : "data"}:${shape}`);
    }
    for (const shape of ["data:object", "data:null", "data:missing", "no-data:missing"]) {
      expect(shapes).toContain(shape);
    }
  });

  it("gives fourteen days of hours, newest first, with gaps in many", async () => {
    const measuring = entries.filter((entry) => entry.classifier.class !== "no-data").slice(0, 60);
    let withGaps = 0;
    let complete = 0;
    for (const { sensor } of measuring) {
      const answer = await history(sensor.id);
      // Stations whose history is null or missing are passed over; the count of complete ones
      // below keeps the test from passing on too few.
      if (!Array.isArray(answer.history)) continue;
      complete += 1;
      const times = answer.history.map((entry) => Date.parse(entry.date));
      expect(times[0]).toBeLessThanOrEqual(Date.UTC(2022, 9, 20, 12));
      // Each step is the newer time less the older one: 12:00 after 11:00 gives 3,600,000 ms, and
      // a missing 11:00 gives 7,200,000 ms between 12:00 and 10:00.
      const steps = times.slice(1).map((time, index) => (times[index] ?? 0) - time);
      // Newest first, whole hours apart, within fourteen days.
      expect(steps.every((step) => step > 0 && step % 3_600_000 === 0)).toBe(true);
      // Fourteen days are 336 hours, whose first and last starts lie at most 335 hours apart,
      // hence strictly less.
      expect((times[0] ?? 0) - (times.at(-1) ?? 0)).toBeLessThan(14 * 24 * 3_600_000);
      if (steps.some((step) => step > 3_600_000)) withGaps += 1;
      for (const entry of answer.history) {
        expect(entry.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\+0[12]:00$/);
        expect(entry.results.every((result) => typeof result.score === "number")).toBe(true);
      }
    }
    expect(complete).toBeGreaterThan(40);
    expect(withGaps).toBeGreaterThan(complete / 3);
  });

  it("gives stations without data an empty history", async () => {
    const idle = entries.find((entry) => entry.classifier.class === "no-data");
    const answer = await history(idle?.sensor.id ?? 0);
    expect(answer.history).toEqual([]);
  });

  it("dates winter hours +01:00", async () => {
    const station = entries.find((entry) => entry.sensor.name === "Ventimo GDA-0001");
    const path = `/api3/sensor/history/${station?.sensor.id}`;
    const answer = await readAt<HistoryAnswer>(production, Date.UTC(2023, 0, 15, 9), path);
    // 09:00 UTC is 10:00 in Warsaw in winter, so the newest complete hour began at 09:00 there.
    expect(answer.history?.[0]?.date).toBe("2023-01-15T09:00:00+01:00");
  });
});

describe("determinism", () => {
  it("answers alike for the same seed and clock, and differently for another seed or hour", async () => {
    const [first, second, other] = await Promise.all([
      emulator("production", 11),
      emulator("production", 11),
      emulator("production", 12),
    ]);
    // Station 1010 has to exist under seed 11, because `read` insists on status 200.
    for (const path of ["/api3/sensors", "/api3/sensor/result/1010", "/api3/sensor/history/1010"]) {
      expect(await read(second, path)).toEqual(await read(first, path));
    }
    expect(await list(other)).not.toEqual(await list(first));
    const path = "/api3/sensor/result/1010";
    // The first read is awaited before the second is started, so the clock is back at AUTUMN by
    // then.
    expect(await readAt(first, AUTUMN + 3 * 3_600_000, path)).not.toEqual(await read(first, path));
  });

  it("generates the same stations, and never two posts with one address", () => {
    const stations = generateStations("production", 5);
    expect(generateStations("production", 5)).toEqual(stations);
    // Stations with a null address add nothing. Trimming makes addresses that differ only in outer
    // spaces count as the same.
    const addresses = stations.flatMap((station) => station.address?.trim() ?? []);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});

describe("the stations' names", () => {
  // At 52° north, about the middle of Poland, a degree of longitude is some 0.62 of a degree of
  // latitude. Without the factor, towns to the east or west would seem too far away.
  const LONGITUDE_SCALE = Math.cos((52 * Math.PI) / 180);
  const nearest = (station: Station, towns: readonly Town[]) =>
    towns
      .map((town) => ({
        town,
        distance: Math.hypot(
          town.latitude - station.latitude,
          (town.longitude - station.longitude) * LONGITUDE_SCALE,
        ),
      }))
      .sort((a, b) => a.distance - b.distance)[0]?.town;

  it.each<[DataSet, number]>([
    ["production", DATA_SETS.production.defaultSeed],
    ["production", 5],
    ["test", DATA_SETS.test.defaultSeed],
  ])("in the %s data set of seed %d are each given once, after the town nearest", (set, seed) => {
    const stations = generateStations(set, seed);
    const names = stations.map((station) => station.name);
    // The difference is the number of repeated names, so a failure says how many there are.
    expect(names.length - new Set(names).size).toBe(0);
    // The demo posts come first and have names of their own, so they are skipped. Every mismatch
    // is collected, so that a failure lists each misplaced station with the town expected.
    const misplaced = stations.slice(DEMO_POSTS.length).flatMap((station) => {
      const town = nearest(station, station.kind === "snow" ? MOUNTAIN_TOWNS : TOWNS);
      const matches =
        town !== undefined &&
        station.name.includes(town.name) &&
        (station.address === null || station.address.startsWith(town.code));
      return matches ? [] : [`${station.name} (${town?.name})`];
    });
    expect(misplaced).toEqual([]);
  });
});

describe("the number of stations", () => {
  it("can be ten thousand, with distinct ids, the demo posts first", async () => {
    // Started directly, since `emulator` passes no station count. It gets no `now` either, so the
    // `clock` handed to `read` below only completes the object and moves nothing.
    const big = await startVentimo({ dataSet: "production", stations: 10_000, users: [USER] });
    running.push(big);
    const { token } = (await (
      await fetch(`${big.url}/api3/login_check`, { method: "POST", body: JSON.stringify(USER) })
    ).json()) as { token: string };
    const listed = await read<Entry[]>({ ventimo: big, token, clock: AUTUMN }, "/api3/sensors");
    expect(listed).toHaveLength(10_000);
    expect(new Set(listed.map((entry) => entry.sensor.id)).size).toBe(10_000);
    expect(listed[0]?.sensor.name).toBe("Ventimo GDA-0001");
    expect(listed.filter((entry) => entry.sensor.name.endsWith("_GPS")).length).toBeGreaterThan(50);
  });

  it.each([
    ["fewer than the demo posts", 2],
    ["a few more", 12],
  ])("can be %s", (_case, count) => {
    // With a count of 2 even the demo posts are cut short, yet the first of them must stay in
    // front.
    const stations = generateStations("production", 5, count);
    expect(stations).toHaveLength(count);
    expect(stations[0]?.name).toBe("Ventimo GDA-0001");
  });
});

describe("the test data set", () => {
  it("is smaller, its own, and says so in every name", async () => {
    const [test, production] = await Promise.all([emulator("test"), emulator("production")]);
    const testEntries = await list(test);
    const productionEntries = await list(production);
    expect(testEntries.length).toBeGreaterThan(100);
    expect(testEntries.length).toBeLessThan(productionEntries.length / 10);
    expect(testEntries.every((entry) => entry.sensor.name.startsWith("TEST "))).toBe(true);
    const productionIds = new Set(productionEntries.map((entry) => entry.sensor.id));
    // No id may occur in both data sets, so an id alone tells which one a station belongs to.
    expect(testEntries.some((entry) => productionIds.has(entry.sensor.id))).toBe(false);
    expect(new Set(testEntries.map((entry) => entry.classifier.type)).size).toBeGreaterThanOrEqual(
      4,
    );
  });
});

describe("postAddress", () => {
  // The address is what follows the first "Ventimo", up to the next one if there is one, with its
  // spaces kept. Nothing after the word, or no such word, gives an empty string.
  it.each([
    ["Ventimo GDA-0001", " GDA-0001"],
    ["Ventimo", ""],
    ["Pylon Ventimo KRK Ventimo 2", " KRK "],
    ["Czujnik", ""],
  ])("finds the address in %s", (name, address) => {
    expect(postAddress(name)).toBe(address);
  });
});
