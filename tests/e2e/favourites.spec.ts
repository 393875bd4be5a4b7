/*
 * Browser tests of starring stations, run with Playwright against the opened app. They act through
 * the screens and check both what is drawn and the store's state read by appState. The first group
 * stars stations in the chooser, reloads the page to see that the stars were kept, and handles a
 * favourite missing from the station list. The second takes screenshots in two looks and two
 * languages, carrying one starred station from the chooser to the results header and on to its map
 * icon. openOnline must run first: it sets the location, opens the app and leaves it with a loaded
 * list.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { AppState } from "../../src/store";
import { animationsEnded, appState, DEMO_LOGIN, type OpenOptions, openApp } from "./app";
import { type MapWindow, mapSettled, openMap } from "./map";

type Entry = AppState["outer"]["sensorList"][number];

const en: Record<string, string> = JSON.parse(
  readFileSync(new URL("../../src/assets/dictionary/en.json", import.meta.url), "utf8"),
);

/** The texts of the screens in the browser's language. */
type Texts = (key: string) => string;
/**
 * The app's text keys are the Polish texts themselves, so Polish needs no dictionary.
 */
const polish: Texts = (key) => key;
/**
 * A key missing from the dictionary comes back unchanged, so a lookup gives text in either case.
 */
const english: Texts = (key) => en[key] ?? key;

const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };
const SHOTS = "/tmp/favourites-shots";
/** A favourite of an earlier run whose station the service no longer lists. */
const GONE = { id: 987_654_321, name: "Kraków Stare Miasto" };

const idle = async (page: Page) => (await appState(page)).main.loading === "";

async function drawer(page: Page, text: Texts, name: string, role: "entry" | "switch") {
  await page.getByRole("button", { name: text("Menu") }).click();
  if (role === "entry") {
    await page.getByText(text(name), { exact: true }).click();
    return;
  }
  // Unlike an entry, a switch is followed by a second press of Menu to close the drawer. Waiting
  // until the switch is hidden keeps the next step from meeting a drawer that is still open.
  await page.getByRole("switch", { name: text(name) }).click();
  await page.getByRole("button", { name: text("Menu") }).click();
  await expect(page.getByRole("switch", { name: text(name) })).toBeHidden();
}

/** Opens the app at Kraków, goes to the online part, logs in if asked and waits for the list. */
async function openOnline(page: Page, text: Texts, options: OpenOptions & { dark?: boolean } = {}) {
  // The permission and the position are set before the app opens, so its first question about the
  // location already finds Kraków.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(KRAKOW);
  await openApp(page, options);
  if (options.dark) await drawer(page, text, "Tryb ciemny", "switch");
  await waitForList(page, text);
}

async function waitForList(page: Page, text: Texts) {
  await drawer(page, text, "Dane on-line", "entry");
  const login = page.getByRole("dialog", { name: text("Logowanie") });
  const listed = async () => (await appState(page)).outer.sensorList.length > 0;
  // Either outcome ends this wait: a filled list or the login window. That lets the same function
  // serve a first visit and a reload, whether or not the login is asked for again.
  await expect
    .poll(async () => (await listed()) || (await login.isVisible()), { timeout: 15_000 })
    .toBe(true);
  if (!(await listed())) {
    await login.getByLabel("login:").fill(DEMO_LOGIN.user);
    await login.getByLabel("pass:").fill(DEMO_LOGIN.password);
    await login.getByRole("button", { name: text("Zaloguj") }).click();
    await expect(login).toBeHidden();
  }
  // After a login the list has still to arrive, so it is waited for again; when it was already
  // there this passes at once.
  await expect.poll(listed, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
}

async function openChooser(page: Page, text: Texts): Promise<Locator> {
  await page.getByTestId("sensor-choice").getByRole("button").first().click();
  const window = page.getByRole("dialog", { name: text("Wybierz pylonek") });
  await expect(window).toBeVisible();
  return window;
}

/**
 * The inner locator starts from the page, not from the dialog: Playwright looks it up inside the
 * row being tested, where a path beginning with the dialog would match nothing.
 */
const rowOf = (window: Locator, name: string) =>
  window
    .getByTestId("sensor-row")
    .filter({ has: window.page().getByRole("button", { name, exact: true }) });

/**
 * The star keeps one label whether it is on or off; its state is read from aria-pressed. The place
 * can be a chooser row or the results header.
 */
const starIn = (place: Locator, text: Texts) =>
  place.getByRole("button", { name: text("Oznacz jako ulubioną") });

/** The stations the chooser offers, in the list's order. */
async function offered(page: Page): Promise<Entry[]> {
  const { sensorList } = (await appState(page)).outer;
  return sensorList.filter(
    (entry) =>
      entry.classifier.class !== "no-data" &&
      // A name the chooser's button carries alone, found again by its exact text.
      sensorList.filter((other) => other.sensor.name === entry.sensor.name).length === 1,
  );
}

test.describe("favourite stations", () => {
  test.use({ locale: "pl-PL", timezoneId: "UTC" });

  test("come first in the chooser after a reload, while the list keeps its order", async ({
    page,
  }) => {
    await openOnline(page, polish);
    const stations = await offered(page);
    // Takes the first, second and fourth stations and skips the third, so a starred station has
    // unstarred ones before it in the list.
    const [nearest, second, , fourth] = stations;
    if (nearest === undefined || second === undefined || fourth === undefined)
      throw new Error("too few stations");

    let window = await openChooser(page, polish);
    // The fourth is starred before the second, against the list's order, so the checks below can
    // tell sorting by the list from sorting by the time of starring.
    await starIn(rowOf(window, fourth.sensor.name), polish).click();
    await starIn(rowOf(window, second.sensor.name), polish).click();
    // A locator is looked up anew at each use, so this one still serves after the reloads and in a
    // newly opened chooser.
    const rows = window.getByTestId("sensor-row");
    await expect(rows.nth(0)).toHaveText(second.sensor.name);
    await expect(rows.nth(1)).toHaveText(fourth.sensor.name);
    await window.getByRole("button", { name: "Anuluj" }).click();
    await expect(window).toBeHidden();

    // A reload drops what the page holds in memory, so stars seen afterwards must have been
    // stored.
    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await waitForList(page, polish);
    window = await openChooser(page, polish);
    // In the list's order among themselves, whatever the order they were starred in.
    await expect(rows.nth(0)).toHaveText(second.sensor.name);
    await expect(rows.nth(1)).toHaveText(fourth.sensor.name);
    await expect(rows.nth(2)).toHaveText(nearest.sensor.name);
    for (const row of [rows.nth(0), rows.nth(1)])
      await expect(starIn(row, polish)).toHaveAttribute("aria-pressed", "true");
    await expect(starIn(rows.nth(2), polish)).toHaveAttribute("aria-pressed", "false");
    const { outer } = await appState(page);
    // Only the chooser moves favourites up: in the store the first station with data is still the
    // nearest one.
    expect(outer.sensorList.filter((e) => e.classifier.class !== "no-data")[0]?.sensor.id).toBe(
      nearest.sensor.id,
    );
    // The state keeps the order of starring, fourth then second, while the chooser shows second
    // then fourth.
    expect(outer.favourites).toEqual({
      dataSet: "production",
      stations: [
        { id: fourth.sensor.id, name: fourth.sensor.name },
        { id: second.sensor.id, name: second.sensor.name },
      ],
    });

    // Unstarred from the header of its results, it goes back to its place.
    await rowOf(window, fourth.sensor.name).getByRole("button").first().click();
    await expect(window).toBeHidden();
    const headerStar = starIn(page.getByTestId("sensor-choice"), polish);
    await expect(headerStar).toHaveAttribute("aria-pressed", "true");
    await headerStar.click();
    await expect(headerStar).toHaveAttribute("aria-pressed", "false");
    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await waitForList(page, polish);
    await openChooser(page, polish);
    await expect(rows.nth(0)).toHaveText(second.sensor.name);
    await expect(rows.nth(1)).toHaveText(nearest.sensor.name);
  });

  test("one the service no longer lists is greyed, marked unavailable, and can be removed", async ({
    page,
  }) => {
    // The favourite is planted in storage under the key of the production data set, the name the
    // state carries in dataSet.
    await openOnline(page, polish, {
      stored: { "favourites:production": JSON.stringify([GONE]) },
    });
    const window = await openChooser(page, polish);
    const first = window.getByTestId("sensor-row").first();
    await expect(first).toHaveText(`${GONE.name} niedostępna`);
    // Only its star is a button: it cannot be chosen.
    await expect(first.getByRole("button")).toHaveCount(1);
    // The phrase is in small letters while the name has capitals, so this also shows that the
    // search ignores case and covers unavailable favourites.
    await window.getByPlaceholder("Znajdź podobną frazę").fill("stare miasto");
    await expect(window.getByTestId("sensor-unavailable")).toHaveCount(1);
    // Being a favourite was the sole reason for this row, so taking the star off removes the row
    // itself.
    await starIn(first, polish).click();
    await expect(window.getByTestId("sensor-unavailable")).toHaveCount(0);
    expect((await appState(page)).outer.favourites?.stations).toEqual([]);
  });
});

/** The image of each station's icon drawn on the map, and where it stands on the page. */
function drawnIcons(page: Page) {
  // The function runs in the browser and cannot reach the test's variables. Without a map it gives
  // an empty list, so a poll can simply try again. Projected points count from the canvas's
  // corner, hence the box's offset is added.
  return page.evaluate(() => {
    const map = (window as unknown as MapWindow).ventimo.map;
    if (map === undefined) return [];
    const box = map.getCanvas().getBoundingClientRect();
    return map.queryRenderedFeatures({ layers: ["sensor-icons"] }).flatMap((feature) => {
      if (feature.geometry.type !== "Point") return [];
      const point = map.project(feature.geometry.coordinates as [number, number]);
      return [
        {
          id: Number(feature.properties.id),
          image: String(feature.properties.image),
          x: box.left + point.x,
          y: box.top + point.y,
        },
      ];
    });
  });
}

test.describe("screenshots of favourite stations", () => {
  test.use({ viewport: { width: 400, height: 860 }, timezoneId: "UTC" });

  for (const { dark, locale } of [
    { dark: false, locale: "pl-PL" },
    { dark: true, locale: "pl-PL" },
    { dark: false, locale: "en-GB" },
    { dark: true, locale: "en-GB" },
  ]) {
    // Part of the group's name and of the picture files' names, so the four runs do not overwrite
    // one another's pictures.
    const look = `${dark ? "dark" : "light"}-${locale}`;
    test.describe(look, () => {
      test.use({ locale });

      test("the chooser, the results header and a starred map icon", async ({ page }) => {
        const text = locale === "pl-PL" ? polish : english;
        await openOnline(page, text, {
          dark,
          stored: { "favourites:production": JSON.stringify([GONE]) },
        });
        const [, , third] = await offered(page);
        if (third === undefined) throw new Error("too few stations");

        const window = await openChooser(page, text);
        await starIn(rowOf(window, third.sensor.name), text).click();
        // The starred station stands first although the unavailable favourite was stored earlier,
        // so available favourites come before it.
        await expect(window.getByTestId("sensor-row").first()).toHaveText(third.sensor.name);
        await animationsEnded(window);
        await page.screenshot({ path: `${SHOTS}/chooser-${look}.png` });

        await rowOf(window, third.sensor.name).getByRole("button").first().click();
        await expect(window).toBeHidden();
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        await animationsEnded(page.locator("body"));
        await expect(starIn(page.getByTestId("sensor-choice"), text)).toHaveAttribute(
          "aria-pressed",
          "true",
        );
        await page.screenshot({ path: `${SHOTS}/header-${look}.png` });

        await openMap(page);
        // Every station's icon again, not only the chosen one's.
        await page
          .getByTestId("map-panel")
          .getByRole("button", { name: text("Zamknij") })
          .click();
        // The station's latitude field goes in as the longitude and the other way round, because
        // the service's two fields are crossed.
        await page.evaluate(
          ([lng, lat]) =>
            (window as unknown as MapWindow).ventimo.map?.jumpTo({ center: [lng, lat], zoom: 12 }),
          [third.sensor.latitude, third.sensor.longitude] as const,
        );
        await mapSettled(page);
        await expect
          .poll(async () => (await drawnIcons(page)).some((icon) => icon.id === third.sensor.id))
          .toBe(true);
        const icons = await drawnIcons(page);
        // The image's name carries the star as the ending ":star". The check works both ways: the
        // favourite must have it and other stations must not.
        for (const icon of icons)
          expect(icon.image.endsWith(":star"), `icon ${icon.id}`).toBe(icon.id === third.sensor.id);
        const starred = icons.find((icon) => icon.id === third.sensor.id);
        if (starred === undefined) throw new Error("the favourite's icon is not drawn");
        await page.screenshot({ path: `${SHOTS}/map-${look}.png` });
        // The cut-out reaches 80 to each side, 80 above the anchor and 40 below it, as the picture
        // stands mostly above its anchor. An icon at (200, 400) gives the area from (120, 320) to
        // (280, 440).
        await page.screenshot({
          path: `${SHOTS}/map-icon-${look}.png`,
          clip: { x: starred.x - 80, y: starred.y - 80, width: 160, height: 120 },
        });
      });
    });
  }
});
