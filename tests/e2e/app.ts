// Reaching into the demo app from a browser test.

import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import type { AppAction, AppState } from "../../src/store";

declare global {
  interface Window {
    ventimo?: {
      store: {
        getState(): AppState;
        dispatch(action: AppAction): void;
        subscribe(listener: () => void): () => void;
      };
    };
  }
}

/** Capacitor's Preferences keep each value in localStorage under this prefix. */
const PREFERENCES_PREFIX = "CapacitorStorage.";

export interface OpenOptions {
  /** Values of the plain key-value store to put there before the app starts. */
  readonly stored?: Readonly<Record<string, string>>;
  /** Leave the simulated phone's location question for the test to answer. */
  readonly askLocation?: boolean;
}

/** Opens the app and waits until the splash has gone. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const stored = {
    ...(options.askLocation ? {} : { "sim:locationPermission": "granted" }),
    ...options.stored,
  };
  await page.addInitScript(
    ({ prefix, stored }) => {
      // Only before the first start of this page: a reload must find what the app stored.
      if (sessionStorage.getItem("e2e:seeded")) return;
      sessionStorage.setItem("e2e:seeded", "1");
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFERENCES_PREFIX, stored },
  );
  await page.goto("/");
  await page.locator("#splash").waitFor({ state: "detached" });
}

export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const store = window.ventimo?.store;
    if (!store) throw new Error("the demo store is not exposed");
    return JSON.parse(JSON.stringify(store.getState()));
  });
}

/** Waits until the post is the one selected, authorised, and no progress text is up. */
export async function expectAuthorised(page: Page, name: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { main } = await appState(page);
        return [main.device?.name ?? null, main.measurements.pinConfirm, main.loading];
      },
      { timeout: 20_000 },
    )
    .toEqual([name, "true", ""]);
}

/** Whether the demo's Bluetooth worker is between reads, with its loading overlay away. */
export async function workerIdle(page: Page): Promise<boolean> {
  const { main } = await appState(page);
  return Boolean(main.measurements.version) && main.device === null && main.loading === "";
}

/**
 * Puts the mouse button down on the title of a camera section once the worker is between reads
 * and the section has unfolded, so that the title is in its place; the button stays down.
 */
export async function pressCameraTitle(page: Page, section: string, title: Locator): Promise<void> {
  await expect.poll(() => workerIdle(page), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() =>
      page.locator(`main[data-section=${section}]`).evaluate((el) => el.getAnimations().length),
    )
    .toBe(0);
  const box = await title.boundingBox();
  if (!box) throw new Error("no title to hold");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** The highest level of the record's pollutants that have limits; null for a value that is no number. */
export function expectedAirLevel(
  properties: AppState["main"]["properties"],
  record: Readonly<Record<string, unknown>>,
): number | null {
  let highest: number | null = null;
  for (const key of properties.values) {
    const limits = properties.tresholds[key];
    const value = record[key];
    if (!limits || value === undefined) continue;
    if (typeof value !== "number" || Number.isNaN(value)) return null;
    highest = Math.max(highest ?? 0, levelOf(limits, value));
  }
  return highest;
}

/** The level 0 to 5 of a number against five ascending limits. */
export const levelOf = (limits: readonly number[], value: number) =>
  limits.filter((limit) => value >= limit).length;

/** One language's table of the app's texts, keyed by the Polish text. */
export function dictionary(language: string): Readonly<Record<string, string>> {
  return JSON.parse(
    readFileSync(new URL(`../../src/assets/dictionary/${language}.json`, import.meta.url), "utf8"),
  );
}

/** Opens the drawer and follows its entry of that text. */
export async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByText(name, { exact: true }).click();
}

/** Pulls the main page down from its top far enough to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const mainPage = page.getByTestId("main-page");
  // Only a page at its top pulls: the switches below may have scrolled it.
  await mainPage.evaluate((element) => element.scrollTo(0, 0));
  const box = await mainPage.boundingBox();
  if (!box) throw new Error("no page");
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 350, { steps: 10 });
  await page.mouse.up();
}

export function dispatch(page: Page, action: AppAction): Promise<void> {
  return page.evaluate((action) => window.ventimo?.store.dispatch(action), action);
}

/** Resolves once the animations and transitions running in `target` and below it have ended. */
export async function animationsEnded(target: Locator): Promise<void> {
  await target.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        // A spinner never ends.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The demo's service login, from the demo settings that `npm start` serves with. */
export const DEMO_LOGIN = readDemoLogin();

function readDemoLogin(): { readonly user: string; readonly password: string } {
  const settings = Object.fromEntries(
    readFileSync(new URL("../../.env.demo", import.meta.url), "utf8")
      .split("\n")
      .flatMap((line) => {
        const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
        return match ? [[match[1], match[2]]] : [];
      }),
  );
  const password = settings.VENTIMO_DEMO_PASSWORD;
  if (!password) throw new Error("the demo settings give no service password");
  return { user: settings.VENTIMO_DEMO_USER ?? "demo", password };
}

export interface LogInOptions {
  readonly password?: string;
  /** The screens' texts in the browser's language; Polish by default. */
  readonly texts?: (key: string) => string;
}

/** Fills the login window, which the online part raises while no token is kept, and sends it. */
export async function logIn(page: Page, options: LogInOptions = {}): Promise<void> {
  const { password = DEMO_LOGIN.password, texts = (key: string) => key } = options;
  const window = page.getByRole("dialog", { name: texts("Logowanie") });
  await expect(window).toBeVisible({ timeout: 15_000 });
  await window.getByLabel("login:").fill(DEMO_LOGIN.user);
  await window.getByLabel("pass:").fill(password);
  await window.getByRole("button", { name: texts("Zaloguj") }).click();
}

/** Opens the online part's station selector. */
export async function openSelector(page: Page) {
  await page.getByTestId("sensor-choice").getByRole("button").first().click();
  const window = page.getByRole("dialog", { name: "Wybierz pylonek" });
  await expect(window).toBeVisible();
  return window;
}

/** Finds the station by its exact name in the selector and chooses it. */
export async function chooseSensor(page: Page, name: string): Promise<void> {
  const window = await openSelector(page);
  const exact = window.getByRole("button", { name: "Wyszukiwanie dokładne" });
  if ((await window.getByPlaceholder("Znajdź podobną frazę").count()) > 0) await exact.click();
  await window.getByPlaceholder("Znajdź dokładnie tę frazę").fill(name);
  await window
    .getByTestId("sensor-rows")
    .getByRole("button", { name, exact: true })
    .first()
    .click();
  await expect(window).toBeHidden();
  await expect(page.getByTestId("sensor-selector")).toHaveText(name);
}
