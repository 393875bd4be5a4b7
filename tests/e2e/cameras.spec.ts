import { createServer, type Server } from "node:http";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { rgbPng } from "../../server/camera/sim/png";
import { thermalPictureHeight } from "../../src/cameras/thermal";
import { openApp, openDrawerEntry, pressCameraTitle } from "./app";

const VIEW_WIDTH = 400;
const CAMERA_HOST = "127.0.0.1";
const THERMAL_PORT = 8080;
const STORED_KEY = "CapacitorStorage.@thermo_address";
const PICTURE = { width: 4, height: 3 } as const;

/** A valid PNG of one colour, so the frame's image has a size to report once it has loaded. */
function png(width: number, height: number): Buffer {
  // Each row: filter byte 0, then an orange pixel after another.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([255, 128, 0])),
  ]);
  return rgbPng(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
}

/** Listens on the thermal camera's port; false when something else holds it. */
function listen(server: Server): Promise<boolean> {
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(THERMAL_PORT, CAMERA_HOST, () => resolve(true));
  });
}

/** A stand-in thermal camera: its picture at the root of port 8080, counting the requests. */
async function startThermalCamera() {
  const picture = png(PICTURE.width, PICTURE.height);
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? "");
    response.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
    response.end(picture);
  });
  if (!(await listen(server))) return null;
  return {
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Where the last mouse press landed: on the title, or on something over it. */
const pressLandedOnTitle = (page: Page) =>
  page.evaluate(() => (window as unknown as { titlePressed?: boolean }).titlePressed === true);

/**
 * Holds the title with the mouse past the long press, checking that it grows while held. The
 * demo's Bluetooth loading overlay comes back for a moment now and then and may catch the press;
 * only then is it pressed again.
 */
async function holdTitle(page: Page) {
  const title = page.getByTestId("thermal-title");
  await page.evaluate(() => {
    document.addEventListener(
      "pointerdown",
      (event) => {
        const landed =
          event.target instanceof Element &&
          event.target.closest("[data-testid=thermal-title]") !== null;
        Object.assign(window, { titlePressed: landed });
      },
      { capture: true },
    );
  });
  for (let attempt = 1; ; attempt++) {
    await pressCameraTitle(page, "therm", title);
    if ((await pressLandedOnTitle(page)) || attempt === 3) break;
    await page.mouse.up();
  }
  expect(await pressLandedOnTitle(page)).toBe(true);
  await expect(title).toHaveAttribute("data-pressed", "true");
  await expect(page.getByTestId("thermal-address")).toBeVisible();
  await page.mouse.up();
}

/** The gap between the lower edge of what stands above and the frame's upper edge. */
async function gapAbove(above: Locator, frame: Locator): Promise<number> {
  const [top, bottom] = await Promise.all([above.boundingBox(), frame.boundingBox()]);
  if (!top || !bottom) throw new Error("nothing to measure");
  return Math.round(bottom.y - (top.y + top.height));
}

/** The natural width of the camera's picture inside the frame; 0 until it has loaded. */
const pictureWidth = (frame: Locator) =>
  frame
    .contentFrame()
    .locator("img")
    .evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));

async function expectPicture(frame: Locator) {
  await expect(frame).toBeVisible();
  // Polled: the section unfolds from the top when it is opened, scaling the frame meanwhile.
  await expect
    .poll(async () => {
      const box = await frame.boundingBox();
      return box && { width: box.width, height: box.height };
    })
    .toEqual({ width: VIEW_WIDTH, height: thermalPictureHeight(VIEW_WIDTH) });
  await expect.poll(() => pictureWidth(frame), { timeout: 10_000 }).toBe(PICTURE.width);
}

test.describe("the thermal camera", () => {
  test.use({ locale: "pl-PL", viewport: { width: VIEW_WIDTH, height: 860 } });

  let camera: Awaited<ReturnType<typeof startThermalCamera>> = null;
  test.beforeEach(async () => {
    camera = await startThermalCamera();
    test.skip(
      camera === null,
      `port ${THERMAL_PORT} on ${CAMERA_HOST} is taken, so no stand-in thermal camera can serve there`,
    );
  });
  test.afterEach(async () => {
    await camera?.close();
    camera = null;
  });

  test("shows the picture 300 high below the form, keeps the address, and drops the picture when it is cleared", async ({
    page,
  }) => {
    expect(thermalPictureHeight(VIEW_WIDTH)).toBe(300);
    await openApp(page);
    await openDrawerEntry(page, "Termowizja");
    const view = page.getByTestId("thermal-view");
    const title = page.getByTestId("thermal-title");
    const frame = page.getByTestId("thermal-frame");
    await expect(view).toBeVisible();
    await expect(title).toHaveText("ustaw adres kamery");
    await expect(frame).toHaveCount(0);

    await holdTitle(page);
    const field = page.getByTestId("thermal-address");
    await expect(field).toBeVisible();
    await expect(title).toHaveCount(0);
    await expect(page.getByText("Wprowadź adres ip kamery termowizyjnej").first()).toBeVisible();
    await expect(field).toHaveAttribute("placeholder", "adres ip kamery");

    // The picture follows the address while it is typed, before "Ok".
    await field.pressSequentially(CAMERA_HOST);
    const form = page.getByTestId("thermal-ok").locator("..");
    await expectPicture(frame);
    expect(await gapAbove(form, frame)).toBe(20);
    expect(camera?.requests).toContain("/");
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBeNull();

    await page.getByTestId("thermal-ok").click();
    await expect(title).toHaveText(`termowizja: ${CAMERA_HOST}`);
    await expect(field).toHaveCount(0);
    expect(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)) ?? "null"),
    ).toEqual({ address: CAMERA_HOST });
    await expect(frame).toBeVisible();
    await expect.poll(() => gapAbove(title, frame)).toBe(20);

    await page.reload();
    await page.locator("#splash").waitFor({ state: "detached" });
    await openDrawerEntry(page, "Termowizja");
    await expect(title).toHaveText(`termowizja: ${CAMERA_HOST}`);
    await expectPicture(frame);
    await expect.poll(() => gapAbove(title, frame)).toBe(20);

    await holdTitle(page);
    await expect(field).toHaveValue(CAMERA_HOST);
    await field.fill("");
    // Gone with the same input that emptied the field, not after some later redraw.
    expect(await frame.count()).toBe(0);
    await expect(page.getByTestId("thermal-blocked")).toHaveCount(0);

    await page.getByTestId("thermal-ok").click();
    await expect(title).toHaveText("ustaw adres kamery");
    await expect(frame).toHaveCount(0);
    expect(
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)) ?? "null"),
    ).toEqual({ address: "" });
  });
});
