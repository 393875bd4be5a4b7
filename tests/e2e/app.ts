// Reaching into the demo app from a browser test.

import type { Page } from "@playwright/test";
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

export function dispatch(page: Page, action: AppAction): Promise<void> {
  return page.evaluate((action) => window.ventimo?.store.dispatch(action), action);
}
