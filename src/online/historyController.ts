// The chosen sensor's long history. Started with the online section: loads it each time the
// history tab is opened with a sensor chosen. Dispatches main `loading` and `outer`'s
// `sensorHist`, `signView` and `unreached`.
//
// An answer is dropped when the sensor is no longer the chosen one or the test address switch
// has moved since it was asked for: it would show another station's history under this one.

import type { AppContext } from "../context";
import { setMainData, setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { type AskedSensor, askedNow, isStillAsked } from "./askedSensor";
import { createServiceClient } from "./client";
import { readHistoryList } from "./history";
import {
  answerDetails,
  answerText,
  failureDescription,
  isUnauthorized,
  isUnreached,
  showBox,
  showFailure,
} from "./loadMessages";
import { createRequests } from "./requests";
import type { SensorId } from "./types";

const HISTORY_LOADING = "Pobieram historię";

export function startSensorHistory(context: AppContext): () => void {
  const { store, translate } = context;
  const client = createServiceClient(context);
  const requests = createRequests();

  const isCurrent = (asked: AskedSensor) => isStillAsked(store.getState(), asked);
  const clearLoading = () => store.dispatch(setMainData({ loading: "" }));

  function load(id: SensorId): void {
    const asked = askedNow(store.getState(), id);
    store.dispatch(setMainData({ loading: translate(HISTORY_LOADING) }));
    requests.send(
      client.history(id),
      (answer) => handle(asked, answer),
      (error) => fail(asked, error),
    );
  }

  function handle(asked: AskedSensor, answer: unknown): void {
    if (isCurrent(asked)) {
      const list = readHistoryList(answer);
      if (list === null) {
        showBox(
          context,
          "Brak danych",
          "Serwis ventimo nie zagregował jeszcze danych do wyświetlenia.",
          answerText(answer),
        );
      } else store.dispatch(setOuter({ sensorHist: list, unreached: false }));
    }
    clearLoading();
  }

  function fail(asked: AskedSensor, error: unknown): void {
    clearLoading();
    if (!isCurrent(asked)) return;
    if (isUnauthorized(error)) store.dispatch(setOuter({ signView: true }));
    else {
      const details = `${failureDescription(error)}\n${answerDetails(error)}`;
      showFailure(context, error, "Nie udało się pobrać danych.", details);
      if (isUnreached(error)) store.dispatch(setOuter({ unreached: true }));
    }
  }

  const unsubscribe = watchStore(
    store,
    (state) => state.menu.outHist,
    (opened) => {
      const { setId } = store.getState().outer;
      if (!requests.stopped && opened && setId !== null) load(setId);
    },
  );

  return () => {
    const pending = requests.stop();
    unsubscribe();
    if (pending && store.getState().main.loading === translate(HISTORY_LOADING)) clearLoading();
  };
}
