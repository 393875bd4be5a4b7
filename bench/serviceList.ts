// The station list of the emulated service as the browser benchmarks reach it: through the
// app's login, or straight from the service with the same account.

import type { Page } from "@playwright/test";
import type { AppStore } from "../src/store";

/** The account every benchmark's own emulator is started with. */
export const BENCH_USER = { username: "bench", password: "bench-password" };

type StoreWindow = { ventimo: { store: AppStore } };

/** From a fresh page of the demo: opens the online part, logs in and waits for `count` stations. */
export async function logInForStations(page: Page, count: number, timeout: number): Promise<void> {
  await page.waitForSelector("#splash", { state: "detached", timeout: 30_000 });
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByText("Dane on-line", { exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Logowanie" });
  await dialog.getByLabel("login:").fill(BENCH_USER.username);
  await dialog.getByLabel("pass:").fill(BENCH_USER.password);
  await dialog.getByRole("button", { name: "Zaloguj" }).click();
  await page.waitForFunction(
    (least) =>
      (window as unknown as StoreWindow).ventimo.store.getState().outer.sensorList.length >= least,
    count,
    { timeout },
  );
}

/** A fresh token of the benchmarks' account from the service at `service`. */
export async function serviceToken(service: string): Promise<string> {
  const login = await fetch(`${service}/api3/login_check`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(BENCH_USER),
  });
  return ((await login.json()) as { token: string }).token;
}

/** The service's answer to the station list, asked for with a fresh token. */
export async function fetchStations(service: string): Promise<Response> {
  const token = await serviceToken(service);
  return fetch(`${service}/api3/sensors`, { headers: { Authorization: `Bearer ${token}` } });
}
