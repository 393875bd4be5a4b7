// The chosen sensor's latest results. Started with the online section: loads them when a sensor
// is chosen and on a refresh, and lowers the refresh request. Dispatches main `loading` and
// `outer`'s `loadSensor`, `reload`, `signView`, `unreached`, `measurements` with `sensor`, then
// `chartData`, then `chartLatest`, then `latestDate`, in that order: the chart takes its history
// first.
//
// An answer is dropped when the sensor is no longer the chosen one or the test address switch
// has moved since it was asked for: it would show another station's values under this one.

import type { AppContext } from "../context";
import { setMainData, setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { type AskedSensor, askedNow, isStillAsked } from "./askedSensor";
import { createServiceClient } from "./client";
import { processLatest, testResult } from "./latest";
import {
  answerText,
  failureDescription,
  isUnauthorized,
  isUnreached,
  showBox,
  showFailure,
} from "./loadMessages";
import { createRequests } from "./requests";
import type { SensorId } from "./types";

const RESULTS_LOADING = "Pobieram dane";
const FAILED_TEXT = "Nie udało się pobrać danych.";
/** The test entry of tester mode, which the test address answers from the built-in sample. */
const TEST_ID = -1;

export function startLatestResults(context: AppContext): () => void {
  const { store, translate } = context;
  const client = createServiceClient(context);
  const requests = createRequests();

  const isCurrent = (asked: AskedSensor) => isStillAsked(store.getState(), asked);

  const end = () => {
    store.dispatch(setOuter({ loadSensor: false }));
    store.dispatch(setMainData({ loading: "" }));
  };

  function load(id: SensorId): void {
    const asked = askedNow(store.getState(), id);
    store.dispatch(setOuter({ loadSensor: true }));
    store.dispatch(setMainData({ loading: translate(RESULTS_LOADING) }));
    if (asked.testUrl && id === TEST_ID) {
      handle(asked, testResult);
      return;
    }
    requests.send(
      client.result(id),
      (answer) => handle(asked, answer),
      (error) => fail(asked, error),
    );
  }

  function handle(asked: AskedSensor, answer: unknown): void {
    if (!isCurrent(asked)) {
      end();
      return;
    }
    const outcome = processLatest(answer, store.getState().outer.properties, new Date());
    switch (outcome.kind) {
      case "noData":
        end();
        showBox(
          context,
          "Brak danych",
          "Serwis ventimo nie zagregował jeszcze danych do wyświetlenia.",
          answerText(answer),
        );
        return;
      case "failed":
        end();
        showFailure(context, null, FAILED_TEXT, "The answer's latest results have no date.");
        return;
      case "ok": {
        const { measurements, sensor, chartData, chartLatest, latestDate } = outcome;
        store.dispatch(setOuter({ measurements, sensor, unreached: false }));
        store.dispatch(setOuter({ chartData }));
        store.dispatch(setOuter({ chartLatest }));
        store.dispatch(setOuter({ latestDate, loadSensor: false }));
        store.dispatch(setMainData({ loading: "" }));
        return;
      }
    }
  }

  function fail(asked: AskedSensor, error: unknown): void {
    end();
    if (!isCurrent(asked)) return;
    if (isUnauthorized(error)) store.dispatch(setOuter({ signView: true }));
    else {
      showFailure(context, error, FAILED_TEXT, failureDescription(error));
      if (isUnreached(error)) store.dispatch(setOuter({ unreached: true }));
    }
  }

  const unsubscribe = watchStore(
    store,
    (state) => state.outer,
    (now, was) => {
      if (requests.stopped) return;
      if (!was.reload && now.reload) {
        if (now.setId !== null) load(now.setId);
        // Lowered once this change has reached every subscriber: lowered within it, the
        // subscribers after this one would never see the request.
        void Promise.resolve().then(() => store.dispatch(setOuter({ reload: false })));
      }
      // A choice that brings the station's results along (the kept ones, offline) asks for none.
      if (now.setId !== was.setId && now.setId !== null && now.sensor === was.sensor) {
        load(now.setId);
      }
    },
  );

  return () => {
    const pending = requests.stop();
    unsubscribe();
    if (pending && store.getState().main.loading === translate(RESULTS_LOADING)) end();
  };
}
