// The online section's sensor list. Started with the section: loads the list (with the loading
// overlay when the section opens and when the login window closes, silently on a refresh and
// in the live cycle), keeps it sorted by distance from the phone, and keeps `sens` on the
// chosen entry, following a moving sensor's track while the map is live. Dispatches main
// `loading` and `outer`'s `sensorList`, `sens`, `signView` and `unreached`.
//
// Every request goes to the base address that the test address switch selects when it is sent,
// so a switch needs nothing here.

import type { AppContext } from "../context";
import type { GeoPosition } from "../platform/types";
import { type AppState, setMainData, setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { createServiceClient } from "./client";
import { rememberListJson } from "./listJson";
import { answerDetails, isUnauthorized, isUnreached, showFailure } from "./loadMessages";
import type { OuterState } from "./outerSlice";
import { SENSOR_LIST_JOB } from "./sensorListJob";
import { decodeSensorList } from "./sensorListWork";
import { followSensor, sortByDistance } from "./sensors";
import type { SensorEntry } from "./types";

export const LIVE_CYCLE_MS = 10_000;
export const POSITION_TIMEOUT_MS = 20_000;
/** A fix this recent serves instead of a new one. */
export const POSITION_MAX_AGE_MS = 1000;

const LIST_LOADING = "Pobieram listę";

export function startSensorList(context: AppContext): () => void {
  const { store, platform, translate } = context;
  const client = createServiceClient(context);
  let stopped = false;
  // Until the first fix, distances are measured from latitude 0, longitude 0.
  let phone: GeoPosition = { latitude: 0, longitude: 0 };
  let liveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the list requests, so that an answer overtaken by a newer one is dropped. */
  let sent = 0;
  let applied = 0;
  let overlayLoads = 0;

  function fixPosition(): void {
    platform.location
      .currentPosition({
        highAccuracy: true,
        timeoutMs: POSITION_TIMEOUT_MS,
        maximumAgeMs: POSITION_MAX_AGE_MS,
      })
      .then(
        ({ latitude, longitude }) => {
          if (stopped) return;
          phone = { latitude, longitude };
          sort();
        },
        // No fix: the old position stays, and nobody is told.
        () => undefined,
      );
  }

  function sort(): void {
    const { sensorList } = store.getState().outer;
    store.dispatch(setOuter({ sensorList: sortByDistance(sensorList, phone) }));
  }

  async function loadList(silent: boolean): Promise<void> {
    const ticket = ++sent;
    if (!silent) {
      overlayLoads++;
      store.dispatch(setMainData({ loading: translate(LIST_LOADING) }));
    }
    try {
      const outcome = await client.sensors(async (body) => {
        const read = await platform.background.run(SENSOR_LIST_JOB, {
          body,
          phone,
          isTester: store.getState().main.isTester,
        });
        return read.kind === "notList" ? undefined : read;
      });
      if (stopped || ticket < applied || outcome.kind === "empty") return;
      const list = decodeSensorList(outcome.list);
      applied = ticket;
      // Stored sorted in one change: a moving sensor's track grows once per list, not twice. A
      // fix that came while the answer was read moves the distances' origin.
      const moved =
        outcome.phone.latitude !== phone.latitude || outcome.phone.longitude !== phone.longitude;
      if (moved) {
        store.dispatch(setOuter({ sensorList: sortByDistance(list, phone), unreached: false }));
      } else {
        // The worker's JSON is of the list in this order.
        rememberListJson(list, outcome.json);
        store.dispatch(setOuter({ sensorList: list, unreached: false }));
      }
    } catch (error) {
      if (stopped || ticket < applied) return;
      if (isUnauthorized(error)) store.dispatch(setOuter({ signView: true }));
      else {
        showFailure(
          context,
          error,
          "Nie udało się pobrać listy urządzeń on-line.",
          answerDetails(error),
        );
        if (isUnreached(error)) store.dispatch(setOuter({ unreached: true }));
      }
    } finally {
      if (!silent) {
        overlayLoads--;
        if (!stopped) store.dispatch(setMainData({ loading: "" }));
      }
    }
  }

  function liveCycle(): void {
    if (liveTimer !== null) clearTimeout(liveTimer);
    liveTimer = null;
    if (stopped || !store.getState().outer.live) return;
    void loadList(true);
    liveTimer = setTimeout(liveCycle, LIVE_CYCLE_MS);
  }

  function onChange(before: AppState, current: AppState): void {
    const was = before.outer;
    const now = current.outer;
    if (was.signView && !now.signView && current.main.menu === "out") {
      fixPosition();
      void loadList(false);
    }
    if (!was.reload && now.reload) {
      fixPosition();
      void loadList(true);
    }
    if (!was.live && now.live) liveCycle();
    if (!before.menu.outMeas && current.menu.outMeas) fixPosition();
    if (now.setId !== was.setId && now.setId !== null && now.sensorList.length > 0) {
      const entry = entryOf(now, now.setId);
      store.dispatch(setOuter({ sens: entry === undefined ? null : { ...entry, line: [] } }));
    }
    if (
      now.sensorList !== was.sensorList &&
      now.live &&
      now.setId !== null &&
      // A list only re-sorted holds the same entries: the sensor has not moved.
      entryOf(now, now.setId) !== entryOf(was, now.setId)
    ) {
      const sens = followSensor(store.getState().outer.sens, now.sensorList, now.setId);
      store.dispatch(setOuter({ sens }));
    }
  }

  const unsubscribe = watchStore(
    store,
    (state) => state,
    (current, before) => {
      if (!stopped) onChange(before, current);
    },
  );

  fixPosition();
  void loadList(false);

  return () => {
    stopped = true;
    unsubscribe();
    if (liveTimer !== null) clearTimeout(liveTimer);
    // A load left behind must not keep its overlay over the next section.
    if (overlayLoads > 0 && store.getState().main.loading === translate(LIST_LOADING)) {
      store.dispatch(setMainData({ loading: "" }));
    }
  };
}

function entryOf(outer: OuterState, id: number): SensorEntry | undefined {
  return outer.sensorList.find((entry) => entry.sensor.id === id);
}
