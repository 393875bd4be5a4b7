/*
 * Drives the running app in a browser and checks it from outside: each test opens it with
 * `openApp`, acts by pointer or by dispatching store actions, then looks at the page, at the store
 * through `appState`, or at both. The crash tests also poll the sink, whose records are shared by
 * the whole run. Texts are matched in the language of the block's `locale`, so a Polish text needs
 * `pl-PL` set above it. Values that follow an action with a delay are polled; a plain read comes
 * after something else has shown that the change is in.
 */
import { expect, test } from "@playwright/test";
import { appState, dispatch, logIn, openApp, pullToRefresh } from "./app";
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
    // `exact: false` matches part of a text, so the version number after the label need not be
    // known here.
    await expect(page.getByText("App-Version:", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Menü" }).click();
    await expect(page.getByText("Verbindung mit Pylonek")).toBeVisible();
    await expect(page.getByText("Dunkelmodus")).toBeVisible();
    // Under the Polish locale the same key holds #88ac4f, so this value shows that the locale
    // picks the scale as well as the words.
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
    // A reload throws away the page's memory, store included, so dark mode can only come back from
    // what was saved.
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
    // `toBeAttached` asks only that a `main` with this section name exists, whatever its size on
    // the screen.
    await expect(page.locator("main[data-section=out]")).toBeAttached();
    await expect(page.getByRole("button", { name: "Szukaj pylonków" })).toHaveCount(0);
    // Without a token the online part asks for a login; giving it up goes back to the posts.
    await page
      .getByRole("dialog", { name: "Logowanie" })
      .getByRole("button", { name: "Anuluj" })
      .click();
    await expect(page.locator("main[data-section=bt]")).toBeAttached();
    // Stands in for a real connection: a remembered post name in the store is enough for the PIN
    // entry to be offered.
    await dispatch(page, { type: "SET_MAIN_DATA", data: { lastConnectName: "Ventimo 01" } });
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByText("Wprowadź pin").click();
    const main = (await appState(page)).main;
    expect([main.menu, main.pinPicker]).toEqual(["bt", true]);
  });
});

test.describe("on a computer with a touch screen", () => {
  // Playwright's `tap()` throws in a context without `hasTouch`, and the click must work in that
  // same context.
  test.use({ locale: "pl-PL", hasTouch: true });

  test("a mouse click works as a tap does", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("switch", { name: "Tryb ciemny" })).toBeVisible();
    // The button toggles the drawer, so each input has to count once. A tap handled both as a
    // touch and as a click would close the drawer and open it again.
    await page.getByRole("button", { name: "Menu" }).tap();
    await expect(page.getByRole("switch", { name: "Tryb ciemny" })).toBeHidden();
  });
});

test.describe("tester mode", () => {
  test.use({ locale: "pl-PL" });

  test("goes on after 13 quick taps and off after 5", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByText("Dane on-line").click();
    await logIn(page);
    await expect(page.getByTestId("login-window")).toBeHidden();
    // An empty `loading` means that no progress is shown any more. The taps start only then, so
    // that work left over from the login cannot get between them.
    await expect
      .poll(async () => (await appState(page)).main.loading, { timeout: 15_000 })
      .toBe("");
    const area = page.getByTestId("tester-area");
    // No pause between the clicks: the switch depends on quick taps, so a wait inside this loop
    // could break the series.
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
    // Twice the message's own 1500 ms, and less than Playwright's default wait of 5 s, so a
    // message that closes late fails.
    await expect(page.getByText("Zapisano pomiar")).toBeHidden({ timeout: 3000 });

    await dispatch(page, {
      type: "SET_MAIN_DATA",
      data: { modal: { text: "Zostaje do przesunięcia", content: null, time: 0 } },
    });
    const message = page.getByText("Zostaje do przesunięcia");
    await expect(message).toBeVisible();
    // Nothing takes a message without a time away: it must outlast a while.
    await page.waitForTimeout(2000);
    await expect(message).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the check below turns that into
    // a clear error.
    const box = await page.getByTestId("message").boundingBox();
    if (!box) throw new Error("the message has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The 80 px to the right are covered in five moves of 16 px, so the page sees a drag under way
    // and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(message).toBeHidden();
  });
});

test.describe("crash reports", () => {
  test("an uncaught error reaches the sink with the eleven fields in order", async ({ page }) => {
    await openApp(page);
    // The sink holds records of other tests too; a text unique to this run of the test picks out
    // its own.
    const marker = `e2e-${Date.now()}-${Math.random()}`;
    await page.evaluate((marker) => {
      // Thrown straight from `evaluate`, the error would come back to the test as a rejection.
      // Thrown from a timer, it stays uncaught in the page, which is the case under test.
      setTimeout(() => {
        throw new RangeError(marker);
      });
    }, marker);
    await expect
      .poll(async () => (await readCrashRecords()).find((record) => record.message === marker))
      .toBeTruthy();
    const record = (await readCrashRecords()).find((r) => r.message === marker) ?? {};
    // `Object.keys` keeps the order in which the JSON was written, and arrays are compared place
    // by place, so a missing, extra or swapped field fails.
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

test.describe("a fatal error", () => {
  test.use({ locale: "pl-PL" });

  test("is reported, shows the Polish alert, and Restart builds the app again", async ({
    page,
  }) => {
    await openApp(page);
    // Sets a flag that the restart has to clear; the last check of this test reads it again.
    await dispatch(page, { type: "SET_MAIN_DATA", data: { isTester: true } });
    // A record where a text belongs cannot be drawn: the view tree fails.
    await dispatch(page, { type: "SET_MAIN_DATA", data: { loading: { broken: true } as never } });
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Wystąpił problem, którego nie przewidzieliśmy");
    await expect(alert).toContainText("Już pracujemy nad rozwiązaniem!");
    // Given a list, `toHaveText` checks the number of buttons as well: Restart must be the only
    // one.
    await expect(alert.getByRole("button")).toHaveText(["Restart"]);
    await expect
      .poll(async () => (await readCrashRecords()).some((r) => r.fatal === true && r.device))
      .toBe(true);
    await alert.getByRole("button", { name: "Restart" }).click();
    await expect(page.getByRole("img", { name: "Ventimo" })).toBeVisible();
    const main = (await appState(page)).main;
    // Both values changed above are back at their start: the broken `loading` is an empty text and
    // `isTester` is false. A restart that kept the old store would fail here.
    expect([main.loading, main.isTester]).toEqual(["", false]);
  });
});

test.describe("demonstration long presses", () => {
  test.use({ locale: "pl-PL" });

  /** Holds the text until `done` sees what the long press did. */
  const longPress = async (
    page: import("@playwright/test").Page,
    text: string | RegExp,
    done: () => Promise<void>,
  ) => {
    const box = await page.getByText(text).boundingBox();
    if (!box) throw new Error(`no ${text}`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for as long as `done` waits, so the press has no fixed length and the
    // app's own threshold need not be known here.
    await done();
    await page.mouse.up();
  };

  test("show a sample record and then treat the post as authorised", async ({ page }) => {
    await openApp(page);
    await longPress(page, "Powered by:", () => expect(page.getByText("3.0.20")).toBeVisible());
    await longPress(page, /wersja aplikacji:/, () =>
      expect.poll(async () => (await appState(page)).main.device?.name).toBe("Ventimo demo"),
    );
    const main = (await appState(page)).main;
    // `pinConfirm` is the text "true", not a boolean.
    expect(main.measurements).toMatchObject({ pinConfirm: "true", version: "3.0.20", t: 21 });
    expect(main.device).not.toBeNull();
    expect(main.updates).toMatchObject({ mode: 2, lt: 60 });
  });
});

test.describe("pull to refresh", () => {
  test("asks the post for its record in the device section", async ({ page }) => {
    await openApp(page);
    // The worker answers at once: watch the flags as they go up.
    await page.evaluate(() => {
      const store = window.ventimo?.store;
      const seen = { reload: false, reloadMarker: false };
      Object.assign(window, { seenFlags: seen });
      store?.subscribe(() => {
        const { main } = store.getState();
        // `||=` latches the flag: once `reload` has been true, `seen.reload` stays true even if
        // the store drops it a moment later. Polling the store from the test could miss so short a
        // change.
        seen.reload ||= main.reload;
        seen.reloadMarker ||= main.reloadMarker;
      });
    });
    // Must come after the subscription above, or the flags could rise and fall unseen.
    await pullToRefresh(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenFlags: object }).seenFlags))
      .toEqual({ reload: true, reloadMarker: true });
  });

  test("asks the online data to reload in another section", async ({ page }) => {
    await openApp(page);
    await dispatch(page, { type: "SET_MAIN_DATA", data: { menu: "therm" } });
    await pullToRefresh(page);
    // `outer.reload` is awaited first; once it is up the pull has been handled, so the plain read
    // of `main.reload` below is not taken too early.
    await expect.poll(async () => (await appState(page)).outer.reload).toBe(true);
    expect((await appState(page)).main.reload).toBe(false);
  });
});

test.describe("the share sheet", () => {
  // Without these permissions the clipboard read at the end of the test would be refused or wait
  // for a prompt.
  test.use({ locale: "pl-PL", permissions: ["clipboard-read", "clipboard-write"] });

  test("copies the shared text and says so", async ({ page }) => {
    await openApp(page);
    await dispatch(page, {
      type: "SET_SHARE_DATA",
      data: { showShare: true, title: "PM2.5", message: "PM2.5: 12 µg/m³", subject: "", url: "" },
    });
    await page.getByRole("button", { name: "Kopiuj" }).click();
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(
      page.getByRole("status").filter({ hasText: "Skopiowano do schowka" }),
    ).toBeVisible();
    // The clipboard must equal `message` exactly, so a `title` put in front of it would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("PM2.5: 12 µg/m³");
  });
});
