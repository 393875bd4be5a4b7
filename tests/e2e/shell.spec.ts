import { expect, test } from "@playwright/test";
import { appState, dispatch, openApp } from "./app";
import { readCrashRecords } from "./sink";

test.describe("start-up", () => {
  test("draws the main screen and hides the splash", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole("img", { name: "Ventimo" })).toBeVisible();
    await expect(page.getByText("Powered by:")).toBeVisible();
  });
});

test.describe("languages", () => {
  test.use({ locale: "de-DE" });

  test("speaks German to a German phone, with the other colour scale", async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("App-Version:", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Menü" }).click();
    await expect(page.getByText("Verbindung mit Pylonek")).toBeVisible();
    await expect(page.getByText("Dunkelmodus")).toBeVisible();
    expect((await appState(page)).colors.aircolorlevel0).toBe("#50f0e6");
  });
});

test.describe("Polish", () => {
  test.use({ locale: "pl-PL" });

  test("speaks Polish to a Polish phone", async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("wersja aplikacji:", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByText("Połączenie z pylonkiem")).toBeVisible();
    expect((await appState(page)).colors.aircolorlevel0).toBe("#88ac4f");
  });
});

test.describe("the drawer", () => {
  test.use({ locale: "pl-PL" });

  test("keeps dark mode across a reload", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("switch", { name: "Tryb ciemny" }).click();
    await expect(page.getByRole("switch", { name: "Tryb ciemny" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await expect.poll(async () => (await appState(page)).colors.background).toBe("#2c2c2c");
    expect((await appState(page)).main.ecoMode).toBe(true);
  });

  test("switches sections and offers the PIN entry only after a connection", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByText("Wprowadź pin")).toHaveCount(0);
    await page.getByText("Dane on-line").click();
    await expect(page.locator("main[data-section=out]")).toBeAttached();
    await expect(page.getByRole("button", { name: "Szukaj pylonków" })).toHaveCount(0);
    await dispatch(page, { type: "SET_MAIN_DATA", data: { lastConnectName: "Ventimo 01" } });
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByText("Wprowadź pin").click();
    const main = (await appState(page)).main;
    expect([main.menu, main.pinPicker]).toEqual(["bt", true]);
  });
});

test.describe("tester mode", () => {
  test.use({ locale: "pl-PL" });

  test("goes on after 13 quick taps and off after 5", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByText("Dane on-line").click();
    const area = page.getByTestId("tester-area");
    for (let i = 0; i < 13; i++) await area.click();
    await expect(page.getByText("development mode is ON")).toBeVisible();
    await expect(page.getByText("development mode is ON")).toBeHidden({ timeout: 4000 });
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByText("Pokaż logi")).toBeVisible();
    for (let i = 0; i < 5; i++) await area.click();
    await expect(page.getByText("development mode is OFF")).toBeVisible();
    await expect(page.getByText("Pokaż logi")).toHaveCount(0);
  });
});

test.describe("messages", () => {
  test("a message with a time closes itself; one without is swiped away", async ({ page }) => {
    await openApp(page);
    await dispatch(page, {
      type: "SET_MAIN_DATA",
      data: { modal: { text: "Zapisano pomiar", content: null, time: 1500 } },
    });
    await expect(page.getByText("Zapisano pomiar")).toBeVisible();
    await expect(page.getByText("Zapisano pomiar")).toBeHidden({ timeout: 3000 });

    await dispatch(page, {
      type: "SET_MAIN_DATA",
      data: { modal: { text: "Zostaje do przesunięcia", content: null, time: 0 } },
    });
    const message = page.getByText("Zostaje do przesunięcia");
    await expect(message).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(message).toBeVisible();
    const box = await page.getByTestId("message").boundingBox();
    if (!box) throw new Error("the message has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(message).toBeHidden();
  });
});

test.describe("crash reports", () => {
  test("an uncaught error reaches the sink with the eleven fields in order", async ({ page }) => {
    await openApp(page);
    const marker = `e2e-${Date.now()}-${Math.random()}`;
    await page.evaluate((marker) => {
      setTimeout(() => {
        throw new RangeError(marker);
      });
    }, marker);
    await expect
      .poll(async () => (await readCrashRecords()).find((record) => record.message === marker))
      .toBeTruthy();
    const record = (await readCrashRecords()).find((r) => r.message === marker) ?? {};
    expect(Object.keys(record)).toEqual([
      "fatal",
      "title",
      "message",
      "device",
      "bundle",
      "dev_type",
      "system",
      "system_version",
      "app_version",
      "is_tablet",
      "has_notch",
    ]);
    expect(record).toMatchObject({ fatal: false, title: "RangeError", app_version: "1.0.0" });
  });
});
