/*
 * Checks the device screens of the demo app from the outside: the banner, current values, history,
 * shares, PIN window, post list, Bluetooth section, log viewer and swipes. Most tests open the
 * app, let firstRecord wait out the start-up reads, and compare what the page shows with the
 * store's state taken through appState. States too brief to catch by polling are recorded by store
 * subscriptions placed on the page before the action that causes them. The last group compares
 * nothing with a reference picture: it attaches screenshots to the test results.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import type { AppState } from "../../src/store";
import { readableOn } from "../../src/store/readableColor";
import {
  appState,
  dictionary,
  expectAuthorised,
  expectedAirLevel,
  levelOf,
  openApp,
  openDrawerEntry,
} from "./app";

/**
 * The order of DEMO_POSTS matters here. The tests expect the first post to connect at start when
 * its PIN is stored, and the second to have no network module and fewer values, so reordering the
 * demo data breaks them.
 */
const [gdansk, krakow] = DEMO_POSTS;
if (!gdansk || !krakow) throw new Error("the demo has fewer than two posts");

/**
 * Both dictionaries are keyed by the Polish text, so an English expectation is looked up as
 * en["AKTUALNY POMIAR"].
 */
const pl = dictionary("pl");
const en = dictionary("en");

type Main = AppState["main"];

/**
 * The index is the air level, from 0 for the best to 5 for the worst. It has to stay in step with
 * LEVEL_DESCRIPTIONS and with the aircolorlevel colours: level 2 is "umiarkowany", "Umiarkowany -
 * opis" and aircolorlevel2.
 */
const LEVEL_WORDS = ["bardzo dobry", "dobry", "umiarkowany", "dostateczny", "zły", "bardzo zły"];
/**
 * These are keys into the dictionary, not the advice that the page shows.
 */
const LEVEL_DESCRIPTIONS = [
  "Bardzo dobry - opis",
  "Dobry - opis",
  "Umiarkowany - opis",
  "Dostateczny - opis",
  "Zły - opis",
  "Bardzo zły - opis",
];

/** The computed form of a CSS colour, to compare with what an element shows. */
const cssColor = (page: Page, color: string) =>
  page.evaluate((color) => {
    // The browser does the conversion, so that "#ff0000" comes back as "rgb(255, 0, 0)", the form
    // toHaveCSS compares with. The probe has to be attached to the document while it is read,
    // because a detached element has no computed colour.
    const probe = document.createElement("span");
    probe.style.color = color;
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, color);

/**
 * The state once the start-up readings are over: without a PIN each post found is read once and
 * dropped, so the values may come from any post in range.
 */
async function firstRecord(page: Page): Promise<Main> {
  // The version is what tells a finished read from the time before any read, when no device is set
  // and nothing may be loading either.
  const idle = async () => {
    const { main } = await appState(page);
    return Boolean(main.measurements.version) && main.device === null && main.loading === "";
  };
  await expect.poll(idle, { timeout: 15_000 }).toBe(true);
  // Idle between two reads lasts less: no read for a second means they are over.
  await page.waitForTimeout(1000);
  // If another read began during the pause, this waits for it to end as well. The result is the
  // state at this moment, so a test that needs the values of a later moment asks appState again.
  await expect.poll(idle, { timeout: 15_000 }).toBe(true);
  return (await appState(page)).main;
}

const postNamed = (name: string) => {
  // An unknown name throws here with the name in the message, instead of failing later on an
  // undefined PIN.
  const post = DEMO_POSTS.find((candidate) => candidate.name === name);
  if (!post) throw new Error(`no demo post ${name}`);
  return post;
};

/** A press held by the mouse until what the long press shows is there. */
async function longPress(page: Page, target: Locator, shown: Locator) {
  // The mouse works in viewport coordinates and does not scroll, so the target has to be in view
  // already. The press goes to its centre: a box at x 10 with width 100 is pressed at x 60.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waiting with the button down makes the press as long as the app requires, with no duration
  // fixed here. A release before this point could end as a plain click.
  await expect(shown).toBeVisible();
  await page.mouse.up();
}

/**
 * Enters the PIN without switching on "Zapisz". The closed window shows that the PIN was handed
 * over, not that the post accepted it; tests that need the outcome call watchAuthorisation first
 * and wait on what it returns.
 */
async function enterPin(page: Page, pin: string) {
  await openDrawerEntry(page, "Wprowadź pin");
  const window = page.getByTestId("pin-window");
  await window.getByLabel("PODAJ PIN").fill(pin);
  await window.getByRole("button", { name: "Połącz" }).click();
  await expect(window).toBeHidden();
}

/** Resolves once the worker has ended the authorisation read after a PIN was given. */
async function watchAuthorisation(page: Page): Promise<() => Promise<void>> {
  // The subscription has to be in place before the PIN is given, as the authorising state may be
  // over between two polls. It is used in three steps: await this function, enter the PIN, then
  // await the function it returned. The record lives on the page's window object, so a reload
  // would lose it.
  await page.evaluate(() => {
    const store = window.ventimo?.store;
    const seen = { authorising: false, done: false };
    Object.assign(window, { seenAuthorisation: seen });
    store?.subscribe(() => {
      const { loading } = store.getState().main;
      // An empty loading text counts after the authorising one has been seen: "", "Autoryzuję...",
      // "" sets done at the last step, not at the first. A refused PIN sets it too, so the caller
      // still has to check pinConfirm.
      if (loading === "Autoryzuję...") seen.authorising = true;
      else if (seen.authorising && loading === "") seen.done = true;
    });
  });
  return () =>
    expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { seenAuthorisation: { done: boolean } }).seenAuthorisation
                .done,
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
}

test.describe("the device part", () => {
  test.use({ locale: "pl-PL" });

  test("the banner shows the first post's level in its colour, and its advice on touch", async ({
    page,
  }) => {
    await openApp(page);
    const main = await firstRecord(page);
    const level = expectedAirLevel(main.properties, main.measurements);
    // Without a level there is no word, colour or advice to look for, so the test stops here with
    // a clear reason.
    if (level === null) throw new Error("the demo post gave no air quality");
    const word = LEVEL_WORDS[level] as string;
    const band = page.getByTestId("banner-band").getByRole("button", {
      name: `Stan powietrza: ${word}`,
      exact: true,
    });
    await expect(band).toBeVisible();
    // The cast below is for the type checker alone. At run time the real level picks the colour,
    // so level 3 reads aircolorlevel3.
    const colors = (await appState(page)).colors;
    await expect(band).toHaveCSS(
      "background-color",
      await cssColor(page, colors[`aircolorlevel${level}` as "aircolorlevel0"]),
    );
    // Before the post answered the band said "no data"; its opacity rises again after the read.
    await expect
      .poll(() => band.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity))
      .toBe("1");

    await band.click();
    const message = page.getByTestId("message");
    const description = pl[LEVEL_DESCRIPTIONS[level] as string] as string;
    // A key missing from the dictionary fails here, before slice is called on undefined.
    expect(description).toBeTruthy();
    await expect(message).toContainText(description.slice(0, 60));
    // innerText gives the text as rendered, with any CSS text-transform applied, while
    // toContainText compares textContent by default. That is why the upper-case word is looked for
    // this way.
    await expect.poll(() => message.innerText()).toContain(word.toUpperCase());
  });

  test("the section buttons without a PIN, and the button of the shown section highlighted", async ({
    page,
  }) => {
    await openApp(page);
    await firstRecord(page);
    const banner = page.getByTestId("banner");
    for (const name of ["Pomiary", "Bluetooth", "Informacje", "Historia"])
      await expect(banner.getByRole("button", { name, exact: true })).toBeVisible();
    // Zero matches are required here: a disabled button would still be counted.
    for (const name of ["Ustawienia", "Sieć"])
      await expect(banner.getByRole("button", { name, exact: true })).toHaveCount(0);
    await expect(page.getByTestId("section-button-meas")).toHaveAttribute("data-current", "true");

    await banner.getByRole("button", { name: "Informacje" }).click();
    await expect(page.getByTestId("section-button-info")).toHaveAttribute("data-current", "true");
    await expect(page.getByTestId("section-button-meas")).toHaveAttribute("data-current", "false");
    await expect(page.getByTestId("current-measurement")).toBeHidden();
    const info = page.getByTestId("device-info");
    await expect(info).toBeVisible();
    // The read without a PIN ends with the post dropped.
    await expect(info.getByText("Brak połączonego urządzenia.")).toBeVisible({ timeout: 15_000 });
    await expect(info.getByText("Legenda kolorów")).toBeVisible();
    // Being in the document is enough for this legend entry, which need not be in view. first() is
    // there because the text may occur more than once, and an assertion on one element rejects
    // several matches.
    await expect(info.getByText("BARDZO ZŁY", { exact: true }).first()).toBeAttached();
  });

  test("the current values show with their percentage and level colour", async ({ page }) => {
    await openApp(page);
    const { properties, measurements, settings } = await firstRecord(page);
    const { colors } = await appState(page);
    const record = measurements as Record<string, unknown>;
    await expect(page.getByTestId("current-title")).toHaveText("AKTUALNY POMIAR");
    await expect(page.getByRole("button", { name: "Zapisz pomiar" })).toBeVisible();

    // Keys whose value is missing or not a number are left out, and the count after the loop makes
    // sure that they have no row.
    const shown = properties.values.filter((key) => typeof record[key] === "number");
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(shown.length).toBeGreaterThan(5);
    for (const key of shown) {
      const value = record[key] as number;
      // Direct children alone are counted, so a span nested inside a cell does not matter. The
      // cells are the name, the percentage and the value with its unit, in that order.
      const cells = page.getByTestId(`current-row-${key}`).locator(":scope > span");
      await expect(cells).toHaveCount(3);
      await expect(cells.nth(0)).toHaveText(properties.namesParser[key] as string);
      // The reference is the amount that makes one percent: a value of 12 with a reference of 0.5
      // gives 24%. The small addition makes up for floating point, since 0.3 / 0.1 is
      // 2.9999999999999996 and would be cut to 2 instead of 3. A key without a reference has an
      // empty cell.
      const reference = properties.relativeParser[key];
      await expect(cells.nth(1)).toHaveText(
        reference === undefined ? "" : `${Math.trunc(value / reference + 1e-9)}%`,
      );
      await expect(cells.nth(2)).toHaveText(`${value}${properties.unitParser[key]}`);
      const limits = properties.tresholds[key];
      // A value without thresholds has no level and is drawn in the plain text colour.
      const colorName = limits ? `aircolorlevel${levelOf(limits, value)}` : "foreground";
      // A level colour too light for text on the card is drawn in a darker shade of its hue.
      await expect(cells.nth(2), key).toHaveCSS(
        "color",
        await cssColor(page, readableOn(colors[colorName as "foreground"], colors.background2)),
      );
    }
    // A key the record lacks has no row.
    await expect(page.locator("[data-testid^=current-row-]")).toHaveCount(shown.length);

    // The blocks below are compared with the record's own values, which is done here for an
    // elevation of zero or none. An unset elevation passes too: Number(undefined) is NaN, and NaN
    // || 0 is 0.
    expect(Number(settings.elevation) || 0).toBe(0);
    for (const key of ["t", "h", "p"] as const) {
      const block = page.getByTestId(`current-weather-${key}`);
      const value = record[key] as number;
      // The value under "p" is shown as a whole number, so 1013.4 is expected as 1013. The other
      // two are expected as they are.
      const shownValue = key === "p" ? Math.round(value) : value;
      await expect(block).toContainText(properties.namesParser[key] as string);
      await expect(block).toContainText(`${shownValue}${properties.unitParser[key]}`);
    }
  });

  test("a saved measurement is listed in the history and a delete after “Usuń” removes it", async ({
    page,
  }) => {
    await openApp(page);
    await firstRecord(page);
    const banner = page.getByTestId("banner");
    await banner.getByRole("button", { name: "Historia" }).click();
    await expect(page.getByTestId("history-empty")).toHaveText(
      "Nie masz zapisanych żadnych danych.",
    );

    await banner.getByRole("button", { name: "Pomiary" }).click();
    // What is saved is what is shown at the press: the demo may have read another post since.
    const { measurements, lastConnectName } = (await appState(page)).main;
    await page.getByRole("button", { name: "Zapisz pomiar" }).click();
    await expect(page.getByText("Pomyślnie zapisano pomiar.", { exact: false })).toBeVisible();
    // The Capacitor preferences plugin keeps its values in localStorage on the web, under this
    // prefix. A missing entry ends up as null and fails the length check below.
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.hist"));
    const list = JSON.parse(stored ?? "null");
    expect(list).toHaveLength(1);
    expect(list[0].name).toBe(lastConnectName);
    // The day has no leading zero (5, not 05), the month and the minutes have two digits, and two
    // spaces stand between the date and the time.
    expect(list[0].date).toMatch(/^[1-9]\d?\.\d{2}\.\d{4} {2}\d{1,2}:\d{2}$/);
    // The two values are stored in different forms: "2_5" as the number that was read, "p" as a
    // string of the rounded number, so 1013.4 is kept as "1013".
    expect(list[0].meas["2_5"]).toBe((measurements as Record<string, unknown>)["2_5"]);
    expect(list[0].meas.p).toBe(String(Math.round((measurements as { p: number }).p)));

    await banner.getByRole("button", { name: "Historia" }).click();
    const items = page.getByTestId("history-item");
    await expect(items).toHaveCount(1);
    const item = items.first();
    // Whitespace is collapsed in a button's accessible name, so the two spaces of the stored date
    // become one for the lookup.
    const date = list[0].date.replace(/\s+/g, " ");
    await expect(item.getByTestId("history-details")).toBeHidden();
    // The details are folded until the button with the date is pressed, so the name and the values
    // can be checked only after this click.
    await item.getByRole("button", { name: date }).click();
    await expect(item.getByTestId("history-name")).toHaveText(lastConnectName);
    await expect(item.locator("[data-testid=history-value][data-key='2_5']")).toContainText(
      "µg/m³",
    );
    await expect(item.locator("[data-testid=history-value][data-key=t]")).toBeVisible();

    // "Nie usuwaj" keeps it.
    await item.getByRole("button", { name: "Usuń pomiar" }).click();
    // A locator is looked up again at each use, so this one also serves for the second dialog,
    // opened after the first was closed.
    const confirmation = page.getByRole("alertdialog", { name: "Usunąć pomiar z historii?" });
    await expect(confirmation).toContainText(
      `Jesteś pewny, że chcesz usunąć pomiar z ${list[0].date}?`,
    );
    await confirmation.getByRole("button", { name: "Nie usuwaj" }).click();
    await expect(confirmation).toBeHidden();
    await expect(items).toHaveCount(1);

    await item.getByRole("button", { name: "Usuń pomiar" }).click();
    await confirmation.getByRole("button", { name: "Usuń", exact: true }).click();
    await expect(
      page.getByText("Pomyślnie usunięto pomiar z pamięci.", { exact: false }),
    ).toBeVisible();
    await expect(page.getByTestId("history-empty")).toBeVisible();
    await expect(items).toHaveCount(0);
    // Deleting the last measurement leaves an empty list in storage; the key itself stays.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.hist"))).toBe("[]");
  });

  test("two saves give two elements, and deleting the newer keeps the older", async ({ page }) => {
    await openApp(page);
    await firstRecord(page);
    const save = page.getByRole("button", { name: "Zapisz pomiar" });
    await save.click();
    await expect(page.getByText("Pomyślnie zapisano pomiar.", { exact: false })).toBeVisible();
    // The second save waits until loading is empty, so that it does not overlap with the first.
    await expect.poll(async () => (await appState(page)).main.loading).toBe("");
    await save.click();
    await expect.poll(async () => (await appState(page)).main.loading, { timeout: 5000 }).toBe("");
    await page.getByTestId("banner").getByRole("button", { name: "Historia" }).click();
    const items = page.getByTestId("history-item");
    await expect(items).toHaveCount(2);
    await items.first().getByRole("button", { name: "Usuń pomiar" }).click();
    await page
      .getByRole("alertdialog", { name: "Usunąć pomiar z historii?" })
      .getByRole("button", { name: "Usuń", exact: true })
      .click();
    await expect(items).toHaveCount(1);
    // The list on the page and the stored one have to agree, so the deletion is checked in storage
    // too.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("CapacitorStorage.hist"))) ?? "null",
    );
    expect(stored).toHaveLength(1);
  });
});

test.describe("shares of the current measurement", () => {
  // The tests read the clipboard from inside the page, which the browser refuses without these
  // permissions.
  test.use({ locale: "pl-PL", permissions: ["clipboard-read", "clipboard-write"] });

  // Names and units go into a pattern below, where a dot or a bracket would have a meaning of its
  // own. Each such character gets a backslash: "2.5" becomes "2\.5".
  const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The source of a pattern for the date and time in a message. The comma and the seconds are
  // optional and the day and month may have one digit or two, so differences in how the browser
  // writes them do not matter.
  const PRESENT = String.raw`\d{1,2}\.\d{1,2}\.\d{4},? \d{1,2}:\d{2}(:\d{2})?`;

  test("“Kopiuj” puts the message of all values on the clipboard", async ({ page }) => {
    await openApp(page);
    const { properties, measurements } = await firstRecord(page);
    const sheet = page.getByRole("dialog", { name: "Pomiary z Ventimo" });
    await longPress(page, page.getByTestId("current-title"), sheet);
    const share = (await appState(page)).share;
    expect(share.url).toMatch(/^https:\/\/[^/]+\/nasze-produkty\/$/);
    await sheet.getByRole("button", { name: "Kopiuj" }).click();
    await expect(sheet).toBeHidden();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The heading is matched from the very start of the message: the time of sharing, a colon, a
    // space and then an empty line.
    expect(text).toMatch(new RegExp(`^Pomiary z ${PRESENT}: \\n\\n`));
    expect(text.endsWith("\n\n")).toBe(true);
    const record = measurements as Record<string, number>;
    const pm = record["2_5"] as number;
    // Two spaces separate the value from the label and from the percentage here. The message for a
    // single row uses one, so the two formats cannot share an expectation.
    expect(text).toContain(
      `\n${properties.namesParser["2_5"]}:  ${pm}${properties.unitParser["2_5"]}  ${Math.trunc(pm / (properties.relativeParser["2_5"] as number) + 1e-9)}%`,
    );
    // This value is rounded as on the screen, and it is compared up to its unit.
    expect(text).toContain(
      `\n${properties.namesParser.p}:  ${Math.round(record.p as number)}${properties.unitParser.p}`,
    );
  });

  test("a long press on one row shares that value", async ({ page }) => {
    await openApp(page);
    await firstRecord(page);
    // The singular title tells this sheet from the one for all values: "Pomiar z" is not part of
    // "Pomiary z", so the lookup cannot match the other sheet.
    const sheet = page.getByRole("dialog", { name: "Pomiar z Ventimo" });
    await longPress(page, page.getByTestId("current-row-10_0"), sheet);
    // The values the message was made of: a read may have come since the start.
    const { properties, measurements } = (await appState(page)).main;
    await sheet.getByRole("button", { name: "Kopiuj" }).click();
    await expect(sheet).toBeHidden();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const value = (measurements as Record<string, number>)["10_0"] as number;
    const relative = Math.trunc(value / (properties.relativeParser["10_0"] as number) + 1e-9);
    const name = escapeRegExp(properties.namesParser["10_0"] as string);
    const tail = escapeRegExp(`: ${value}${properties.unitParser["10_0"]} ${relative}%`);
    // Anchored at both ends, so the message may hold nothing besides the name, the time, the value
    // and the percentage.
    expect(text).toMatch(new RegExp(`^${name} z ${PRESENT}${tail}$`));
  });
});

test.describe("the PIN window", () => {
  test.use({ locale: "pl-PL" });

  test("the post's PIN unlocks the settings and network buttons", async ({ page }) => {
    await openApp(page);
    // The start-up reads may end with any post in range, and the PIN has to belong to that one, so
    // it is looked up by the name of the last connection.
    const post = postNamed((await firstRecord(page)).lastConnectName);
    const authorised = await watchAuthorisation(page);
    await enterPin(page, post.pin);
    await authorised();
    const banner = page.getByTestId("banner");
    await expect(banner.getByRole("button", { name: "Ustawienia" })).toBeVisible();
    // Every post that can be the last one read at start has a network module.
    expect(post.network).not.toBeNull();
    await expect(banner.getByRole("button", { name: "Sieć" })).toBeVisible();
    expect((await appState(page)).main.measurements.pinConfirm).toBe("true");

    // With the PIN the post stays connected: its box names it.
    await banner.getByRole("button", { name: "Informacje" }).click();
    const postBox = page.getByTestId("post-box");
    await expect(postBox).toContainText(post.name);
    await expect(postBox).toContainText(post.id);
  });

  test("a wrong PIN unlocks nothing", async ({ page }) => {
    await openApp(page);
    await firstRecord(page);
    const authorised = await watchAuthorisation(page);
    await enterPin(page, "111111");
    // Without this wait the checks below would pass before the post had answered, as the buttons
    // are missing at that time too.
    await authorised();
    expect((await appState(page)).main.measurements.pinConfirm).not.toBe("true");
    const banner = page.getByTestId("banner");
    await expect(banner.getByRole("button", { name: "Ustawienia" })).toHaveCount(0);
    await expect(banner.getByRole("button", { name: "Sieć" })).toHaveCount(0);
  });

  test("the field takes digits only, and a saved PIN fills it at the next opening", async ({
    page,
  }) => {
    await openApp(page);
    await firstRecord(page);
    await openDrawerEntry(page, "Wprowadź pin");
    const window = page.getByTestId("pin-window");
    const field = window.getByLabel("PODAJ PIN");
    // Typed key by key, so that the field's filter meets each character as it would from a
    // keyboard. The letter is dropped and the field stays empty, which keeps "Połącz" disabled; of
    // "48x" the digits remain.
    await field.pressSequentially("a");
    await expect(field).toHaveValue("");
    await expect(window.getByRole("button", { name: "Połącz" })).toBeDisabled();
    await field.pressSequentially("48x");
    await expect(field).toHaveValue("48");
    // The backdrop cancels.
    await page.getByTestId("pin-backdrop").click({ position: { x: 5, y: 5 } });
    await expect(window).toBeHidden();
    await expect.poll(async () => (await appState(page)).main.pinPicker).toBe(false);

    const post = postNamed((await appState(page)).main.lastConnectName);
    // Subscribed before the window is opened again, so that the authorisation after "Połącz"
    // cannot be missed.
    const authorised = await watchAuthorisation(page);
    await openDrawerEntry(page, "Wprowadź pin");
    await field.fill(post.pin);
    await window.getByRole("switch", { name: "Zapisz" }).click();
    await window.getByRole("button", { name: "Połącz" }).click();
    await authorised();
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.pinStorage"));
    // The PIN map belongs in the protected store, not in the plain key-value store.
    expect(stored).toBeNull();

    await openDrawerEntry(page, "Wprowadź pin");
    // field and window are locators, so they find the newly opened window. The PIN in it comes
    // from the save made above.
    await expect(field).toHaveValue(post.pin);
  });
});

test.describe("several posts", () => {
  test.use({ locale: "pl-PL" });

  test("the device list offers “Połącz”, and switching posts empties and refills the values", async ({
    page,
  }) => {
    await openApp(page);
    await firstRecord(page);
    const list = page.getByTestId("device-list");
    const header = list.getByRole("button", { name: "Pylonki w pobliżu" });
    await expect(header).toHaveAttribute("aria-expanded", "false");
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "true");
    const rows = list.getByTestId("device-row");
    const { devList } = (await appState(page)).main;
    await expect(rows).toHaveCount(devList.length);
    // After the reads without a PIN no post is selected.
    await expect(rows.getByRole("button", { name: "Połącz", exact: true })).toHaveCount(
      devList.length,
    );
    // This row has to be there first, or its absence after the switch would prove nothing.
    await expect(page.getByTestId("current-row-o3")).toBeVisible();

    // The values may be empty for a moment too short for polling, so a subscription notes it. It
    // has to be placed before the click that switches the posts, and the flag stays set once
    // raised.
    await page.evaluate(() => {
      const store = window.ventimo?.store;
      const seen = { emptied: false };
      Object.assign(window, { seenValues: seen });
      store?.subscribe(() => {
        if (Object.keys(store.getState().main.measurements).length === 0) seen.emptied = true;
      });
    });
    await rows.filter({ hasText: krakow.name }).getByRole("button", { name: "Połącz" }).click();
    await expect
      .poll(async () => (await appState(page)).main.lastConnectName, { timeout: 15_000 })
      .toBe(krakow.name);
    expect(
      await page.evaluate(
        () => (window as unknown as { seenValues: { emptied: boolean } }).seenValues.emptied,
      ),
    ).toBe(true);
    // The small post has particles and weather only.
    await expect(page.getByTestId("current-row-2_5")).toBeVisible({ timeout: 15_000 });
    // Checked after the "2_5" row is back. While the record is still empty no row is shown at all,
    // and this would pass without saying anything about the new post.
    await expect(page.getByTestId("current-row-o3")).toHaveCount(0);
    await expect(page.getByTestId("current-weather-p")).toHaveCount(0);
    expect((await appState(page)).main.measurements.version).toBe(krakow.version);
  });

  test("“Połączono” drops the connected post", async ({ page }) => {
    // With its PIN stored this post stays connected after the start, so its row offers
    // "Połączono".
    await openApp(page, { stored: { pinStorage: JSON.stringify({ [gdansk.name]: gdansk.pin }) } });
    await expect
      .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 15_000 })
      .toBe("true");
    const list = page.getByTestId("device-list");
    await list.getByRole("button", { name: "Pylonki w pobliżu" }).click();
    const connected = list
      .getByTestId("device-row")
      .filter({ hasText: gdansk.name })
      .getByRole("button", { name: "Połączono" });
    await connected.click();
    await expect.poll(async () => (await appState(page)).main.device).toBeNull();
    const { devList } = (await appState(page)).main;
    // exact is needed because names match on a part by default, and "Połącz" is also the beginning
    // of "Połączono". Every row has to offer the connection again.
    await expect(list.getByRole("button", { name: "Połącz", exact: true })).toHaveCount(
      devList.length,
    );
  });

  test("the post without a network module has no network button, even with its PIN", async ({
    page,
  }) => {
    await openApp(page, { stored: { pinStorage: JSON.stringify({ [krakow.name]: krakow.pin }) } });
    await firstRecord(page);
    const list = page.getByTestId("device-list");
    await list.getByRole("button", { name: "Pylonki w pobliżu" }).click();
    await list
      .getByTestId("device-row")
      .filter({ hasText: krakow.name })
      .getByRole("button", { name: "Połącz" })
      .click();
    await expectAuthorised(page, krakow.name);
    const banner = page.getByTestId("banner");
    // The settings button shows that the PIN was accepted, so the missing network button below is
    // down to the post and not to a failed authorisation.
    await expect(banner.getByRole("button", { name: "Ustawienia" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "Sieć" })).toHaveCount(0);
  });
});

test.describe("the Bluetooth section", () => {
  test.use({ locale: "pl-PL" });

  test("the switch turns the simulated adapter off and on", async ({ page }) => {
    await openApp(page);
    await firstRecord(page);
    await page.getByTestId("banner").getByRole("button", { name: "Bluetooth" }).click();
    const section = page.locator("[data-section=bluetooth]");
    await expect(section).toContainText("STEROWANIE BLUETOOTH");
    // The switch is named after what a press would do, so its name changes with its state. off and
    // on are the same control: off finds it while the adapter runs, on while it is stopped.
    const off = section.getByRole("switch", { name: "Wyłącz interfejs bluetooth" });
    await expect(off).toHaveAttribute("aria-checked", "true");
    await off.click();
    const on = section.getByRole("switch", { name: "Włącz interfejs bluetooth" });
    await expect(on).toHaveAttribute("aria-checked", "false", { timeout: 3500 });
    // The progress bar has to be gone before the state is read once, without polling.
    await expect(section.getByRole("progressbar")).toHaveCount(0, { timeout: 3500 });
    expect((await appState(page)).main.settings.btStatus).toBe(false);
    await on.click();
    await expect(off).toHaveAttribute("aria-checked", "true", { timeout: 3500 });
    await expect(section.getByRole("progressbar")).toHaveCount(0, { timeout: 3500 });
    expect((await appState(page)).main.settings.btStatus).toBe(true);
  });

  test("the two preferences are kept under “settings”", async ({ page }) => {
    await openApp(page);
    await page.getByTestId("banner").getByRole("button", { name: "Bluetooth" }).click();
    const section = page.locator("[data-section=bluetooth]");
    const autoOn = section.getByRole("switch", { name: "Włącz bluetooth przy uruchomieniu" });
    const autoOff = section.getByRole("switch", { name: "Wyłącz bluetooth przy zamknięciu" });
    await expect(autoOn).toHaveAttribute("aria-checked", "false");
    await autoOn.click();
    await expect(autoOn).toHaveAttribute("aria-checked", "true");
    await expect(autoOff).toHaveAttribute("aria-checked", "false");
    // Polled, since the write may come after the switch has changed on screen. A missing entry
    // reads as an empty object and is tried again, and other keys in the settings are ignored.
    await expect
      .poll(async () =>
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem("CapacitorStorage.settings"))) ?? "{}",
        ),
      )
      .toMatchObject({ btAutoOn: true, btAutoOff: false });
  });
});

test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("the device part speaks English", async ({ page }) => {
    await openApp(page);
    const main = await firstRecord(page);
    const level = expectedAirLevel(main.properties, main.measurements);
    // A missing level is allowed here, unlike in the Polish test: the band is then expected to say
    // that there is no data.
    const word = en[level === null ? "brak danych" : (LEVEL_WORDS[level] as string)] as string;
    await expect(
      page
        .getByTestId("banner-band")
        .getByRole("button", { name: `${en["Stan powietrza:"]} ${word}` }),
    ).toBeVisible();
    await expect(page.getByTestId("current-title")).toHaveText(en["AKTUALNY POMIAR"] as string);
    await expect(page.getByRole("button", { name: en["Zapisz pomiar"] })).toBeVisible();
    const banner = page.getByTestId("banner");
    for (const key of ["Pomiary", "Bluetooth", "Informacje", "Historia"])
      await expect(
        banner.getByRole("button", { name: en[key] as string, exact: true }),
      ).toBeVisible();
    await banner.getByRole("button", { name: en.Historia as string, exact: true }).click();
    await expect(page.getByTestId("history-empty")).toHaveText(
      en["Nie masz zapisanych żadnych danych."] as string,
    );
    await banner.getByRole("button", { name: en.Informacje as string, exact: true }).click();
    await expect(page.getByTestId("device-info")).toContainText(en.POMOC as string);
    await expect(page.getByTestId("device-info")).toContainText(en["Legenda kolorów"] as string);
    await banner.getByRole("button", { name: en.Bluetooth as string, exact: true }).click();
    await expect(page.locator("[data-section=bluetooth]")).toContainText(
      en["STEROWANIE BLUETOOTH"] as string,
    );
    // An entry left in Polish would satisfy the lookups above, as both sides would show the same
    // word, so the translation has to differ from its key.
    expect(word).not.toBe(LEVEL_WORDS[level ?? 0]);
  });
});

test.describe("the log viewer", () => {
  test.use({ locale: "pl-PL", permissions: ["clipboard-read", "clipboard-write"] });

  /** Every Base64 text inside, decoded, so a secret cannot hide in a logged characteristic value. */
  const decodedBase64 = (text: string) =>
    (text.match(/[A-Za-z0-9+/]{16,}={0,2}/g) ?? [])
      .map((chunk) => Buffer.from(chunk, "base64").toString("utf8"))
      .join("\n");

  test("lists the exchange with the secrets masked, and “COPY” copies it", async ({ page }) => {
    // The stored entry is expected to turn isTester on, and the test waits for that before it goes
    // on.
    await openApp(page, { stored: { "@alpha": "1" } });
    await expect.poll(async () => (await appState(page)).main.isTester).toBe(true);
    const post = postNamed((await firstRecord(page)).lastConnectName);
    const authorised = await watchAuthorisation(page);
    await enterPin(page, post.pin);
    await authorised();

    await openDrawerEntry(page, "Pokaż logi");
    const viewer = page.getByTestId("log-viewer");
    await expect(viewer).toBeVisible();
    const entries = viewer.getByRole("listitem");
    await expect(entries.filter({ hasText: "START SENDING" }).first()).toBeVisible();
    await expect(entries.filter({ hasText: "START READING" }).first()).toBeAttached();
    const sent = entries.filter({ hasText: "SENDING JSON VALUE" }).first();
    // The logged value is folded, and the masked PIN can be seen after it is opened.
    await sent.getByText("▷").first().click();
    await expect(sent).toContainText("'***'");
    const viewerText = (await viewer.innerText()) ?? "";
    for (const secret of [post.pin, "czyste-powietrze"]) expect(viewerText).not.toContain(secret);

    await viewer.getByTestId("log-actions").getByRole("button", { name: "COPY" }).click();
    const alert = page.getByRole("alertdialog").filter({ hasText: "copied to clipboard" });
    await expect(alert).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain("***");
    // The copied text is searched both as it is and with its Base64 parts decoded, because a PIN
    // inside an encoded value would not show in the plain text.
    const everything = `${copied}\n${decodedBase64(copied)}`;
    for (const secret of [post.pin, "czyste-powietrze"]) expect(everything).not.toContain(secret);
    // Shows that the decoding did find a masked message. If it found nothing, the check for
    // secrets above would have passed on the plain text alone.
    expect(decodedBase64(copied)).toContain("***");
    // Closed before the next copy, which opens an alert with the same text. The one handled below
    // is then the new one.
    await alert.getByRole("button").first().click();

    // An entry's own "COPY" copies its content alone.
    await sent.getByRole("button", { name: "COPY" }).click();
    await alert.getByRole("button").first().click();
    // The single entry is copied as JSON that can be parsed, with the mask in place of the PIN.
    const one = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(one).toMatchObject({ pin: "***" });

    await viewer.getByRole("button", { name: "RESET" }).click();
    await expect(entries).toHaveCount(0);
    await viewer.getByRole("button", { name: "CLOSE" }).click();
    await expect(viewer).toBeHidden();
  });
});

/** A quick horizontal drag of the mouse starting at the point, as a finger flicks. */
async function flick(page: Page, x: number, y: number, dx: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into four moves, so that the page sees a motion and not a jump: from x 200
  // with dx -200 the mouse passes 150, 100, 50 and 0. y stays the same, which keeps the drag
  // horizontal.
  for (let step = 1; step <= 4; step++) await page.mouse.move(x + (dx * step) / 4, y);
  await page.mouse.up();
}

test.describe("the swipe between device sections", () => {
  // The flicks start at x 200, the middle of this width, and so have 200 pixels of room on either
  // side.
  test.use({ locale: "pl-PL", viewport: { width: 400, height: 860 } });

  // Without a PIN the next after the history and the previous before Bluetooth are both "meas".
  for (const [where, button, dx] of [
    ["the empty history", "Historia", -200],
    ["the Bluetooth section", "Bluetooth", 200],
  ] as const)
    test(`works below the content of ${where}`, async ({ page }) => {
      await openApp(page);
      await firstRecord(page);
      await page.getByTestId("banner").getByRole("button", { name: button, exact: true }).click();
      const shown = page.locator("[data-section]:not([hidden])").last();
      const content = await shown.boundingBox();
      const part = await page.getByTestId("device-part").boundingBox();
      if (!content || !part) throw new Error("no section shown");
      // Well below what the section draws, and still over the device part.
      const y = content.y + content.height + 150;
      expect(y).toBeLessThan(part.y + part.height);
      await flick(page, 200, y, dx);
      await expect.poll(async () => (await appState(page)).menu.meas).toBe(true);
    });
});

test.describe("screenshots", () => {
  test.use({ locale: "pl-PL", viewport: { width: 400, height: 860 } });

  for (const dark of [false, true]) {
    test(`of the device part in ${dark ? "dark" : "light"} mode`, async ({ page }, testInfo) => {
      // The stored PIN keeps the post connected, so the pictures show the screens as they are
      // after the authorisation.
      await openApp(page, {
        stored: { pinStorage: JSON.stringify({ [gdansk.name]: gdansk.pin }) },
      });
      await expect
        .poll(async () => (await appState(page)).main.measurements.pinConfirm, { timeout: 15_000 })
        .toBe("true");
      if (dark) {
        await page.getByRole("button", { name: "Menu" }).click();
        await page.getByRole("switch", { name: "Tryb ciemny" }).click();
        await expect.poll(async () => (await appState(page)).main.ecoMode).toBe(true);
        // The menu is closed again and its folding waited for, or it would be in the picture. The
        // dark mode is held in the state as ecoMode.
        await page.getByRole("button", { name: "Menu" }).click();
        await expect(page.getByRole("switch", { name: "Tryb ciemny" })).toBeHidden();
        // Folded away to nothing once its closing transition has run.
        await expect
          .poll(() =>
            page.locator("nav[inert]").evaluate((nav) => nav.getBoundingClientRect().height),
          )
          .toBe(0);
      }
      // Both waits keep passing states out of the picture: a loading text, and a band that is
      // still fading in.
      await expect.poll(async () => (await appState(page)).main.loading).toBe("");
      await expect
        .poll(() => page.getByTestId("banner-band").evaluate((el) => getComputedStyle(el).opacity))
        .toBe("1");
      const name = `device-${dark ? "dark" : "light"}.png`;
      // outputPath lies in a directory of this test's own run, so the light and dark runs do not
      // overwrite each other's files.
      const path = testInfo.outputPath(name);
      await page.screenshot({ path, fullPage: true });
      await testInfo.attach(name, { path, contentType: "image/png" });
      // The second picture is taken in the same session, after the switch to the information
      // section, and gets its own file name.
      await page.getByTestId("banner").getByRole("button", { name: "Informacje" }).click();
      const infoName = `device-info-${dark ? "dark" : "light"}.png`;
      const infoPath = testInfo.outputPath(infoName);
      await page.screenshot({ path: infoPath, fullPage: true });
      await testInfo.attach(infoName, { path: infoPath, contentType: "image/png" });
    });
  }
});
