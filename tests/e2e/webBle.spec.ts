// The app built with the web Bluetooth adapter, against a post that Chromium emulates and a
// SimPost answers for: the real adapter over Web Bluetooth, from the chooser to a reconnection.

import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { createAppServer, type RequestHandler } from "../../server/app";
import { loadServerSettings } from "../../server/settings";
import { serveBuiltApp } from "../../server/staticApp";
import { SimPost, type SimPostSpec } from "../../src/platform/sim/simPost";
import type { AppState } from "../../src/store";
import { appState, dispatch, pullToRefresh } from "./app";
import { type EmulatedPost, emulatePost, GENERIC_ACCESS, GENERIC_ATTRIBUTE } from "./blePeripheral";

const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));

const POST: SimPostSpec = {
  id: "C8:2B:96:4A:20:01",
  // The product word inside the name: Web Bluetooth's prefix filter would miss this post.
  name: "Pylonek Ventimo E2E-07",
  pin: "204863",
  serviceUuid: "7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001",
  characteristicUuid: "7b5f0002-4c1a-4b7e-9c2d-56a0e3f1a001",
  version: "3.0.21",
  sensors: ["t", "h", "p", "1_0", "2_5", "10_0"],
  no: false,
  mini: false,
  ld: 8,
  timeZone: true,
  network: null,
};

let server: Server;
let origin: string;
let outDir: string;

test.beforeAll(async () => {
  // One build of the app, for this file only.
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), "ventimo-web-ble-"));
  let app: RequestHandler = (_req, res) => void res.writeHead(503).end();
  server = createAppServer({
    crashLogToken: loadServerSettings().crashLogToken,
    app: (req, res) => app(req, res),
  });
  await new Promise<void>((resolve) => server.listen(0, "localhost", resolve));
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  await buildApp(outDir, {
    VENTIMO_BLE_ADAPTER: "web",
    // A browser lists only the services declared to it; the generic ones are declared too, so
    // that the app meets them and passes over them as it does on a phone.
    VENTIMO_POST_SERVICE_UUIDS: [GENERIC_ACCESS, GENERIC_ATTRIBUTE, POST.serviceUuid].join(","),
    // Crash reports of this build go to this server's sink, not to the demo's.
    VENTIMO_CRASH_LOG_HOST: origin,
  });
  app = serveBuiltApp(outDir);
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(outDir, { recursive: true, force: true });
});

/** Builds the demo with these settings laid over the environment, which is then restored. */
async function buildApp(outDir: string, settings: Readonly<Record<string, string>>) {
  const before = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: join(PROJECT_ROOT, "vite.config.ts"),
      mode: "demo",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

const main = async (page: Page): Promise<AppState["main"]> => (await appState(page)).main;
const titles = async (page: Page) => (await main(page)).logStack.map((entry) => entry.title);

/** Opens the app in tester mode, so that the link's log is kept from the start. */
async function open(page: Page, stored: Readonly<Record<string, string>> = {}) {
  // Capacitor's Preferences keep each value in localStorage under this prefix.
  await page.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    },
    { "@alpha": "1", ...stored },
  );
  await page.goto(origin);
  await page.locator("#splash").waitFor({ state: "detached" });
}

/** The start-up scan runs 1 s after the start, without a gesture. */
async function startUpScanRan(page: Page) {
  await expect.poll(() => titles(page)).toContain("bt__SCAN STARTED");
}

/** Waits until no sequence of the link shows progress and the post's record is in. */
async function settled(page: Page) {
  await expect
    .poll(async () => {
      const { loading, reconnect, measurements } = await main(page);
      return { loading, reconnect, pinConfirm: measurements.pinConfirm };
    })
    .toEqual({ loading: "", reconnect: false, pinConfirm: "true" });
}

test.describe("the web Bluetooth adapter", () => {
  test.use({ locale: "pl-PL" });

  let emulated: EmulatedPost | undefined;
  test.afterEach(async () => {
    await emulated?.close();
    emulated = undefined;
  });

  test("finds the post through the chooser, reads, writes with the PIN and reconnects", async ({
    browser,
    page,
  }) => {
    // The rescan button is hidden while the start-up scan runs (20 s) when it comes first.
    test.setTimeout(90_000);
    const post = new SimPost(POST);
    const link = await emulatePost(browser, page, post);
    emulated = link;
    // The PIN saved earlier, in the plain store the app moves into the protected one.
    await open(page, { pinStorage: JSON.stringify({ [POST.name]: POST.pin }) });

    await test.step("the rescan button opens the chooser; the app connects and reads", async () => {
      await page.getByRole("button", { name: "Szukaj pylonków" }).click();
      await expect.poll(() => link.prompts).toBe(1);
      await expect
        .poll(async () => (await main(page)).measurements.version, { timeout: 15_000 })
        .toBe(POST.version);
      const { device, service, characteristic, logStack } = await main(page);
      expect(device).toMatchObject({ name: POST.name });
      const listed = logStack.find(
        (entry) => entry.title === "bt__WHILE CONNECTING - AVAILABLE SERVICES",
      );
      // The generic services come first; the post's own is the one taken.
      expect(listed?.content).toMatchObject([
        { uuid: GENERIC_ACCESS },
        { uuid: GENERIC_ATTRIBUTE },
        { uuid: POST.serviceUuid },
      ]);
      expect(service?.uuid).toBe(POST.serviceUuid);
      expect(characteristic?.uuid).toBe(POST.characteristicUuid);
    });

    await test.step("the pending changes go out with the PIN, and the post confirms it", async () => {
      await settled(page);
      expect(link.written.some((text) => JSON.parse(text).pin === Number(POST.pin))).toBe(true);
      expect(post.state().pinConfirm).toBe(true);
    });

    await test.step("a change is written and read back", async () => {
      const { updates } = await main(page);
      await dispatch(page, {
        type: "SET_MAIN_DATA",
        data: { updates: { ...updates, lt: 75 }, setUpdate: true },
      });
      await expect.poll(() => post.state().lamp.lt).toBe(75);
      await expect.poll(async () => (await main(page)).measurements.lt).toBe(75);
      await settled(page);
    });

    await test.step("after a dropped link the next exchange fails and the app reconnects", async () => {
      const connections = link.connections;
      await link.dropLink();
      const reads = link.reads;
      const readErrors = (await titles(page)).filter((title) => title === "READ ERROR").length;
      await pullToRefresh(page);
      await expect.poll(() => link.connections, { timeout: 15_000 }).toBe(connections + 1);
      await settled(page);
      expect(link.reads).toBeGreaterThan(reads);
      const { device, characteristic, logStack } = await main(page);
      expect(device?.name).toBe(POST.name);
      expect(characteristic?.uuid).toBe(POST.characteristicUuid);
      const failedRead = logStack.filter((entry) => entry.title === "READ ERROR");
      expect(failedRead).toHaveLength(readErrors + 1);
      // The log keeps the newest entry first.
      expect(failedRead[0]?.content).toMatchObject({ name: "BleError", kind: "disconnected" });
      expect(logStack.map((entry) => entry.title)).toContain("bt__CHECK CONNECTION");
      // The chooser is not asked for again: the post is still the selected one.
      expect(link.prompts).toBe(1);
    });

    expect(link.failures).toEqual([]);
  });

  test("a closed chooser is only logged; a post that refuses the connection is reported", async ({
    browser,
    page,
  }) => {
    const post = new SimPost(POST);
    const link = await emulatePost(browser, page, post);
    emulated = link;
    await open(page);

    await test.step("the start-up scan, without a gesture, opens no chooser", async () => {
      await startUpScanRan(page);
      expect(link.prompts).toBe(0);
      const { device, devList } = await main(page);
      expect({ device, devList }).toEqual({ device: null, devList: [] });
    });

    await test.step("the user closes the chooser", async () => {
      link.faults.chooserCancelled = true;
      await pullToRefresh(page);
      await expect.poll(() => link.prompts).toBe(1);
      await expect
        .poll(async () => (await main(page)).logStack.find((e) => e.title === "bt__SCAN ERROR"))
        .toMatchObject({ name: "Error", content: { name: "BleError", kind: "cancelled" } });
      const { device, modal } = await main(page);
      expect({ device, text: modal.text }).toEqual({ device: null, text: "" });
    });

    await test.step("the post turns the connection down", async () => {
      link.faults.chooserCancelled = false;
      // Connection Failed to be Established
      link.faults.connectionStatus = 0x3e;
      await pullToRefresh(page);
      await expect.poll(() => link.prompts).toBe(2);
      await expect(
        page.getByText("Nie udało się połączyć z Pylonkiem. Spróbuj ponownie"),
      ).toBeVisible({ timeout: 15_000 });
      const { device, service, characteristic, logStack } = await main(page);
      expect({ device, service, characteristic }).toEqual({
        device: null,
        service: null,
        characteristic: null,
      });
      expect(logStack.find((entry) => entry.title === "bt__CONNECTING ERROR")).toMatchObject({
        content: { name: "BleError", kind: "refused" },
      });
      expect(link.connections).toBeGreaterThan(0);
      expect(link.written).toEqual([]);
    });

    expect(link.failures).toEqual([]);
  });
});
