/*
 * Drives the demo app's camera section in a browser and checks playback, error texts, the settings
 * form and the PTZ pads. The first group shares one simulated camera, started before its tests;
 * the touch group does without one. A test usually seeds settings through `openCamera`, then waits
 * on what the page shows, because the picture comes from the camera through a gateway and over a
 * WebSocket. Tests that change the browser or replace the gateway must do so before `openCamera`,
 * since that call already loads the page. Ended or surviving streams are judged by counting ffmpeg
 * processes, so the gateway has to run on the same machine.
 */
import { execFileSync } from "node:child_process";
import { expect, type Locator, type Page, test, type WebSocketRoute } from "@playwright/test";
import { cameraTestsSkipped } from "../../scripts/cameras";
import { createMp4Splitter } from "../../server/camera/mp4";
import { type SimCamera, startSimCamera } from "../../server/camera/sim";
import { appState, openApp, openDrawerEntry, pressCameraTitle, workerIdle } from "./app";

// A camera post of this spec's own, on a loopback address no other server uses. The brands'
// stream addresses always name port 554, which only root may take.
const CAMERA_HOST = "127.0.0.24";
const RTSP_PORT = 554;
const USER = "admin";
/**
 * The CUSTOM address test searches the whole page for this text, so it must be a string that the
 * app's own texts never contain.
 */
const PASSWORD = "kamera-e2e";
/**
 * The expected picture sizes follow from this width at 16:9: 400 by 225 for a full-width picture,
 * 200 by 112.5 for a quarter of the grid.
 */
const VIEW_WIDTH = 400;
const PLAYING_MS = 20_000;
/**
 * The `readyState` of a media element that holds a frame for its current position. Written out
 * here because the browser's own constant does not exist in Node, where the comparison runs.
 */
const HAVE_CURRENT_DATA = 2;

/**
 * A null means the tests can run; otherwise the value is the reason shown for skipping the whole
 * file. The empty string below merely satisfies the parameter's type.
 */
const skipped = cameraTestsSkipped();
test.skip(skipped !== null, skipped ?? "");

const STOP = { action: "stop", pan: 0, tilt: 0, zoom: 0 };
/**
 * The command the 40 pixel drag to the left is expected to end on. Commands are compared whole, so
 * a stray tilt or zoom fails the test too.
 */
const PAN_LEFT = { action: "start", pan: -2, tilt: 0, zoom: 0 };

/**
 * The login is optional because a custom address can carry it inside the URL.
 */
type StoredCamera = { address: string; cameraType: string; camUser?: string; camPass?: string };

/** The simulated camera post with its login; a test names the brand. */
const SIM_CAMERA = { address: CAMERA_HOST, camUser: USER, camPass: PASSWORD } as const;

/** The settings as an older version stored them, password included: the app moves it. */
const stored = (camera: StoredCamera) => ({ "@camera_address": JSON.stringify(camera) });

/**
 * Without a camera nothing is seeded, so the app starts with no address set and its title asks for
 * one.
 */
async function openCamera(page: Page, camera?: StoredCamera) {
  await openApp(page, camera === undefined ? {} : { stored: stored(camera) });
  await openDrawerEntry(page, "Kamera");
  await expect(page.getByTestId("camera-view")).toBeVisible();
}

/** Holds the title past the long press; the demo's loading overlay may catch a press. */
async function openForm(page: Page) {
  const title = page.getByTestId("camera-title");
  const form = page.getByTestId("camera-form");
  // `isVisible` answers at once without waiting, so an open form ends the loop. Three missed
  // presses do not throw here; the expectation after the loop reports them.
  for (let attempt = 1; attempt <= 3 && !(await form.isVisible()); attempt++) {
    await pressCameraTitle(page, "visio", title);
    // Held until the form is there; when the overlay caught the press, it never comes.
    await form.waitFor({ timeout: 5000 }).catch(() => undefined);
    // Released whether or not the form came, because the next attempt needs the button up before
    // it can press again.
    await page.mouse.up();
  }
  await expect(form).toBeVisible();
}

async function chooseBrand(page: Page, label: string) {
  await page.getByTestId("camera-brand").click();
  const window = page.getByTestId("camera-brand-window");
  // Three letters are enough to narrow the list, "DAH" for DAHUA, but may leave several brands in
  // it. The exact name below then keeps AXIS from matching a longer label that contains it.
  await window.getByTestId("camera-brand-search").fill(label.slice(0, 3));
  await window.getByRole("button", { name: label, exact: true }).click();
  await expect(page.getByTestId("camera-brand")).toHaveText(label);
}

/** A picture is playing when its video has a frame and its time moves on. */
async function expectPlaying(picture: Locator) {
  // Works for the video path only; a picture drawn on a canvas has no `video` to ask. The frame is
  // awaited first so that the starting time is read from a picture that has loaded, and the
  // buffering sign is checked last, once time is known to move.
  const video = picture.locator("video");
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: PLAYING_MS })
    .toBeGreaterThanOrEqual(HAVE_CURRENT_DATA);
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
    .toBeGreaterThan(before);
  await expect(picture.getByTestId("camera-buffer")).toHaveCount(0);
}

/** The gateway's ffmpeg processes reading from this spec's camera. */
function cameraSessions(): number {
  // Lists full command lines of the whole machine. The start of the line must be ffmpeg, so
  // another process that merely mentions the address is not counted.
  const processes = execFileSync("ps", ["-eo", "args"], { encoding: "utf8" }).split("\n");
  return processes.filter((line) => line.startsWith("ffmpeg") && line.includes(CAMERA_HOST)).length;
}

test.describe("the IP camera viewer", () => {
  test.use({ locale: "pl-PL", viewport: { width: VIEW_WIDTH, height: 900 } });

  // Stays null when the setup skips before starting the camera, which is why the teardown closes
  // it with `?.`.
  let camera: SimCamera | null = null;
  test.beforeAll(async () => {
    // Comes before the start, which would fail to bind the port without the rights. Where `getuid`
    // does not exist, as on Windows, the result is undefined and the group is skipped as well.
    test.skip(
      process.getuid?.() !== 0,
      `the brands' streams are on port ${RTSP_PORT}, which only root may serve`,
    );
    // Port 0 leaves the choice of a free port to the system; the PTZ test reads the one it got
    // from `sim.ptzPort`.
    camera = await startSimCamera({
      host: CAMERA_HOST,
      rtspPort: RTSP_PORT,
      ptzPort: 0,
      thermalPort: 0,
      user: USER,
      password: PASSWORD,
      log: () => {},
    });
  });
  test.afterAll(async () => {
    await camera?.close();
  });

  test("plays a DAHUA camera entered in the form through Media Source Extensions", async ({
    page,
  }) => {
    await openCamera(page);
    await expect(page.getByTestId("camera-title")).toHaveText("Ustaw adres ip");
    await openForm(page);
    await chooseBrand(page, "DAHUA");
    await page.getByTestId("camera-address").fill(CAMERA_HOST);
    await page.getByTestId("camera-user").fill(USER);
    await page.getByTestId("camera-password").fill(PASSWORD);
    await page.getByTestId("camera-ok").click();

    await expect(page.getByTestId("camera-title")).toHaveText(`DAHUA: ${CAMERA_HOST}`);
    const picture = page.getByTestId("camera-picture");
    await expect(picture).toHaveCount(1);
    await expect
      .poll(async () => (await picture.boundingBox())?.height)
      .toBe((VIEW_WIDTH * 9) / 16);
    // A `blob:` address is what a MediaSource attached by object URL gives, so this tells the path
    // under test from a plain file or stream address.
    await expect(picture.locator("video")).toHaveAttribute("src", /^blob:/);
    await expectPlaying(picture);
    await expect(picture.locator("canvas")).toHaveCount(0);
  });

  test("draws the camera's JPEGs where the browser has no Media Source Extensions", async ({
    page,
  }) => {
    // Runs ahead of the page's own scripts, so the app finds neither constructor when it looks for
    // them. Both go, since either one could still offer the video path.
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, "MediaSource");
      Reflect.deleteProperty(window, "ManagedMediaSource");
    });
    await openCamera(page, { ...SIM_CAMERA, cameraType: "dahua" });
    const picture = page.getByTestId("camera-picture");
    const canvas = picture.locator("canvas");
    // The camera's own size, and an opaque picture in it.
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]), {
        timeout: PLAYING_MS,
      })
      .not.toEqual([300, 150]);
    // An untouched canvas pixel is transparent, with alpha 0. Reading 255 at the centre, from the
    // fourth of the red, green, blue and alpha bytes, shows that something was really drawn.
    const alpha = await canvas.evaluate((c: HTMLCanvasElement) => {
      const pixel = c.getContext("2d")?.getImageData(c.width / 2, c.height / 2, 1, 1).data;
      return pixel?.[3];
    });
    expect(alpha).toBe(255);
    await expect(picture.getByTestId("camera-buffer")).toHaveCount(0);
    await expect(picture.locator("video")).toHaveCount(0);
  });

  test("pauses and plays the picture on a tap", async ({ page }) => {
    await openCamera(page, { ...SIM_CAMERA, cameraType: "dahua" });
    const picture = page.getByTestId("camera-picture");
    await expectPlaying(picture);
    const video = picture.locator("video");
    await picture.getByTestId("camera-toggle").click();
    // Checked straight after the tap because the icon is brief: after the wait below it must be
    // gone again, while the picture is still paused.
    await expect(picture.getByTestId("camera-icon-pause")).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const paused = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // A paused picture stands still: it must not move for a while.
    await page.waitForTimeout(1200);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(paused);
    await expect(picture.getByTestId("camera-icon-pause")).toHaveCount(0);

    await picture.getByTestId("camera-toggle").click();
    await expect(picture.getByTestId("camera-icon-play")).toBeVisible();
    await expectPlaying(picture);
  });

  test("plays four AXIS pictures in a grid and a strip, then one for AXIS", async ({ page }) => {
    await openCamera(page, { ...SIM_CAMERA, cameraType: "axis4" });
    const pictures = page.getByTestId("camera-picture");
    await expect(pictures).toHaveCount(4);
    // `all()` takes the pictures present at that moment without waiting, so the count of four has
    // to be settled first or the loop could pass over too few.
    for (const picture of await pictures.all()) await expectPlaying(picture);
    const boxes = async () =>
      Promise.all((await pictures.all()).map(async (picture) => await picture.boundingBox()));
    const grid = await boxes();
    expect(grid.map((box) => box && [box.width, box.height])).toEqual(
      Array(4).fill([VIEW_WIDTH / 2, (VIEW_WIDTH * 9) / 32]),
    );
    // Two distinct tops among four half-width boxes mean two rows of two. In the strip the same
    // test gives one top, with four full-width pictures side by side reaching beyond the viewport.
    expect(new Set(grid.map((box) => box?.y)).size).toBe(2);
    expect(await pictures.first().getByTestId("camera-toggle").count()).toBe(0);

    await page.getByTestId("camera-arrangement").click();
    await expect(page.getByTestId("camera-pictures")).toHaveAttribute("data-arrangement", "strip");
    const strip = await boxes();
    expect(strip.map((box) => box && [box.width, box.height])).toEqual(
      Array(4).fill([VIEW_WIDTH, (VIEW_WIDTH * 9) / 16]),
    );
    expect(new Set(strip.map((box) => box?.y)).size).toBe(1);
    // The same four streams go on: switching does not reconnect them.
    await expect.poll(cameraSessions).toBe(4);
    for (const picture of await pictures.all()) await expectPlaying(picture);

    // Only the brand is changed. That the single picture then plays shows the form kept the stored
    // address and login.
    await openForm(page);
    await chooseBrand(page, "AXIS");
    await page.getByTestId("camera-ok").click();
    await expect(pictures).toHaveCount(1);
    await expect(page.getByTestId("camera-arrangement")).toHaveCount(0);
    await expectPlaying(pictures.first());
  });

  test("plays a CUSTOM stream address with the password in it and shows it as ***", async ({
    page,
  }) => {
    const path = `${CAMERA_HOST}:${RTSP_PORT}/axis-media/media.amp`;
    await openCamera(page, {
      address: `rtsp://${USER}:${PASSWORD}@${path}`,
      cameraType: "custom",
    });
    await expect(page.getByTestId("camera-title")).toHaveText(
      `Streaming: rtsp://${USER}:***@${path}`,
    );
    await expectPlaying(page.getByTestId("camera-picture"));
    // Looked for after the picture plays, when the address has been used, and across the whole
    // body rather than just the title.
    await expect(page.locator("body")).not.toContainText(PASSWORD);
  });

  test("plays on after a stall that left pictures out", async ({ page }) => {
    // Between the gateway and the page: during the stall nothing reaches the page, and then
    // only from the next key frame on, as the gateway sends to a client that fell behind.
    let stalled = false;
    let waitingForKey = false;
    await page.routeWebSocket("**/camera/stream", (socket) => {
      // Messages from the page still pass to the gateway by themselves; only the other direction
      // is taken over by the handler below.
      const gateway = socket.connectToServer();
      let key = false;
      // `key` describes the last piece completed by a push and is read right after it, so the code
      // relies on the callback running within `push`. The init piece counts as a key, since
      // decoding can start from it.
      const splitter = createMp4Splitter((piece) => {
        key = piece.kind === "init" || piece.key;
      });
      gateway.onMessage((message) => {
        // Text messages pass even during the stall; only the binary picture data is held back.
        if (typeof message === "string") {
          socket.send(message);
          return;
        }
        // Fed during the stall too, because the splitter needs the unbroken byte stream to keep
        // finding where pieces begin.
        splitter.push(message);
        // While stalled, each binary message is dropped and marks that a key is needed. Afterwards
        // a message without a key is still dropped, and the first with one clears the mark and is
        // itself sent on.
        if (stalled) waitingForKey = true;
        else if (waitingForKey && key) waitingForKey = false;
        if (!stalled && !waitingForKey) socket.send(message);
      });
    });
    await openCamera(page, { ...SIM_CAMERA, cameraType: "dahua" });
    const picture = page.getByTestId("camera-picture");
    await expectPlaying(picture);
    const video = picture.locator("video");

    stalled = true;
    // The stall itself: three seconds of pictures left out.
    await page.waitForTimeout(3000);
    stalled = false;
    // The pictures after the stall stand apart from those before it.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.buffered.length), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // The end of the first buffered range is where playback would stick. Getting more than a
    // second past it proves that the player crossed the gap; if the range ends at 6.0, the time
    // must exceed 7.0.
    const gapStart = await video.evaluate((v: HTMLVideoElement) => v.buffered.end(0));
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(gapStart + 1);
    await expectPlaying(picture);
  });

  test("says so when the camera refuses the password", async ({ page }) => {
    // `camPass` has to follow the spread, or the valid password would overwrite the wrong one.
    await openCamera(page, { ...SIM_CAMERA, cameraType: "dahua", camPass: "wrong-password" });
    const error = page.getByTestId("camera-error");
    await expect(error).toContainText("Nie udało się połączyć z kamerą...", {
      timeout: PLAYING_MS,
    });
    await expect(page.getByTestId("camera-toggle")).toHaveCount(0);
    await expect(page.getByTestId("camera-buffer")).toHaveCount(0);
  });

  for (const [why, reason, gateway] of [
    [
      "cannot be reached",
      "Nie można połączyć się z bramką kamer.",
      (socket: WebSocketRoute) => socket.close(),
    ],
    [
      "cannot run ffmpeg",
      "Bramka kamer nie może odtwarzać obrazu: brak programu ffmpeg.",
      (socket: WebSocketRoute) =>
        socket.onMessage(() => {
          socket.send(
            JSON.stringify({ type: "error", reason: "unavailable", message: "no ffmpeg" }),
          );
          socket.close();
        }),
    ],
  ] as const) {
    test(`says why when the camera gateway ${why}`, async ({ page }) => {
      await page.routeWebSocket("**/camera/stream", gateway);
      await openCamera(page, { address: CAMERA_HOST, cameraType: "axis", camUser: USER });
      const error = page.getByTestId("camera-error");
      await expect(error).toContainText("Nie udało się połączyć z kamerą...");
      await expect(error).toContainText(reason);
    });
  }

  test("drives the PTZ camera with a drag of the pan knob", async ({ page }) => {
    const sim = camera as SimCamera;
    // Earlier tests may have left commands in the shared list, so the checks below look only at
    // what follows this length.
    const before = sim.ptzReceived.length;
    await openCamera(page, {
      ...SIM_CAMERA,
      address: `${CAMERA_HOST}:${sim.ptzPort}`,
      cameraType: "dahuaptz",
    });
    await page.getByTestId("ptz-open").click();
    await expect(page.getByTestId("ptz-control")).toBeVisible();
    expect((await appState(page)).main.mainScrollable).toBe(false);
    // Opening stops the camera, once for each pad.
    await expect.poll(() => sim.ptzReceived.slice(before)).toEqual([STOP, STOP]);

    const pad = page.getByTestId("ptz-pad-panTilt");
    const knob = page.getByTestId("ptz-knob-panTilt");
    const box = await pad.boundingBox();
    if (!box) throw new Error("no pad to drag");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The demo's loading overlay, up while its post is read, may catch the press: that press
    // reaches no pad and sends nothing, and the drag is made again.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect.poll(() => workerIdle(page), { timeout: 15_000 }).toBe(true);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 40, y, { steps: 8 });
      // Leaves the loop with the button still down, since the release after it is the step that
      // must send the stop. A press that reached no pad is released before the next try.
      if ((await knob.getAttribute("data-in-use")) === "true") break;
      await page.mouse.up();
    }
    await expect(knob).toHaveAttribute("data-in-use", "true");
    expect((await appState(page)).main.mainScrollable).toBe(false);
    await page.mouse.up();

    // A start still waiting when a newer one comes is replaced by it; the stop always arrives.
    await expect.poll(() => sim.ptzReceived.at(-1)).toEqual(STOP);
    // Passes over the two stops sent on opening.
    const drag = sim.ptzReceived.slice(before + 2);
    expect(drag).toContainEqual(PAN_LEFT);
    // Slower starts may come before the full one, depending on timing, so the exact comparison
    // begins at the first pan of -2. For pans of -1 and -2 followed by a stop, `left` is 1 and the
    // last two commands remain, with no repeat allowed.
    const left = drag.findIndex((command) => command.action === "start" && command.pan === -2);
    expect(drag.slice(left)).toEqual([PAN_LEFT, STOP]);
    await page.getByRole("button", { name: "Zamknij" }).click();
    expect((await appState(page)).main.mainScrollable).toBe(true);
  });

  test("ends the camera's sessions when the section is left", async ({ page }) => {
    await openCamera(page, { ...SIM_CAMERA, cameraType: "axis4" });
    for (const one of await page.getByTestId("camera-picture").all()) await expectPlaying(one);
    // Four running sessions are confirmed before leaving; otherwise the later count of 0 could
    // simply mean that none had started.
    await expect.poll(cameraSessions).toBe(4);
    await openDrawerEntry(page, "Termowizja");
    await expect(page.getByTestId("camera-view")).toHaveCount(0);
    await expect.poll(cameraSessions, { timeout: 10_000 }).toBe(0);
  });
});

test.describe("the camera title held by a finger", () => {
  // `tap()` below requires a context with touch enabled.
  test.use({ locale: "pl-PL", viewport: { width: VIEW_WIDTH, height: 900 }, hasTouch: true });

  test("opens the form and leaves the brand list closed when the finger lifts", async ({
    page,
  }) => {
    await openCamera(page);
    const title = page.getByTestId("camera-title");
    const form = page.getByTestId("camera-form");
    // Playwright's `tap` lifts the finger at once, so the hold is built from separate protocol
    // events, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    let touch = { x: 0, y: 0 };
    // The demo's loading overlay catches a press while a post the scan found is read: the
    // finger is lifted and put down again, as openForm does with the mouse.
    for (let attempt = 1; attempt <= 3 && !(await form.isVisible()); attempt++) {
      await expect.poll(() => workerIdle(page), { timeout: 15_000 }).toBe(true);
      const box = await title.boundingBox();
      if (!box) throw new Error("no title to hold");
      // The selector takes the title's place, under the finger.
      touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [touch] });
      // Turns the timeout into false instead of an error, so a caught press leads to another
      // attempt.
      const opened = await form.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      );
      // After a success the finger stays down, because lifting it over the open form is what the
      // test is about.
      if (!opened)
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await expect(form).toBeVisible();
    const brand = await page.getByTestId("camera-brand").boundingBox();
    // Confirms that the finger really rests at the height of the brand selector. Without this, the
    // list could stay closed just because the lift landed elsewhere. A missing box gives null and
    // fails as well.
    expect(brand && touch.y >= brand.y && touch.y <= brand.y + brand.height).toBe(true);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The list must not open: give the lift's click the time to arrive.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("camera-brand-window")).toBeHidden();

    // A tap of its own still opens the list.
    await page.getByTestId("camera-brand").tap();
    await expect(page.getByTestId("camera-brand-window")).toBeVisible();
  });
});
