// Opens the share sheet with the current measurement: all values, one pollutant or one
// weather value, as they stand in the store at the moment of the long press.

import type { AppContext } from "../context";
import { isShowable } from "../device/measures";
import { setShare } from "../store";
import type { MeasurementKey, WeatherKey } from "../store/properties";
import { allValuesMessage, generalValueMessage, shareContent, valueMessage } from "./shareMessages";

export function shareAllValues(context: AppContext, now: Date = new Date()): void {
  const { store, translate } = context;
  const { properties, measurements, settings } = store.getState().main;
  const message = allValuesMessage(properties, translate, measurements, settings.elevation, now);
  open(context, translate("Pomiary z Ventimo"), message);
}

/** Nothing happens for a key the record does not hold: its row is not drawn. */
export function shareValue(context: AppContext, key: MeasurementKey, now: Date = new Date()): void {
  const { properties, measurements } = context.store.getState().main;
  const value = measurements[key];
  if (!isShowable(value)) return;
  open(context, context.translate("Pomiar z Ventimo"), valueMessage(properties, key, value, now));
}

export function shareGeneralValue(
  context: AppContext,
  key: WeatherKey,
  now: Date = new Date(),
): void {
  const { store, translate } = context;
  const { properties, measurements, settings } = store.getState().main;
  const value = measurements[key];
  if (!isShowable(value)) return;
  const message = generalValueMessage(properties, translate, key, value, settings.elevation, now);
  open(context, translate("Pomiar z Ventimo"), message);
}

function open({ store, config }: AppContext, title: string, message: string): void {
  store.dispatch(setShare(shareContent(config.productPageUrl, title, message)));
}
