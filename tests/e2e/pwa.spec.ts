// The installable app: Chromium finds nothing that keeps it from installing, and once its
// service worker holds the files the app opens with the server gone. These tests run a server
// of their own, since they stop it.

import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import type { Map as MapLibreMap } from "maplibre-gl";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium";
import { createAppServer } from "../../server/app";
import { loadServerSettings } from "../../server/settings";
import { serveBuiltApp } from "../../server/staticApp";
import { mountVentimo } from "../../server/ventimo/mount";
import { appState, dictionary, dispatch, logIn, openApp, openSelector } from "./app";

interface OwnServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/** The built app that the other specs use, with the local services, on a free port. */
async function startOwnServer(): Promise<OwnServer> {
  const settings = loadServerSettings();
  const ventimo = await mountVentimo(settings, serveBuiltApp(settings.distDir));
  const server = createAppServer({ crashLogToken: settings.crashLogToken, app: ventimo.handle });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | undefined;
  return {
    origin: `http://localhost:${port}`,
    stop() {
      stopped ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

const de = dictionary("de");

function launch(profile: string, origin: string, locale: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium for the browser tests");
  return chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    baseURL: origin,
    locale,
  });
}

async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  await cdp.detach();
  return installabilityErrors.map(({ errorId }) => errorId);
}

/** Resolves once the service worker has stored the app's files and answers for the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

test.describe("the installable app", () => {
  let server: OwnServer;
  let profile: string;
  let context: BrowserContext;

  test.beforeEach(async () => {
    server = await startOwnServer();
    // A profile on disk: in a fresh in-memory one Chromium refuses to install ("in-incognito").
    profile = await mkdtemp(join(tmpdir(), "ventimo-pwa-"));
    context = await launch(profile, server.origin, "pl-PL");
  });

  test.afterEach(async () => {
    await context.close();
    await server.stop();
    await rm(profile, { recursive: true, force: true });
  });

  test("is installable from a persistent profile, not from an incognito one", async ({
    browser,
  }) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    expect(await installabilityErrors(context, page)).toEqual([]);

    const incognito = await browser.newContext({ baseURL: server.origin });
    const other = await incognito.newPage();
    await openApp(other);
    expect(await installabilityErrors(incognito, other)).toContain("in-incognito");
    await incognito.close();
  });

  test("leaves the local services' pages to the server and answers the app's own", async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await waitForOfflineShell(page);
    for (const path of ["/logs/ventimo/", "/ventimo/api3/sensors", "/ventimo-test/", "/api/x"]) {
      const response = await page.goto(path);
      expect(response?.fromServiceWorker(), path).toBe(false);
    }
    const route = await page.goto("/any/route/of/the/app");
    expect(route?.fromServiceWorker()).toBe(true);
    await expect(page.locator("#root")).toBeAttached();
  });

  test("opens with the server stopped once the service worker holds the files", async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await waitForOfflineShell(page);
    // The parts loaded later (map, the world map's tiles, zone table, fonts, sounds, dictionary
    // tables) are held as well. The server's compressed copies are only other encodings of
    // these files.
    const dist = loadServerSettings().distDir;
    const built = await Promise.all(
      ["assets", "base-tiles"].map(async (dir) =>
        (await readdir(join(dist, dir))).map((file) => `/${dir}/${file}`),
      ),
    );
    const missing = await page.evaluate(
      async (files) => {
        const absent: string[] = [];
        // Files not named by their content are held under a key with their revision.
        for (const file of files) {
          if (!(await caches.match(file, { ignoreSearch: true }))) absent.push(file);
        }
        return absent;
      },
      built.flat().filter((file) => !/\.(map|br|gz)$/.test(file)),
    );
    expect(missing).toEqual([]);
    await server.stop();

    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await expect(page.getByRole("img", { name: "Ventimo" })).toBeVisible();
    await expect(page.getByText("Powered by:")).toBeVisible();

    // The map draws its countries from the tiles held.
    await dispatch(page, { type: "SET_OUT_MENU", data: "map" });
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const map = (window as unknown as { ventimo: { map?: MapLibreMap } }).ventimo.map;
            if (map === undefined || !map.loaded()) return 0;
            return map.querySourceFeatures("base", { sourceLayer: "land" }).length;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
  });

  test("reaches the kept station list with the server stopped", async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await waitForOfflineShell(page);
    const online = async () => {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByText("Dane on-line", { exact: true }).click();
    };
    await online();
    await logIn(page);
    await expect
      .poll(async () => (await appState(page)).outer.sensorList.length)
      .toBeGreaterThan(0);
    const [first] = (await appState(page)).outer.sensorList.filter(
      (entry) => entry.classifier.class !== "no-data",
    );
    if (!first) throw new Error("no station with current data");
    // The demo's service stands on the shared server of the other specs: the phone loses it too.
    await context.route("**/ventimo/**", (route) => route.abort("internetdisconnected"));
    await server.stop();

    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await online();
    const box = page.getByRole("alertdialog", { name: "Błąd" });
    await expect(box).toContainText("Brak dostępu do internetu.", { timeout: 15_000 });
    await box.getByRole("button").first().click();
    await expect(page.getByTestId("offline-notice")).toBeVisible();
    const window = await openSelector(page);
    await expect(
      window.getByRole("button", { name: first.sensor.name, exact: true }).first(),
    ).toBeVisible();
  });

  test("opens offline in a language it was never shown in online", async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await waitForOfflineShell(page);
    await server.stop();
    await context.close();

    // The same phone, its language now German: that table was never fetched by a page.
    context = await launch(profile, server.origin, "de-DE");
    const german = context.pages()[0] ?? (await context.newPage());
    await german.goto("/");
    await german.locator("#splash").waitFor({ state: "detached" });
    await expect(german.getByTestId("current-title")).toHaveText(de["AKTUALNY POMIAR"] as string);
  });
});
