// A service emulator of the test's own, in the test process, in place of the demo server's: the
// app's requests to its production service address are sent on to it over real HTTP, so the
// test can change what the service says while the app runs.

import type { Page } from "@playwright/test";
import { type RunningVentimo, startVentimo, type VentimoOptions } from "../../server/ventimo";
import { DEMO_LOGIN } from "./app";

/** The demo build's production service address ends in this path. */
const SERVICE_PATH = "/ventimo/";

/** Starts the emulator, with the demo login, and routes the page's service requests to it. */
export async function routeToOwnVentimo(
  page: Page,
  options: Omit<VentimoOptions, "dataSet" | "users"> = {},
): Promise<RunningVentimo> {
  const ventimo = await startVentimo({
    dataSet: "production",
    users: [{ username: DEMO_LOGIN.user, password: DEMO_LOGIN.password }],
    ...options,
  });
  await routeServiceTo(page, ventimo.url);
  return ventimo;
}

/** Sends the page's requests to its production service on to the emulator at `base`. */
export async function routeServiceTo(page: Page, base: string): Promise<void> {
  await page.route(`**${SERVICE_PATH}**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const below = pathname.slice(pathname.indexOf(SERVICE_PATH) + SERVICE_PATH.length);
    const response = await route.fetch({ url: `${base}/${below}${search}` });
    await route.fulfill({ response });
  });
}

/** Takes the route away, then stops the emulator. */
export async function stopOwnVentimo(page: Page, ventimo: RunningVentimo): Promise<void> {
  // A test that ran out of time has lost its page already.
  if (!page.isClosed()) await page.unrouteAll({ behavior: "ignoreErrors" });
  await ventimo.close();
}
