/*
 * Drives the demo app in a browser through its device link: the location question, the first
 * automatic read, a confirmed write and a refused PIN. Each test opens the app with openApp, acts
 * through the page or by dispatching to the store, and then polls appState until the wanted state
 * appears, since an exchange ends at no fixed moment. The first entry of DEMO_POSTS is the post
 * expected to be connected, and its name and PIN seed the stored pinStorage.
 */
import { expect, test } from "@playwright/test";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import { appState, dispatch, openApp, pullToRefresh } from "./app";

const [first] = DEMO_POSTS;
if (!first) throw new Error("the demo has no posts");

test.describe("the device link of the demo", () => {
  test.use({ locale: "pl-PL" });

  test("asks for the location as an Android phone does", async ({ page }) => {
    await openApp(page, { askLocation: true });
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText("Uprawnienia lokalizacji Ventimo");
    await question.getByRole("button", { name: "Przyznaj" }).click();
    await expect(question).toBeHidden();
  });

  test("connects to the first post by itself, and reads again on pull to refresh", async ({
    page,
  }) => {
    await openApp(page);
    await dispatch(page, { type: "SET_MAIN_DATA", data: { isTester: true } });
    await expect.poll(async () => (await appState(page)).main.measurements.version).toBeTruthy();
    const state = await appState(page);
    // The log is newest first. A post the scan reports after this one's read may be read next.
    const connections = state.main.logStack
      .map((entry) => entry.title)
      .filter((title) => title.startsWith("bt__START CONNECTING TO "));
    // With the newest entry first, at(-1) is the oldest connection: for titles naming B and then A
    // it gives A. An empty list gives undefined and fails, and the message then prints the logged
    // titles.
    expect(connections.at(-1), JSON.stringify(state.main.logStack.map((e) => e.title))).toBe(
      `bt__START CONNECTING TO ${first.name}`,
    );
    // Without a PIN the post is connected for one exchange only.
    await expect.poll(async () => (await appState(page)).main.device).toBeNull();
    // Counted once the post is dropped, as the baseline: one read before the pull means the poll
    // below needs two or more.
    const reads = (await appState(page)).main.logStack.filter((e) => e.title === "START READING");

    await pullToRefresh(page);
    await expect
      .poll(async () => {
        const { logStack } = (await appState(page)).main;
        return logStack.filter((e) => e.title === "START READING").length;
      })
      .toBeGreaterThan(reads.length);
    await expect.poll(async () => (await appState(page)).main.reloadMarker).toBe(false);
  });

  test("with the post's PIN stored, writes a change and sees it confirmed", async ({ page }) => {
    await openApp(page, { stored: { pinStorage: JSON.stringify({ [first.name]: first.pin }) } });
    await expect
      .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 15_000 })
      .toBe("true");
    const { main } = await appState(page);
    // The new value must differ from the current one, or the poll below could pass before anything
    // was written: 90 becomes 91, and any other value becomes 90.
    const brightness = main.measurements.brightness === 90 ? 91 : 90;
    // updates is spread so that the other entries in it are kept.
    await dispatch(page, {
      type: "SET_MAIN_DATA",
      data: { updates: { ...main.updates, brightness }, setUpdate: true },
    });
    await expect
      .poll(async () => (await appState(page)).main.measurements.brightness)
      .toBe(brightness);
    await expect.poll(async () => (await appState(page)).main.setUpdate).toBe(false);
    expect((await appState(page)).main.loading).toBe("");

    // The post keeps its settings across a reload of the page.
    await page.reload();
    await expect
      .poll(async () => (await appState(page)).main.measurements.brightness, { timeout: 15_000 })
      .toBe(brightness);
  });

  test("says when the post refuses the stored PIN, opens the PIN window and takes the right one", async ({
    page,
  }) => {
    // Has to differ from the first post's PIN, or no refusal would come.
    const wrong = "111111";
    await openApp(page, { stored: { pinStorage: JSON.stringify({ [first.name]: wrong }) } });
    await expect(page.getByTestId("message")).toHaveText(
      `Urządzenie ${first.name} nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.`,
      { timeout: 15_000 },
    );
    const window = page.getByTestId("pin-window");
    await expect(window).toBeVisible();
    await expect.poll(async () => (await appState(page)).main.loading).toBe("");
    // The stored PIN stays until another is entered: the window opens with it.
    await expect(window.getByLabel("PODAJ PIN")).toHaveValue(wrong);

    // Saved, so that it replaces the stored one, which the next connection reads.
    await window.getByLabel("PODAJ PIN").fill(first.pin);
    await window.getByRole("switch", { name: "Zapisz" }).click();
    await window.getByRole("button", { name: "Połącz" }).click();
    await expect
      .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 15_000 })
      .toBe("true");
    // The refusal message has to be gone once the right PIN is confirmed.
    await expect(page.getByTestId("message")).toHaveCount(0);
  });
});
