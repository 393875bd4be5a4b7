// The texts shared from the current measurement and from the saved history. Only
// "Pomiary z" and the "z" of a single value pass the translator; names, units and
// numbers go as they are.

import { isShowable, relativeValue, type SavedElement, shownValue } from "../device/measures";
import type { Translate } from "../i18n/types";
import type { DeviceRecord } from "../protocol/record";
import type { LinkSettings } from "../store/mainSlice";
import type { MeasurementCatalogue, MeasurementKey, WeatherKey } from "../store/properties";
import type { ShareState } from "../store/shareSlice";

type Value = string | number | boolean;

/**
 * Now in the Polish forms, such as "7.03.2021 09:05:07"; a "/" that some locale data gives
 * becomes ".". The formats are made per call so that they follow a change of the time zone.
 */
export function presentTime(now: Date): string {
  const date = new Intl.DateTimeFormat("pl-PL", { dateStyle: "short" }).format(now);
  const time = new Intl.DateTimeFormat("pl-PL", { timeStyle: "medium" }).format(now);
  return `${date.replaceAll("/", ".")} ${time}`;
}

/** Every value of the record: the weather first, then the pollutants with their share. */
export function allValuesMessage(
  properties: MeasurementCatalogue,
  translate: Translate,
  measurements: DeviceRecord,
  elevation: LinkSettings["elevation"],
  now: Date,
): string {
  const weather = properties.generalValues.map((key) => {
    const value = measurements[key];
    return isShowable(value)
      ? `\n${properties.namesParser[key]}:  ${shownValue(key, value, elevation)}${properties.unitParser[key]}`
      : "";
  });
  const pollutants = properties.values.map((key) => {
    const value = measurements[key];
    return isShowable(value) ? `\n${valueLine(properties, key, value)}` : "";
  });
  return `${translate("Pomiary z")} ${presentTime(now)}: \n${weather.join("")}\n${pollutants.join("")}\n\n`;
}

/** One pollutant of the current record. */
export function valueMessage(
  properties: MeasurementCatalogue,
  key: MeasurementKey,
  value: Value,
  now: Date,
): string {
  return `${properties.namesParser[key]} z ${presentTime(now)}: ${withRelative(properties, key, value, " ")}`;
}

/** One weather value of the current record, the pressure at sea level. */
export function generalValueMessage(
  properties: MeasurementCatalogue,
  translate: Translate,
  key: WeatherKey,
  value: Value,
  elevation: LinkSettings["elevation"],
  now: Date,
): string {
  const shown = shownValue(key, value, elevation);
  return `${properties.namesParser[key]} ${translate("z")} ${presentTime(now)}: ${shown}${properties.unitParser[key]}`;
}

/** A whole saved element, its values as stored. */
export function savedElementMessage(
  properties: MeasurementCatalogue,
  translate: Translate,
  element: SavedElement,
): string {
  const lines = properties.allValues.map((key) => {
    const value = element.meas[key];
    return isShowable(value) ? `\n${valueLine(properties, key, value)}` : "";
  });
  return `${translate("Pomiary z")} ${element.date}: \n${lines.join("")}\n\n`;
}

/** One value of a saved element. */
export function savedValueMessage(
  properties: MeasurementCatalogue,
  translate: Translate,
  key: MeasurementKey,
  value: Value,
  date: string,
): string {
  return `${properties.namesParser[key]} ${translate("z")} ${date}: ${withRelative(properties, key, value, " ")}`;
}

/** What the share sheet is opened with; the title doubles as the e-mail subject. */
export function shareContent(productPageUrl: string, title: string, message: string): ShareState {
  return { showShare: true, title, message, subject: title, url: productPageUrl };
}

/** "PM2.5:  12µg/m³  60%": two spaces before the share, which may be empty. */
function valueLine(properties: MeasurementCatalogue, key: MeasurementKey, value: Value): string {
  return `${properties.namesParser[key]}:  ${withRelative(properties, key, value, "  ")}`;
}

function withRelative(
  properties: MeasurementCatalogue,
  key: MeasurementKey,
  value: Value,
  gap: string,
): string {
  return `${value}${properties.unitParser[key]}${gap}${relativeValue(properties, key, value)}`;
}
