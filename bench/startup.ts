// Time from navigation to the first drawn main screen in Chromium, against a blank React page
// built by Vite and served by the same server code.

import type { Browser } from "@playwright/test";
import { launchChromium } from "./browser";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";
import { serve } from "./site";
import { median } from "./stats";

const RUNS = 9;
const DRAW_TIMEOUT_MS = 30_000;
/** Where the page leaves the time of its first drawn screen, in ms since navigation. */
const MARK = "__benchDrawnMs";

/** A page counts as drawn once `present` matches an element and `absent`, when given, none. */
interface DrawnWhen {
  readonly present: string;
  readonly absent?: string;
}

const APP_DRAWN: DrawnWhen = { present: 'img[alt="Ventimo"]', absent: "#splash" };
const BLANK_DRAWN: DrawnWhen = { present: "#blank" };

export async function measureStartup(pages: BuiltPages): Promise<BenchResult> {
  const app = await serve(pages.app);
  try {
    const blank = await serve(pages.blank);
    try {
      const browser = await launchChromium();
      try {
        return figuresOf(await timeBoth(browser, app.url, blank.url));
      } finally {
        await browser.close();
      }
    } finally {
      await blank.close();
    }
  } finally {
    await app.close();
  }
}

interface Times {
  readonly app: readonly number[];
  readonly blank: readonly number[];
}

// One warm-up of each, then the two pages in turn, so that a change in the machine's load
// falls on both alike.
async function timeBoth(browser: Browser, appUrl: string, blankUrl: string): Promise<Times> {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const appMs = await timeToDrawn(browser, appUrl, APP_DRAWN);
    const blankMs = await timeToDrawn(browser, blankUrl, BLANK_DRAWN);
    if (run === 0) continue;
    app.push(appMs);
    blank.push(blankMs);
  }
  return { app, blank };
}

function figuresOf({ app, blank }: Times): BenchResult {
  return {
    baseline: "a blank Vite React page",
    figures: [
      { label: `startup, median of ${RUNS} (ms)`, value: median(app), baseline: median(blank) },
      { label: "startup, min (ms)", value: Math.min(...app), baseline: Math.min(...blank) },
      { label: "startup, max (ms)", value: Math.max(...app), baseline: Math.max(...blank) },
    ],
  };
}

/** One load in a fresh context, so that no cache or storage carries over from the last one. */
async function timeToDrawn(browser: Browser, url: string, drawn: DrawnWhen): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: watchScript(drawn) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page
      .waitForFunction(`window.${MARK}`, undefined, { timeout: DRAW_TIMEOUT_MS })
      .catch((error: Error) => {
        throw new Error(`${url} showed no ${describe(drawn)}: ${error.message}`);
      });
    const ms: unknown = await handle.jsonValue();
    if (typeof ms !== "number") throw new Error(`${url} left no time of drawing`);
    return ms;
  } finally {
    await context.close();
  }
}

function describe({ present, absent }: DrawnWhen): string {
  return absent === undefined ? present : `${present} without ${absent}`;
}

// Runs in the page before its own scripts. A message posted from requestAnimationFrame
// arrives once that frame has been drawn, so the time is that of the first frame showing
// the screen, not of the change to the document.
function watchScript({ present, absent }: DrawnWhen): string {
  return `(() => {
    const present = ${JSON.stringify(present)};
    const absent = ${JSON.stringify(absent ?? null)};
    const drawn = () =>
      document.querySelector(present) !== null &&
      (absent === null || document.querySelector(absent) === null);
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.${MARK} = performance.now(); };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, {
      childList: true, subtree: true, attributes: true, attributeFilter: ["id"],
    });
  })();`;
}
