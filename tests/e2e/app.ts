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

/** Fills the login window, which the online part raises while no token is kept, and sends it. */
export async function logIn(page: Page, password: string = DEMO_LOGIN.password): Promise<void> {
  const window = page.getByRole("dialog", { name: "Logowanie" });
  await expect(window).toBeVisible({ timeout: 15_000 });
  await window.getByLabel("login:").fill(DEMO_LOGIN.user);
  await window.getByLabel("pass:").fill(password);
  await window.getByRole("button", { name: "Zaloguj" }).click();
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
