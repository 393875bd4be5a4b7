// The post as a point of the service: its position (the phone's place and the altitude) and
// its name, sent by the post's address. Each request ends with the loading text cleared and a
// message, except a refused token, which opens the login window instead.

import type { AppContext } from "../context";
import { type CoordinatesUpdate, createServiceClient } from "../online/client";
import { dataSetOf } from "../online/dataSet";
import { ServiceError } from "../online/serviceError";
import { setMainData, setOuter } from "../store";
import { phonePlace } from "./altitude";
import { clearLoading, finishWith, message, showLoading } from "./messages";
import { positionBody, postAddress } from "./position";

/** How a request ended; "unauthorized": the service refused the token, the login window opened. */
export type RequestEnd = "done" | "notConnected" | "unauthorized";

/** The phone's place and the altitude, as the selected post's position. */
export async function sendPosition(context: AppContext): Promise<RequestEnd> {
  const { store, translate } = context;
  const { device, settings } = store.getState().main;
  if (device === null) {
    const text = `${translate("Nie ustawiono pozycji słupka.")} ${translate("Pylonek nie jest połączony.")}`;
    store.dispatch(setMainData({ modal: message(text) }));
    return "notConnected";
  }
  showLoading(context, translate("Ustalam lokalizację..."));
  const place = await phonePlace(context);
  if (place === null) {
    finishWith(context, translate("Nie ustawiono pozycji. Problem z dostępem do lokalizacji."));
    return "done";
  }
  showLoading(context, translate("Wysyłam dane..."));
  const body = positionBody(postAddress(device.name ?? ""), settings.elevation, place);
  return send(context, body, translate("Ustawiono pozycję i wysokość słupka!"));
}

/** The point name as typed, empty too, for the selected post. */
export async function sendName(context: AppContext, name: string): Promise<RequestEnd> {
  const { store, translate } = context;
  const { device } = store.getState().main;
  if (device === null) {
    store.dispatch(setMainData({ modal: message(translate("Pylonek nie jest połączony.")) }));
    return "notConnected";
  }
  showLoading(context, translate("Wysyłam dane..."));
  return send(context, { address: postAddress(device.name ?? ""), name }, translate("Ready!"));
}

async function send(
  context: AppContext,
  body: CoordinatesUpdate,
  success: string,
): Promise<RequestEnd> {
  const { store, translate } = context;
  const serverProblem = translate("Nie ustawiono pozycji. Problem połączenia z serwerem.");
  try {
    const { status } = await createServiceClient(context).updateCoordinates(body);
    finishWith(context, status === "ok" ? success : serverProblem);
    return "done";
  } catch (error) {
    if (error instanceof ServiceError && error.status === 401) {
      forgetKeptData(context);
      clearLoading(context);
      store.dispatch(setOuter({ signView: true }));
      return "unauthorized";
    }
    finishWith(context, serverProblem);
    return "done";
  }
}

/**
 * The offline copies of the data set go with its refused token, also when the online part,
 * which forgets them on every 401 of its own, was never opened; their code comes only then.
 */
function forgetKeptData({ store, platform }: AppContext): void {
  const dataSet = dataSetOf(store.getState().main.testUrl);
  void import("../online/keptRecords")
    .then(({ forgetDataSet }) => forgetDataSet(platform.cache, dataSet))
    .catch(() => undefined);
}
