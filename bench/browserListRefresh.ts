// The screens' thread's time for a refresh of the sensor list in Chromium, at each count of
// BENCH_STATIONS: from raising `reload` until the new list is stored and drawn, read as the
// page's TaskDuration (the main thread's task time) before and after. Against the same page
// parsing the same answer's text with JSON.parse on its main thread, the least that reading
// the answer there would cost. A second row takes the same answer with fetch and blob() on the
// main thread, as the platform's http does before the worker reads it.

import type { Browser, Page } from "@playwright/test";
import { startVentimo } from "../server/ventimo";
import { readBenchStations } from "../server/ventimo/benchStations";
import { routeServiceTo } from "../tests/e2e/ownVentimo";
import { launchChromium } from "./browser";
import type { BenchResult, Figure } from "./figures";
import type { BuiltPages } from "./pages";
import { BENCH_USER, fetchStations, logInForStations } from "./serviceList";
import { serve } from "./site";
import { median } from "./stats";

const REPEATS = 5;
const VIEWPORT = { width: 412, height: 800 };

interface DemoWindow {
  readonly ventimo: {
    readonly store: {
      getState(): { outer: { sensorList: readonly unknown[]; token: string } };
      dispatch(action: unknown): void;
      subscribe(listener: () => void): () => void;
    };
  };
}

export async function measureBrowserListRefresh(pages: BuiltPages): Promise<BenchResult> {
  const app = await serve(pages.app);
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    for (const count of readBenchStations()) {
      figures.push(...(await measureCount(browser, app.url, count)));
    }
    return { baseline: "JSON.parse of the same answer on the page's main thread", figures };
  } finally {
    await browser.close();
    await app.close();
  }
}

async function measureCount(browser: Browser, url: string, count: number): Promise<Figure[]> {
  const ventimo = await startVentimo({
    dataSet: "production",
    stations: count,
    users: [BENCH_USER],
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: "pl-PL",
    serviceWorkers: "block",
  });
  try {
    // tsx names the functions of the scripts handed to the page with a helper the page lacks.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    await openList(page, url, ventimo.url, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
    };
    const answer = await (await fetchStations(ventimo.url)).text();
    await page.evaluate((text) => {
      (window as unknown as { benchAnswer: string }).benchAnswer = text;
    }, answer);
    const refresh: number[] = [];
    const parse: number[] = [];
    const read: number[] = [];
    // In turn, so that a change in the machine's load falls on both alike.
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const before = await taskSeconds();
      await page.evaluate(refreshList);
      refresh.push((await taskSeconds()) - before);
      const beforeParse = await taskSeconds();
      await page.evaluate(() => {
        const parsed = JSON.parse((window as unknown as { benchAnswer: string }).benchAnswer);
        return Array.isArray(parsed) ? parsed.length : 0;
      });
      parse.push((await taskSeconds()) - beforeParse);
      const beforeRead = await taskSeconds();
      await page.evaluate(readAnswer);
      read.push((await taskSeconds()) - beforeRead);
    }
    return [
      {
        label: `list refresh in Chromium, main thread, ${count} stations, median of ${REPEATS} (ms)`,
        value: median(refresh) * 1000,
        baseline: median(parse) * 1000,
      },
      {
        label: `list answer's fetch and blob() in Chromium, main thread, ${count} stations, median of ${REPEATS} (ms)`,
        value: median(read) * 1000,
        baseline: median(parse) * 1000,
      },
    ];
  } finally {
    await context.close();
    await ventimo.close();
  }
}

/** Raises `reload` and resolves two frames after a new list is stored, once it is drawn. */
function refreshList(): Promise<void> {
  const { store } = (window as unknown as DemoWindow).ventimo;
  const old = store.getState().outer.sensorList;
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (store.getState().outer.sensorList === old) return;
      stop();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    });
    store.dispatch({ type: "SET_OUTSIDE_DATA", data: { reload: true } });
  });
}

/** The list's answer as the app's http takes it, with the app's token. */
async function readAnswer(): Promise<number> {
  const { token } = (window as unknown as DemoWindow).ventimo.store.getState().outer;
  const answer = await fetch("/ventimo/api3/sensors", {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.blob()).size;
}

async function openList(page: Page, url: string, service: string, count: number): Promise<void> {
  await routeServiceTo(page, service);
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.sim:locationPermission", "granted"),
  );
  await page.goto(url);
  await logInForStations(page, count, 120_000);
}
