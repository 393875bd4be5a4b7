// Reaching into the demo app from a browser test.

import type { Page } from "@playwright/test";
import type { AppAction, AppState } from "../../src/store";

declare global {
  interface Window {
    ventimo?: { store: { getState(): AppState; dispatch(action: AppAction): void } };
  }
}

/** Opens the app and waits until the splash has gone. */
export async function openApp(page: Page): Promise<void> {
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
