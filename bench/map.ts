// The map with 10 000 stations of the emulated service at a phone's size, against Leaflet with
// its marker cluster plugin on the same points in the same run: the time from opening the map to
// its first idle frame, and the frame times of scripted moves with and without the heat maps.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from "../scripts/chromium";
import { type RunningVentimo, startVentimo } from "../server/ventimo";
import { mapPosition } from "../src/map/geo";
import { prepareSensorList } from "../src/online/sensors";
import { routeServiceTo } from "../tests/e2e/ownVentimo";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";
import { serve } from "./site";
import { median } from "./stats";

const STATIONS = 10_000;
const VIEWPORT = { width: 412, height: 800 };
const OPEN_RUNS = 5;
const USER = { username: "bench", password: "bench-password" };
const LEAFLET_ROOT = fileURLToPath(new URL("./leafletMap", import.meta.url));
// Without these Chromium paces frames to the display, and every frame reads 16.7 ms.
const UNPACED = ["--disable-gpu-vsync", "--disable-frame-rate-limit"];

/** Moves as [longitude, latitude, maplibre zoom]; Leaflet's 256-pixel zoom is one more. */
const MOVES: readonly (readonly [number, number, number])[] = [
  [19.9, 50.06, 7],
  [21.0, 52.23, 9.5],
  [17.03, 51.1, 6],
  [18.65, 54.35, 8],
  [19, 48, 3.5],
];
const EASE_MS = 1500;
const JUMPS = 120;

interface FrameFigures {
  readonly mean: number;
  readonly p95: number;
  readonly worst: number;
}

export async function measureMap(pages: BuiltPages): Promise<BenchResult> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(MISSING_CHROMIUM);
  const ventimo = await startVentimo({ dataSet: "production", users: [USER], stations: STATIONS });
  const leafletDir = await mkdtemp(join(tmpdir(), "ventimo-leaflet-"));
  try {
    const points = await stationPoints(ventimo);
    await build({
      root: LEAFLET_ROOT,
      configFile: false,
      logLevel: "silent",
      build: { outDir: leafletDir, emptyOutDir: true, target: "es2022" },
    });
    const app = await serve(pages.app);
    const leaflet = await serve(leafletDir);
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, ...UNPACED],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    try {
      const appOpen: number[] = [];
      const leafletOpen: number[] = [];
      // In turn, so that a change in the machine's load falls on both alike.
      for (let run = 0; run < OPEN_RUNS; run += 1) {
        appOpen.push(await withContext(browser, (page) => openAppMap(page, app.url, ventimo)));
        leafletOpen.push(
          await withContext(browser, (page) => openLeaflet(page, leaflet.url, points)),
        );
      }
      // Each on a page of its own: a page's first moves pay for drawing work that the software
      // renderer does once per page. The moves made again on the same page show the frames
      // without it.
      const heatFrames = await withContext(browser, async (page) => {
        await openAppMap(page, app.url, ventimo);
        return { first: await appMoves(page, true), again: await appMoves(page, true) };
      });
      const plainFrames = await withContext(browser, async (page) => {
        await openAppMap(page, app.url, ventimo);
        return appMoves(page, false);
      });
      const leafletFrames = await withContext(browser, async (page) => {
        await openLeaflet(page, leaflet.url, points);
        return { first: await leafletMoves(page), again: await leafletMoves(page) };
      });
      return {
        baseline: `Leaflet 1.9 with Leaflet.markercluster 1.5 on the same ${points.length} stations over the same countries`,
        figures: [
          {
            label: `map open to first idle, ${STATIONS} stations, median of ${OPEN_RUNS} (ms)`,
            value: median(appOpen),
            baseline: median(leafletOpen),
          },
          ...frameRows("heat maps on", heatFrames.first, leafletFrames.first),
          ...frameRows("heat maps off", plainFrames, leafletFrames.first),
          ...frameRows("heat maps on, moves made again", heatFrames.again, leafletFrames.again),
        ],
      };
    } finally {
      await browser.close();
      await leaflet.close();
      await app.close();
    }
  } finally {
    await rm(leafletDir, { recursive: true, force: true });
    await ventimo.close();
  }
}

function frameRows(what: string, app: FrameFigures, leaflet: FrameFigures) {
  return [
    { label: `map frame, ${what}, mean (ms)`, value: app.mean, baseline: leaflet.mean },
    { label: `map frame, ${what}, p95 (ms)`, value: app.p95, baseline: leaflet.p95 },
    { label: `map frame, ${what}, worst (ms)`, value: app.worst, baseline: leaflet.worst },
  ];
}

async function withContext<T>(browser: Browser, use: (page: Page) => Promise<T>): Promise<T> {
  // The service worker would answer the service requests past the page's routes.
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    locale: "pl-PL",
    serviceWorkers: "block",
  });
  // tsx names the functions of the scripts handed to the page with a helper the page lacks.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript(installFrameRecorder);
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The map positions of every station the list gives, as the app places them. */
async function stationPoints(ventimo: RunningVentimo) {
  const login = await fetch(`${ventimo.url}/api3/login_check`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(USER),
  });
  const { token } = (await login.json()) as { token: string };
  const list = await fetch(`${ventimo.url}/api3/sensors`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const stations = prepareSensorList(await list.json(), false);
  if (stations === null) throw new Error("the service gave no stations");
  return stations.flatMap((station) => {
    const position = station.sensor === undefined ? null : mapPosition(station.sensor);
    return position === null ? [] : [position];
  });
}

/** Logs in, waits for the whole list, then times the map from its opening to its first idle. */
async function openAppMap(page: Page, url: string, ventimo: RunningVentimo): Promise<number> {
  await routeServiceTo(page, ventimo.url);
  // The simulated phone has granted its location, as in the browser journeys.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.sim:locationPermission", "granted"),
  );
  await page.goto(url);
  await page.waitForSelector("#splash", { state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByText("Dane on-line", { exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Logowanie" });
  await dialog.getByLabel("login:").fill(USER.username);
  await dialog.getByLabel("pass:").fill(USER.password);
  await dialog.getByRole("button", { name: "Zaloguj" }).click();
  await page.waitForFunction(
    (count) =>
      (window as unknown as DemoWindow).ventimo.store.getState().outer.sensorList.length >= count,
    STATIONS,
    { timeout: 60_000 },
  );
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const demo = (window as unknown as DemoWindow).ventimo;
        const started = performance.now();
        demo.store.dispatch({ type: "SET_OUT_MENU", data: "map" });
        const waitForMap = () => {
          if (demo.map === undefined) return requestAnimationFrame(waitForMap);
          demo.map.once("idle", () => resolve(performance.now() - started));
        };
        waitForMap();
      }),
  );
}

async function openLeaflet(
  page: Page,
  url: string,
  points: readonly { lat: number; lng: number }[],
): Promise<number> {
  await page.addInitScript((given) => {
    (window as unknown as { benchPoints: unknown }).benchPoints = given;
  }, points);
  const failed = new Promise<never>((_, reject) =>
    page.once("pageerror", (error) =>
      reject(new Error(`the Leaflet page failed: ${error.message}`)),
    ),
  );
  await page.goto(url);
  const handle = await Promise.race([
    failed,
    page.waitForFunction(
      () => (window as unknown as LeafletWindow).leafletBench.readyMs,
      undefined,
      {
        timeout: 60_000,
      },
    ),
  ]);
  return (await handle.jsonValue()) as number;
}

/** Eases through the moves, then jumps in small steps, recording every frame's length. */
async function appMoves(page: Page, heat: boolean): Promise<FrameFigures> {
  const deltas = await page.evaluate(
    async ({ moves, easeMs, jumps, heat }) => {
      const map = (window as unknown as DemoWindow).ventimo.map;
      if (map === undefined) throw new Error("the map is not there");
      // Both heat maps are one layer.
      map.setLayoutProperty("heat", "visibility", heat ? "visible" : "none");
      const recorder = (window as unknown as FrameWindow).benchFrames;
      recorder.start();
      for (const [lng, lat, zoom] of moves) {
        await new Promise<void>((resolve) => {
          map.once("moveend", () => resolve());
          map.easeTo({ center: [lng, lat], zoom, duration: easeMs });
        });
      }
      const [startLng, startLat, startZoom] = moves[0] as [number, number, number];
      for (let step = 0; step < jumps; step += 1) {
        map.jumpTo({ center: [startLng + step * 0.02, startLat], zoom: startZoom + step * 0.01 });
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return recorder.stop();
    },
    { moves: MOVES, easeMs: EASE_MS, jumps: JUMPS, heat },
  );
  return frameFigures(deltas);
}

async function leafletMoves(page: Page): Promise<FrameFigures> {
  const deltas = await page.evaluate(
    async ({ moves, easeMs, jumps }) => {
      const map = (window as unknown as LeafletWindow).leafletBench.map;
      if (map === undefined) throw new Error("the map is not there");
      const recorder = (window as unknown as FrameWindow).benchFrames;
      recorder.start();
      for (const [lng, lat, zoom] of moves) {
        await new Promise<void>((resolve) => {
          map.once("moveend", () => resolve());
          map.flyTo([lat, lng], Math.round(zoom + 1), { duration: easeMs / 1000 });
        });
      }
      const [startLng, startLat, startZoom] = moves[0] as [number, number, number];
      for (let step = 0; step < jumps; step += 1) {
        map.setView([startLat, startLng + step * 0.02], Math.round(startZoom + 1), {
          animate: false,
        });
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return recorder.stop();
    },
    { moves: MOVES, easeMs: EASE_MS, jumps: JUMPS },
  );
  return frameFigures(deltas);
}

/** Runs in every page: the length of each frame drawn between `start` and `stop`. */
function installFrameRecorder() {
  let frames: number[] = [];
  let recording = false;
  let last = 0;
  const tick = (now: number) => {
    if (!recording) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  (window as unknown as FrameWindow).benchFrames = {
    start() {
      frames = [];
      recording = true;
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    },
    stop() {
      recording = false;
      return frames;
    },
  };
}

function frameFigures(deltas: readonly number[]): FrameFigures {
  if (deltas.length === 0) throw new Error("no frames were drawn");
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    mean: deltas.reduce((sum, delta) => sum + delta, 0) / deltas.length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] as number,
    worst: sorted[sorted.length - 1] as number,
  };
}

interface DemoWindow {
  readonly ventimo: {
    readonly store: {
      getState(): { outer: { sensorList: readonly unknown[] } };
      dispatch(action: unknown): void;
    };
    readonly map?: import("maplibre-gl").Map;
  };
}

interface FrameWindow {
  benchFrames: { start(): void; stop(): number[] };
}

interface LeafletWindow {
  readonly leafletBench: { readyMs?: number; map?: import("leaflet").Map };
}
