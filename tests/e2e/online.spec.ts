/*
 * Drives the online part in a browser against the emulated service, from the login through the
 * station list to the latest results, the hourly strip and the long history. The tests act on the
 * page as a user would, then compare what is drawn with the app's state read through `appState`,
 * or with answers fetched from the service directly. Nearly every step relies on the same order:
 * log in, wait for a filled list, wait until loading is empty, and then read the state. Faults are
 * made by routing the page's requests, or by a separate service with a held clock. The last groups
 * check the panels' layout in two languages and take screenshots.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import type { AppState } from "../../src/store";
import {
  animationsEnded,
  appState,
  chooseSensor,
  DEMO_LOGIN,
  dictionary,
  dispatch,
  expectedAirLevel,
  logIn,
  openApp,
  openDrawerEntry,
  openSelector,
} from "./app";
import { routeToOwnVentimo, stopOwnVentimo } from "./ownVentimo";

const en = dictionary("en");

/** A moment of the emulated service's clock. */
const START = Date.UTC(2022, 9, 20, 13, 17, 8);

/** The phone stands in Kraków, far from the list's first stations in Gdańsk. */
const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };

type Outer = AppState["outer"];
type Entry = Outer["sensorList"][number];

/**
 * Indexed by the air level: 0 is "bardzo dobry" and 5 is "bardzo zły". The order must match the
 * numbers that `expectedAirLevel` returns.
 */
const LEVEL_WORDS = ["bardzo dobry", "dobry", "umiarkowany", "dostateczny", "zły", "bardzo zły"];

/** The entries' fields are crossed: `longitude` holds the latitude. */
const distanceFrom = (phone: typeof KRAKOW) => (entry: Entry) =>
  Math.hypot(entry.sensor.longitude - phone.latitude, entry.sensor.latitude - phone.longitude);

/**
 * An empty loading text means that nothing is being loaded. It can also be empty before a load
 * starts, so the helpers first wait for a sign of the load, such as a filled list, where they can.
 */
const idle = async (page: Page) => (await appState(page)).main.loading === "";

/** Waits until the strip has scrolled to its newest hour and its cursor has glided there. */
async function stripAtNewestHour(strip: Locator) {
  // What is left to scroll on the right: a strip 2400 wide in a view of 400, scrolled to 2000,
  // leaves 0. One pixel is allowed because `scrollLeft` can be fractional while the other two are
  // rounded.
  await expect
    .poll(() => strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
    .toBeLessThanOrEqual(1);
  await animationsEnded(strip);
}

async function drawerSwitch(page: Page, name: string) {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("switch", { name }).click();
  await page.getByRole("button", { name: "Menu" }).click();
  // The drawer must be gone before the caller goes on, or its next click could land on the closing
  // drawer instead of the page.
  await expect(page.getByRole("switch", { name })).toBeHidden();
}

/** Opens the app at the phone's place and goes to the online part, where no token is kept yet. */
async function openOnline(page: Page) {
  // The permission and the place are set before the app opens, so that its first request for a
  // position already gets Kraków. The order of the list depends on that position.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(KRAKOW);
  await openApp(page);
  await openDrawerEntry(page, "Dane on-line");
  await expect(page.getByTestId("online-part")).toBeVisible();
}

/** Logs in with the demo pair and waits for the list, stored and sorted. */
async function logInForList(page: Page): Promise<Outer> {
  await logIn(page);
  await expect(page.getByTestId("login-window")).toBeHidden();
  await expect.poll(async () => (await appState(page)).outer.sensorList.length).toBeGreaterThan(0);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  // Read again once idle: the state seen while polling may hold a list whose load has not
  // finished.
  return (await appState(page)).outer;
}

/** Chooses the station by its exact name; resolves once its results are shown. */
async function showSensor(page: Page, name: string) {
  await chooseSensor(page, name);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
}

/** The nearest station whose latest results carry a history of more than three hours. */
function nearestWithHistory(outer: Outer, minimum = 6): Entry {
  // The list is sorted nearest first, so the first match is the nearest. With the default minimum
  // of 6 a station needs at least seven keys in `latest`; a missing `latest` counts as none and
  // the station is passed over.
  const entry = outer.sensorList.find(
    (candidate) =>
      candidate.classifier.class !== "no-data" &&
      candidate.classifier.type === "air" &&
      Object.keys(candidate.latest ?? {}).length > minimum,
  );
  if (!entry) throw new Error("no station with values in the list");
  return entry;
}

/** A token of the running service, for looking at the answers the app is given. */
async function serviceToken(request: APIRequestContext, base: string): Promise<string> {
  // Sent through Playwright's own request context, not the page, so the app's login and its stored
  // token are left alone.
  const answer = await request.post(`${base}/api3/login_check`, {
    data: { username: DEMO_LOGIN.user, password: DEMO_LOGIN.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

interface HistoryEntry {
  readonly date: string;
  readonly results: readonly { readonly type: string; readonly score: number }[];
}

async function historyOf(
  request: APIRequestContext,
  base: string,
  token: string,
  id: number,
): Promise<readonly HistoryEntry[] | null> {
  const answer = await request.get(`${base}/api3/sensor/history/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A refused request and an answer without a history array both give null, so the caller can pass
  // over the station. An empty history stays an empty array.
  if (!answer.ok()) return null;
  const body = (await answer.json()) as { history?: HistoryEntry[] | null };
  return Array.isArray(body.history) ? body.history : null;
}

const HOUR_MS = 3_600_000;

/** The blank hours between newest-first records, each with its date. */
function gapHours(history: readonly HistoryEntry[]): Date[] {
  const blanks: Date[] = [];
  for (let i = 1; i < history.length; i += 1) {
    const newer = new Date((history[i - 1] as HistoryEntry).date).getTime();
    const older = new Date((history[i] as HistoryEntry).date).getTime();
    // Whole hours between two neighbours, the part hour dropped. From 07:10 to 10:05 is 2 h 55
    // min, which counts as 2 and leaves one blank, at 08:10. Neighbours one hour apart give 1 and
    // no blank.
    const hours = Math.trunc((newer - older) / HOUR_MS);
    // Counts down so that the blanks are newest first like the records. Between 07:00 and 10:00
    // the difference is 3, so k runs 2, 1 and gives 09:00, then 08:00. The minutes are those of
    // the older record.
    for (let k = hours - 1; k >= 1; k -= 1) blanks.push(new Date(older + k * HOUR_MS));
  }
  return blanks;
}

/** "d.mm.yy  HH:MM" in the browser's zone, which these tests set to UTC like Node's. */
function rowDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // The day is not padded, the month and the two-digit year are: 5 March 2024, 08:07 becomes
  // "5.03.24  08:07". Two spaces stand between date and time, and the exact comparison of the
  // first row's cell depends on them.
  return `${date.getUTCDate()}.${two(date.getUTCMonth() + 1)}.${two(date.getUTCFullYear() % 100)}  ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

async function attachScreenshot(
  page: Page,
  name: string,
  testInfo: import("@playwright/test").TestInfo,
) {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** Appends the first half of 😀 to the field, as a damaged paste leaves it. */
async function pasteLoneSurrogate(field: Locator) {
  await field.evaluate((input: HTMLInputElement) => {
    // The value's own setter, so that React sees the change as typed.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    // `fromCharCode` takes a single UTF-16 unit, so 0xd83d, the first half of a pair, stays
    // unpaired at the end of what the field already holds.
    setter?.call(input, `${input.value}${String.fromCharCode(0xd83d)}`);
    // The event must bubble, because React listens at the root of its tree and not on the field
    // itself.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

test.describe("the online part", () => {
  // `rowDate` formats in UTC, so the browser must show its dates in that zone too.
  test.use({ locale: "pl-PL", timezoneId: "UTC" });

  test("without a token the login window opens; a wrong password shows its error and the form again", async ({
    page,
  }) => {
    await openOnline(page);
    const window = page.getByRole("dialog", { name: "Logowanie" });
    await expect(window).toBeVisible({ timeout: 15_000 });
    await expect(window.getByLabel("login:")).toBeFocused();
    await expect(window.getByRole("switch", { name: "Zapamiętaj" })).toHaveAttribute(
      "aria-checked",
      "false",
    );

    // The answer is held back so that the waiting state can be seen.
    let release: () => void = () => undefined;
    // The promise's body runs at once, so `release` already holds the real resolver when the route
    // below is set. Until it is called, the login request waits in the route and the window stays
    // in its waiting state.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/ventimo/api3/login_check", async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page, { password: `${DEMO_LOGIN.password}-wrong` });
    await expect(window.getByRole("status")).toHaveText("Proszę czekać");
    await expect(window.getByLabel("login:")).toBeHidden();
    // Lets the held request go on to the service. The checks of the waiting state must stand
    // before this line, since the answer ends that state.
    release();

    await expect(window.getByRole("alert")).toHaveText("Błędna nazwa użytkownika lub hasło.");
    await expect(window.getByLabel("login:")).toHaveValue(DEMO_LOGIN.user);
    await expect(window.getByRole("button", { name: "Zaloguj" })).toBeEnabled();
    // A refused login must leave nothing behind: no token is stored and no list has been loaded.
    expect((await appState(page)).outer.token).toBe("");
    expect((await appState(page)).outer.sensorList).toHaveLength(0);

    // "Anuluj" goes back to the Bluetooth part.
    await window.getByRole("button", { name: "Anuluj" }).click();
    await expect(page.getByTestId("login-window")).toBeHidden();
    await expect(page.getByTestId("online-part")).toBeHidden();
    expect((await appState(page)).main.menu).toBe("bt");
  });

  test("after five wrong passwords the window says how long to wait, and the right one waits too", async ({
    page,
  }) => {
    // A service of the test's own with its clock held, so that the wait is the whole minute.
    const ventimo = await routeToOwnVentimo(page, { stations: 50, now: () => START });
    // The service belongs to this test alone, so the `finally` block stops it even when a check
    // fails.
    try {
      await openOnline(page);
      const window = page.getByRole("dialog", { name: "Logowanie" });
      // Starts listening when called, so it has to run before the login is sent; called afterwards
      // it could miss the answer. The returned promise is awaited once the attempt has been made.
      const answered = () =>
        page.waitForResponse((response) => response.url().endsWith("/api3/login_check"));
      for (let i = 0; i < 5; i++) {
        // Each answer awaited: the error text of the attempt before is the same.
        const refused = answered();
        await logIn(page, { password: `${DEMO_LOGIN.password}-wrong` });
        expect((await refused).status()).toBe(401);
        await expect(window.getByRole("alert")).toHaveText("Błędna nazwa użytkownika lub hasło.");
      }
      const throttled = answered();
      await logIn(page);
      // The sixth attempt carries the right password and is still turned away, with 429 instead of
      // 401. As the clock stands still, no part of the wait has passed and the message says the
      // full 60 s.
      expect((await throttled).status()).toBe(429);
      await expect(window.getByRole("alert")).toHaveText(
        "Zbyt wiele nieudanych prób. Spróbuj ponownie za 60 s.",
      );
      await expect(window.getByRole("button", { name: "Zaloguj" })).toBeEnabled();
      expect((await appState(page)).outer.token).toBe("");
    } finally {
      await stopOwnVentimo(page, ventimo);
    }
  });

  test("half an emoji pasted into the password is refused with a message, and nothing is sent", async ({
    page,
  }) => {
    await openOnline(page);
    const window = page.getByRole("dialog", { name: "Logowanie" });
    await expect(window).toBeVisible({ timeout: 15_000 });
    // Filled by a listener set before the form is sent. It is compared only after the message has
    // appeared, when the app has already dealt with the click, so an empty list means that no
    // login request went out.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/login_check")) sent.push(request.url());
    });
    await window.getByLabel("login:").fill(DEMO_LOGIN.user);
    await window.getByLabel("pass:").fill(DEMO_LOGIN.password);
    // The field already holds the right password, so the unpaired half is the one thing wrong with
    // it.
    await pasteLoneSurrogate(window.getByLabel("pass:"));
    await window.getByRole("button", { name: "Zaloguj" }).click();

    await expect(page.getByTestId("message")).toHaveText("Tekst zawiera niedozwolone znaki.");
    await expect(window.getByLabel("login:")).toHaveValue(DEMO_LOGIN.user);
    await expect(window.getByRole("button", { name: "Zaloguj" })).toBeEnabled();
    expect(sent).toEqual([]);
    expect((await appState(page)).outer.token).toBe("");
  });

  test("the demo login gives the stations, nearest first, and the rows in that order", async ({
    page,
  }) => {
    await openOnline(page);
    const outer = await logInForList(page);
    expect(outer.token).not.toBe("");
    expect(outer.sensorList.length).toBeGreaterThanOrEqual(5000);
    // Read on a worker of its own, not on the screens' thread for want of one.
    expect(page.workers().map((worker) => worker.url())).toContainEqual(
      expect.stringMatching(/\/sensorListWorker-[\w-]+\.js$/),
    );
    // The distances are worked out here from the entries themselves, independently of the app's
    // sorting. Equal neighbours are allowed, as two stations may lie equally far away.
    const distances = outer.sensorList.map(distanceFrom(KRAKOW));
    for (let i = 1; i < distances.length; i += 1)
      expect(distances[i] as number).toBeGreaterThanOrEqual(distances[i - 1] as number);
    // The fix was used: the nearest lies near Kraków, not near latitude 0, longitude 0.
    expect(distances[0]).toBeLessThan(0.5);

    const window = await openSelector(page);
    // The selector leaves out stations without data, so its rows are compared with the filtered
    // list. The full list could begin with a station that is not offered.
    const offered = outer.sensorList.filter((entry) => entry.classifier.class !== "no-data");
    const rows = window.getByTestId("sensor-row");
    await expect(rows.first()).toHaveText(offered[0]?.sensor.name as string);
    await expect(rows.nth(1)).toHaveText(offered[1]?.sensor.name as string);
    // Only rows near the view are drawn, but the list is the whole length.
    expect(await rows.count()).toBeLessThan(100);
    const height = await window.getByTestId("sensor-rows").evaluate((el) => el.scrollHeight);
    // The scroll height stands for the full list although few rows exist in the page: 5000 offered
    // stations must give at least 400,000 pixels, at 80 or more for a row.
    expect(height).toBeGreaterThanOrEqual(offered.length * 80);
    await window.getByRole("button", { name: "Anuluj" }).click();
    await expect(window).toBeHidden();
    await expect(page.getByTestId("sensor-selector")).toHaveText("Wybierz pylonek");
  });

  test("typing filters the rows, and the chosen station fills the banner, the rings and their statistics", async ({
    page,
  }) => {
    await openOnline(page);
    const outer = await logInForList(page);
    const station = nearestWithHistory(outer);
    const { name } = station.sensor;

    const window = await openSelector(page);
    const search = window.getByPlaceholder("Znajdź podobną frazę");
    const rows = window.getByTestId("sensor-row");
    // Similar search: every typed character somewhere in the name, in any order.
    const scrambled = [...name.slice(-4)].reverse().join("");
    await search.fill(scrambled);
    // The rows are read just once below, so the first must be there before; with no rows the loop
    // would check nothing.
    await expect(rows.first()).toBeVisible();
    for (const text of await rows.allInnerTexts())
      for (const character of scrambled.toLowerCase())
        expect(text.toLowerCase()).toContain(character);
    await expect(window.getByRole("button", { name, exact: true })).toBeVisible();

    await window.getByRole("button", { name: "Wyszukiwanie dokładne" }).click();
    // Changing the kind of search keeps the typed text. The same text now matches no row, which
    // shows that the order of the characters counts in this mode.
    await expect(window.getByPlaceholder("Znajdź dokładnie tę frazę")).toHaveValue(scrambled);
    await expect(rows).toHaveCount(0);
    await window.getByRole("button", { name: "Wyczyść wyszukiwanie" }).click();
    await expect(window.getByPlaceholder("Znajdź dokładnie tę frazę")).toHaveValue("");
    await expect(rows.first()).toBeVisible();
    await window.getByRole("button", { name: "Anuluj" }).click();

    await showSensor(page, name);
    const state = await appState(page);
    expect(state.outer.setId).toBe(station.sensor.id);
    expect(state.menu.outMeas).toBe(true);
    const measurements = state.outer.measurements as Record<string, unknown>;
    expect(Object.keys(measurements).length).toBeGreaterThan(3);

    // The level is worked out again from the state's properties and the station's results, then
    // compared with the word in the banner. It is tested against null because 0 is a real level,
    // the best one.
    const level = expectedAirLevel(state.main.properties, measurements);
    const word = level === null ? "brak danych" : (LEVEL_WORDS[level] as string);
    await expect(
      page
        .getByTestId("banner-band")
        .getByRole("button", { name: `Stan powietrza: ${word}`, exact: true }),
    ).toBeVisible();
    const banner = page.getByTestId("banner");
    for (const section of ["Pomiary", "Historia", "Mapa"])
      await expect(banner.getByRole("button", { name: section, exact: true })).toBeVisible();

    const meas = page.locator("[data-section=outMeas]");
    await expect(meas).toContainText("OSTATNIE WYNIKI");
    await expect(meas.getByTestId("chart-date")).toHaveText(
      /^\d{1,2}\.\d{2}\.\d{4} {3}\d{2}:\d{2}$/,
    );
    // One ring per latest series, each showing the answer's value with its unit.
    const { chartLatest } = state.outer;
    // Makes sure that the loop has something to go through; with no series it would pass without
    // looking at a panel.
    expect(chartLatest.length).toBeGreaterThan(3);
    for (const series of chartLatest) {
      const value = series.data[0]?.y;
      const panel = meas.getByTestId(`panel-${series.key}`);
      await expect(panel, series.key).toContainText(series.name);
      // The test is for a number, not for a truthy value, so that a measured 0 must be shown with
      // its unit. Anything else must show the text for missing data.
      if (typeof value === "number")
        await expect(panel.getByTestId("panel-value")).toHaveText(`${value} ${series.label}`);
      else await expect(panel).toContainText("BRAKDANYCH");
    }

    // A tap opens the statistics of the panel, a second one closes them.
    const first = chartLatest.find((series) => typeof series.data[0]?.y === "number");
    if (!first) throw new Error("the station has no latest value");
    const panel = meas.getByTestId(`panel-${first.key}`);
    // The ring's button is named by its title and the value it shows.
    const ring = panel.getByRole("button", {
      name: `${first.name}: ${first.data[0]?.y} ${first.label}`,
    });
    await ring.click();
    const stats = panel.getByTestId("panel-stats");
    await expect(stats).toBeVisible();
    await expect(stats).toContainText(`${first.data[0]?.y} ${first.label}`);
    // Regular expressions are matched against the text as it stands, so the runs of spaces count
    // here. The average and the trend need a digit after the point, and the trend may carry a
    // sign.
    for (const line of [/max {4}\S/, /min {5}\S/, /av\. {2}-?\d+\.\d/, /tren\. [+-]?\d+\.\d/])
      await expect(stats).toContainText(line);
    await ring.click();
    await expect(stats).toBeHidden({ timeout: 3000 });
  });

  test("in history mode a drag of the cursor shows the values of another hour", async ({
    page,
  }) => {
    await openOnline(page);
    const station = nearestWithHistory(await logInForList(page));
    await showSensor(page, station.sensor.name);
    const meas = page.locator("[data-section=outMeas]");
    await meas.getByRole("button", { name: "Pokaż historię" }).click();
    await expect(meas).not.toContainText("OSTATNIE WYNIKI");
    const strip = meas.getByTestId("chart-strip");
    await expect(strip.getByRole("img").first()).toBeVisible();
    const cursor = meas.getByTestId("chart-cursor");
    // The strip scrolls by itself after the mode is changed. Values or positions read before it
    // comes to rest could belong to another hour.
    await stripAtNewestHour(strip);
    const values = () => meas.getByTestId("panel-value").allInnerTexts();
    // What the panels say at each hour of the history, newest last.
    const { chartData } = (await appState(page)).outer;
    // Builds the panels' texts for each hour of the first series, matching the others by `x`. A
    // value of 21 with the label "%" becomes "21" and "%" on two lines, as `innerText` gives it. A
    // series with no number at that hour adds nothing, just as its panel shows no value.
    const hours = (chartData[0]?.data ?? []).map((point) =>
      chartData.flatMap((series) => {
        const y = series.data.find((other) => other.x === point.x)?.y;
        return typeof y === "number" ? [`${y}\n${series.label}`] : [];
      }),
    );
    await expect.poll(values).toEqual(hours[hours.length - 1]);
    const newest = await values();
    // The mouse works in coordinates of the view, so the strip is brought into it before the boxes
    // are measured. Scrolling after that would make them wrong.
    await strip.evaluate((element) => element.scrollIntoView({ block: "start" }));
    const before = await cursor.boundingBox();
    const stripBox = await strip.boundingBox();
    if (!before || !stripBox) throw new Error("no cursor to drag");

    await page.mouse.move(before.x + before.width / 2, before.y + 50);
    await page.mouse.down();
    // The move is split into ten steps, so the page gets movements along the way as a real drag
    // gives, and ends 60 pixels from the strip's left edge.
    await page.mouse.move(stripBox.x + 60, before.y + 50, { steps: 10 });
    await page.mouse.up();
    await expect.poll(values).not.toEqual(newest);
    const shownNow = await values();
    // The values of one earlier hour, all of them.
    const picked = hours.findIndex((hour) => JSON.stringify(hour) === JSON.stringify(shownNow));
    expect(picked).toBeGreaterThanOrEqual(0);
    expect(picked).toBeLessThan(hours.length - 1);
    const after = await cursor.boundingBox();
    expect(after?.x).toBeLessThan(before.x);
    await meas.getByRole("button", { name: "Pokaż ostatnie wyniki" }).click();
    await expect(meas).toContainText("OSTATNIE WYNIKI");
  });

  test("the history shows its charts, a blank row for each missing hour and the indicator", async ({
    page,
    request,
    baseURL,
  }) => {
    await openOnline(page);
    const outer = await logInForList(page);
    const base = `${baseURL}/ventimo`;
    const token = await serviceToken(request, base);
    // The nearest station whose history has a gap.
    let found: { entry: Entry; history: readonly HistoryEntry[]; blanks: Date[] } | null = null;
    // Nearest first and at most 40 stations, since each one costs a request. The search stops at
    // the first that fits: more than 24 records and at least one missing hour.
    for (const entry of outer.sensorList
      .filter((e) => e.classifier.class !== "no-data")
      .slice(0, 40)) {
      const history = await historyOf(request, base, token, entry.sensor.id);
      const blanks = history ? gapHours(history) : [];
      if (history && history.length > 24 && blanks.length > 0) {
        found = { entry, history, blanks };
        break;
      }
    }
    if (!found) throw new Error("none of the nearest stations has a gap in its history");

    await showSensor(page, found.entry.sensor.name);
    await page.getByTestId("banner").getByRole("button", { name: "Historia", exact: true }).click();
    const hist = page.locator("[data-section=outHist]");
    await expect(hist).toBeVisible();
    await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
    const charts = hist.getByTestId("long-charts").getByRole("img");
    await expect(charts.first()).toBeVisible();
    const { outer: after } = await appState(page);
    // The state holds the service's records alone. The blank rows exist in the table but are not
    // added to the history.
    expect(after.sensorHist.length).toBe(found.history.length);
    // A chart per type of the newest record that the catalogue knows.
    const newestTypes = new Set(found.history[0]?.results.map((result) => result.type));
    // A type that the newest record has but the catalogue lacks gets no chart, so the expected
    // number is what the two have in common.
    const known = after.properties.keys.filter((type) => newestTypes.has(type));
    await expect(charts).toHaveCount(known.length);

    // The first and the last child of the list are not rows of hours and are left out; counting
    // them would make the total below two too high.
    const rows = hist.locator("[data-testid=long-list] > div:not(:first-child):not(:last-child)");
    // One row for each record and one for each missing hour: 30 records with 3 hours missing make
    // 33 rows.
    await expect(rows).toHaveCount(found.history.length + found.blanks.length);
    const blank = found.blanks[0] as Date;
    const blankRow = rows.filter({ hasText: rowDate(blank) }).first();
    await expect(blankRow).toBeAttached();
    const cells = await blankRow.locator(":scope > div").allTextContents();
    expect(cells.slice(1).every((cell) => cell.trim() === "")).toBe(true);
    // `every` is true for an empty array, so the check above would also pass on a row that has
    // nothing but its date. This one rules that out.
    expect(cells.length).toBeGreaterThan(1);
    // The newest record comes first, with its values.
    const firstCells = await rows.first().locator(":scope > div").allTextContents();
    expect(firstCells[0]).toBe(rowDate(new Date(found.history[0]?.date as string)));
    expect(firstCells.slice(1).some((cell) => cell.trim() !== "")).toBe(true);

    // The indicator stands at the charts' right end and moves left as the table scrolls down.
    const indicator = hist.getByTestId("long-indicator");
    const chartBox = await hist.getByTestId("long-charts").boundingBox();
    const start = await indicator.boundingBox();
    if (!chartBox || !start) throw new Error("the charts are not laid out");
    // A precision of 0 allows a difference of less than half a pixel between the two right edges.
    expect(start.x + start.width).toBeCloseTo(chartBox.x + chartBox.width, 0);
    // Pressing on the table must stop the main view from scrolling, so that the movement goes to
    // the table. The state is read straight after the event.
    await hist.getByTestId("long-table").dispatchEvent("pointerdown");
    expect((await appState(page)).main.mainScrollable).toBe(false);
    await hist
      .getByTestId("long-list")
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight / 2 }));
    // The table is scrolled to half its height and the indicator must move by more than a third of
    // the charts' width. If it has no box, `start.x` is used, which fails the comparison and keeps
    // the poll going.
    await expect
      .poll(async () => (await indicator.boundingBox())?.x ?? start.x)
      .toBeLessThan(start.x - chartBox.width / 3);
  });

  test("the test address gives the other data set, with the test entry in tester mode", async ({
    page,
  }) => {
    await openOnline(page);
    const production = await logInForList(page);
    expect(production.sensorList.some((entry) => entry.sensor.name.startsWith("TEST "))).toBe(
      false,
    );
    // The state is given the tester flag directly, before the drawer is opened to use the switch
    // for the test address.
    await dispatch(page, { type: "SET_MAIN_DATA", data: { isTester: true } });
    await drawerSwitch(page, "Tryb Testowy");
    expect((await appState(page)).main.testUrl).toBe(true);

    // Back into the part: the test service knows no token of the other, so it asks again.
    await openDrawerEntry(page, "Połączenie z pylonkiem");
    await openDrawerEntry(page, "Dane on-line");
    await logIn(page);
    await expect(page.getByTestId("login-window")).toBeHidden();
    // The id -1 belongs to the built-in test entry. Waiting for it, and not just for a filled
    // list, makes sure that the list of the test address has replaced the one from before.
    await expect
      .poll(async () => (await appState(page)).outer.sensorList.some((e) => e.sensor.id === -1), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
    const { sensorList } = (await appState(page)).outer;
    expect(sensorList.length).toBeLessThan(production.sensorList.length);
    for (const entry of sensorList)
      expect(entry.sensor.name === "TEST NAME" || entry.sensor.name.startsWith("TEST ")).toBe(true);

    // The test entry's results are built in: nothing is asked of the service.
    const asked: string[] = [];
    // The listener stays on for the rest of the test. It has to record nothing for the built-in
    // entry and then catch the request for an ordinary station, which shows that it does see such
    // requests.
    page.on("request", (req) => {
      if (req.url().includes("/api3/sensor/")) asked.push(req.url());
    });
    await showSensor(page, "TEST NAME");
    const { outer } = await appState(page);
    expect(outer.setId).toBe(-1);
    expect(outer.chartLatest).toHaveLength(27);
    expect(asked).toEqual([]);
    const meas = page.locator("[data-section=outMeas]");
    await expect(meas.getByTestId("panel-value").first()).toBeVisible();
    await expect(meas.getByRole("button", { name: "Pokaż historię" })).toBeVisible();

    // A station of the test set has results of its own.
    const station = nearestWithHistory(outer);
    expect(station.sensor.name.startsWith("TEST ")).toBe(true);
    await showSensor(page, station.sensor.name);
    expect((await appState(page)).outer.setId).toBe(station.sensor.id);
    expect(
      asked.some((url) => url.includes(`/ventimo-test/api3/sensor/result/${station.sensor.id}`)),
    ).toBe(true);
  });

  for (const fault of [
    { name: "out of reach", text: "Brak dostępu do internetu." },
    { name: "answering 503", text: "Nie udało się pobrać danych." },
  ] as const) {
    test(`a service ${fault.name} gives “Błąd”, keeps what was shown and leaves no overlay`, async ({
      page,
    }) => {
      await openOnline(page);
      const outer = await logInForList(page);
      // The first station is shown while the service still answers. The second is chosen after the
      // cut, so that results which stay on the screen can be told from new ones.
      const [first, second] = outer.sensorList.filter(
        (entry) => entry.classifier.class !== "no-data",
      );
      if (!first || !second) throw new Error("too few stations");
      await showSensor(page, first.sensor.name);
      const shown = (await appState(page)).outer.measurements;

      // The demo server mounts the emulator without its fault switch, so the browser cuts it off.
      await page.route("**/ventimo/**", (route) =>
        fault.name === "out of reach"
          ? route.abort("internetdisconnected")
          : route.fulfill({ status: 503, contentType: "application/json", body: "{}" }),
      );
      const window = await openSelector(page);
      // The pattern fits the placeholder of both kinds of search, so the step does not depend on
      // which one is set.
      await window.getByPlaceholder(/Znajdź/).fill(second.sensor.name);
      await window.getByRole("button", { name: second.sensor.name, exact: true }).first().click();
      const box = page.getByRole("alertdialog", { name: "Błąd" });
      await expect(box).toBeVisible({ timeout: 15_000 });
      await expect(box).toContainText(fault.text);
      await expect.poll(() => idle(page)).toBe(true);
      await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
      const after = (await appState(page)).outer;
      // The failed load must not clear or half replace the results: they equal those read before
      // the cut, and the list keeps its length.
      expect(after.measurements).toEqual(shown);
      expect(after.sensorList.length).toBe(outer.sensorList.length);
      await box.getByRole("button").first().click();
      await expect(box).toBeHidden();

      // The history fails the same way.
      await page
        .getByTestId("banner")
        .getByRole("button", { name: "Historia", exact: true })
        .click();
      // The box was seen to close above, so this is a new one, raised by the history's own
      // request. The locator is looked up again at each use.
      await expect(box).toBeVisible({ timeout: 15_000 });
      await expect(box).toContainText(fault.text);
      await expect.poll(() => idle(page)).toBe(true);
      await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
      await box.getByRole("button").first().click();
    });
  }
});

/** How each word of an element's text lies: its number of line boxes, one for a whole word. */
const wordBoxes = (element: Locator) =>
  element.evaluate((node) => {
    const text = node.firstChild;
    // Works on an element whose first child is plain text. Otherwise it returns no words, and a
    // caller looping over the result checks nothing.
    if (!(text instanceof Text)) return [];
    const range = node.ownerDocument.createRange();
    return Array.from(text.data.matchAll(/\S+/g), (match) => {
      // The range covers one word at a time. A whole word has rectangles with a single top edge
      // and counts 1; a word broken over two lines has two different tops and counts 2.
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      return {
        word: match[0],
        lines: new Set(Array.from(range.getClientRects(), (r) => r.top)).size,
      };
    });
  });

for (const locale of ["pl-PL", "en-US"]) {
  test.describe(`the value panels' layout, ${locale}`, () => {
    test.use({ locale, timezoneId: "UTC", viewport: { width: 400, height: 860 } });
    const t = (key: string) => (locale === "en-US" ? (en[key] ?? key) : key);

    /** Logs in, shows the nearest station with the particulate series and waits for its rings. */
    async function showStation(page: Page) {
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation(KRAKOW);
      await openApp(page);
      await openDrawerEntry(page, t("Dane on-line"));
      const login = page.getByRole("dialog", { name: t("Logowanie") });
      await logIn(page, { texts: t });
      await expect(login).toBeHidden();
      await expect
        .poll(async () => (await appState(page)).outer.sensorList.length)
        .toBeGreaterThan(0);
      await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
      // Every panel that the layout checks open must be there: a fifth of the posts lack pressure.
      const station = (await appState(page)).outer.sensorList.find((entry) =>
        ["pm_10_0", "pm_2_5", "pm_1_0", "temperature", "humidity", "pressure"].every(
          (type) => typeof entry.latest?.[type] === "number",
        ),
      );
      // Names the missing condition at once, where the later steps would fail on a panel that is
      // not there.
      if (!station)
        throw new Error("no station with particulates, temperature, humidity and pressure");
      await page.getByTestId("sensor-choice").getByRole("button").first().click();
      const window = page.getByRole("dialog", { name: t("Wybierz pylonek") });
      await window.getByPlaceholder(t("Znajdź podobną frazę")).fill(station.sensor.name);
      await window.getByRole("button", { name: station.sensor.name, exact: true }).first().click();
      await expect(window).toBeHidden();
      await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
      const meas = page.locator("[data-section=outMeas]");
      await expect(meas).toContainText(t("OSTATNIE WYNIKI"));
      return { meas, outer: (await appState(page)).outer };
    }

    test("in history mode each title is whole, on whole words, and tells its series apart", async ({
      page,
    }) => {
      const { meas, outer } = await showStation(page);
      await meas.getByRole("button", { name: t("Pokaż historię") }).click();
      await expect(meas).not.toContainText(t("OSTATNIE WYNIKI"));
      const titles = meas.getByTestId("panel-title");
      // One title for each series, which lets the loop pair them by index. The panels must
      // therefore stand in the order of `chartData`.
      await expect(titles).toHaveCount(outer.chartData.length);
      const shown: string[] = [];
      for (const [index, series] of outer.chartData.entries()) {
        const title = titles.nth(index);
        const text = await title.innerText();
        const short = outer.properties.shortNames[series.key as "t"];
        // A title may be the full name or the short one. Line breaks in the drawn text are
        // squeezed to single spaces first, because a title on two lines is still the same name.
        expect([series.name, short], series.key).toContain(text.replace(/\s+/g, " "));
        for (const { word, lines } of await wordBoxes(title)) expect(lines, word).toBe(1);
        // The whole text is drawn, in the title's band and inside the card.
        const drawn = await title.evaluate((node) => {
          // The range measures the text itself, not the element around it, so text that sticks out
          // of its band is noticed even when the element's own box has the right size.
          const range = node.ownerDocument.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const band = node.getBoundingClientRect();
          const card = node.closest("[data-section=outMeas] > *")?.getBoundingClientRect();
          return (
            card !== undefined &&
            // The glyphs' box stands a little over the line height.
            text.top >= band.top - 3 &&
            text.bottom <= band.bottom + 3 &&
            text.left >= card.left &&
            text.right <= card.right
          );
        });
        expect(drawn, text).toBe(true);
        shown.push(text);
      }
      // A set drops repeated texts, so equal sizes mean that no two panels bear the same title.
      expect(new Set(shown).size).toBe(shown.length);
      for (const key of ["10_0", "2_5", "1_0"])
        expect(shown).toContain(outer.properties.shortNames[key as "t"]);
    });

    test("an opened panel keeps its statistics below the disc, and every value fits its disc", async ({
      page,
    }) => {
      const { meas, outer } = await showStation(page);
      for (const series of outer.chartLatest) {
        const panel = meas.getByTestId(`panel-${series.key}`);
        const picture = panel.locator("img");
        // A panel without a picture has no disc to measure against and is passed over.
        if ((await picture.count()) === 0) continue;
        const value = await panel.getByTestId("panel-value").boundingBox();
        const disc = await picture.boundingBox();
        if (!value || !disc) throw new Error(`no value drawn for ${series.key}`);
        // The value's left and right edges must lie within the picture's. A disc at 20 that is 100
        // wide allows a value from 20 to 120.
        expect(value.x, series.key).toBeGreaterThanOrEqual(disc.x);
        expect(value.x + value.width, series.key).toBeLessThanOrEqual(disc.x + disc.width);
      }
      for (const key of ["t", "h", "p", "1_0", "2_5"]) {
        const panel = meas.getByTestId(`panel-${key}`);
        await panel.getByRole("button").first().click();
        const stats = panel.getByTestId("panel-stats");
        // The statistics fade in after the tap. Full opacity is awaited so that the boxes are
        // measured once the panel has opened.
        await expect(stats).toHaveCSS("opacity", "1", { timeout: 3000 });
        const disc = await panel.locator("svg").first().boundingBox();
        const max = await stats.getByText(/^max {4}\S/).boundingBox();
        if (!disc || !max) throw new Error(`no statistics for ${key}`);
        // Here y grows downwards: with a disc at 200 that is 150 high, the line with the maximum
        // may begin at 350 or lower, but not above.
        expect(max.y, key).toBeGreaterThanOrEqual(disc.y + disc.height);
      }
    });
  });
}

test.describe("screenshots of the online part", () => {
  test.use({ viewport: { width: 400, height: 860 }, timezoneId: "UTC" });

  for (const { dark, locale } of [
    { dark: true, locale: "pl-PL" },
    { dark: false, locale: "en-US" },
  ]) {
    test.describe(`${dark ? "dark" : "light"}, ${locale}`, () => {
      test.use({ locale });

      test("the rings, the history strip and the long history", async ({ page }, testInfo) => {
        const english = locale === "en-US";
        const t = (key: string) => (english ? (en[key] ?? key) : key);
        await page.context().grantPermissions(["geolocation"]);
        await page.context().setGeolocation(KRAKOW);
        await openApp(page);
        // The switch is set before the online part is opened, so all the pictures of this variant
        // are taken in the dark colours.
        if (dark) await drawerSwitch(page, t("Tryb ciemny"));
        await openDrawerEntry(page, t("Dane on-line"));
        const login = page.getByRole("dialog", { name: t("Logowanie") });
        await expect(login).toBeVisible({ timeout: 15_000 });
        // Once it has slid in and the overlay of the failed list load has shrunk away.
        await expect.poll(() => idle(page)).toBe(true);
        await animationsEnded(page.locator("body"));
        await attachScreenshot(page, `online-login-${locale}.png`, testInfo);
        await logIn(page, { texts: t });
        await expect(login).toBeHidden();
        await expect
          .poll(async () => (await appState(page)).outer.sensorList.length)
          .toBeGreaterThan(0);
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        const station = nearestWithHistory((await appState(page)).outer);

        await page.getByTestId("sensor-choice").getByRole("button").first().click();
        const window = page.getByRole("dialog", { name: t("Wybierz pylonek") });
        await expect(window).toBeVisible();
        // The last eight characters are enough to find the station and leave the picture with a
        // typed search and its rows. The button is then found by the full name.
        await window
          .getByPlaceholder(t("Znajdź podobną frazę"))
          .fill(station.sensor.name.slice(-8));
        const found = window.getByRole("button", { name: station.sensor.name, exact: true });
        await expect(found.first()).toBeVisible();
        await animationsEnded(window);
        await attachScreenshot(page, `online-selector-${locale}.png`, testInfo);
        await found.first().click();
        await expect(window).toBeHidden();
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        const meas = page.locator("[data-section=outMeas]");
        await expect(meas).toContainText(t("OSTATNIE WYNIKI"));
        // Wait out the banner's fade and the panel's growth.
        await animationsEnded(page.locator("body"));
        await meas.getByRole("button").first().click();
        await animationsEnded(page.locator("body"));
        await attachScreenshot(page, `online-rings-${locale}.png`, testInfo);

        await meas.getByRole("button", { name: t("Pokaż historię") }).click();
        // The strip is still gliding to its newest hour after the change of mode, and a picture
        // taken earlier would differ from run to run.
        await stripAtNewestHour(meas.getByTestId("chart-strip"));
        await attachScreenshot(page, `online-strip-${locale}.png`, testInfo);

        await page
          .getByTestId("banner")
          .getByRole("button", { name: t("Historia"), exact: true })
          .click();
        await expect(page.locator("[data-section=outHist]").getByTestId("long-charts")).toBeVisible(
          {
            timeout: 15_000,
          },
        );
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        await animationsEnded(page.locator("body"));
        await attachScreenshot(page, `online-history-${locale}.png`, testInfo);
        if (english) {
          await expect(page.locator("[data-section=outHist]")).toContainText(en.Czas as string);
          // If the dictionary held the Polish word for this key, the check above would pass on an
          // untranslated page. The two must differ for it to prove anything.
          expect(en.Czas).not.toBe("Czas");
        }
      });
    });
  }
});
