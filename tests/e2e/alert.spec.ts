/*
 * Drives the app against a service the test controls, and checks the box, vibration and sound that
 * follow a change in a station's air class. Both tests take the same path: route to the service,
 * log in, wait for the list, pin one station at a level, switch live mode on, then change the
 * class on the service and wait for the app to notice. The first test also wraps the page's
 * vibration and audio functions before the app opens, and reads their log back through `alertLog`.
 * The log grows over the whole test, so later expectations repeat the earlier entries.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  appState,
  chooseSensor,
  dictionary,
  dispatch,
  logIn,
  openApp,
  openDrawerEntry,
} from "./app";
import { routeToOwnVentimo, stopOwnVentimo } from "./ownVentimo";

const en = dictionary("en");

const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };

interface AlertLog {
  readonly vibrations: unknown[];
  /** The address of each sound buffer started, the silent unlocking one left out. */
  readonly sounds: string[];
  /** The same, once each has played to its end. */
  readonly ended: string[];
}

/** Records every vibration and every decoded sound that starts, with the file it came from. */
async function recordAlerts(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so this must be registered before
  // `openApp`, and a reload starts an empty log. The function is sent to the page as source text
  // and cannot use this module's constants.
  await page.addInitScript(() => {
    const log: AlertLog = { vibrations: [], sounds: [], ended: [] };
    Object.assign(window, { alertLog: log });
    // Bound because the native method throws when it is called without its `navigator`.
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      log.vibrations.push(pattern);
      return vibrate(pattern);
    }) as Navigator["vibrate"];
    // The response's address travels with its bytes to the decoded buffer and on to its start.
    const sources = new WeakMap<object, string>();
    const readBytes = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await readBytes.call(this);
      // The map is keyed by object identity: the address is found again only if this very buffer,
      // not a copy, is handed to the decoder.
      sources.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (
      this: BaseAudioContext,
      bytes: ArrayBuffer,
    ) {
      const source = sources.get(bytes);
      const buffer = await decode.call(this, bytes);
      if (source !== undefined) sources.set(buffer, source);
      return buffer;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const source = this.buffer === null ? undefined : sources.get(this.buffer);
      if (source !== undefined) {
        log.sounds.push(source);
        // Listening begins before the sound starts, so its end cannot be missed.
        this.addEventListener("ended", () => log.ended.push(source));
      }
      return start.apply(this, args);
    };
  });
}

async function alertLog(page: Page) {
  // The result is a serialised snapshot, not a live object, so callers poll this function to see
  // later entries.
  const log = await page.evaluate(() => (window as unknown as { alertLog: AlertLog }).alertLog);
  // Packaged files carry a content hash: "assets/down-D0jkizMG.mp3".
  const file = (url: string) => `${/\/(up|down)-[^/]*\.mp3$/.exec(url)?.[1] ?? url}.mp3`;
  return {
    vibrations: log.vibrations,
    sounds: log.sounds.map(file),
    ended: log.ended.map(file),
  };
}

/**
 * Turns a "#rrggbb" colour into the form computed styles use: "#1a2b3c" gives "rgb(26, 43, 60)".
 * The slices start at 1 to pass the "#", so a three-digit colour would not work.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Keeps a picture with the test's results for a look by eye; it is compared with nothing.
 */
async function lookAt(page: Page, name: string, testInfo: import("@playwright/test").TestInfo) {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

test.describe("the index change alert", () => {
  test.use({
    locale: "pl-PL",
    viewport: { width: 400, height: 860 },
    // A service worker's own requests would pass the page's routes by.
    serviceWorkers: "block",
  });

  test("box, long vibration and low sound when the chosen station gets worse; gone after 7 s; then better", async ({
    page,
  }, testInfo) => {
    // Two live refreshes 10 s apart and a box that stays 7 s.
    test.setTimeout(120_000);
    const ventimo = await routeToOwnVentimo(page, { stations: 1000 });
    try {
      await recordAlerts(page);
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation(KRAKOW);
      await openApp(page);
      await openDrawerEntry(page, "Dane on-line");
      await logIn(page);
      await expect
        .poll(async () => (await appState(page)).outer.sensorList.length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect.poll(async () => (await appState(page)).main.loading).toBe("");
      const { outer, colors } = await appState(page);
      const station = outer.sensorList.find(
        (entry) => entry.classifier.type === "air" && entry.classifier.class === "good",
      );
      if (!station) throw new Error("no air station of level 2 in the list");
      const { id, name } = station.sensor;
      // Held at its level, so that the service's own ten-minute readings change nothing.
      ventimo.setSensorClass(id, "good", 2);
      await chooseSensor(page, name);

      // Live mode, as the map's live button turns it on: the list is read again at once.
      const refreshed = page.waitForResponse((response) =>
        response.url().endsWith("/api3/sensors"),
      );
      // The wait for the response is set up before this dispatch, or a quick answer could slip by
      // unseen.
      await dispatch(page, { type: "SET_OUTSIDE_DATA", data: { live: true } });
      await refreshed;
      const box = page.getByTestId("index-alert");
      await expect(box).toBeHidden();

      // Only the service changes here. The app learns of it at its next refresh, up to 10 s later,
      // hence the 15 s limit below.
      ventimo.setSensorClass(id, "satisfactory", 4);
      await expect(box).toBeVisible({ timeout: 15_000 });
      const shownAt = Date.now();
      await expect(box).toContainText("Zmiana indeksu");
      await expect(box).toContainText("WSKAZANIA POGORSZYŁY SIĘ");
      await expect(box).toContainText("DOSTATECZNY");
      // The colour names count from 0 and the levels from 1: level 4 is checked against
      // `aircolorlevel3`, and level 1 further down against `aircolorlevel0`.
      await expect(box).toHaveCSS("background-color", rgb(colors.aircolorlevel3));
      await lookAt(page, "alert-worse.png", testInfo);
      // Still there just before 7 s, gone soon after.
      await page.waitForTimeout(Math.max(0, shownAt + 6000 - Date.now()));
      // `isVisible` looks once without retrying, so the box has to be there at this moment.
      expect(await box.isVisible()).toBe(true);
      // What is left until 8.5 s after the box was seen, about 2.5 s here; the floor of 100 ms
      // keeps the limit positive on a slow run.
      await expect(box).toBeHidden({ timeout: Math.max(100, shownAt + 8500 - Date.now()) });
      // Comparing the whole log also proves that nothing vibrated or sounded twice. It is polled
      // because `ended` fills only after playback.
      await expect
        .poll(() => alertLog(page))
        .toEqual({ vibrations: [3000], sounds: ["down.mp3"], ended: ["down.mp3"] });

      ventimo.setSensorClass(id, "very-good", 1);
      await expect(box).toBeVisible({ timeout: 15_000 });
      await expect(box).toContainText("WSKAZANIA POPRAWIŁY SIĘ");
      await expect(box).toContainText("BARDZO DOBRY");
      await expect(box).toHaveCSS("background-color", rgb(colors.aircolorlevel0));
      await expect
        .poll(() => alertLog(page))
        .toEqual({
          vibrations: [3000, 300],
          sounds: ["down.mp3", "up.mp3"],
          ended: ["down.mp3", "up.mp3"],
        });
      await lookAt(page, "alert-better.png", testInfo);
      await box.getByRole("button", { name: "Zamknij" }).click();
      await expect(box).toBeHidden();
    } finally {
      // Runs after a failed expectation too, so the service does not outlive its test.
      await stopOwnVentimo(page, ventimo);
    }
  });
});

test.describe("the index change alert in English", () => {
  test.use({ locale: "en-GB", viewport: { width: 400, height: 860 }, serviceWorkers: "block" });

  test("names a level in the words of the station's own index system", async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    const ventimo = await routeToOwnVentimo(page, { stations: 1000 });
    try {
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation(KRAKOW);
      await openApp(page);
      await openDrawerEntry(page, "Online data");
      // A text without a translation falls back to its key.
      await logIn(page, { texts: (key) => en[key] ?? key });
      await expect
        .poll(async () => (await appState(page)).outer.sensorList.length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      // "Dość dobry" is a word of the European index only.
      const station = (await appState(page)).outer.sensorList.find(
        (entry) => entry.classifier.type === "air" && entry.classifier.label === "Dość dobry",
      );
      if (!station) throw new Error("no station of the European index at its second level");
      const { id } = station.sensor;
      ventimo.setSensorClass(id, "good", 2);
      const refreshed = page.waitForResponse((response) =>
        response.url().endsWith("/api3/sensors"),
      );
      // Chooses the station and turns live mode on in one step, without going through the list.
      await dispatch(page, { type: "SET_OUTSIDE_DATA", data: { setId: id, live: true } });
      await refreshed;
      const box = page.getByTestId("index-alert");
      await expect(box).toBeHidden();

      // Its fourth level is "Zły" in Polish, as GIOŚ's fifth is: in English it is "poor", not "bad".
      ventimo.setSensorClass(id, "satisfactory", 4);
      await expect(box).toBeVisible({ timeout: 15_000 });
      await expect(box).toContainText("READINGS HAVE WORSENED");
      // An exact match on the whole text, so a longer label such as "VERY POOR" would not pass.
      await expect(box.getByText("POOR", { exact: true })).toBeVisible();
      await lookAt(page, "alert-english-eea.png", testInfo);
    } finally {
      await stopOwnVentimo(page, ventimo);
    }
  });
});
