// The map screen's behaviour. Watches `map` of the menu: at opening it asks the sensor list for a
// refresh once the map is drawn and, where the phone lets it, moves to the start point and shows
// the phone's position; at closing it ends live mode. While live it follows the chosen sensor with each new list, and
// on Android, with nothing chosen, draws the map afresh under a cover. Pressing a sensor selects
// it. Dispatches outer `reload`, `live`, `setId`, `loadSensor`, `sens` and main `loading`.

import type { AppContext } from "../context";
import type { SensorEntry } from "../online/types";
import type { PositionRequest } from "../platform/types";
import { type AppState, setMainData, setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { sensorPress, startTarget } from "./content";
import { type LatLng, mapPosition, type Region } from "./geo";

/** How long the cover lies over a map drawn afresh. */
export const COVER_MS = 500;
/** Following a sensor, and moving to a pressed one, take this long. */
export const FOLLOW_MS = 1000;
/** The list is asked for afresh once the map is drawn, and no later than this. */
export const RELOAD_LATEST_MS = 3000;

export const POSITION_REQUEST: PositionRequest = {
  highAccuracy: true,
  timeoutMs: 20_000,
  maximumAgeMs: 1000,
};

const REDRAW_LOADING = "Wczytuję dane...";

export interface MapCamera {
  /** The region the map last reported; its latitude span is kept when following. */
  region(): Region;
  animateTo(place: LatLng, latitudeDelta: number, durationMs: number): void;
}

/** What the controller asks of the map view. */
export interface MapSurface {
  /** Null while there is no map to move (its code or WebGL missing). */
  camera(): MapCamera | null;
  /** Draws style and content afresh on the living map. */
  renew(): void;
  setCovering(covering: boolean): void;
  showPosition(place: LatLng): void;
  /**
   * Runs the work once the map stands drawn whole, at once if there is no map; returns what
   * cancels it.
   */
  afterDrawn(work: () => void): () => void;
}

export interface SensorMapController {
  pressSensor(item: SensorEntry): void;
  stop(): void;
}

export function startSensorMap(context: AppContext, surface: MapSurface): SensorMapController {
  const { store, platform, translate } = context;
  let stopped = false;
  /** Counts the openings, so that a check or a fix that comes after a closing moves nothing. */
  let opening = 0;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let coverTimer: ReturnType<typeof setTimeout> | null = null;
  /** The list's refresh that waits for the map to be drawn. */
  let pendingReload: {
    readonly timer: ReturnType<typeof setTimeout>;
    cancelWait: () => void;
  } | null = null;

  const animate = (place: LatLng | null, latitudeDelta: number | null, durationMs: number) => {
    // During a remount, or without a map at all, there is nothing to move.
    const camera = surface.camera();
    if (camera === null || place === null) return;
    camera.animateTo(place, latitudeDelta ?? camera.region().latitudeDelta, durationMs);
  };

  /** iOS goes on; elsewhere only a granted permission does, or one the first fix will ask for. */
  async function permitted(): Promise<boolean> {
    if (platform.os === "ios") return true;
    const state = await platform.location.checkPermission().catch(() => "denied" as const);
    return state !== "denied";
  }

  /**
   * The fresh list is asked for once the map is drawn: loading it meanwhile would hold up the
   * map's first frames, and at tens of thousands of stations for long.
   */
  function reloadAfterDrawing(): void {
    if (pendingReload !== null) return;
    const pending = { timer: setTimeout(reload, RELOAD_LATEST_MS), cancelWait: () => {} };
    pendingReload = pending;
    pending.cancelWait = surface.afterDrawn(reload);
  }

  function reload(): void {
    dropPendingReload();
    store.dispatch(setOuter({ reload: true }));
  }

  function dropPendingReload(): void {
    if (pendingReload === null) return;
    clearTimeout(pendingReload.timer);
    pendingReload.cancelWait();
    pendingReload = null;
  }

  function open(): void {
    const current = ++opening;
    reloadAfterDrawing();
    void permitted().then((allowed) => {
      if (stopped || current !== opening) return;
      if (allowed) goToStart(current);
      else platform.dialogs.alert(translate("Brak uprawnień do lokalizacji urządzenia."));
    });
  }

  function goToStart(current: number): void {
    const { sensor, sensorList } = store.getState().outer;
    const target = startTarget(sensor, sensorList);
    if (target?.kind === "sensor") {
      startTimer = setTimeout(() => {
        startTimer = null;
        animate(mapPosition(target.item.sensor), target.latitudeDelta, target.duration);
      }, target.delay);
    }
    platform.location.currentPosition(POSITION_REQUEST).then(
      ({ latitude, longitude }) => {
        if (stopped || current !== opening) return;
        const place = Number.isFinite(latitude) && Number.isFinite(longitude);
        if (!place) return;
        surface.showPosition({ lat: latitude, lng: longitude });
        if (target?.kind === "position") {
          animate({ lat: latitude, lng: longitude }, target.latitudeDelta, target.duration);
        }
      },
      // No fix: the map stays where it is.
      () => undefined,
    );
  }

  function close(): void {
    opening++;
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    if (store.getState().outer.live) store.dispatch(setOuter({ live: false }));
  }

  function follow(now: AppState["outer"]): void {
    const { sens, setId, sensorList } = now;
    if (sens !== null) {
      // The list controller moves `sens` onto the fresh entry only after this change.
      const fresh = sensorList.find((entry) => entry.sensor.id === sens.sensor.id) ?? sens;
      animate(mapPosition(fresh.sensor), null, FOLLOW_MS);
    }
    if (platform.os === "android" && setId === null) redraw();
  }

  function redraw(): void {
    surface.renew();
    surface.setCovering(true);
    const text = translate(REDRAW_LOADING);
    store.dispatch(setMainData({ loading: text }));
    if (coverTimer !== null) clearTimeout(coverTimer);
    coverTimer = setTimeout(() => {
      coverTimer = null;
      surface.setCovering(false);
      // Another part may have put its own text there meanwhile.
      if (store.getState().main.loading === text) store.dispatch(setMainData({ loading: "" }));
    }, COVER_MS);
  }

  function onChange(before: AppState, current: AppState): void {
    if (!before.menu.map && current.menu.map) open();
    if (before.menu.map && !current.menu.map) close();
    const now = current.outer;
    if (now.sensorList !== before.outer.sensorList && now.live) follow(now);
  }

  const unsubscribe = watchStore(
    store,
    (state) => state,
    (current, before) => {
      if (!stopped) onChange(before, current);
    },
  );

  return {
    pressSensor(item) {
      const selection = sensorPress(item);
      if (selection === null) return;
      store.dispatch(setOuter(selection));
      animate(mapPosition(item.sensor), null, FOLLOW_MS);
    },
    stop() {
      stopped = true;
      unsubscribe();
      dropPendingReload();
      if (startTimer !== null) clearTimeout(startTimer);
      if (coverTimer !== null) {
        clearTimeout(coverTimer);
        // The cover's text must not stay over the screens that follow.
        const text = translate(REDRAW_LOADING);
        if (store.getState().main.loading === text) store.dispatch(setMainData({ loading: "" }));
      }
    },
  };
}
