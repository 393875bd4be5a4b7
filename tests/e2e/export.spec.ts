import { readFileSync } from "node:fs";
import { type Download, expect, type Page, type TestInfo, test } from "@playwright/test";
import type { AppState } from "../../src/store";
import { animationsEnded, appState, dictionary, logIn, openApp, openDrawerEntry } from "./app";

const en = dictionary("en");

/** The phone stands in Kraków, so that the nearest stations are the list's first. */
const KRAKOW = { latitude: 50.0614, longitude: 19.9366 };
const BOM = [0xef, 0xbb, 0xbf];

type Entry = AppState["outer"]["sensorList"][number];

// Two measurements of one post, newest first: a name with a comma and accents, a pressure saved
// as text, a negative temperature and a text a spreadsheet would run as a formula.
const SAVED = [
  { date: "7.01.2027  9:05", meas: { "2_5": 12, t: -6.2, p: "1021" }, name: "Kraków, Rynek 27" },
  {
    date: "1.01.2027  18:40",
    meas: { "10_0": 30, "2_5": 8.5, co2: "=1+2" },
    name: "Kraków, Rynek 27",
  },
];

test.use({ timezoneId: "Europe/Warsaw" });

/** The records of a CSV text: fields split at commas outside quotes, doubled quotes undone. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] as string;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ",") {
      record.push(field);
      field = "";
    } else if (char === "\r" && text[i + 1] === "\n") {
      record.push(field);
      records.push(record);
      record = [];
      field = "";
      i += 1;
    } else field += char;
  }
  expect(field === "" && record.length === 0, "the file ends with a line end").toBe(true);
  return records;
}

/** The downloaded file's text, once its first bytes are checked to be the UTF-8 byte order mark. */
function downloadedText(download: Download, path: string): string {
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 3)], download.suggestedFilename()).toEqual(BOM);
  return bytes.subarray(3).toString("utf8");
}

async function exportFile(page: Page, section: string, label: string) {
  const downloading = page.waitForEvent("download");
  await page.locator(`[data-section=${section}]`).getByRole("button", { name: label }).click();
  const download = await downloading;
  const path = await download.path();
  return { name: download.suggestedFilename(), text: downloadedText(download, path) };
}

const idle = async (page: Page) => (await appState(page)).main.loading === "";

type Translate = (key: string) => string;
const polish: Translate = (key) => key;
const english: Translate = (key) => en[key] ?? key;

/** Goes to the online part and logs in with the demo pair. */
async function openOnline(page: Page, t: Translate) {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(KRAKOW);
  await openDrawerEntry(page, t("Dane on-line"));
  await expect(page.getByTestId("online-part")).toBeVisible();
  const login = page.getByRole("dialog", { name: t("Logowanie") });
  await logIn(page, { texts: t });
  await expect(login).toBeHidden();
}

/** The nearest air station with a history, its long history shown. */
async function showLongHistory(page: Page, t: Translate): Promise<Entry> {
  await expect.poll(async () => (await appState(page)).outer.sensorList.length).toBeGreaterThan(0);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  const station = (await appState(page)).outer.sensorList.find(
    (entry) =>
      entry.classifier.class !== "no-data" &&
      entry.classifier.type === "air" &&
      Object.keys(entry.latest ?? {}).length > 6,
  );
  if (!station) throw new Error("no air station with values in the list");
  await page.getByTestId("sensor-choice").getByRole("button").first().click();
  const window = page.getByRole("dialog", { name: t("Wybierz pylonek") });
  await window.getByPlaceholder(t("Znajdź podobną frazę")).fill(station.sensor.name);
  await window.getByRole("button", { name: station.sensor.name, exact: true }).first().click();
  await expect(window).toBeHidden();
  await expect(page.getByTestId("sensor-selector")).toHaveText(station.sensor.name);
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  await page
    .getByTestId("banner")
    .getByRole("button", { name: t("Historia"), exact: true })
    .click();
  const hist = page.locator("[data-section=outHist]");
  await expect(hist.getByTestId("long-charts")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => idle(page), { timeout: 15_000 }).toBe(true);
  return station;
}

test.describe("CSV export", () => {
  test.use({ locale: "pl-PL" });

  test("the saved measurements download as a CSV file with their values as saved", async ({
    page,
  }) => {
    await openApp(page, { stored: { hist: JSON.stringify(SAVED) } });
    await page.getByTestId("banner").getByRole("button", { name: "Historia" }).click();
    await expect(page.getByTestId("history-item")).toHaveCount(2);

    const file = await exportFile(page, "hist", "Eksportuj CSV");
    expect(file.name).toBe("Krakow_Rynek_27_2027-01-01_2027-01-07.csv");
    expect(file.text.split("\r\n")).toEqual([
      "Czas,PM10 [µg/m³],PM2.5 [µg/m³],CO2 [ppm],Temperatura [°C],Ciśnienie [hPa]",
      "2027-01-07T09:05:00+01:00,,12,,-6.2,1021",
      "2027-01-01T18:40:00+01:00,30,8.5,'=1+2,,",
      "",
    ]);
  });

  test("where the browser's share sheet takes files, the file goes there; closing it is no failure", async ({
    page,
  }) => {
    // Chromium on Linux has no share sheet: this one takes files, and is closed by the user once.
    await page.addInitScript(() => {
      const shared: File[] = [];
      const sheet = { opened: 0, sharedFiles: shared };
      Object.assign(window, { sheet });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          sheet.opened += 1;
          if (sheet.opened === 1) throw new DOMException("closed", "AbortError");
          shared.push(...(data.files ?? []));
        },
      });
    });
    await openApp(page, { stored: { hist: JSON.stringify(SAVED) } });
    await page.getByTestId("banner").getByRole("button", { name: "Historia" }).click();
    const button = page
      .locator("[data-section=hist]")
      .getByRole("button", { name: "Eksportuj CSV" });
    let downloads = 0;
    page.on("download", () => {
      downloads += 1;
    });

    const opened = () =>
      page.evaluate(() => (window as unknown as { sheet: { opened: number } }).sheet.opened);
    await button.click();
    await expect.poll(opened).toBe(1);
    await button.click();
    await expect.poll(opened).toBe(2);
    const shared = () =>
      page.evaluate(async () => {
        const files = (window as unknown as { sheet: { sharedFiles: File[] } }).sheet.sharedFiles;
        return Promise.all(
          files.map(async (file) => ({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          })),
        );
      });
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [file] = await shared();
    expect(file?.name).toBe("Krakow_Rynek_27_2027-01-01_2027-01-07.csv");
    expect(file?.type).toBe("text/csv");
    expect(file?.bytes.slice(0, 3)).toEqual(BOM);
    expect(Buffer.from(file?.bytes.slice(3) ?? []).toString("utf8")).toMatch(
      /^Czas,PM10 \[µg\/m³\],/,
    );
    expect(downloads).toBe(0);
    expect((await appState(page)).main.modal.text).toBe("");
  });

  test("the long history downloads as a CSV file of the table's hours, gaps included", async ({
    page,
  }) => {
    await openApp(page);
    await openOnline(page, polish);
    await showLongHistory(page, polish);
    const hist = page.locator("[data-section=outHist]");
    const table = await hist
      .locator("[data-testid=long-list] > div:not(:first-child):not(:last-child)")
      .evaluateAll((rows) =>
        rows.map((row) => [...row.children].map((cell) => cell.textContent ?? "")),
      );
    const { outer } = await appState(page);

    const file = await exportFile(page, "outHist", "Eksportuj CSV");
    const [header, ...rows] = parseCsv(file.text);
    if (!header) throw new Error("the file has no header");
    // "Czas", then one column per column of the table, each with its unit.
    expect(header[0]).toBe("Czas");
    expect(header).toHaveLength(table[0]?.length ?? 0);
    const types = outer.properties.keys.filter((type) =>
      outer.sensorHist[0]?.results.some((result) => result.type === type),
    );
    if (types.includes("pm_10_0")) expect(header).toContain("PM10 [µg/m³]");
    if (types.includes("temperature")) expect(header).toContain("Temperatura [°C]");

    // A row per row of the table, with the same values; a blank hour empty, as in the table.
    expect(rows).toHaveLength(table.length);
    expect(rows.map((row) => row.slice(1))).toEqual(table.map((cells) => cells.slice(1)));
    expect(rows.some((row) => row.slice(1).every((cell) => cell === ""))).toBe(true);
    // Times with their offset, newest first, an hour apart, the newest the service's newest.
    const times = rows.map((row) => row[0] as string);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\+0[12]:00$/);
    expect(Date.parse(times[0] as string)).toBe(Date.parse(outer.sensorHist[0]?.date as string));
    for (let i = 1; i < times.length; i += 1) {
      expect(Date.parse(times[i - 1] as string) - Date.parse(times[i] as string)).toBe(3_600_000);
    }

    // Named after the station and the local days of its oldest and newest hours.
    const days = `${(times.at(-1) as string).slice(0, 10)}_${(times[0] as string).slice(0, 10)}`;
    expect(file.name).toMatch(/^[A-Za-z0-9._-]+_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
    expect(file.name.endsWith(`_${days}.csv`)).toBe(true);
  });
});

test.describe("screenshots of the export buttons", () => {
  test.use({ viewport: { width: 400, height: 860 } });

  for (const [locale, t] of [
    ["pl-PL", polish],
    ["en-US", english],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      for (const dark of [false, true]) {
        const mode = dark ? "dark" : "light";
        test(`${mode}: the saved measurements and the long history`, async ({ page }, testInfo) => {
          await openApp(page, {
            stored: { hist: JSON.stringify(SAVED), ...(dark ? { ecoMode: "1" } : {}) },
          });
          await page
            .getByTestId("banner")
            .getByRole("button", { name: t("Historia") })
            .click();
          await page.getByTestId("history-item").first().getByRole("button").first().click();
          await expect(page.getByRole("button", { name: t("Eksportuj CSV") })).toBeVisible();
          await animationsEnded(page.locator("body"));
          await shot(page, `saved-${mode}-${locale}.png`, testInfo);

          await openOnline(page, t);
          await showLongHistory(page, t);
          await animationsEnded(page.locator("body"));
          await shot(page, `long-${mode}-${locale}.png`, testInfo);
        });
      }
    });
  }
});

async function shot(page: Page, name: string, testInfo: TestInfo) {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}
