// The last data offline: what the service answered is kept on the phone, and a start without a
// network shows it, after the usual box, with a notice of its time until the service answers.

import { expect, type Page, type TestInfo, test } from "@playwright/test";
import type { AppState } from "../../src/store";
import {
  animationsEnded,
  appState,
  DEMO_LOGIN,
  dictionary,
  logIn,
  openApp,
  openDrawerEntry,
  pullToRefresh,
} from "./app";

const en = dictionary("en");

type Entry = AppState["outer"]["sensorList"][number];

const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };
/** The demo build's production service address ends in this path. */
const SERVICE = "**/ventimo/**";
/**
 * The Polish wording is also the dictionary key. `noticeText` escapes the regular-expression signs
 * of the translated text but leaves the braces alone, so {czas} is still there for the second
 * replace, which puts the date pattern in its place. A translation must therefore keep {czas}
 * exactly as it is.
 */
const NOTICE = "Dane z {czas}, brak połączenia z serwisem.";

type Translate = (key: string) => string;
/**
 * Polish texts are their own keys, so a locale that does not start with "en" gets the key back
 * unchanged. In English a key missing from the dictionary falls back to the Polish text, and a
 * locator built from it then looks for that wording.
 */
const translatorFor = (locale: string): Translate =>
  locale.startsWith("en") ? (key) => en[key] ?? key : (key) => key;

/** The notice's text for any time, as "4.01.2027 08:15". */
const noticeText = (t: Translate) =>
  new RegExp(
    `^${t(NOTICE)
      .replace(/[.*+?^$()|[\]\\]/g, "\\$&")
      .replace("{czas}", "\\d{1,2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}")}$`,
  );

/**
 * An empty loading text means that no load is under way. This is a single reading of the state, so
 * callers poll it.
 */
const idle = async (page: Page) => (await appState(page)).main.loading === "";

async function tab(page: Page, name: string) {
  await page.getByTestId("banner").getByRole("button", { name, exact: true }).click();
}

/** The box of a failed load, closed once it has said that the service is out of reach. */
async function closeFailureBox(page: Page, t: Translate) {
  const box = page.getByRole("alertdialog", { name: t("Błąd") });
  await expect(box).toBeVisible({ timeout: 15_000 });
  await expect(box).toContainText(t("Brak dostępu do internetu."));
  await box.getByRole("button").first().click();
  // The box must be gone before the caller goes on: a later failure opens one with the same name,
  // and the next call would otherwise find the old one.
  await expect(box).toBeHidden();
}

/**
 * Logs in, chooses the nearest station with values and opens its history, so that the list,
 * the results and the history have all been answered once and kept.
 */
async function seeStationOnline(page: Page, t: Translate): Promise<Entry> {
  await openDrawerEntry(page, t("Dane on-line"));
  const login = page.getByRole("dialog", { name: t("Logowanie") });
  await logIn(page, { texts: t });
  await expect(login).toBeHidden();
  await expect.poll(async () => (await appState(page)).outer.sensorList.length).toBeGreaterThan(0);
  // The list is polled first because the loading text can also be empty before the load has begun;
  // idle alone would not show that the service has answered.
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  // A missing `latest` counts as no keys, so the station found has at least seven of them. With
  // fewer, the results compared after the reload would say little.
  const station = (await appState(page)).outer.sensorList.find(
    (entry) => entry.classifier.class !== "no-data" && Object.keys(entry.latest ?? {}).length > 6,
  );
  if (!station) throw new Error("no station with values in the list");
  await page.getByTestId("sensor-choice").getByRole("button").first().click();
  const window = page.getByRole("dialog", { name: t("Wybierz pylonek") });
  await window.getByRole("button", { name: station.sensor.name, exact: true }).first().click();
  await expect(window).toBeHidden();
  await expect(page.getByTestId("sensor-selector")).toHaveText(station.sensor.name);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  await tab(page, t("Historia"));
  await expect(page.locator("[data-section=outHist]").getByTestId("long-charts")).toBeVisible({
    timeout: 15_000,
  });
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  return station;
}

/** Everything the app keeps in its store of large values, as any script of the page reads it. */
function keptValues(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // This function runs in the page, so it can use nothing from the test's scope. Opening
        // without a version takes an existing database at its current one and starts no upgrade,
        // and `evaluate` waits for the promise.
        const opening = indexedDB.open("ventimo-cache");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // `getAll` gives the stored values without their keys. They come back as one JSON text,
          // which the caller searches for words that must or must not be in it.
          const request = opening.result.transaction("values").objectStore("values").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => resolve(JSON.stringify(request.result));
        };
      }),
  );
}

async function attachScreenshot(page: Page, name: string, testInfo: TestInfo) {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test.describe("the last data offline", () => {
  test.describe.configure({ timeout: 120_000 });
  test.use({ locale: "pl-PL" });

  test.beforeEach(async ({ page }) => {
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(KRAKOW);
  });

  test("a reload with the service cut off shows the box, then the kept list, results and history with the notice, until the service answers", async ({
    page,
  }) => {
    const t = translatorFor("pl");
    await openApp(page);
    const station = await seeStationOnline(page, t);
    // Taken before the reload, which throws the page's memory away. Whatever equals this snapshot
    // afterwards must have come from what the phone kept, since the service is cut off by then.
    const online = (await appState(page)).outer;
    const kept = await keptValues(page);
    // The station's name comes first to show that the store has been filled; on an empty store the
    // two checks for the token and the password would pass without proving anything.
    expect(kept).toContain(station.sensor.name);
    expect(kept).not.toContain(online.token);
    expect(kept).not.toContain(DEMO_LOGIN.password);

    // Requests under the service's path fail as if the network were gone, while the page's own
    // files still load, so the reload itself succeeds.
    await page.route(SERVICE, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    // The app still starts in the device part.
    await expect(page.locator("main[data-section=bt]")).toBeVisible();
    await openDrawerEntry(page, t("Dane on-line"));
    await closeFailureBox(page, t);

    const notice = page.getByTestId("offline-notice");
    await expect(notice).toHaveText(noticeText(t));
    await expect(page.getByTestId("sensor-selector")).toHaveText(station.sensor.name);
    const offline = (await appState(page)).outer;
    // The default sort orders ids as text, which is enough here because both sides are sorted
    // alike. The check is on which stations were kept, not on their order.
    expect(offline.sensorList.map((entry) => entry.sensor.id).sort()).toEqual(
      online.sensorList.map((entry) => entry.sensor.id).sort(),
    );
    expect(offline.setId).toBe(station.sensor.id);
    expect(offline.measurements).toEqual(online.measurements);
    const meas = page.locator("[data-section=outMeas]");
    await expect(meas).toContainText(t("OSTATNIE WYNIKI"));
    await expect(meas.getByTestId("panel-value").first()).toBeVisible();

    // The history tab asks the service again, fails with its box, and shows the kept history.
    await tab(page, t("Historia"));
    await closeFailureBox(page, t);
    const history = page.locator("[data-section=outHist]");
    await expect(history.getByTestId("long-charts")).toBeVisible();
    expect((await appState(page)).outer.sensorHist).toEqual(online.sensorHist);
    await expect(notice).toBeVisible();

    // From here on requests reach the service again, but the notice goes only after a new answer,
    // so the test returns to the results and pulls to refresh.
    await page.unroute(SERVICE);
    await tab(page, t("Pomiary"));
    await pullToRefresh(page);
    await expect(notice).toBeHidden({ timeout: 15_000 });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  for (const { dark, locale } of [
    { dark: false, locale: "pl-PL" },
    { dark: true, locale: "pl-PL" },
    { dark: false, locale: "en-US" },
    { dark: true, locale: "en-US" },
  ]) {
    test.describe(`${dark ? "dark" : "light"}, ${locale}`, () => {
      test.use({ locale, viewport: { width: 400, height: 860 } });

      test("screenshot of the notice", async ({ page }, testInfo) => {
        const t = translatorFor(locale);
        await openApp(page, { stored: dark ? { ecoMode: "true" } : {} });
        await seeStationOnline(page, t);
        await page.route(SERVICE, (route) => route.abort("internetdisconnected"));
        await page.reload();
        await page.locator("#splash").waitFor({ state: "detached" });
        await openDrawerEntry(page, t("Dane on-line"));
        await closeFailureBox(page, t);
        await expect(page.getByTestId("offline-notice")).toHaveText(noticeText(t));
        // Both waits keep the picture still: first no load is running, then the closing box and
        // other animations have ended.
        await expect.poll(() => idle(page)).toBe(true);
        await animationsEnded(page.locator("body"));
        await attachScreenshot(page, `offline-${dark ? "dark" : "light"}-${locale}.png`, testInfo);
      });
    });
  }
});
