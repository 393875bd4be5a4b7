/*
 * Browser tests of the sensor map: grouping, selecting, live tracking, looks, languages, heat
 * maps, loading ahead, failures and the phone's position. They press real screen positions, but
 * learn where things are drawn by running code in the page against the map object kept on the
 * window. The usual path is openOnline, then openMap, then a jump or press, then mapSettled before
 * the drawn features or pixels are read; without that wait the reading could show the previous
 * view. The heat tests also route the page to a service whose station classes they can change, and
 * compare canvas pixels with the colours computed by the app's own modules.
 */
import { expect, type Page, test } from "@playwright/test";
import { heatmapLayer } from "../../src/map/content";
import { mercator } from "../../src/map/heatInstances";
import { rgbOf } from "../../src/map/mapColors";
import type { AppState } from "../../src/store";
import type { Rgb } from "../../src/store/colorChannels";
import {
  appState,
  dictionary,
  dispatch,
  logIn,
  type OpenOptions,
  openApp,
  openDrawerEntry,
} from "./app";
import { type MapWindow, mapSettled, openMap } from "./map";
import { routeToOwnVentimo, stopOwnVentimo } from "./ownVentimo";

type Entry = AppState["outer"]["sensorList"][number];

const en = dictionary("en");

/** The texts of the screens in the browser's language. */
type Texts = (key: string) => string;
const polish: Texts = (key) => key;
/**
 * A key without a translation is returned as it is.
 */
const english: Texts = (key) => en[key] ?? key;

/** Opens the online part, logs in and waits for the list; the map is not open yet. */
async function openOnline(page: Page, options: OpenOptions = {}, text: Texts = polish) {
  await openApp(page, options);
  await openDrawerEntry(page, text("Dane on-line"));
  await logIn(page, { texts: text });
  await expect.poll(async () => (await appState(page)).outer.sensorList.length).toBeGreaterThan(0);
}

interface Drawn {
  /**
   * For groups this is the cluster's id, for single points and icons the station's id, so ids from
   * different layers must not be mixed.
   */
  readonly id: number;
  /** Where it is on the page. */
  readonly x: number;
  readonly y: number;
  /**
   * Stations the feature stands for: the group's size, or 1 for a single point or icon.
   */
  readonly count: number;
}

/** The groups or icons drawn, once each: a feature may come in several tiles. */
function drawn(page: Page, layer: "clusters" | "lone-points" | "sensor-icons"): Promise<Drawn[]> {
  // The layer is handed over as an argument because the function runs in the browser and sees
  // nothing of the test's scope. The inner name therefore shadows the outer one.
  return page.evaluate((layer) => {
    const map = (window as unknown as MapWindow).ventimo.map;
    if (map === undefined) return [];
    const box = map.getCanvas().getBoundingClientRect();
    const seen = new Map<number, Drawn>();
    for (const feature of map.queryRenderedFeatures({ layers: [layer] })) {
      const { properties, geometry } = feature;
      const id = Number(layer === "clusters" ? properties.cluster_id : properties.id);
      if (geometry.type !== "Point" || seen.has(id)) continue;
      const point = map.project(geometry.coordinates as [number, number]);
      const x = box.left + point.x;
      const y = box.top + point.y;
      // A feature can be reported while its anchor lies beyond the canvas's edge. Such ones are
      // dropped, since a press at that place would miss the map.
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
      // Single points carry no point_count and count as 1, so adding up the counts of groups and
      // single points gives a number of stations.
      seen.set(id, { id, x, y, count: Number(properties.point_count ?? 1) });
    }
    return [...seen.values()];
  }, layer);
}

function mapView(page: Page) {
  // The longitude span serves as a measure of zoom: one level closer halves it. Unlike drawn, this
  // throws when there is no map, as there is no sensible empty view to return.
  return page.evaluate(() => {
    const map = (window as unknown as MapWindow).ventimo.map;
    if (map === undefined) throw new Error("no map");
    const { lng, lat } = map.getCenter();
    const bounds = map.getBounds();
    return { lng, lat, lngSpan: bounds.getEast() - bounds.getWest() };
  });
}

/**
 * Moves without an animation. Longitude comes first, in the order the map library takes; a
 * station's place must go through placeOf before it is used here.
 */
function jumpTo(page: Page, lng: number, lat: number, zoom: number) {
  return page.evaluate(
    ([lng, lat, zoom]) =>
      (window as unknown as MapWindow).ventimo.map?.jumpTo({ center: [lng, lat], zoom }),
    [lng, lat, zoom] as const,
  );
}

/** The station's map position: the service's fields are crossed. */
const placeOf = (entry: Entry) => ({ lng: entry.sensor.latitude, lat: entry.sensor.longitude });

/**
 * As the fields are crossed, the limit of 180 applies to the latitude field and 90 to the
 * longitude field. A station with latitude 120 and longitude 30 passes, the reverse does not.
 * Missing or non-numeric values fail the finiteness checks.
 */
const onMap = (entry: Entry) =>
  Number.isFinite(entry.sensor.latitude) &&
  Number.isFinite(entry.sensor.longitude) &&
  Math.abs(entry.sensor.longitude) <= 90 &&
  Math.abs(entry.sensor.latitude) <= 180;

async function airStationWithData(page: Page): Promise<Entry> {
  const { sensorList } = (await appState(page)).outer;
  const chosen = sensorList.find(
    (entry) =>
      entry.classifier.type === "air" && entry.classifier.class !== "no-data" && onMap(entry),
  );
  // Throwing here names the cause when the data has no such station, instead of a failure later on
  // an undefined entry.
  if (chosen === undefined) throw new Error("no air station with data");
  return chosen;
}

/** Shows the station's surroundings close up, where single icons are drawn. */
async function showIconsAround(page: Page, entry: Entry) {
  const { lng, lat } = placeOf(entry);
  // Zoom 14 is well past the level where groups give way to icons. The poll afterwards makes sure
  // that the icon itself is there, so tapIcon can follow directly.
  await jumpTo(page, lng, lat, 14);
  await mapSettled(page);
  await expect
    .poll(async () =>
      (await drawn(page, "sensor-icons")).some((icon) => icon.id === entry.sensor.id),
    )
    .toBe(true);
}

/** Taps an icon where its picture is: its anchor lies at 80 % of its 50-unit height. */
async function tapIcon(page: Page, id: number) {
  const icon = (await drawn(page, "sensor-icons")).find((candidate) => candidate.id === id);
  if (icon === undefined) throw new Error(`icon ${id} is not drawn`);
  // The anchor is 40 units below the top of the picture and the middle is 25 below it, so 15 up
  // from the anchor hits the middle.
  await page.mouse.click(icon.x, icon.y - 15);
}

/** The screen's zoom above the library's, for a screen 412 wide. */
const WIDTH_ZOOM = Math.log2(512 / 412);

/**
 * WebGL2's internal format numbers. blockExtensions repeats them as plain literals because it runs
 * in the page, where these constants do not exist.
 */
const RGBA32F = 0x8814;
const RGBA16F = 0x881a;

/**
 * What draws the heat maps, the extensions taken from the page to make it so, the heat layer's
 * type, and the float formats of the textures made.
 */
const HEAT_RENDERERS: readonly (readonly [string, readonly string[], string, number[]])[] = [
  ["full floats", [], "custom", [RGBA32F]],
  [
    "half floats where full ones cannot be drawn into",
    ["EXT_color_buffer_float"],
    "custom",
    [RGBA32F, RGBA16F],
  ],
  [
    "a canvas where no float target can be drawn into",
    ["EXT_color_buffer_float", "EXT_color_buffer_half_float"],
    "raster",
    [],
  ],
];

type ProbedWindow = { floatFormats: number[] };

/** Runs in the page: WebGL without the given extensions, and a note of the float textures made. */
function blockExtensions(blocked: readonly string[]) {
  // The prototype is changed, so contexts created later are covered too. This must run before the
  // app's own scripts, which is why it is installed as an init script.
  const prototype = WebGL2RenderingContext.prototype;
  const getExtension = prototype.getExtension;
  prototype.getExtension = function (this: WebGL2RenderingContext, name: string) {
    // Null is WebGL's own answer for an extension that is not supported, so the app takes its
    // normal fallback path.
    return blocked.includes(name) ? null : getExtension.call(this, name);
  } as typeof getExtension;
  const seen = window as unknown as ProbedWindow;
  seen.floatFormats = [];
  const texImage2D = prototype.texImage2D;
  prototype.texImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    // The third argument of texImage2D is the internal format, in the long and the short forms of
    // the call alike.
    const format = args[2];
    if ((format === 0x8814 || format === 0x881a) && !seen.floatFormats.includes(format)) {
      seen.floatFormats.push(format);
      seen.floatFormats.sort();
    }
    // The call goes through with its arguments unchanged, so taking the note does not alter the
    // drawing.
    return (texImage2D as (...given: unknown[]) => void).apply(this, args);
  } as typeof texImage2D;
}

/**
 * The map's pixels as drawn, premultiplied, from the top row down, with only the water, the land
 * and, if asked, the heat shown; with none of them, the heat alone over nothing.
 */
async function readCanvas(page: Page, heat: boolean, ground = true) {
  const { data, width } = await page.evaluate(
    ({ heat, ground }) =>
      new Promise<{ data: number[]; width: number }>((resolve) => {
        const map = (window as unknown as MapWindow).ventimo.map;
        if (map === undefined) throw new Error("no map");
        // The visibility of the layers is left as set here. A later screenshot or reading shows
        // just these layers until the function is called again with other choices.
        for (const id of map.getLayersOrder()) {
          const kept = (ground && ["water", "land"].includes(id)) || (heat && id === "heat");
          map.setLayoutProperty(id, "visibility", kept ? "visible" : "none");
        }
        // The pixels are read inside the render event because the browser may clear the drawing
        // buffer once the frame has been shown. The listener is added before the repaint is asked
        // for, so that frame is not missed.
        map.once("render", () => {
          const canvas = map.getCanvas();
          const gl = canvas.getContext("webgl2");
          if (gl === null) throw new Error("no WebGL2");
          const { width, height } = canvas;
          const pixels = new Uint8Array(width * height * 4);
          gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
          // WebGL's rows run from the bottom up.
          const rows = Array.from({ length: height }, (_, row) =>
            Array.from(pixels.subarray((height - 1 - row) * width * 4, (height - row) * width * 4)),
          );
          // A plain array is returned because the result has to be passed from the page to the
          // test. The width is in canvas pixels, which can differ from the page's units on a dense
          // screen.
          resolve({ data: rows.flat(), width });
        });
        map.triggerRepaint();
      }),
    { heat, ground },
  );
  return { pixels: data, width };
}

/** How far a colour lies from the gradient's line through its stops, and on which part of it. */
function nearestOnGradient(gradient: readonly Rgb[], color: readonly number[]) {
  // With fewer than two stops the loop does not run, and the result stays at an infinite distance
  // and segment -1.
  let nearest = { distance: Number.POSITIVE_INFINITY, segment: -1 };
  for (let segment = 0; segment + 1 < gradient.length; segment += 1) {
    const [from, to] = [gradient[segment] ?? [0, 0, 0], gradient[segment + 1] ?? [0, 0, 0]];
    const along = [0, 1, 2].map((channel) => (to[channel] ?? 0) - (from[channel] ?? 0));
    const offset = [0, 1, 2].map((channel) => (color[channel] ?? 0) - (from[channel] ?? 0));
    const length = along.reduce((sum, part) => sum + part * part, 0);
    // The share is the colour's projection on the segment, held between 0 and 1 so that the
    // nearest point stays between the two stops. From [0, 0, 0] to [100, 0, 0], the colour [50, 3,
    // 0] gives 5000 / 10000 = 0.5 and a distance of 3.
    const share = Math.max(
      0,
      Math.min(
        1,
        along.reduce((sum, part, channel) => sum + part * (offset[channel] ?? 0), 0) / length,
      ),
    );
    const distance = Math.hypot(
      ...offset.map((part, channel) => part - share * (along[channel] ?? 0)),
    );
    // Two equal stops give a length of 0 and a distance that is not a number. The comparison is
    // then false and the segment is passed over.
    if (distance < nearest.distance) nearest = { distance, segment };
  }
  return nearest;
}

// The offline shell's worker would fetch the map's code past the routes of a test.
test.use({
  viewport: { width: 412, height: 800 },
  locale: "pl-PL",
  timezoneId: "UTC",
  serviceWorkers: "block",
});

/** Clear of the buttons at the top right and of the panel at the bottom. */
const pressable = ({ x, y }: Drawn) => x > 20 && x < 340 && y > 190 && y < 740;

test.describe("the sensor map", () => {
  test("groups every station with its count, zooms into a group down to icons, selects by an icon and deselects in the panel", async ({
    page,
  }) => {
    await openOnline(page);
    await openMap(page);
    const { sensorList } = (await appState(page)).outer;

    // Central Europe: every station placed on the map is in one of the groups or alone.
    const groups = await drawn(page, "clusters");
    const alone = await drawn(page, "lone-points");
    expect(groups.length).toBeGreaterThan(0);
    // Group sizes and single points must add up to the stations with a usable place, so none is
    // lost or counted twice by the grouping.
    expect([...groups, ...alone].reduce((sum, group) => sum + group.count, 0)).toBe(
      sensorList.filter(onMap).length,
    );
    expect(await drawn(page, "sensor-icons")).toEqual([]);
    await page.screenshot({ path: "/tmp/map-clusters.png" });

    // Pressing a group zooms to where it splits, until single icons are drawn.
    let icons: Drawn[] = [];
    // Ten presses are the limit, so a group that does not split fails the test instead of looping
    // on. The loop ends as soon as icons are drawn.
    for (let press = 0; press < 10 && icons.length === 0; press++) {
      const before = (await mapView(page)).lngSpan;
      // The largest group is pressed first, among those not covered by buttons or the panel.
      const target = (await drawn(page, "clusters"))
        .filter(pressable)
        .sort((a, b) => b.count - a.count)[0];
      if (target === undefined)
        throw new Error(`no group to press in ${JSON.stringify(await mapView(page))}`);
      await page.mouse.click(target.x, target.y);
      // The span has to shrink before settling is waited for; otherwise the old view could pass as
      // settled before the zoom has begun.
      await expect.poll(async () => (await mapView(page)).lngSpan).toBeLessThan(before);
      await mapSettled(page);
      icons = await drawn(page, "sensor-icons");
    }
    expect(icons.length).toBeGreaterThan(0);
    // Icons from the screen's zoom 10 on: the visible longitude span is 0.35° or less.
    expect((await mapView(page)).lngSpan).toBeLessThanOrEqual(360 / 2 ** 10 + 1e-9);
    expect(await drawn(page, "clusters")).toEqual([]);
    await page.screenshot({ path: "/tmp/map-icons.png" });

    const byId = new Map(sensorList.map((entry) => [entry.sensor.id, entry]));
    // Goes from drawn icons back to list entries, because the tap needs a station that is both in
    // view and has data; one without data would select nothing.
    const chosen = icons
      .map((icon) => byId.get(icon.id))
      .find((entry) => entry !== undefined && entry.classifier.class !== "no-data");
    if (chosen === undefined) throw new Error("no icon of a station with data in view");
    await tapIcon(page, chosen.sensor.id);
    await expect.poll(async () => (await appState(page)).outer.setId).toBe(chosen.sensor.id);

    const panel = page.getByTestId("map-panel");
    await expect(panel.getByTestId("map-panel-name")).toHaveText(chosen.sensor.name);
    await expect(panel.getByTestId("map-panel-banner")).toHaveText(
      chosen.classifier.label.toUpperCase(),
    );
    // Only the chosen station is drawn now.
    await mapSettled(page);
    expect((await drawn(page, "sensor-icons")).map((icon) => icon.id)).toEqual([chosen.sensor.id]);
    await page.screenshot({ path: "/tmp/map-panel.png" });

    // The pie chart opens the station's results and keeps the choice.
    await panel.getByRole("button", { name: "Wykresy" }).click();
    await expect(page.getByTestId("sensor-map")).toBeHidden();
    expect((await appState(page)).menu.outMeas).toBe(true);
    await expect(page.getByTestId("sensor-selector")).toHaveText(chosen.sensor.name);

    await openMap(page);
    // The choice made before the results were opened is still there, so the panel is shown again
    // and can be closed to deselect.
    await page.getByTestId("map-panel").getByRole("button", { name: "Zamknij" }).click();
    await expect(page.getByTestId("map-panel")).toBeHidden();
    const { sens, setId, sensor } = (await appState(page)).outer;
    expect({ sens, setId, sensor }).toEqual({ sens: null, setId: null, sensor: null });
    await mapSettled(page);
    expect((await drawn(page, "sensor-icons")).length).toBeGreaterThan(1);
  });

  test("an icon of a station without data selects nothing and does not move the map", async ({
    page,
  }) => {
    await openOnline(page);
    await openMap(page);
    const { sensorList } = (await appState(page)).outer;
    const noData = sensorList.find((entry) => entry.classifier.class === "no-data" && onMap(entry));
    if (noData === undefined) throw new Error("the emulator has no station without data");
    await showIconsAround(page, noData);
    // Taken after the view has settled, so the exact comparison at the end can be made without a
    // tolerance.
    const before = await mapView(page);
    await tapIcon(page, noData.sensor.id);
    // Nothing may follow the tap: give a selection or a move the time to show.
    await page.waitForTimeout(1500);
    expect((await appState(page)).outer.setId).toBeNull();
    await expect(page.getByTestId("map-panel")).toBeHidden();
    expect(await mapView(page)).toEqual(before);
  });

  test("live mode follows a moving station and its track grows", async ({ page }) => {
    // The track alone may take up to 35 s to grow, on top of opening, logging in and settling.
    test.setTimeout(90_000);
    await openOnline(page);
    await openMap(page);
    const { sensorList } = (await appState(page)).outer;
    const car = sensorList.find(
      (entry) => entry.hasGPS && entry.classifier.class !== "no-data" && onMap(entry),
    );
    if (car === undefined) throw new Error("the emulator has no moving station with data");
    await showIconsAround(page, car);
    await tapIcon(page, car.sensor.id);
    await expect.poll(async () => (await appState(page)).outer.setId).toBe(car.sensor.id);

    await page.getByRole("button", { name: "Śledź na żywo" }).click();
    expect((await appState(page)).outer.live).toBe(true);
    await expect(page.getByRole("button", { name: "Zatrzymaj śledzenie" })).toBeVisible();

    // Every refresh of the list (each 10 s) adds the station's new place to its track.
    await expect
      .poll(async () => (await appState(page)).outer.sens?.line?.length ?? 0, { timeout: 35_000 })
      .toBeGreaterThanOrEqual(3);
    const { sens } = (await appState(page)).outer;
    if (sens === null) throw new Error("the chosen station was lost");
    const last = placeOf(sens);
    // The entry read before the tap is kept as the starting place; a station that had stood still
    // would make the following checks prove nothing.
    expect(last).not.toEqual(placeOf(car));
    // The map has followed it there.
    await mapSettled(page);
    const view = await mapView(page);
    // Three decimals accept a difference under 0.0005 degrees, so the centre must be at the
    // station, not just near its old surroundings.
    expect(view.lng).toBeCloseTo(last.lng, 3);
    expect(view.lat).toBeCloseTo(last.lat, 3);
    const track = await page.evaluate(
      () =>
        (window as unknown as MapWindow).ventimo.map?.queryRenderedFeatures({ layers: ["track"] })
          .length ?? 0,
    );
    expect(track).toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/map-live.png" });

    // Leaving the map ends live mode.
    await page.getByRole("button", { name: "Wróć" }).click();
    await expect(page.getByTestId("sensor-map")).toBeHidden();
    expect((await appState(page)).outer.live).toBe(false);
    expect((await appState(page)).menu.outMeas).toBe(true);
  });

  test("draws the dark look in dark mode", async ({ page }) => {
    await openOnline(page);
    // The drawer is opened, the switch pressed and the drawer closed again, all before the map is
    // opened, so the map is first shown in the dark look.
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("switch", { name: "Tryb ciemny" }).click();
    await page.getByRole("button", { name: "Menu" }).click();
    await openMap(page);
    const water = await page.evaluate(() =>
      (window as unknown as MapWindow).ventimo.map?.getPaintProperty("water", "background-color"),
    );
    // The colour is read from the style rather than from pixels, so icons or groups lying over the
    // water do not matter.
    expect(water).toBe("#17263c");
    await page.screenshot({ path: "/tmp/map-dark-clusters.png" });

    const chosen = await airStationWithData(page);
    await showIconsAround(page, chosen);
    await page.screenshot({ path: "/tmp/map-dark-icons.png" });
    await tapIcon(page, chosen.sensor.id);
    await expect(page.getByTestId("map-panel")).toBeVisible();
    await mapSettled(page);
    await page.screenshot({ path: "/tmp/map-dark-panel.png" });
  });

  test("speaks English", async ({ browser }) => {
    // The describe block sets a Polish browser, so this test makes a context with an English
    // locale and closes it itself.
    const context = await browser.newContext({
      viewport: { width: 412, height: 800 },
      locale: "en-GB",
    });
    const page = await context.newPage();
    await openOnline(page, {}, english);
    await openMap(page);
    await expect(page.getByRole("dialog", { name: english("Mapa") })).toBeVisible();
    const chosen = await airStationWithData(page);
    await showIconsAround(page, chosen);
    await tapIcon(page, chosen.sensor.id);
    const panel = page.getByTestId("map-panel");
    // The label is put in capitals first and then looked up, as the dictionary is searched by the
    // capital form for the banner.
    await expect(panel.getByTestId("map-panel-banner")).toHaveText(
      english(chosen.classifier.label.toUpperCase()),
    );
    await expect(panel.getByRole("button", { name: english("Zamknij") })).toBeVisible();
    await page.screenshot({ path: "/tmp/map-english.png" });
    await context.close();
  });

  test("still draws after 20 redraws of the Android phone in live mode", async ({ page }) => {
    test.setTimeout(90_000);
    await openOnline(page);
    await openMap(page);
    // The count is remembered to show later that the redraws reused the map's canvas instead of
    // adding or replacing some.
    const canvases = await page.getByTestId("map-canvas").locator("canvas").count();
    const { sensorList } = (await appState(page)).outer;
    // The cover and its text last 500 ms, shorter than a look from here takes: the page counts.
    await page.evaluate(() => {
      const seen = window as unknown as { covers: number; loadings: string[] } & MapWindow;
      seen.covers = 0;
      seen.loadings = [];
      // A cover is counted when its element is added to the page, so even one that is gone before
      // the test could look is noticed.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.dataset.testid === "map-cover") seen.covers++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
      const store = window.ventimo?.store;
      store?.subscribe(() => {
        const { loading } = store.getState().main;
        // The store reports other changes too, so a text is noted just when it differs from the
        // last one noted. A redraw counts again after the text has changed in between.
        if (seen.loadings.at(-1) !== loading) seen.loadings.push(loading);
      });
    });
    await dispatch(page, { type: "SET_OUTSIDE_DATA", data: { live: true } });
    for (let redraw = 0; redraw < 20; redraw++) {
      // A new list, as each live refresh brings.
      await dispatch(page, { type: "SET_OUTSIDE_DATA", data: { sensorList: [...sensorList] } });
      await expect(page.getByTestId("map-cover")).toBeHidden();
    }
    await dispatch(page, { type: "SET_OUTSIDE_DATA", data: { live: false } });
    const seen = await page.evaluate(() => {
      const { covers, loadings } = window as unknown as { covers: number; loadings: string[] };
      return { covers, redraws: loadings.filter((text) => text === "Wczytuję dane...").length };
    });
    // The live refresh of the list may have added its own.
    expect(seen.covers).toBeGreaterThanOrEqual(20);
    expect(seen.redraws).toBeGreaterThanOrEqual(20);
    await expect.poll(async () => (await appState(page)).main.loading).toBe("");
    await mapSettled(page);

    // The same one map, its context alive, with all its groups again.
    expect(await page.getByTestId("map-canvas").locator("canvas").count()).toBe(canvases);
    const lost = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).ventimo.map;
      // A missing map or context counts as lost, so the check below cannot pass for want of
      // something to ask.
      return map?.getCanvas().getContext("webgl2")?.isContextLost() ?? true;
    });
    expect(lost).toBe(false);
    const groups = [...(await drawn(page, "clusters")), ...(await drawn(page, "lone-points"))];
    expect(groups.reduce((sum, group) => sum + group.count, 0)).toBe(
      sensorList.filter(onMap).length,
    );
    await page.screenshot({ path: "/tmp/map-after-redraws.png" });
  });

  for (const [renderer, blocked, layerType, floatFormats] of HEAT_RENDERERS) {
    test(`heats a lone very bad station in its class's full colour, fading within its radius, drawn with ${renderer}`, async ({
      page,
    }) => {
      // Init scripts run before the page's own, so the limits are in place when the map asks for
      // its extensions.
      await page.addInitScript(blockExtensions, blocked);
      // The test changes a station's class, so it uses a service of its own. The finally block
      // stops it even when an expectation fails.
      const ventimo = await routeToOwnVentimo(page, { stations: 300 });
      try {
        await openOnline(page);
        const { outer, colors } = await appState(page);
        const heated = outer.sensorList.filter(
          (entry) => ["air", "soil"].includes(entry.classifier.type) && onMap(entry),
        );
        const place = (entry: Entry) => mercator(placeOf(entry).lat, placeOf(entry).lng);
        // The distance to the nearest other heated station, on the map's flat plane where the
        // world is 1 wide. Soil stations count as well. With no other station it is infinite.
        const loneness = (entry: Entry) =>
          Math.min(
            ...heated
              .filter((other) => other !== entry)
              .map((other) =>
                Math.hypot(place(other).x - place(entry).x, place(other).y - place(entry).y),
              ),
          );
        // Picks the air station farthest from its neighbours, so that no other station's heat
        // mixes into the measured pixels. With no candidate at all, reduce throws, as it has no
        // starting value.
        const lone = heated
          .filter((entry) => entry.classifier.type === "air" && !entry.sensor.name.endsWith("_GPS"))
          .reduce((best, entry) => (loneness(entry) > loneness(best) ? entry : best));
        ventimo.setSensorClass(lone.sensor.id, "very-bad", 6);

        // Its nearest neighbour four radii away, at a zoom below the screen's 10.
        const { radius: farRadius } = heatmapLayer("air", 5, colors);
        // The world is 512 * 2^zoom wide, so this solves for the zoom where the nearest neighbour
        // is four radii away. With a radius of 32 and a distance of 1/1024 it is log2(128 / 0.5) =
        // 8.
        const zoom = Math.log2((4 * farRadius) / (512 * loneness(lone)));
        expect(zoom + WIDTH_ZOOM).toBeLessThan(10);
        // The first radius was taken at a fixed zoom just to find this one; the radius, opacity
        // and gradient used in the checks are those of the zoom really shown.
        const look = heatmapLayer("air", zoom + WIDTH_ZOOM, colors);
        const [, worst = ""] = look.gradient[0] ?? [];

        await openMap(page);
        // The changed class reaches the app with a later list, so the pixels must not be read
        // before the store has it.
        await expect
          .poll(async () => {
            const entry = (await appState(page)).outer.sensorList.find(
              (candidate) => candidate.sensor.id === lone.sensor.id,
            );
            return entry?.classifier.class;
          })
          .toBe("very-bad");
        const { lng, lat } = placeOf(lone);
        await jumpTo(page, lng, lat, zoom);
        await mapSettled(page);
        expect(
          await page.evaluate(
            () => (window as unknown as MapWindow).ventimo.map?.getLayer("heat")?.type,
          ),
        ).toBe(layerType);
        // Shows which path was really taken: the layer's type alone cannot tell full floats from
        // half floats, as both use a custom layer.
        expect(await page.evaluate(() => (window as unknown as ProbedWindow).floatFormats)).toEqual(
          floatFormats,
        );
        const read = async (heat: boolean) => {
          const { pixels, width } = await readCanvas(page, heat);
          const at = await page.evaluate(
            ([lng, lat]) =>
              (window as unknown as MapWindow).ventimo.map?.project([lng, lat]) ?? { x: 0, y: 0 },
            [lng, lat] as const,
          );
          const ratio = width / 412;
          // Samples at the station, at half the radius and at one and a half radii to its right.
          // The projected point is in page units and is scaled to canvas pixels: for a canvas 824
          // wide the ratio is 2.
          return [0, 0.5, 1.5].map((share) => {
            const x = Math.round((at.x + share * look.radius) * ratio);
            const y = Math.round(at.y * ratio);
            return pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4);
          });
        };
        // The same three places are read without and with the heat, so the difference between the
        // readings comes from the heat alone.
        const ground = await read(false);
        const heat = await read(true);
        const color = rgbOf(worst);
        // How far each pixel went from the ground towards the class's colour.
        const opacities = heat.map((pixel, index) => {
          const under = ground[index] ?? [];
          // Uses the channel in which the class's colour and the ground differ the most, since a
          // small divisor would enlarge rounding errors. With ground 23, colour 223 and pixel 123,
          // the opacity is 100 / 200 = 0.5.
          const channel = [0, 1, 2].reduce((best, next) =>
            Math.abs((color[next] ?? 0) - (under[next] ?? 0)) >
            Math.abs((color[best] ?? 0) - (under[best] ?? 0))
              ? next
              : best,
          );
          return (
            ((pixel[channel] ?? 0) - (under[channel] ?? 0)) /
            ((color[channel] ?? 0) - (under[channel] ?? 0))
          );
        });
        // The defaults are chosen to fail: a missing sample reads as no heat at the centre and as
        // full heat beyond the radius.
        const [centre = 0, half = 0, beyond = 1] = opacities;
        expect(centre).toBeCloseTo(look.opacity, 1);
        // The kernel at half the radius: exp(-4.5 / 4) of the full density.
        expect(half / look.opacity).toBeGreaterThan(0.28);
        expect(half / look.opacity).toBeLessThan(0.4);
        expect(beyond).toBeLessThan(0.03);
      } finally {
        await stopOwnVentimo(page, ventimo);
      }
    });
  }

  for (const [kind, other] of [
    ["air", "soil"],
    ["soil", "air"],
  ] as const) {
    test(`colours the ${kind} heat over Poland and Kraków only with colours of its gradient`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const ventimo = await routeToOwnVentimo(page);
      try {
        await openOnline(page);
        // The other map's stations without data: where both maps overlap, one lies over the other.
        const { outer, colors } = await appState(page);
        const others = outer.sensorList.filter((entry) => entry.classifier.type === other);
        for (const entry of others) ventimo.setSensorClass(entry.sensor.id, "no-data", 1);
        await openMap(page);
        // Waits for a list in which the other kind has no data left; until then its heat could
        // still lie over the one being checked.
        await expect
          .poll(async () =>
            (await appState(page)).outer.sensorList.some(
              (entry) => entry.classifier.type === other && entry.classifier.class !== "no-data",
            ),
          )
          .toBe(false);
        const gradient = heatmapLayer(kind, 5, colors).gradient.map(([, color]) => rgbOf(color));
        const segments = new Set<number>();
        // Longitude, latitude and zoom: first the whole country, then the city closer up, where
        // the heat spreads differently.
        for (const [lng, lat, zoom] of [
          [19.2, 52, 5.2],
          [19.945, 50.0647, 8.5],
        ] as const) {
          await jumpTo(page, lng, lat, zoom);
          await mapSettled(page);
          // Without the ground the pixels hold the heat's own colour and alpha, so no background
          // has to be taken off.
          const { pixels } = await readCanvas(page, true, false);
          let heated = 0;
          let worst = 0;
          for (let index = 0; index < pixels.length; index += 4) {
            const alpha = pixels[index + 3] ?? 0;
            // Fainter pixels lose too much of their colour to the rounding of the canvas.
            if (alpha < 128) continue;
            heated += 1;
            // Undoes the premultiplied alpha: a channel of 64 at alpha 128 stands for 64 * 255 /
            // 128 = 127.5.
            const straight = [0, 1, 2].map(
              (channel) => ((pixels[index + channel] ?? 0) * 255) / alpha,
            );
            const { distance, segment } = nearestOnGradient(gradient, straight);
            worst = Math.max(worst, distance);
            segments.add(segment);
          }
          // Without a minimum number of heated pixels, an empty map would pass the colour check,
          // since the worst distance would stay 0.
          expect(heated, `heated pixels at zoom ${zoom}`).toBeGreaterThan(1000);
          expect(worst, `the farthest colour from the gradient at zoom ${zoom}`).toBeLessThan(5);
          await page.screenshot({ path: `/tmp/map-heat-${kind}-${zoom}.png` });
        }
        // Stations of several classes, not one colour everywhere.
        expect(segments.size).toBeGreaterThan(1);
      } finally {
        await stopOwnVentimo(page, ventimo);
      }
    });
  }

  test("readies the map's library, its workers and the names' font once the online part is shown, before the map is opened", async ({
    page,
  }) => {
    // Both waits start before the online part is opened, because Playwright reports only events
    // that come after the wait began. Awaiting them before openMap shows that opening the map is
    // not what started the loading.
    const worker = page.waitForEvent("worker", {
      predicate: (started) => started.url().includes("maplibre-gl-worker"),
    });
    const font = page.waitForResponse(/\/assets\/NotoSans-Bold-latin-[^/]*\.ttf$/);
    await openOnline(page);
    await worker;
    await font;
    expect((await appState(page)).menu.map).toBe(false);
    await openMap(page);
  });

  test("is made, hidden, once the station list is shown, draws no frame while hidden, and is the map its button then shows", async ({
    page,
  }) => {
    await openOnline(page);
    await mapSettled(page);
    await expect(page.getByTestId("sensor-map")).toBeHidden();
    const hiddenFrames = await page.evaluate(async () => {
      const map = (window as unknown as MapWindow).ventimo.map;
      if (map === undefined) throw new Error("no map");
      // From the moment it stands drawn, its icons faded in.
      await new Promise((resolve) => {
        // The idle listener is set before the repaint is requested, so a map already at rest still
        // reports idle once more and the counting starts from a still picture.
        map.once("idle", resolve);
        map.triggerRepaint();
      });
      let frames = 0;
      const count = () => {
        frames++;
      };
      map.on("render", count);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      map.off("render", count);
      // The map object cannot be passed to the test, so it is left on the window and compared
      // there by identity after the map is opened.
      (window as unknown as { madeAhead: unknown }).madeAhead = map;
      return frames;
    });
    expect(hiddenFrames).toBe(0);
    expect((await appState(page)).outer.reload).toBe(false);
    await openMap(page);
    const same = await page.evaluate(() => {
      const seen = window as unknown as MapWindow & { madeAhead: unknown };
      return seen.madeAhead === seen.ventimo.map;
    });
    expect(same).toBe(true);
    expect(await page.getByTestId("map-canvas").locator("canvas").count()).toBe(1);
  });

  test("says so without WebGL2, and its back button still works", async ({ page }) => {
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        ...args: Parameters<typeof getContext>
      ) {
        // Just WebGL2 is refused; other kinds of canvas context are passed on to the browser's own
        // method.
        return args[0] === "webgl2" ? null : getContext.apply(this, args);
      } as typeof getContext;
    });
    await openOnline(page);
    await page.getByTestId("section-button-map").getByRole("button").click();
    await expect(page.getByTestId("sensor-map").getByRole("alert")).toHaveText(
      "Mapa wymaga WebGL2, którego to urządzenie nie obsługuje.",
    );
    await page.getByRole("button", { name: "Wróć" }).click();
    await expect(page.getByTestId("sensor-map")).toBeHidden();
    expect((await appState(page)).menu.outMeas).toBe(true);
  });

  test("says so when the map's code cannot be loaded, and its back button still works", async ({
    page,
  }) => {
    // The route is set before the online part is opened, because the map is made ready as soon as
    // the station list is shown, ahead of its button.
    await page.route(/\/assets\/mapRenderer-[^/]*\.js$/, (route) => route.abort());
    await openOnline(page);
    await page.getByTestId("section-button-map").getByRole("button").click();
    await expect(page.getByTestId("sensor-map").getByRole("alert")).toHaveText(
      "Nie udało się wczytać mapy.",
    );
    await page.getByRole("button", { name: "Wróć" }).click();
    await expect(page.getByTestId("sensor-map")).toBeHidden();
  });

  test("without the location permission says so and stays over central Europe", async ({
    page,
  }) => {
    // The browser itself grants the location, so the refusal tested here comes from the app's own
    // question.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 50.0614, longitude: 19.9366 });
    // The Bluetooth part asks the phone's question; the user refuses it.
    const question = page.getByRole("alertdialog", { name: "Uprawnienia lokalizacji Ventimo" });
    // Playwright runs the handler whenever this question stands in the way of a step, so the test
    // need not know at which moment it appears.
    await page.addLocatorHandler(question, () =>
      question.getByRole("button", { name: "Odmów" }).click(),
    );
    await openOnline(page, { askLocation: true });
    await openMap(page);
    const refusal = page.getByRole("alertdialog", {
      name: "Brak uprawnień do lokalizacji urządzenia.",
    });
    await expect(refusal).toBeVisible();
    await refusal.getByRole("button", { name: "OK" }).click();
    await expect(refusal).toBeHidden();
    const view = await mapView(page);
    // The view stays at 19, 48. Had the app used the position set above, it would be near 19.937,
    // 50.061.
    expect(view.lng).toBeCloseTo(19, 5);
    expect(view.lat).toBeCloseTo(48, 5);
  });

  test("with the permission goes to the phone and shows its position", async ({ page }) => {
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 50.0614, longitude: 19.9366 });
    await openOnline(page);
    await openMap(page);
    // The map is polled because it moves to the phone some time after it opens. The position set
    // above, rounded to three decimals, gives the two expected texts.
    await expect
      .poll(async () => {
        const view = await mapView(page);
        return [view.lng.toFixed(3), view.lat.toFixed(3)];
      })
      .toEqual(["19.937", "50.061"]);
    await mapSettled(page);
    const dot = await page.evaluate(
      () =>
        (window as unknown as MapWindow).ventimo.map?.queryRenderedFeatures({
          layers: ["own-position"],
        }).length ?? 0,
    );
    // A drawn feature in this layer shows that the position is marked, not merely that the map was
    // centred there.
    expect(dot).toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/map-phone.png" });
  });
});
