import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import type { AppState } from "../../src/store";
import { BODY_TEXT, contrastRatio } from "../../src/store/readableColor";
import { appState, dictionary, expectAuthorised, logIn, openApp } from "./app";

const gdansk = firstPost();

function firstPost() {
  const post = DEMO_POSTS[0];
  if (!post) throw new Error("the demo has no post");
  return post;
}

type Outer = AppState["outer"];

const en = dictionary("en");

/** The texts of the screens in the browser's language. */
type Texts = (key: string) => string;

/** The phone stands in Kraków, among the demo's stations. */
const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };

const GUARDED = ["page-has-heading-one", "landmark-unique"];

/**
 * The faults a screen reader or a keyboard user hits, or that make a text unreadable, and two
 * lesser ones that leave a screen reader's user lost: no main heading, two menus of one name.
 * Other lesser findings (content outside a landmark and such) are left out.
 */
async function seriousFaults(page: Page): Promise<string[]> {
  // Animations and transitions end before the look is judged, so no text is caught half faded.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === "serious" ||
        violation.impact === "critical" ||
        GUARDED.includes(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.html.slice(0, 120)}: ${node.failureSummary ?? ""}`,
      ),
    );
}

async function expectReadable(page: Page, screen: string) {
  await test.step(screen, async () => {
    // The loading overlay has shrunk away, and the air-quality band, which fades in after every
    // new record, is whole.
    await expect(page.locator("div[aria-busy]")).toHaveCount(0, { timeout: 15_000 });
    const band = page.getByTestId("banner-band");
    if (await band.isVisible())
      await expect.poll(() => band.evaluate((element) => element.style.opacity)).toBe("1");
    expect.soft(await seriousFaults(page), screen).toEqual([]);
    // What was judged, for a look by eye.
    const path = test.info().outputPath(`${screen}.png`);
    await page.screenshot({ path, fullPage: true });
    await test.info().attach(screen, { path, contentType: "image/png" });
  });
}

async function openMenu(page: Page, t: Texts) {
  await page.getByRole("button", { name: t("Menu") }).click();
  await expect(page.locator("nav[aria-hidden=false]")).toBeVisible();
}

async function drawerEntry(page: Page, t: Texts, name: string) {
  await openMenu(page, t);
  await page.getByText(t(name), { exact: true }).click();
  await expect(page.locator("nav[inert]")).toHaveCount(1);
}

async function sectionButton(page: Page, t: Texts, name: string) {
  await page
    .getByTestId("banner")
    .getByRole("button", { name: t(name), exact: true })
    .click();
}

/** The app started with the post's PIN stored, once it holds that post authorised. */
async function openWithPost(page: Page, stored: Readonly<Record<string, string>>) {
  await openApp(page, {
    stored: { ...stored, pinStorage: JSON.stringify({ [gdansk.name]: gdansk.pin }) },
  });
  await expectAuthorised(page, gdansk.name);
}

/** A long press on a camera's title, once its section has unfolded, opens its form. */
async function holdTitle(page: Page, section: string, testId: string) {
  await expect
    .poll(() =>
      page.locator(`main[data-section=${section}]`).evaluate((main) => main.getAnimations().length),
    )
    .toBe(0);
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId} to hold`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const idle = async (page: Page) => (await appState(page)).main.loading === "";

test.use({ viewport: { width: 400, height: 860 }, serviceWorkers: "block" });

// The two languages bring the two level scales.
for (const [locale, t] of [
  ["pl-PL", (key: string) => key],
  ["en-US", (key: string) => en[key] ?? key],
] as const) {
  for (const dark of [false, true]) {
    const stored: Record<string, string> = dark ? { ecoMode: "true" } : {};
    const mode = dark ? "dark" : "light";

    test.describe(`${locale} in ${mode} mode`, () => {
      test.use({ locale });

      test("the device part, its sections, the drawer and the PIN window", async ({ page }) => {
        await openWithPost(page, stored);
        await expect.poll(async () => (await appState(page)).main.ecoMode).toBe(dark);
        await expectReadable(page, "the main screen");
        // One saved measurement, so that the history shows values in their level colours.
        await page.getByRole("button", { name: t("Zapisz pomiar") }).click();
        await expect(page.getByTestId("message")).toBeVisible();
        await expect(page.getByTestId("message")).toBeHidden({ timeout: 10_000 });

        await openMenu(page, t);
        await expectReadable(page, "the drawer");
        await page.getByRole("button", { name: t("Menu") }).click();

        for (const section of ["Ustawienia", "Sieć", "Bluetooth"]) {
          await sectionButton(page, t, section);
          await expect(page.locator("[data-section]:not([hidden]) > *").first()).toBeVisible();
          await expectReadable(page, `the section ${section}`);
        }
        await sectionButton(page, t, "Informacje");
        await page.getByTestId("legend-table").scrollIntoViewIfNeeded();
        await expectReadable(page, "the section Informacje");
        await sectionButton(page, t, "Historia");
        const saved = page.getByTestId("history-item");
        await saved.getByRole("button").first().click();
        await expect(saved.getByTestId("history-value").first()).toBeVisible();
        await expectReadable(page, "the section Historia");

        await drawerEntry(page, t, "Wprowadź pin");
        await expect(page.getByTestId("pin-window")).toBeVisible();
        await expectReadable(page, "the PIN window");
      });

      test("the online part: login, list, results, history, long charts and map", async ({
        page,
      }) => {
        // Six screens and two keyboard walks.
        test.setTimeout(90_000);
        await page.context().grantPermissions(["geolocation"]);
        await page.context().setGeolocation(KRAKOW);
        await openApp(page, { stored });
        await drawerEntry(page, t, "Dane on-line");
        const login = page.getByRole("dialog", { name: t("Logowanie") });
        await expect(login).toBeVisible({ timeout: 15_000 });
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        await expectReadable(page, "the login window");
        await logIn(page, { texts: t });
        await expect(login).toBeHidden();
        await expect
          .poll(async () => (await appState(page)).outer.sensorList.length)
          .toBeGreaterThan(0);
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        const station = stationWithValues((await appState(page)).outer);

        await page.getByTestId("sensor-choice").getByRole("button").first().click();
        const selector = page.getByRole("dialog", { name: t("Wybierz pylonek") });
        await expect(selector.getByTestId("sensor-row").first()).toBeVisible();
        await expectReadable(page, "the online list");
        await selector.getByPlaceholder(t("Znajdź podobną frazę")).fill(station.sensor.name);
        await selector
          .getByRole("button", { name: station.sensor.name, exact: true })
          .first()
          .click();
        await expect(selector).toBeHidden();
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);

        const results = page.locator("[data-section=outMeas]");
        await expect(results).toContainText(t("OSTATNIE WYNIKI"));
        await results.getByRole("button").first().click();
        await expect
          .poll(() => results.getByTestId("panel-stats").evaluate((stats) => stats.style.opacity))
          .toBe("1");
        await expectReadable(page, "the results");

        await results.getByRole("button", { name: t("Pokaż historię") }).click();
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        await expectReadable(page, "the history");
        // By keyboard the strip scrolls to other hours, and the cursor picks one of them.
        const values = () => results.getByTestId("panel-value").allInnerTexts();
        const newest = await values();
        const strip = results.getByTestId("chart-strip");
        const atStart = await strip.evaluate((element) => element.scrollLeft === 0);
        await strip.focus();
        for (let press = 0; press < 8; press++)
          await page.keyboard.press(atStart ? "ArrowRight" : "ArrowLeft");
        await expect.poll(values).not.toEqual(newest);

        await sectionButton(page, t, "Historia");
        await expect(page.getByTestId("long-charts")).toBeVisible({ timeout: 15_000 });
        await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
        await expectReadable(page, "the long charts");
        // By keyboard the table scrolls, and the indicator over the charts goes with it.
        const indicator = page.getByTestId("long-indicator");
        const atNewest = await indicator.evaluate((element) => element.style.transform);
        await page.getByTestId("long-list").focus();
        for (let press = 0; press < 8; press++) await page.keyboard.press("ArrowDown");
        await expect
          .poll(() => indicator.evaluate((element) => element.style.transform))
          .not.toBe(atNewest);

        await page.getByTestId("section-button-map").getByRole("button").click();
        await expect(page.getByTestId("sensor-map")).toBeVisible();
        await expect(page.getByTestId("map-panel-name")).toHaveText(station.sensor.name, {
          timeout: 20_000,
        });
        await expectReadable(page, "the map with its panel");
      });

      test("the cameras", async ({ page }) => {
        // With its PIN the post stays connected, so no reading of posts covers the cameras.
        await openWithPost(page, stored);
        await drawerEntry(page, t, "Kamera");
        await expect(page.locator("main[data-section=visio]")).toBeVisible();
        await expectReadable(page, "the IP camera");
        await holdTitle(page, "visio", "camera-title");
        await expect(page.getByTestId("camera-form")).toBeVisible();
        await expectReadable(page, "the IP camera's form");
        // axe leaves sample texts out; they must read on their field as well.
        const [sample, field] = await page
          .getByTestId("camera-address")
          .evaluate((input) => [
            getComputedStyle(input, "::placeholder").color,
            getComputedStyle(input).backgroundColor,
          ]);
        expect(contrastRatio(sample ?? "", field ?? "")).toBeGreaterThanOrEqual(BODY_TEXT);
        await drawerEntry(page, t, "Termowizja");
        await expect(page.locator("main[data-section=therm]")).toBeVisible();
        await expectReadable(page, "the thermal camera");
        await holdTitle(page, "therm", "thermal-title");
        await expect(page.getByTestId("thermal-address")).toBeVisible();
        await expectReadable(page, "the thermal camera's form");
      });
    });
  }
}

/** The nearest air station that has results to show. */
function stationWithValues(outer: Outer) {
  const entry = outer.sensorList.find(
    (candidate) =>
      candidate.classifier.class !== "no-data" &&
      candidate.classifier.type === "air" &&
      Object.keys(candidate.latest ?? {}).length > 6,
  );
  if (!entry) throw new Error("no station with values in the list");
  return entry;
}
