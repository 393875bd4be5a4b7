/*
 * Drives the app in a browser against demo posts and checks that the settings, time zone,
 * position, preset and network screens agree with what the connected post reports. A test starts
 * the app with a PIN already stored, waits until the post is authorised, opens a screen from the
 * banner and works its controls. Results are read twice over: from the page, and from the app's
 * state through appState, where the post's echoed record is under main.measurements. An echo
 * arrives some time after a press, so those reads are mostly polled. The last group only takes
 * pictures of the screens, in light and dark mode.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, type TestInfo, test } from "@playwright/test";
import { surfaceElevation } from "../../server/elevation";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import { POST_FIRST_RECORD_MS } from "../../src/platform/sim/simPost";
import { appState, expectAuthorised, openApp } from "./app";

/**
 * Matches the whole name. It runs while the file is being loaded, so a renamed demo post stops the
 * file at once with its name, not later with an undefined PIN inside a test.
 */
const postNamed = (name: string) => {
  const post = DEMO_POSTS.find((candidate) => candidate.name === name);
  if (!post) throw new Error(`no demo post ${name}`);
  return post;
};
/**
 * The posts differ in what they report, and the tests rely on it: this one has the time zone and
 * the addressing members, the second lacks the time zone and lamp temperature settings, and the
 * third does not report its addressing.
 */
const gdansk = postNamed("Ventimo GDA-0001");
const krakow = postNamed("Ventimo KRK-0042");
const wroclaw = postNamed("Ventimo WRO-0107");

/** The demo user's password, from the settings the demo is built with. */
const DEMO_PASSWORD = (() => {
  // Resolved against this file and not the working directory, so the tests can be started from
  // anywhere. Without the settings file the read throws and no test here is loaded.
  const env = readFileSync(new URL("../../.env.demo", import.meta.url), "utf8");
  // The name must stand at the very start of the line, so an indented or commented-out entry is
  // not found. The first match wins.
  const line = env.split("\n").find((candidate) => candidate.startsWith("VENTIMO_DEMO_PASSWORD="));
  if (!line) throw new Error(".env.demo has no demo password");
  // Cut by the length of the prefix and not split at "=", so a password that has "=" in it stays
  // whole. The trim also drops the carriage return left by Windows line ends.
  return line.slice("VENTIMO_DEMO_PASSWORD=".length).trim();
})();

/**
 * Taken from the list itself, so the type follows whatever members the demo posts have.
 */
type Post = (typeof DEMO_POSTS)[number];

/**
 * The app started with the post's PIN stored, once it holds that post authorised and its start-up
 * exchange is over. With a PIN the post stays connected, whichever was read first.
 */
async function openAuthorised(page: Page, post: Post): Promise<void> {
  // The store holds one JSON object from post name to PIN, hence the computed key. More posts can
  // be given at once as further members, as the addressing test does.
  await openApp(page, { stored: { pinStorage: JSON.stringify({ [post.name]: post.pin }) } });
  await expectAuthorised(page, post.name);
}

/**
 * Looks inside the banner only, and for the exact name, so a button elsewhere on the page with the
 * same or a longer label is not pressed by mistake.
 */
async function openScreen(page: Page, name: "Ustawienia" | "Sieć"): Promise<void> {
  await page.getByTestId("banner").getByRole("button", { name, exact: true }).click();
}

/** A press of the range at its very left end, which sets its minimum when let go. */
async function pressLeftEnd(page: Page, slider: Locator) {
  // The mouse is moved by viewport coordinates and, unlike a locator's click, does not scroll by
  // itself. The box has to be measured after the scroll, or the press would land elsewhere.
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error("the slider is not drawn");
  // One pixel inside the left edge, at half height: a box at x 40, y 300 and 20 high is pressed at
  // 41, 310.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
}

/** Picks the post in the device list, once the reads of the start are over, and waits for its PIN. */
async function connectFromList(page: Page, post: Post): Promise<void> {
  // Needs a state without a device and without a loading text, both taken from one snapshot.
  // Called while a post is still connected, it fails after 20 seconds.
  await expect
    .poll(
      async () => {
        // State is read anew at each poll, because appState gives the state of one moment and not
        // a live view.
        const { main } = await appState(page);
        return main.device === null && main.loading === "";
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const list = page.getByTestId("device-list");
  const header = list.getByRole("button", { name: "Pylonki w pobliżu" });
  // The header is pressed only when the list is not open yet, so a list that is already unfolded
  // is left as it is.
  if ((await header.getAttribute("aria-expanded")) !== "true") await header.click();
  // Rows are narrowed by the post's name before the button is looked up, as each row may have its
  // own "Połącz". The long timeout covers the time until the post is found and its row can be
  // pressed.
  await list
    .getByTestId("device-row")
    .filter({ hasText: post.name })
    .getByRole("button", { name: "Połącz", exact: true })
    .click({ timeout: 20_000 });
  await expectAuthorised(page, post.name);
}

/**
 * Records, from now on, the post's record member at each moment a button of the group becomes
 * pressed: a highlight before the echo shows there as another value.
 */
async function watchHighlights(page: Page, testId: string, member: string) {
  // The function runs inside the page and cannot see this file's variables, so both names are
  // handed over as an argument.
  await page.evaluate(
    ({ testId, member }) => {
      // The window and the observer share this one array, so later entries can be read from
      // outside. A page reload loses both.
      const seen: { text: string; member: unknown }[] = [];
      Object.assign(window, { seenHighlights: seen });
      // The group must be on screen already: the observer is tied to this element and would not
      // follow a replacement of it.
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) throw new Error(`no ${testId}`);
      // Observer callbacks run right after the script that changed the attribute, before a later
      // message from the post is handled. The record read here is therefore the one the highlight
      // was drawn from, which a check from the test's side would be too slow to catch.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const button = change.target as HTMLElement;
          // The button that loses its highlight is reported too. Only the one that is pressed now
          // counts.
          if (button.getAttribute("aria-pressed") !== "true") continue;
          const record = window.ventimo?.store.getState().main.measurements as
            | Record<string, unknown>
            | undefined;
          seen.push({ text: button.textContent ?? "", member: record?.[member] });
        }
      }).observe(root, { attributes: true, attributeFilter: ["aria-pressed"], subtree: true });
    },
    { testId, member },
  );
  // Gives back a reader and not the list, since evaluate returns a copy: the caller asks for it
  // after the press, once the highlight has changed.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { seenHighlights: { text: string; member: unknown }[] })
          .seenHighlights,
    );
}

/**
 * A part of the message is enough, and the wait is up to 15 seconds because some messages follow
 * an exchange with the post or the service. A message with the same text that is still on screen
 * would satisfy it at once.
 */
async function messageShown(page: Page, text: string) {
  await expect(page.getByTestId("message")).toContainText(text, { timeout: 15_000 });
}

/** Every value of the browser's plain storage: the app's and the simulated posts' alike. */
function plainStorage(page: Page): Promise<Record<string, string>> {
  // The whole walk is one synchronous call in the page, so no script of the page can add or remove
  // a key between two indexes. That is also why key(index) cannot be null here.
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) as string;
      values[key] = localStorage.getItem(key) ?? "";
    }
    return values;
  });
}

// Controls are found by their Polish labels, so the browser's language is fixed for the group.
test.describe("the lamp settings", () => {
  test.use({ locale: "pl-PL" });

  // The order matters: the observer has to be in place before the press, or an early highlight
  // would go unseen.
  test("a mode is highlighted only once the post's record has it", async ({ page }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const group = page.getByTestId("settings-mode").getByRole("group", { name: "TRYB PRACY" });
    await expect(group).toBeVisible();
    const { measurements } = (await appState(page)).main;
    // Picks a mode the post is not in, so that the press really changes something. With mode 2 the
    // horizontal one is chosen and 4 is expected; with another mode the vertical one is chosen and
    // 2 is expected.
    const chosen = measurements.mode === 2 ? "Trelak poziomy" : "Trelak pionowy";
    const chosenValue = chosen === "Trelak poziomy" ? 4 : 2;
    const button = group.getByRole("button", { name: chosen, exact: true });
    // Confirms the choice above on screen: a button that was already pressed would give no change
    // to record.
    await expect(button).toHaveAttribute("aria-pressed", "false");
    const highlights = await watchHighlights(page, "settings-mode", "mode");
    await button.click();
    await expect(button).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });
    await expect(group.locator("[aria-pressed=true]")).toHaveCount(1);
    const seen = await highlights();
    // Without an entry the loop below would pass without checking anything.
    expect(seen.length).toBeGreaterThan(0);
    for (const { member } of seen) expect(member).toBe(chosenValue);
    // The change was put for the post and echoed.
    expect((await appState(page)).main.measurements.mode).toBe(chosenValue);
  });

  test("brightness 0 takes the threshold to 100 and disables its slider", async ({ page }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const lamp = page.getByTestId("settings-lamp");
    const brightness = lamp.getByRole("slider", { name: "Jasność" });
    const threshold = lamp.getByRole("slider", { name: "Próg natężenia światła" });
    await expect(brightness).toBeVisible();
    // The starting point has to differ from the result, otherwise the press at the left end would
    // prove nothing.
    expect((await appState(page)).main.measurements.brightness).not.toBe(0);
    await expect(threshold).toBeEnabled();

    await pressLeftEnd(page, brightness);
    await expect
      .poll(async () => {
        // The state spells the member "treshold", and so do the test ids. Both values come from
        // one snapshot, so the pair is compared as the post reported it, not half before and half
        // after the change.
        const { brightness, treshold } = (await appState(page)).main.measurements;
        return [brightness, treshold];
      })
      .toEqual([0, 100]);
    await expect(threshold).toBeDisabled();
    await expect(page.getByTestId("slider-treshold")).toHaveCSS("opacity", "0.2");
    await expect(page.getByTestId("slider-treshold-value")).toHaveText("100%");
    await expect(page.getByTestId("adjust-threshold")).toBeDisabled();
    await expect(brightness).toHaveValue("0");
    // Shown as the post now has it, not as the text of a number.
    const brightnessText = await page.getByTestId("slider-brightness-value").innerText();
    expect(brightnessText).not.toBe("");
    // A text such as "0" or "0%" starts with a digit and would fail here.
    expect(brightnessText).not.toMatch(/^\d/);
  });

  test("the sensor choice of the small post follows its record", async ({ page }) => {
    // Only the PIN is stored here; the post itself is then picked by hand from the list, so the
    // test does not depend on which post the app reads first.
    await openApp(page, { stored: { pinStorage: JSON.stringify({ [krakow.name]: krakow.pin }) } });
    await connectFromList(page, krakow);
    await openScreen(page, "Ustawienia");
    const group = page
      .getByTestId("settings-lamp")
      .getByRole("group", { name: "Czujnik na głównej lampie" });
    await expect(group).toBeVisible();
    // Exactly one choice is highlighted: none would mean the record was not followed, two that the
    // choices do not exclude each other.
    await expect(group.locator("[aria-pressed=true]")).toHaveCount(1);
    // The mini post has no lamp temperature and no time zone.
    await expect(page.getByTestId("settings-warm")).toHaveCount(0);
    await expect(page.getByTestId("settings-timezone")).toHaveCount(0);
  });
});

test.describe("the time zone", () => {
  test.use({ locale: "pl-PL" });

  test("“war” finds Europe/Warsaw, and the post's next record confirms it", async ({ page }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const opener = page.getByTestId("timezone-button");
    await opener.click();
    // This is the dialog's locator and hides the browser's global of the same name for the rest of
    // the test.
    const window = page.getByRole("dialog", { name: "USTAW STREFĘ CZASOWĄ SŁUPKA" });
    await expect(window).toBeVisible();
    const list = window.getByTestId("timezone-list");
    // count() does not wait, so the first row has to be there before the rows are counted.
    await expect(list.getByRole("button").first()).toBeVisible();
    const all = await list.getByRole("button").count();
    // The full length is pinned, and it serves below as the mark of an unfiltered list.
    expect(all).toBe(583);

    // Typed key by key, so the list is filtered for "w", "wa" and "war" in turn, as it would be
    // for a user.
    await window.getByTestId("timezone-search").pressSequentially("war");
    const rows = list.getByRole("button");
    // The text content, not the inner text: rows out of sight skip their rendering, so their
    // inner text is empty while the list still holds the matches of "w" or "wa".
    await expect
      .poll(async () => {
        // An empty list would pass this too, as every() is true for no names. The check for the
        // Warsaw row that follows rules that out.
        const names = await rows.allTextContents();
        return names.length < all && names.every((name) => name.toLowerCase().includes("war"));
      })
      .toBe(true);
    const warsaw = list.getByRole("button", { name: "Europe/Warsaw", exact: true });
    await expect(warsaw).toBeVisible();
    await warsaw.click();
    await expect(window).toBeHidden();

    await expect
      .poll(async () => {
        // Both the zone's rule and its name must arrive. The rule reads: one hour ahead of UTC,
        // summer time from the last Sunday of March to the last Sunday of October, ending at 3
        // o'clock.
        const { tz, tzn } = (await appState(page)).main.measurements;
        return [tz, tzn];
      })
      .toEqual(["CET-1CEST,M3.5.0,M10.5.0/3", "Europe/Warsaw"]);
    await expect(opener).toHaveText("Europe/Warsaw");

    // At the next opening the search is empty and the post's row is the current one.
    await opener.click();
    await expect(window.getByTestId("timezone-search")).toHaveValue("");
    await expect(list.locator("[aria-current=true]")).toHaveText("Europe/Warsaw");
    await window.getByTestId("timezone-cancel").click();
    await expect(window).toBeHidden();
  });

  test("a search with regular expression characters lists nothing and breaks nothing", async ({
    page,
  }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    await page.getByTestId("timezone-button").click();
    const window = page.getByTestId("timezone-window");
    // The text is an opening bracket and one backslash. Taken as a regular expression it would be
    // invalid and throw, so the search has to treat it as plain characters.
    await window.getByTestId("timezone-search").pressSequentially("(\\");
    await expect(window.getByTestId("timezone-list").getByRole("button")).toHaveCount(0);
    await window.getByTestId("timezone-cancel").click();
    // The settings are still drawn after the window is closed, so the search did not bring the
    // screen down.
    await expect(page.getByTestId("settings")).toBeVisible();
  });
});

test.describe("the place of the post", () => {
  const PLACE = { latitude: 54.352, longitude: 18.6466 };
  test.use({ locale: "pl-PL", geolocation: PLACE, permissions: ["geolocation"] });

  test("the altitude is fetched for the phone's place", async ({ page, context }) => {
    await context.setGeolocation(PLACE);
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const field = page.getByTestId("altitude");
    await expect(field).toBeVisible();
    const elsewhere = { latitude: 50.06, longitude: 19.94 };
    // The phone is moved after the screen has opened, so a place remembered from the start would
    // give the altitude of the wrong point.
    await context.setGeolocation(elsewhere);
    await page.getByRole("button", { name: "Pobierz wysokość" }).click();
    await messageShown(page, "Pobrano wysokość!");
    // Worked out with the server's own function and not written as a number, so the test holds
    // when the elevation model changes.
    const expected = surfaceElevation(elsewhere.latitude, elsewhere.longitude);
    await expect(field).toHaveValue(String(expected));
    expect((await appState(page)).main.settings.elevation).toBe(expected);
  });

  test("a typed altitude that is no number is not taken", async ({ page }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const field = page.getByTestId("altitude");
    // Waits until an altitude is known, as 0 would otherwise be taken for the value to return to.
    await expect.poll(async () => (await appState(page)).main.settings.elevation).not.toBe(0);
    const before = (await appState(page)).main.settings.elevation;
    await field.fill("12a");
    // The text is judged when the field loses the focus; filling alone leaves it as typed.
    await field.blur();
    await messageShown(page, "Wysokość musi być liczbą.");
    await expect(field).toHaveValue(String(before));
    expect((await appState(page)).main.settings.elevation).toBe(before);
  });

  test("position and point name go to the service after the login the 401 asked for", async ({
    page,
  }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    const posted: unknown[] = [];
    // Registered before the first press, so the refused request is caught as well. It collects
    // each matching POST, whatever its body.
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/ventimo"))
        posted.push(request.postDataJSON());
    });

    await page.getByRole("button", { name: "Wyślij pozycję słupka" }).click();
    const login = page.getByTestId("login-window");
    await expect(login).toBeVisible({ timeout: 15_000 });
    await login.getByLabel("login:").fill("demo");
    await login.getByLabel("pass:").fill(DEMO_PASSWORD);
    await login.getByRole("button", { name: "Zaloguj" }).click();
    await expect(login).toBeHidden({ timeout: 15_000 });
    // Nothing is pressed again after the login: the refused request is repeated by the app itself.
    await messageShown(page, "Ustawiono pozycję i wysokość słupka!");
    // The post's address is the rest of its name after the product word, space included.
    const address = gdansk.name.split("Ventimo")[1];
    // Other posted bodies, such as one without coordinates, are left out. The null check is needed
    // because a request without a body gives null, which is also of type "object".
    const positions = posted.filter(
      (body) => typeof body === "object" && body !== null && "latitude" in body,
    );
    // Refused once for the token, repeated once after the login.
    expect(positions).toHaveLength(2);
    // The service keeps the two coordinates crossed.
    expect(positions[1]).toMatchObject({ address, longitude: 54.352, latitude: 18.6466 });
    expect(positions[1]).toMatchObject({
      altitude: (await appState(page)).main.settings.elevation,
    });

    await page.getByLabel("Nazwa punktu pomiarowego").fill("Molo");
    await page.getByRole("button", { name: "Wyślij nazwę punktu" }).click();
    await messageShown(page, "Gotowe!");
    // The login from the first request still holds, so the second one goes through without being
    // asked again.
    await expect(login).toBeHidden();
    expect(posted.at(-1)).toMatchObject({ address, name: "Molo" });
  });

  test("a restart drops the link, and the post comes back", async ({ page }) => {
    // The fixed wait for the first record and a new connection together need more time than a test
    // has by default.
    test.setTimeout(60_000);
    await openAuthorised(page, gdansk);
    await openScreen(page, "Ustawienia");
    await page.getByRole("button", { name: "Zrestartuj Pylonka" }).click();
    await messageShown(
      page,
      "Wysłano żądanie restartu do Pylonka. Spróbuj połączyć się z nim za chwilę.",
    );
    // The link is dropped by the app along with the message, and the screen falls back to the
    // measurements, since the settings belong to a connected post.
    expect((await appState(page)).main.device).toBeNull();
    await expect(page.getByTestId("settings")).toBeHidden();
    await expect(page.getByTestId("section-button-meas")).toHaveAttribute("data-current", "true");
    // Once it measures again, a connection takes its kept PIN. Until then the post answers a
    // read with FAIL and nothing on screen tells when that ends: its own time is the wait.
    await page.waitForTimeout(POST_FIRST_RECORD_MS);
    await connectFromList(page, gdansk);
  });
});

test.describe("presets", () => {
  test.use({ locale: "pl-PL" });

  test("saved, applied, kept over a reload and deleted; no Wi-Fi password in plain storage", async ({
    page,
  }) => {
    // An unusual text, so that finding it in the storage cannot be a coincidence.
    const password = "sekretne-haslo-77";
    await openAuthorised(page, gdansk);
    await openScreen(page, "Sieć");
    const network = page.getByTestId("network");
    await expect(network.getByTestId("uplink-wifi")).toHaveAttribute("aria-pressed", "true");
    await network.getByTestId("network-password").fill(password);
    await network.getByRole("button", { name: "Wyślij ustawienia WiFi" }).click();
    // The preset is made after this, so the post must have the password by now. Otherwise the
    // storage would be free of it simply because the app never had it.
    await expect.poll(async () => (await appState(page)).main.measurements.password).toBe(password);

    await openScreen(page, "Ustawienia");
    const modes = page.getByTestId("settings-mode").getByRole("group", { name: "TRYB PRACY" });
    const standard = modes.getByRole("button", { name: "Standardowy", exact: true });
    const vertical = modes.getByRole("button", { name: "Trelak pionowy", exact: true });
    await standard.click();
    await expect(standard).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });

    const nameField = page.getByTestId("settings-save").getByLabel("zapisz ustawienia");
    await nameField.fill("Wieczór");
    await page.getByTestId("settings-save").getByRole("button", { name: "Zapisz" }).click();
    const rows = page.getByTestId("preset-row");
    await expect(rows).toHaveCount(1);
    await expect(nameField).toHaveValue("");
    // Values are looked through one by one under whatever key they stand, so the check does not
    // depend on where presets are kept.
    for (const value of Object.values(await plainStorage(page)))
      expect(value).not.toContain(password);
    // The counterpart of the loop above: the preset's name is found by the same reading, so the
    // storage was not just empty. JSON leaves the Polish letters unescaped.
    expect(JSON.stringify(await plainStorage(page))).toContain("Wieczór");

    // Moves the post away from the saved mode, so that applying the preset has a visible effect.
    await vertical.click();
    await expect(vertical).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });
    await rows.getByRole("button", { name: "Wieczór", exact: true }).click();
    await messageShown(page, "Wczytano dane pomyślnie.");
    await expect(standard).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });
    // Applying a preset that was stored without its password in plain storage must not blank the
    // one the post has.
    expect((await appState(page)).main.measurements.password).toBe(password);

    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    // The flag is the text "true", not a boolean. Waiting for it makes sure the post is connected
    // again before its settings are opened.
    await expect
      .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 20_000 })
      .toBe("true");
    await openScreen(page, "Ustawienia");
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText("Wieczór");
    // Checked once more, as the start of the app could write the storage anew.
    for (const value of Object.values(await plainStorage(page)))
      expect(value).not.toContain(password);

    await rows.getByRole("button", { name: "Usuń Wieczór" }).click();
    await messageShown(page, "Rekord usunięto pomyślnie.");
    await expect(rows).toHaveCount(0);
    // The whole section goes with its last row, not just the row.
    await expect(page.getByTestId("settings-presets")).toHaveCount(0);
  });
});

test.describe("the network screen", () => {
  test.use({ locale: "pl-PL" });

  test("Wi-Fi OK, then GSM OK, then off; connection and signal follow the post", async ({
    page,
  }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Sieć");
    const network = page.getByTestId("network");
    const uplink = network.getByTestId("network-uplink");
    const wifi = uplink.getByRole("button", { name: "WiFi", exact: true });
    const off = uplink.getByRole("button", { name: "Wyłącz", exact: true });
    const gsm = uplink.getByRole("button", { name: "GSM", exact: true });
    await expect(wifi).toHaveAttribute("aria-pressed", "true");
    await expect(network.getByTestId("network-ssid")).toHaveValue("Ventimo-Demo");
    // Hidden entry: the post's password is in the field but not shown.
    await expect(network.getByTestId("network-password")).toHaveAttribute("type", "password");
    await expect(network.getByTestId("wifi-connected")).toHaveAttribute("data-connected", "true");
    // One to four bars; 0 would mean that no signal is shown although the post is connected.
    await expect(network.getByTestId("wifi-signal")).toHaveAttribute("data-bars", /^[1-4]$/);

    await network.getByTestId("network-ssid").fill("Dom-2");
    // Addressing starts out automatic for this post, so one press turns it off, and only then are
    // the three address fields filled.
    await network.getByRole("switch", { name: "DHCP:" }).click();
    await network.getByTestId("network-ip").fill("192.168.1.50");
    await network.getByTestId("network-gate").fill("192.168.1.1");
    await network.getByTestId("network-mask").fill("255.255.255.0");
    await network.getByRole("button", { name: "Wyślij ustawienia WiFi" }).click();
    await expect
      .poll(async () => {
        // The record keeps its flags as texts, hence "true" in the expected list. A static address
        // is the opposite of DHCP, so staticnet turns true when the switch is turned off.
        const { ssid, ip, staticnet, wifiConnected } = (await appState(page)).main.measurements;
        return [ssid, ip, staticnet, wifiConnected];
      })
      .toEqual(["Dom-2", "192.168.1.50", "true", "true"]);

    await gsm.click();
    await expect(network.getByTestId("network-apn")).toBeVisible();
    await network.getByTestId("network-apn").fill("internet.demo");
    await network.getByTestId("network-user").fill("ventimo");
    await network.getByTestId("network-apnpassword").fill("apn-tajne");
    await network.getByTestId("network-gsmpin").fill("1234");
    await expect(network.getByTestId("network-gsmpin")).toHaveAttribute("type", "password");
    await network.getByRole("button", { name: "Wyślij ustawienia GSM" }).click();
    // The two links exclude each other: sending the GSM settings must also take wifi to "false".
    await expect
      .poll(async () => {
        const { gsm, wifi, Apn, gsmConnected } = (await appState(page)).main.measurements;
        return [gsm, wifi, Apn, gsmConnected];
      })
      .toEqual(["true", "false", "internet.demo", "true"]);
    await expect(gsm).toHaveAttribute("aria-pressed", "true");
    await expect(network.getByTestId("gsm-connected")).toHaveAttribute("data-connected", "true");
    await expect(network.getByTestId("gsm-signal")).toHaveAttribute("data-bars", /^[1-4]$/);
    await expect(network.getByTestId("network-ssid")).toHaveCount(0);

    // Switching off needs no form to be sent; the press alone reaches the post.
    await off.click();
    await expect
      .poll(async () => {
        const { gsm, wifi } = (await appState(page)).main.measurements;
        return [gsm, wifi];
      })
      .toEqual(["false", "false"]);
    await expect(off).toHaveAttribute("aria-pressed", "true");
    await expect(network.getByTestId("network-apn")).toHaveCount(0);
    await expect(network.getByTestId("network-ssid")).toHaveCount(0);

    // The network name sent earlier is still there, so turning the link off does not clear its
    // settings.
    await wifi.click();
    await expect(network.getByTestId("network-ssid")).toHaveValue("Dom-2");
  });
});

test.describe("the network screen's addressing", () => {
  test.use({ locale: "pl-PL" });

  test("a post that does not report its addressing is offered no DHCP switch nor addresses", async ({
    page,
  }) => {
    // Both PINs are stored, so either post can be authorised at the start and the change to the
    // other one needs no PIN window.
    const pins = { [gdansk.name]: gdansk.pin, [wroclaw.name]: wroclaw.pin };
    await openApp(page, { stored: { pinStorage: JSON.stringify(pins) } });
    await expect
      .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 20_000 })
      .toBe("true");
    // Chosen from the list, the post's record is its own, no member of the first post's left.
    await page.getByRole("button", { name: "Szukaj pylonków" }).click({ timeout: 25_000 });
    const list = page.getByTestId("device-list");
    await list.getByRole("button", { name: "Pylonki w pobliżu" }).click();
    await list
      .getByTestId("device-row")
      .filter({ hasText: wroclaw.name })
      .getByRole("button", { name: "Połącz", exact: true })
      .click({ timeout: 25_000 });
    await expectAuthorised(page, wroclaw.name);
    // The member must be absent, which is not the same as "false": that would mean DHCP is
    // reported as on.
    expect((await appState(page)).main.measurements).not.toHaveProperty("staticnet");
    await openScreen(page, "Sieć");
    const network = page.getByTestId("network");
    // For this post the link is offered as a single switch, not as the group of three buttons used
    // in the test above.
    await network.getByRole("switch", { name: "WiFi" }).click();
    await network.getByTestId("network-ssid").fill("Dom-WRO");
    await network.getByTestId("network-password").fill("haslo-wroclaw");
    // Shows that the form is drawn, so the two counts of zero below cannot pass on an empty
    // screen.
    await expect(network.getByTestId("network-ssid")).toBeVisible();
    await expect(network.getByRole("switch", { name: "DHCP:" })).toHaveCount(0);
    await expect(network.getByTestId("network-ip")).toHaveCount(0);
    await network.getByRole("button", { name: "Wyślij ustawienia WiFi" }).click();
    await expect
      .poll(async () => {
        const { ssid, wifi, wifiConnected } = (await appState(page)).main.measurements;
        return [ssid, wifi, wifiConnected];
      })
      .toEqual(["Dom-WRO", "true", "true"]);
  });

  test("Wi-Fi OK with a mask that is no mask puts nothing and names the field", async ({
    page,
  }) => {
    await openAuthorised(page, gdansk);
    await openScreen(page, "Sieć");
    const network = page.getByTestId("network");
    await network.getByTestId("network-ssid").fill("Dom-3");
    await network.getByRole("switch", { name: "DHCP:" }).click();
    await network.getByTestId("network-ip").fill("192.168.1.50");
    await network.getByTestId("network-gate").fill("192.168.1.1");
    // Each part is a valid byte, but in a mask the one bits have to be unbroken from the left, and
    // here zeros stand between two runs of ones. A check of the four numbers alone would let it
    // through.
    await network.getByTestId("network-mask").fill("255.0.255.0");
    await network.getByRole("button", { name: "Wyślij ustawienia WiFi" }).click();
    await messageShown(page, "Nieprawidłowy adres: MASK.");
    // Read after the message, so the press has been dealt with. The prepared update, its flag and
    // the record must all be untouched, though the name field holds "Dom-3" by now.
    const { main } = await appState(page);
    expect(main.updates.ssid).toBe("Ventimo-Demo");
    expect(main.setUpdate).toBe(false);
    expect(main.measurements.ssid).toBe("Ventimo-Demo");
    expect(main.measurements.staticnet).toBe("false");
  });
});

test.describe("screenshots", () => {
  test.use({ locale: "pl-PL", viewport: { width: 400, height: 860 } });

  /** Waits until the element's box has stopped moving, so that no transition is caught midway. */
  async function settled(target: Locator) {
    // Empty at first, so the first reading never matches and at least two polls are needed. An
    // element that is not drawn gives "null" twice and counts as still, so callers check that it
    // is visible first.
    let last = "";
    await expect
      .poll(async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      })
      .toBe(true);
  }

  async function shoot(page: Page, testInfo: TestInfo, name: string) {
    // The path lies in the test's own output directory, so the light and dark runs do not
    // overwrite each other's files.
    const path = testInfo.outputPath(name);
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(name, { path, contentType: "image/png" });
  }

  // The loop runs while the file is loaded and declares two separate tests, each with a fresh
  // page.
  for (const dark of [false, true]) {
    test(`of the settings and network screens in ${dark ? "dark" : "light"} mode`, async ({
      page,
    }, testInfo) => {
      await openAuthorised(page, gdansk);
      if (dark) {
        await page.getByRole("button", { name: "Menu" }).click();
        await page.getByRole("switch", { name: "Tryb ciemny" }).click();
        await expect.poll(async () => (await appState(page)).main.ecoMode).toBe(true);
        await page.getByRole("button", { name: "Menu" }).click();
        // The menu folds up with a transition. Only at height 0 is it out of the picture and no
        // longer pushing the content down.
        await expect
          .poll(() =>
            page.locator("nav[inert]").evaluate((nav) => nav.getBoundingClientRect().height),
          )
          .toBe(0);
      }
      const mode = dark ? "dark" : "light";
      await openScreen(page, "Ustawienia");
      await expect(page.getByTestId("settings-presets")).toHaveCount(0);
      await expect(page.getByTestId("settings-mode")).toBeVisible();
      await settled(page.getByTestId("settings-mode"));
      await shoot(page, testInfo, `settings-${mode}.png`);
      await page.getByTestId("timezone-button").click();
      await expect(page.getByTestId("timezone-list").getByRole("button").first()).toBeVisible();
      await settled(page.getByTestId("timezone-list"));
      await shoot(page, testInfo, `timezones-${mode}.png`);
      // The window is closed before the next screen is opened, as it would otherwise lie over the
      // banner's buttons.
      await page.getByTestId("timezone-cancel").click();
      await openScreen(page, "Sieć");
      await expect(page.getByTestId("wifi-signal")).toBeVisible();
      await settled(page.getByTestId("network-uplink"));
      await shoot(page, testInfo, `network-${mode}.png`);
    });
  }
});
