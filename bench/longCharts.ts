// The long history's render in Chromium, 7 to 56 days of 27 types, against the same bars written
// as one SVG string and set as markup: each time from the new history to a laid-out page. And the
// CSV export of 56 days, from the history to the file's bytes, against the render of the same.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium } from "./browser";
import type { BenchResult } from "./figures";
import { serve } from "./site";
import { median } from "./stats";

/**
 * Resolved from this module's own address, so the benchmark can be started from any working
 * directory.
 */
const PAGE_ROOT = fileURLToPath(new URL("./longHistory", import.meta.url));
/**
 * The rounds that count. The loops run from 0 to this number inclusive, one round more, and drop
 * round 0.
 */
const REPEATS = 7;
/**
 * Must equal the number of types the page draws, since the expected bar count is worked out from
 * it; the page is asked before anything is timed.
 */
const TYPES = 27;
const DAYS = [7, 14, 28, 56] as const;
const EXPORT_DAYS = 56;

type Target = "app" | "svg";

/**
 * Builds the page into a temporary folder, serves it and times every case in one browser page. The
 * nested finally blocks close the browser and the server before the folder they use is deleted,
 * also when a check throws.
 */
export async function measureLongCharts(): Promise<BenchResult> {
  const dir = await mkdtemp(join(tmpdir(), "ventimo-bench-long-"));
  try {
    // The repository's own Vite config is left out, so the React plugin has to be named here. The
    // output folder lies outside the root, where Vite empties a folder only when told to.
    await build({
      root: PAGE_ROOT,
      configFile: false,
      logLevel: "silent",
      plugins: [react()],
      build: { outDir: dir, emptyOutDir: true, target: "es2022" },
    });
    const site = await serve(dir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 480, height: 900 } });
      await page.goto(site.url);
      // The page sets this global in its last statement, so once it is there the app's root has
      // been rendered to and the functions called below exist.
      await page.waitForFunction("window.benchLong !== undefined");
      const types = await page.evaluate("window.benchLong.types");
      if (types !== TYPES) throw new Error(`the page draws ${types} types, not ${TYPES}`);
      const figures = [];
      for (const days of DAYS) {
        const times = { app: [] as number[], svg: [] as number[] };
        // The two targets take turns within a round, so a change in the machine's load falls on
        // both alike.
        for (let repeat = 0; repeat <= REPEATS; repeat += 1) {
          const appMs = await timeRender(page, "app", days);
          const svgMs = await timeRender(page, "svg", days);
          // The first round warms both up.
          if (repeat === 0) continue;
          times.app.push(appMs);
          times.svg.push(svgMs);
        }
        figures.push({
          label: `LongCharts render of ${days} days × ${TYPES} types, median of ${REPEATS} (ms)`,
          value: median(times.app),
          baseline: median(times.svg),
        });
      }
      // The render is timed afresh beside the export rather than taken from the 56 days above, so
      // that both medians come from the same rounds.
      const times = { csv: [] as number[], app: [] as number[] };
      for (let repeat = 0; repeat <= REPEATS; repeat += 1) {
        const csvMs = await timeExport(page, EXPORT_DAYS);
        const appMs = await timeRender(page, "app", EXPORT_DAYS);
        if (repeat === 0) continue;
        times.csv.push(csvMs);
        times.app.push(appMs);
      }
      figures.push({
        label: `CSV export of ${EXPORT_DAYS} days × ${TYPES} types, median of ${REPEATS} (ms)`,
        value: median(times.csv),
        baseline: median(times.app),
      });
      return {
        baseline:
          "the same bars of the same layout as one SVG string set as markup; for the CSV " +
          "export, the LongCharts render of the same history",
        figures,
      };
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Resolves to the milliseconds of one export. The callback is sent to the browser as source and
 * can't reach this module's constants, so what it needs comes in as its argument.
 */
function timeExport(page: Page, days: number): Promise<number> {
  return page.evaluate(
    ({ days, hours }) => {
      interface BenchLong {
        history(days: number): unknown[];
        exportFile(entries: unknown[]): number;
      }
      const bench = (window as unknown as { benchLong: BenchLong }).benchLong;
      // Made before the clock starts, so the time of inventing the entries isn't counted.
      const entries = bench.history(days);
      const start = performance.now();
      // The page returns 0 when there is no file, which the check below refuses: 56 days are 1344
      // hours, so anything under 33,600 bytes throws.
      const bytes = bench.exportFile(entries);
      const end = performance.now();
      // Each hour's line holds at least its time.
      if (bytes < hours * 25) throw new Error(`the export wrote ${bytes} bytes for ${hours} hours`);
      return end - start;
    },
    { days, hours: days * 24 },
  );
}

/**
 * Resolves to the milliseconds from handing over a history to a finished layout, after checking
 * that all its bars were drawn. Painting isn't included.
 */
function timeRender(page: Page, target: Target, days: number): Promise<number> {
  return page.evaluate(
    async ({ target, days, bars }) => {
      interface BenchLong {
        history(days: number): unknown[];
        showApp(entries: unknown[]): void;
        showSvg(entries: unknown[]): void;
        clear(): void;
      }
      const bench = (window as unknown as { benchLong: BenchLong }).benchLong;
      // Empties both targets, so that each run draws from nothing instead of updating the bars of
      // the run before. The frame awaited next keeps that clearing out of the timing.
      bench.clear();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const entries = bench.history(days);
      const start = performance.now();
      // The baseline builds its string and has it parsed inside showSvg, so both count, as the
      // layout and rendering of the app's charts do.
      if (target === "app") bench.showApp(entries);
      else bench.showSvg(entries);
      // React renders a store change in a microtask queued by the change itself.
      await Promise.resolve();
      // Reading a box makes the browser finish the layout now; without it the clock would stop
      // with that work still pending.
      document.body.getBoundingClientRect();
      const end = performance.now();
      // A bar is a rect of its own or one closed shape of a path.
      const shapes = [...document.querySelectorAll(`#${target} path`)].map(
        (path) => path.getAttribute("d")?.match(/M/g)?.length ?? 0,
      );
      // Counted after the clock has stopped. Each M in a path's data starts one closed shape, so a
      // path with three of them adds 3 to the number of rects.
      const drawn =
        document.querySelectorAll(`#${target} rect`).length + shapes.reduce((a, b) => a + b, 0);
      // For 7 days 27 × 7 × 24 = 4536 bars are expected. A render that was late or left bars out
      // throws instead of passing as a fast one.
      if (drawn !== bars) throw new Error(`${target} drew ${drawn} bars, not ${bars}`);
      return end - start;
    },
    { target, days, bars: TYPES * days * 24 },
  );
}
