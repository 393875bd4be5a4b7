// The service's sensor list as the online screens keep it: read from an untrusted answer,
// matched by the search, ordered by distance from the phone, and the chosen entry followed
// along the list refreshes.

import type { Classifier, SensorEntry, SensorId, TrackPoint } from "./types";

/** Tester mode adds it to every list; the test address answers its id with a built-in sample. */
export const testToList = {
  sensor: { id: -1, name: "TEST NAME", latitude: 21.0122, longitude: 52.2297 },
  classifier: { class: "very-good", level: 1, label: "Bardzo dobry", type: "air" },
  latest: {
    date: "2022-10-20T15:17:08+02:00",
    pm_10_0: 18.4,
    pm_2_5: 11.2,
    pm_1_0: 7.9,
    nitrogen_dioxide: 21.5,
    nitrogen_monoxide: 6.3,
    sulfur_dioxide: 4.1,
    ozone: 48.7,
    carbon_dioxide: 412,
    carbon_monoxide: 310,
    formaldehyde: 12.6,
    methylene_oxide: 11.8,
    methane: 0.4,
    hydrogen_chloride: 3.2,
    hydrogen_cyanide: 0.7,
    water_level: 0.42,
    water_temperature: 12.4,
    noise: 41.3,
    soil_moisture: 37.5,
    battery_level: 86,
    temperature: 14.2,
    pressure: 1016.4,
    humidity: 63.1,
    water_ph: 7.1,
    water_oxygen: 9.6,
    water_flow: 120,
    water_speed: 1.4,
    snow_cover: 0,
  },
  hasGPS: false,
} satisfies SensorEntry;

/** An entry without a class is kept like one without current data, which is never offered. */
const UNCLASSIFIED: Classifier = { class: "no-data", level: 0, label: "", type: "" };

/**
 * The list to store from the service's list, or null when there is nothing to store (none of
 * its entries usable). Entries that cannot be chosen (no sensor, no whole-number id or no text
 * name) are left out; coordinates that are not numbers become NaN.
 */
export function prepareSensorList(
  answer: readonly unknown[],
  isTester: boolean,
): SensorEntry[] | null {
  const list = answer.flatMap((raw: unknown) => {
    const entry = readEntry(raw);
    return entry === null ? [] : [entry];
  });
  // Like an empty answer, a list of nothing usable keeps the last one.
  if (list.length === 0) return null;
  if (isTester) list.push(testToList);
  return list;
}

/** The search's test of a name already lower-cased. */
export function nameMatcher(search: string, exact: boolean): (lowerCaseName: string) => boolean {
  const wanted = search.toLowerCase();
  const characters = [...new Set(wanted)];
  return exact
    ? (name) => name.includes(wanted)
    : (name) => characters.every((character) => name.includes(character));
}

/** An entry without current data is never offered for choosing. */
export function isOffered(entry: SensorEntry): boolean {
  return entry.classifier.class !== "no-data";
}

/**
 * A new list, nearest first. The entries' fields are crossed: `longitude` holds the latitude.
 * Entries without numeric coordinates come last, in their list order.
 */
export function sortByDistance(
  list: readonly SensorEntry[],
  phone: { readonly latitude: number; readonly longitude: number },
): SensorEntry[] {
  return list
    .map((entry) => {
      const d = Math.hypot(
        entry.sensor.longitude - phone.latitude,
        entry.sensor.latitude - phone.longitude,
      );
      return { entry, d: Number.isFinite(d) ? d : Number.POSITIVE_INFINITY };
    })
    .sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1))
    .map(({ entry }) => entry);
}

/**
 * The chosen sensor's entry in a refreshed list, or null when it has left the list. A moving
 * sensor carries the previous track with its current position appended; nothing is mutated.
 */
export function followSensor(
  prevSens: SensorEntry | null,
  list: readonly SensorEntry[],
  id: SensorId,
): SensorEntry | null {
  const entry = list.find((candidate) => candidate.sensor.id === id);
  if (entry === undefined) return null;
  if (!entry.hasGPS) return entry;
  // A track belongs to one sensor; another's would draw a jump across the map.
  const track = prevSens?.sensor.id === id ? (prevSens.line ?? []) : [];
  const { latitude, longitude } = entry.sensor;
  const line: readonly TrackPoint[] =
    Number.isFinite(latitude) && Number.isFinite(longitude)
      ? [...track, { latitude, longitude }]
      : track;
  return { ...entry, line };
}

function readEntry(raw: unknown): SensorEntry | null {
  if (!isObject(raw) || !isObject(raw.sensor)) return null;
  const { id, name, latitude, longitude } = raw.sensor;
  if (!Number.isSafeInteger(id) || typeof name !== "string") return null;
  const latest = readLatest(raw.latest);
  return {
    sensor: {
      id: id as SensorId,
      name,
      latitude: typeof latitude === "number" ? latitude : Number.NaN,
      longitude: typeof longitude === "number" ? longitude : Number.NaN,
    },
    classifier: readClassifier(raw.classifier),
    ...(latest === null ? {} : { latest }),
    hasGPS: name.includes("_GPS"),
  };
}

function readLatest(raw: unknown): SensorEntry["latest"] | null {
  if (!isObject(raw)) return null;
  const values = Object.entries(raw).filter(
    (member): member is [string, number | string | null] =>
      member[1] === null || typeof member[1] === "number" || typeof member[1] === "string",
  );
  return { ...Object.fromEntries(values), date: typeof raw.date === "string" ? raw.date : "" };
}

function readClassifier(raw: unknown): Classifier {
  if (!isObject(raw) || typeof raw.class !== "string") return UNCLASSIFIED;
  return {
    class: raw.class,
    level: Number.isSafeInteger(raw.level) ? (raw.level as number) : 0,
    label: typeof raw.label === "string" ? raw.label : "",
    type: typeof raw.type === "string" ? raw.type : "",
  };
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
