// The redraw of the device part for a new record in Chromium, against a bare render of the
// same rows from the same kind of store: each time from the store change to a laid-out page
// that shows the new value. Beside it, the main thread's busy time while the page settles
// after a record, the banner's fade included.

import type { Browser, Page } from "@playwright/test";
import { DEMO_POSTS } from "../src/platform/sim/demoPosts";
import { SimPost } from "../src/platform/sim/simPost";
import type { DeviceRecord } from "../src/protocol/record";
import { launchChromium } from "./browser";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";
import { serve } from "./site";
import { median } from "./stats";

const RECORDS = 200;
const REPEATS = 5;
const READY_TIMEOUT_MS = 30_000;
/** Longer than the banner's fade out and in after a record. */
const SETTLE_MS = 1500;
const SETTLE_RECORDS = 5;
/** The app's key-value store keeps each value in localStorage under this prefix. */
const GRANTED_LOCATION = { "CapacitorStorage.sim:locationPermission": "granted" };

/** Puts a record where the page draws it from: the app's store or the baseline's own. */
type Show = (record: DeviceRecord) => void;

export async function measureRedraw(pages: BuiltPages): Promise<BenchResult> {
  const spec = DEMO_POSTS[0];
  if (!spec) throw new Error("the demo has no post");
  const base = JSON.parse(
    atob(new SimPost(spec, undefined, () => Date.now() + 3_600_000).read()),
  ) as DeviceRecord;

  const app = await serve(pages.app);
  const rows = await serve(pages.rows);
  const browser = await launchChromium();
  try {
    const appPage = await openAppPage(browser, app.url);
    const rowsPage = await browser.newPage();
    await rowsPage.goto(rows.url);
    await rowsPage.waitForFunction("window.benchRows !== undefined");
    const times = { app: [] as number[], rows: [] as number[] };
    for (let repeat = 0; repeat <= REPEATS; repeat += 1) {
      const appMs = await timeRecords(appPage, base, "app");
      const rowsMs = await timeRecords(rowsPage, base, "rows");
      // The first round warms both up.
      if (repeat === 0) continue;
      times.app.push(appMs);
      times.rows.push(rowsMs);
    }
    const settling = {
      app: await busyWhileSettling(appPage, base, "app"),
      rows: await busyWhileSettling(rowsPage, base, "rows"),
    };
    return {
      baseline: "a bare React render of the same rows from the same kind of store",
      figures: [
        {
          label: `device part redraw, median of ${REPEATS} (ms per record)`,
          value: median(times.app),
          baseline: median(times.rows),
        },
        {
          label: `device part main-thread time in the ${SETTLE_MS} ms after a record, median of ${SETTLE_RECORDS} (ms)`,
          value: settling.app,
          baseline: settling.rows,
        },
      ],
    };
  } finally {
    await browser.close();
    await rows.close();
    await app.close();
  }
}

/** The demo app, once its worker has read the first post and the screen has settled. */
async function openAppPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ locale: "pl-PL" });
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, GRANTED_LOCATION);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const main = window.ventimo?.store.getState().main;
      return main?.measurements.version !== undefined && main.loading === "" && !main.device;
    },
    undefined,
    { timeout: READY_TIMEOUT_MS },
  );
  return page;
}

/** Milliseconds of main-thread tasks from a new record until the page has settled, the median. */
async function busyWhileSettling(
  page: Page,
  base: DeviceRecord,
  target: "app" | "rows",
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find(
      (metric) => metric.name === "TaskDuration",
    )?.value ?? Number.NaN;
  const busy: number[] = [];
  for (let index = 0; index < SETTLE_RECORDS; index += 1) {
    const before = await taskSeconds();
    await page.evaluate(
      async ({ base, target, value, settleMs }) => {
        const record = { ...base, "2_5": value };
        if (target === "app")
          window.ventimo?.store.dispatch({ type: "SET_MAIN_DATA", data: { measurements: record } });
        else (window as unknown as { benchRows: { show: Show } }).benchRows.show(record);
        await new Promise((resolve) => setTimeout(resolve, settleMs));
      },
      { base, target, value: 900 + index + 0.375, settleMs: SETTLE_MS },
    );
    busy.push((await taskSeconds()) - before);
  }
  await cdp.detach();
  return median(busy) * 1000;
}

function timeRecords(page: Page, base: DeviceRecord, target: "app" | "rows"): Promise<number> {
  return page.evaluate(
    async ({ base, target, count }) => {
      const show: Show =
        target === "app"
          ? (record) =>
              window.ventimo?.store.dispatch({
                type: "SET_MAIN_DATA",
                data: { measurements: record },
              })
          : (record) => (window as unknown as { benchRows: { show: Show } }).benchRows.show(record);
      const times: number[] = [];
      for (let index = 0; index < count; index += 1) {
        // A value no other text of the page holds, so that finding it shows the redraw.
        const value = 700 + index + 0.375;
        const start = performance.now();
        show({ ...base, "2_5": value });
        // React renders a store change in a microtask queued by the change itself.
        await Promise.resolve();
        document.body.getBoundingClientRect();
        const end = performance.now();
        if (!document.body.textContent?.includes(String(value))) {
          throw new Error(`${target} did not show the new value ${value}`);
        }
        times.push(end - start);
        // A frame between records, as between two reads of a post.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] as number;
    },
    { base, target, count: RECORDS },
  );
}
