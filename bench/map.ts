// The map with 1 000, 10 000 and 50 000 stations of the emulated service at a phone's size,
// against Leaflet with its marker cluster plugin on the same points in the same run: the time
// from the press that opens the map to its first idle frame, and, at 10 000, the frame times of
// scripted moves with and without the heat maps, on a page's first moves and on moves made again.
// Both maps have their code loaded before the press: the app readies and makes its map, hidden,
// while the online part is shown, and the Leaflet page loads it with the page.

import { mkdtemp, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { type RunningVentimo, startVentimo } from "../server/ventimo";
import { mapPosition } from "../src/map/geo";
import { prepareSensorList } from "../src/online/sensors";
import { routeServiceTo } from "../tests/e2e/ownVentimo";
import { launchChromium } from "./browser";
import type { BenchResult, Figure } from "./figures";
import type { BuiltPages } from "./pages";
import { BENCH_USER, fetchStations, logInForStations } from "./serviceList";
import { serve } from "./site";
import { median } from "./stats";

const STATION_COUNTS = [1000, 10_000, 50_000] as const;
/** The count the frames are measured at. */
const FRAME_STATIONS = 10_000;
const VIEWPORT = { width: 412, height: 800 };
const OPEN_RUNS = 5;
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
/** What the app fetches as it readies its map: the world's tiles and the names' font. */
const READIED_FILES = ["z0-3.tiles", "NotoSans-Bold-latin"];
const JUMPS = 120;

interface FrameFigures {
  readonly mean: number;
  readonly p95: number;
  readonly worst: number;
}

export async function measureMap(pages: BuiltPages): Promise<BenchResult> {
  const leafletDir = await mkdtemp(join(tmpdir(), "ventimo-leaflet-"));
  try {
    await build({
      root: LEAFLET_ROOT,
      configFile: false,
      logLevel: "silent",
      build: { outDir: leafletDir, emptyOutDir: true, target: "es2022" },
    });
    const app = await serve(pages.app);
    const leaflet = await serve(leafletDir);
    const browser = await launchChromium([...UNPACED]);
    try {
      const figures: Figure[] = [];
      for (const count of STATION_COUNTS) {
        const ventimo = await startVentimo({
          dataSet: "production",
          users: [BENCH_USER],
          stations: count,
        });
        try {
          const points = await stationPoints(ventimo);
          const site = { app: app.url, leaflet: leaflet.url, ventimo, points };
          figures.push(await openRow(browser, site, count));
          if (count === FRAME_STATIONS) figures.push(...(await movesRows(browser, site)));
        } finally {
          await ventimo.close();
        }
      }
      return {
        baseline:
          "Leaflet 1.9 with Leaflet.markercluster 1.5 on the same stations over the same countries",
        figures,
      };
    } finally {
      await browser.close();
      await leaflet.close();
      await app.close();
    }
  } finally {
    await rm(leafletDir, { recursive: true, force: true });
  }
}

interface Site {
  readonly app: string;
  readonly leaflet: string;
  readonly ventimo: RunningVentimo;
  readonly points: readonly { lat: number; lng: number }[];
}

async function openRow(browser: Browser, site: Site, count: number): Promise<Figure> {
  const before = loadavg()[0] as number;
  const appOpen: number[] = [];
  const leafletOpen: number[] = [];
  // In turn, so that a change in the machine's load falls on both alike.
  for (let run = 0; run < OPEN_RUNS; run += 1) {
    appOpen.push(await withContext(browser, (page) => openAppMap(page, site, count)));
    leafletOpen.push(await withContext(browser, (page) => openLeaflet(page, site)));
  }
  const load = `load ${before.toFixed(1)} → ${(loadavg()[0] as number).toFixed(1)}`;
  return {
    label: `map open to first idle, ${count} stations, median of ${OPEN_RUNS}, ${load} (ms)`,
    value: median(appOpen),
    baseline: median(leafletOpen),
  };
}

async function movesRows(browser: Browser, site: Site): Promise<Figure[]> {
  const count = site.points.length;
  // Each on a page of its own: a page's first moves pay for drawing work that the software
  // renderer does once per page, compiling its shaders among it, which a graphics card does
  // not. The moves made again on the same page show the frames without it.
  const heatFrames = await withContext(browser, async (page) => {
    await openAppMap(page, site, FRAME_STATIONS);
    return { first: await appMoves(page, true), again: await appMoves(page, true) };
  });
  const plainFrames = await withContext(browser, async (page) => {
    await openAppMap(page, site, FRAME_STATIONS);
    return appMoves(page, false);
  });
  const leafletFrames = await withContext(browser, async (page) => {
    await openLeaflet(page, site);
    return { first: await leafletMoves(page), again: await leafletMoves(page) };
  });
  const at = `${count} stations`;
  return [
    ...frameRows(`${at}, heat maps on, first moves`, heatFrames.first, leafletFrames.first),
    ...frameRows(`${at}, heat maps off, first moves`, plainFrames, leafletFrames.first),
    ...frameRows(`${at}, heat maps on, moves made again`, heatFrames.again, leafletFrames.again),
  ];
}

function frameRows(what: string, app: FrameFigures, leaflet: FrameFigures): Figure[] {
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
  const page = await context.newPage();
  try {
    return await use(page);
  } finally {
    // The list asked for once the map is drawn may still be on its way.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await context.close();
  }
}

/** The map positions of every station the list gives, as the app places them. */
async function stationPoints(ventimo: RunningVentimo) {
  const list = await fetchStations(ventimo.url);
  const stations = prepareSensorList(await list.json(), false);
  if (stations === null) throw new Error("the service gave no stations");
  return stations.flatMap((station) => {
    const position = station.sensor === undefined ? null : mapPosition(station.sensor);
    return position === null ? [] : [position];
  });
}

/**
 * Logs in, waits for the whole list and for the map to be readied and made, then times the map
 * from the press of its button to its first idle.
 */
async function openAppMap(page: Page, site: Site, count: number): Promise<number> {
  await routeServiceTo(page, site.ventimo.url);
  // The simulated phone has granted its location, as in the browser journeys.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.sim:locationPermission", "granted"),
  );
  const worker = page.waitForEvent("worker", {
    predicate: (started) => started.url().includes("maplibre-gl-worker"),
    timeout: 60_000,
  });
  await page.goto(site.app);
  await logInForStations(page, count, 60_000);
  // What a user finds who looks at the list a moment before opening the map: the map made,
  // hidden, and its first drawing done.
  await worker;
  await page.waitForFunction(
    (files) =>
      files.every((file) =>
        performance.getEntriesByType("resource").some((entry) => entry.name.includes(file)),
      ),
    READIED_FILES,
    { timeout: 30_000 },
  );
  await page.waitForFunction(
    () => {
      const map = (window as unknown as DemoWindow).ventimo.map;
      return map?.getLayer("sensor-icons") !== undefined && map.loaded() && !map.isMoving();
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(async () => {
    const map = (window as unknown as DemoWindow).ventimo.map;
    if (map === undefined) throw new Error("the map is not there");
    await new Promise((resolve) => {
      map.once("idle", resolve);
      map.triggerRepaint();
    });
    // Reading a pixel waits for the graphics to finish what they were sent.
    const gl = map.getCanvas().getContext("webgl2");
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  });
  await page.evaluate(() => {
    const demo = (window as unknown as DemoWindow & TimedWindow).ventimo;
    const timed = window as unknown as TimedWindow;
    document.addEventListener(
      "pointerdown",
      (event) => {
        const pressedAt = event.timeStamp;
        const waitForMap = () => {
          if (demo.map === undefined) return requestAnimationFrame(waitForMap);
          // At the next frame, as Leaflet's is: the idle frame has then been handed to the page.
          demo.map.once("idle", () =>
            requestAnimationFrame(() => {
              timed.benchOpenMs = performance.now() - pressedAt;
            }),
          );
        };
        waitForMap();
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId("section-button-map").getByRole("button").click();
  const opened = await page.waitForFunction(
    () => (window as unknown as TimedWindow).benchOpenMs,
    undefined,
    { timeout: 60_000 },
  );
  return (await opened.jsonValue()) as number;
}

async function openLeaflet(page: Page, site: Site): Promise<number> {
  await page.addInitScript((given) => {
    (window as unknown as { benchPoints: unknown }).benchPoints = given;
  }, site.points);
  const failed = new Promise<never>((_, reject) =>
    page.once("pageerror", (error) =>
      reject(new Error(`the Leaflet page failed: ${error.message}`)),
    ),
  );
  await page.goto(site.leaflet);
  const ready = async (what: "loaded" | "readyMs") => {
    const handle = await Promise.race([
      failed,
      page.waitForFunction(
        (what) => (window as unknown as LeafletWindow).leafletBench[what],
        what,
        { timeout: 60_000 },
      ),
    ]);
    return handle.jsonValue();
  };
  await ready("loaded");
  await page.getByRole("button", { name: "Map" }).click();
  return (await ready("readyMs")) as number;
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
          // Leaflet takes latitude first and seconds instead of milliseconds, so 1500 becomes 1.5.
          // Zooms are rounded to whole levels: 9.5 becomes 10.5 and then 11.
          map.flyTo([lat, lng], Math.round(zoom + 1), { duration: easeMs / 1000 });
        });
      }
      const [startLng, startLat, startZoom] = moves[0] as [number, number, number];
      for (let step = 0; step < jumps; step += 1) {
        // The zoom stays at 8 through all the steps, so these jumps only pan, by the same 0.02
        // degrees as in the app.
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
  // Each call adds the time since the previous frame and books the next. Once recording is off it
  // returns without booking, which ends the chain.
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
      // The first frame only sets the starting time. Frames at 100, 108 and 125 ms thus give 8 and
      // 17, and no length is counted from zero.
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

/**
 * An empty recording is refused, because its mean would be NaN and its percentile undefined.
 */
function frameFigures(deltas: readonly number[]): FrameFigures {
  if (deltas.length === 0) throw new Error("no frames were drawn");
  // Sorts a copy, as the input is read-only, and compares as numbers, since the default order is
  // by text and puts 10 before 9.
  const sorted = [...deltas].sort((a, b) => a - b);
  // With 200 frames the 95th percentile is the entry at index 190; with a single frame all three
  // figures are that frame.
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
    /**
     * Undefined until the map has been opened, which is why openAppMap polls for it.
     */
    readonly map?: import("maplibre-gl").Map;
  };
}

interface TimedWindow {
  benchOpenMs?: number;
}

interface FrameWindow {
  benchFrames: { start(): void; stop(): number[] };
}

interface LeafletWindow {
  readonly leafletBench: { loaded?: boolean; readyMs?: number; map?: import("leaflet").Map };
}
