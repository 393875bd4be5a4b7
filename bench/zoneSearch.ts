// A keystroke in the time zone search of the demo in Chromium: from the input event to the laid
// out list of the rows that match, against one frame (the interval of requestAnimationFrame) of
// the same page with the same list open.

import type { Browser, Page } from "@playwright/test";
import { filterZones } from "../src/configuration/zones";
import { DEMO_POSTS } from "../src/platform/sim/demoPosts";
import { launchChromium } from "./browser";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";
import { serve } from "./site";
import { median } from "./stats";

const REPEATS = 5;
const FRAMES = 120;
const READY_TIMEOUT_MS = 30_000;
/** Typed one key at a time, each word then erased key by key. */
const WORDS = ["europe/w", "america", "asia/k", "war", "pacific"];

interface Keystroke {
  readonly text: string;
  /** Rows the list shows for `text`. */
  readonly rows: number;
}

export async function measureZoneSearch(pages: BuiltPages): Promise<BenchResult> {
  const keystrokes = keystrokesOf(WORDS);
  const app = await serve(pages.app);
  const browser = await launchChromium();
  try {
    const page = await openZoneList(browser, app.url);
    const times = { keystroke: [] as number[], frame: [] as number[] };
    for (let repeat = 0; repeat <= REPEATS; repeat += 1) {
      const keystroke = await timeKeystrokes(page, keystrokes);
      const frame = await timeFrames(page);
      // The first round warms up.
      if (repeat === 0) continue;
      times.keystroke.push(keystroke);
      times.frame.push(frame);
    }
    return {
      baseline: "one frame (requestAnimationFrame interval) of the same page with the list open",
      figures: [
        {
          label: `zone search keystroke to redrawn list, median of ${REPEATS} (ms)`,
          value: median(times.keystroke),
          baseline: median(times.frame),
        },
      ],
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

function keystrokesOf(words: readonly string[]): Keystroke[] {
  const texts: string[] = [];
  for (const word of words) {
    for (let length = 1; length <= word.length; length += 1) texts.push(word.slice(0, length));
    for (let length = word.length - 1; length >= 0; length -= 1) texts.push(word.slice(0, length));
  }
  return texts.map((text) => ({ text, rows: filterZones(text).length }));
}

/** The demo authorised for its first post, with the time zone window of its settings open. */
async function openZoneList(browser: Browser, url: string): Promise<Page> {
  const post = DEMO_POSTS[0];
  if (!post) throw new Error("the demo has no post");
  const context = await browser.newContext({
    locale: "pl-PL",
    viewport: { width: 400, height: 860 },
  });
  // The app's key-value store keeps each value in localStorage under this prefix; a PIN found
  // there is moved to the protected store at the start.
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    {
      "CapacitorStorage.sim:locationPermission": "granted",
      "CapacitorStorage.pinStorage": JSON.stringify({ [post.name]: post.pin }),
    },
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const main = window.ventimo?.store.getState().main;
      return main?.measurements.pinConfirm === "true" && main.loading === "";
    },
    undefined,
    { timeout: READY_TIMEOUT_MS },
  );
  await page.getByTestId("banner").getByRole("button", { name: "Ustawienia", exact: true }).click();
  await page.getByTestId("timezone-button").click();
  await page.getByTestId("timezone-list").getByRole("button").first().waitFor();
  return page;
}

/** The median time of the keystrokes, each from its input event to the list laid out. */
function timeKeystrokes(page: Page, keystrokes: readonly Keystroke[]): Promise<number> {
  return page.evaluate(async (keystrokes) => {
    const input = document.querySelector<HTMLInputElement>("[data-testid=timezone-search]");
    const list = document.querySelector("[data-testid=timezone-list]");
    if (!input || !list) throw new Error("the zone window is not open");
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    const times: number[] = [];
    for (const { text, rows } of keystrokes) {
      const start = performance.now();
      setValue?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      for (let turn = 0; list.childElementCount !== rows; turn += 1) {
        if (turn > 10_000) throw new Error(`the list did not show the ${rows} rows of "${text}"`);
        await (turn < 100 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 0)));
      }
      list.getBoundingClientRect();
      times.push(performance.now() - start);
      // A frame between keys, as between two presses of a person.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] as number;
  }, keystrokes);
}

/** The median interval of consecutive animation frames. */
function timeFrames(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const stamps: number[] = [];
    for (let index = 0; index <= count; index += 1)
      stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
    const intervals = stamps.slice(1).map((stamp, index) => stamp - (stamps[index] as number));
    intervals.sort((a, b) => a - b);
    return intervals[Math.floor(intervals.length / 2)] as number;
  }, FRAMES);
}
