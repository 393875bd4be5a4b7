import { expect, type Page, test } from "@playwright/test";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import { appState, expectAuthorised, openApp, openDrawerEntry, pullToRefresh } from "./app";

const gdansk = (() => {
  const [first] = DEMO_POSTS;
  if (!first) throw new Error("the demo has no posts");
  return first;
})();

/** What the post keeps as its settings; the rest of its record are measurements and states. */
const SETTINGS = [
  "mode",
  "warm",
  "brightness",
  "treshold",
  "position",
  "sensor",
  "lt",
  "wifi",
  "ssid",
  "password",
  "staticnet",
  "ip",
  "mask",
  "gtw",
  "dns1",
  "dns2",
  "gsm",
  "Apn",
  "User",
  "PAssword",
  "gsmPin",
  "tz",
  "tzn",
] as const;

async function postSettings(page: Page): Promise<Record<string, unknown>> {
  const { measurements } = (await appState(page)).main;
  const settings = Object.fromEntries(
    SETTINGS.filter((key) => Object.hasOwn(measurements, key)).map((key) => [
      key,
      measurements[key],
    ]),
  );
  expect(Object.keys(settings)).toContain("mode");
  return settings;
}

/** Counts the records read from now on, and keeps every message and alert shown. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window.ventimo?.store;
    if (!store) throw new Error("the demo store is not exposed");
    const seen = { records: 0, messages: [] as string[] };
    Object.assign(window, { faultWatch: seen });
    let before = store.getState().main;
    store.subscribe(() => {
      const main = store.getState().main;
      if (main.measurements !== before.measurements && main.measurements.version) {
        seen.records += 1;
      }
      if (main.modal !== before.modal && main.modal) seen.messages.push(main.modal.text);
      before = main;
    });
  });
}

const watched = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { faultWatch: { records: number; messages: string[] } }).faultWatch,
  );

/**
 * Resolves once the link has come to rest: no progress text, no flag up, and nothing new in the
 * exchange log for 3 s.
 */
async function settled(page: Page): Promise<void> {
  const snapshot = async () => {
    const { main } = await appState(page);
    const idle =
      main.loading === "" &&
      [main.reload, main.reloadMarker, main.reconnect, main.setUpdate, main.rescan].every(
        (flag) => !flag,
      );
    return JSON.stringify({ latest: main.logStack[0] ?? null, idle });
  };
  await expect
    .poll(
      async () => {
        const first = await snapshot();
        await page.waitForTimeout(3000);
        const second = await snapshot();
        return first === second && JSON.parse(second).idle;
      },
      { timeout: 90_000, intervals: [0] },
    )
    .toBe(true);
  await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
}

/** Opens the app in tester mode with the first post's PIN kept, and waits for it to be authorised. */
async function openAuthorised(page: Page): Promise<Record<string, unknown>> {
  await openApp(page, {
    stored: { "@alpha": "1", pinStorage: JSON.stringify({ [gdansk.name]: gdansk.pin }) },
  });
  await expectAuthorised(page, gdansk.name);
  await settled(page);
  await page.getByTestId("banner").getByRole("button", { name: "Bluetooth" }).click();
  await expect(faultBlock(page)).toBeVisible();
  return postSettings(page);
}

const faultBlock = (page: Page) =>
  page.locator("[data-section=bluetooth] section").filter({ hasText: "Symulacja usterek" });

async function switchFault(page: Page, label: string, on: boolean): Promise<void> {
  const toggle = faultBlock(page).getByRole("switch", { name: label });
  await expect(toggle).toHaveAttribute("aria-checked", String(!on));
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", String(on));
}

/** The PIN window's "Połącz": the post is connected again, read and written with its PIN. */
async function confirmPin(page: Page): Promise<void> {
  await openDrawerEntry(page, "Wprowadź pin");
  const window = page.getByTestId("pin-window");
  await window.getByLabel("PODAJ PIN").fill(gdansk.pin);
  await window.getByRole("button", { name: "Połącz" }).click();
  await expect(window).toBeHidden();
}

async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => (await watched(page)).messages, { timeout: 60_000 })
    .toContain(text);
}

/** The fault switched off, a pull to refresh reads the post again with its settings as before. */
async function expectRecovery(
  page: Page,
  label: string,
  before: Record<string, unknown>,
): Promise<void> {
  await switchFault(page, label, false);
  const { records } = await watched(page);
  await pullToRefresh(page);
  await expect
    .poll(async () => (await watched(page)).records, { timeout: 30_000 })
    .toBeGreaterThan(records);
  await settled(page);
  const { main } = await appState(page);
  expect(main.measurements.pinConfirm).toBe("true");
  expect(main.lastConnectName).toBe(gdansk.name);
  expect(await postSettings(page)).toEqual(before);
}

const GIVE_UP = "Nie da się zestawić połączenia z Pylonkiem.";
const NO_CONNECTION = "Nie udało się połączyć z Pylonkiem. Spróbuj ponownie";
const UNREADABLE = "Błąd przy pobieraniu danych. Nie zaktualizowano danych. Spróbuj ponownie.";

interface Journey {
  readonly name: string;
  readonly labels: readonly string[];
  /** What the user does that meets the fault. */
  readonly trigger: (page: Page) => Promise<void>;
  readonly message: string;
}

const JOURNEYS: readonly Journey[] = [
  {
    name: "a link lost on every read: a refresh gives up after three reconnections",
    labels: ["Utrata połączenia przy odczycie"],
    trigger: pullToRefresh,
    message: GIVE_UP,
  },
  {
    name: "a link lost on every write: connecting with the PIN gives up after three reconnections",
    labels: ["Utrata połączenia przy zapisie"],
    trigger: confirmPin,
    message: GIVE_UP,
  },
  {
    name: "a link lost on reads and writes: connecting with the PIN gives up",
    labels: ["Utrata połączenia przy odczycie", "Utrata połączenia przy zapisie"],
    trigger: confirmPin,
    message: GIVE_UP,
  },
  {
    name: "answers slower than 10 s: the read and then the connection are abandoned",
    labels: ["Odpowiedzi wolniejsze niż 10 s"],
    trigger: pullToRefresh,
    message: NO_CONNECTION,
  },
  {
    name: "an unreadable record: the shown values stay, and the app says so",
    labels: ["Nieczytelny rekord"],
    trigger: pullToRefresh,
    message: UNREADABLE,
  },
  {
    name: "the posts out of range: the connection times out",
    labels: ["Pylonki poza zasięgiem"],
    trigger: pullToRefresh,
    message: NO_CONNECTION,
  },
];

test.describe("faults of the simulated link", () => {
  test.use({ locale: "pl-PL" });
  // Each journey has a page, and so a simulated phone, of its own: they need not wait for each other.
  test.describe.configure({ mode: "parallel", timeout: 240_000 });

  for (const journey of JOURNEYS) {
    test(journey.name, async ({ page }) => {
      const before = await openAuthorised(page);
      await watch(page);
      for (const label of journey.labels) await switchFault(page, label, true);
      await journey.trigger(page);
      await expect(page.getByTestId("message")).toContainText(journey.message, {
        timeout: 60_000,
      });
      await expectMessage(page, journey.message);
      await settled(page);
      for (const label of journey.labels.slice(1)) await switchFault(page, label, false);
      const [first] = journey.labels;
      if (first) await expectRecovery(page, first, before);
    });
  }

  test("Bluetooth off on the phone: a refresh asks to switch it on, and the switch cannot", async ({
    page,
  }) => {
    const label = "Bluetooth wyłączony w telefonie";
    const before = await openAuthorised(page);
    await watch(page);
    await switchFault(page, label, true);
    const section = page.locator("[data-section=bluetooth]");
    const adapter = section.getByRole("switch", { name: "Włącz interfejs bluetooth" });
    await expect(adapter).toHaveAttribute("aria-checked", "false");

    await pullToRefresh(page);
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Brak połączenia z bluetooth");
    await expect(alert).toContainText(
      "Włącz interfejs bluetooth, aby wymieniać dane z urządzeniem.",
    );
    await alert.getByRole("button").first().click();
    await expect(alert).toBeHidden();
    await settled(page);

    // The phone keeps it off: the switch's request is refused and it shows off again.
    await adapter.click();
    await expect(section.getByRole("progressbar")).toHaveCount(0, { timeout: 5000 });
    await expect(adapter).toHaveAttribute("aria-checked", "false");

    await expectRecovery(page, label, before);
  });
});

test.describe("the fault block", () => {
  test.use({ locale: "pl-PL", viewport: { width: 400, height: 860 } });
  // The start-up scan and its readings end before a screenshot.
  test.describe.configure({ mode: "parallel", timeout: 120_000 });

  test("is not offered outside tester mode", async ({ page }) => {
    await openApp(page);
    await page.getByTestId("banner").getByRole("button", { name: "Bluetooth" }).click();
    await expect(page.locator("[data-section=bluetooth]")).toContainText("STEROWANIE BLUETOOTH");
    await expect(faultBlock(page)).toHaveCount(0);
  });

  for (const { dark, locale } of [
    { dark: false, locale: "pl-PL" },
    { dark: true, locale: "pl-PL" },
    { dark: false, locale: "en-US" },
    { dark: true, locale: "en-US" },
  ]) {
    test.describe(`${dark ? "dark" : "light"}, ${locale}`, () => {
      test.use({ locale });

      test("screenshot", async ({ page }, testInfo) => {
        await openApp(page, { stored: { "@alpha": "1", ...(dark ? { ecoMode: "true" } : {}) } });
        await expect.poll(async () => (await appState(page)).main.isTester).toBe(true);
        await settled(page);
        const english = locale === "en-US";
        await page
          .getByTestId("banner")
          .getByRole("button", { name: "Bluetooth", exact: true })
          .click();
        const block = page
          .locator("[data-section=bluetooth] section")
          .filter({ hasText: english ? "Fault simulation" : "Symulacja usterek" });
        await expect(block.getByRole("switch")).toHaveCount(6);
        await block.getByRole("switch").nth(2).click();
        await expect(block.getByRole("switch").nth(2)).toHaveAttribute("aria-checked", "true");
        await block.scrollIntoViewIfNeeded();
        // The switch slides for 200 ms.
        await page.waitForTimeout(400);
        const name = `faults-${dark ? "dark" : "light"}-${locale}.png`;
        const path = testInfo.outputPath(name);
        await page.screenshot({ path, fullPage: true });
        await testInfo.attach(name, { path, contentType: "image/png" });
      });
    });
  }
});
