// The station list as the service sends it, bent out of shape, or anything at all, and what
// the online screens do with it: search, order by distance, follow the chosen station.

import fc from "fast-check";
import { anyText, fuzzTarget, rule } from "../testing/fuzz";
import { either, resultType, score } from "./answerInputs";
import { filterSensors } from "./sensorSearch";
import { followSensor, prepareSensorList, sortByDistance, testToList } from "./sensors";
import type { SensorEntry } from "./types";

/**
 * The second choice is unbounded and can give NaN and the infinities, which the ordering and the
 * track must cope with.
 */
const coordinate = fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), fc.double());

/**
 * Free text would hardly ever contain the mark of a moving sensor, so half of the choices append
 * it; without them the rules on hasGPS and tracks would rarely be put to work.
 */
const stationName = fc.oneof(
  anyText,
  anyText.map((name) => `${name}_GPS`),
);
/**
 * With no required keys, any member may be missing, at the top level as well as inside the sensor
 * and the classifier.
 */
const entry = fc.record(
  {
    sensor: either(
      fc.record(
        {
          id: either(fc.oneof(fc.integer(), fc.constant(-1), fc.double())),
          name: either(stationName),
          latitude: either(coordinate),
          longitude: either(coordinate),
        },
        { requiredKeys: [] },
      ),
    ),
    classifier: either(
      fc.record(
        {
          class: either(fc.constantFrom("very-good", "good", "bad", "no-data")),
          level: either(fc.integer({ min: 0, max: 7 })),
          label: either(anyText),
          type: either(fc.constantFrom("air", "soil", "water")),
        },
        { requiredKeys: [] },
      ),
    ),
    latest: either(fc.dictionary(fc.oneof(resultType, fc.constant("date")), either(score))),
  },
  { requiredKeys: [] },
);

// The client refuses an answer that is no list before it comes here.
const sensorAnswer = fc.array(either(entry), { maxLength: 12 });

/** A list as stored, with the phone's position and an id that may or may not be in it. */
const storedList = fc
  .tuple(fc.array(entry, { minLength: 1, maxLength: 12 }), fc.boolean())
  .map(([answer, tester]) => prepareSensorList(answer, tester) ?? []);

/**
 * Tells whether the part's items occur in the whole in the same order, compared as objects. For a
 * whole of a, b, c, the part a, c moves next to 1 and then 3 and passes; the part c, a moves it to
 * 3, finds no a from there on, and fails.
 */
function isOrderedSubset(part: readonly SensorEntry[], whole: readonly SensorEntry[]): boolean {
  let next = 0;
  for (const item of part) {
    next = whole.indexOf(item, next) + 1;
    // A hit leaves next at 1 or more, so 0 can only come from indexOf giving -1.
    if (next === 0) return false;
  }
  return true;
}

export const fuzzTargets = [
  fuzzTarget(
    "a station list answer gives stations that can be chosen, or nothing to store",
    fc.tuple(sensorAnswer, fc.boolean()),
    ([answer, tester]) => {
      const list = prepareSensorList(answer, tester);
      // Null is a valid result for an answer without a usable entry, in tester mode too, so the
      // rules below apply only to a list.
      if (list === null) return;
      rule(list.length > 0, "an empty list to store");
      rule(!tester || list.at(-1) === testToList, "tester mode without the test entry");
      for (const station of list) {
        const { id, name, latitude, longitude } = station.sensor;
        rule(Number.isSafeInteger(id) && typeof name === "string", "a station without id or name");
        // Only the type is checked: a station whose coordinates are missing is kept with NaN,
        // which is still a number.
        rule(
          typeof latitude === "number" && typeof longitude === "number",
          "coordinates no numbers",
        );
        rule(station.hasGPS === name.includes("_GPS"), "hasGPS disagrees with the name");
        rule(
          station.latest === undefined || typeof station.latest.date === "string",
          "latest without a date text",
        );
        const { classifier } = station;
        // Unlike a coordinate, the level has to be finite.
        rule(
          typeof classifier.class === "string" &&
            Number.isFinite(classifier.level) &&
            typeof classifier.label === "string" &&
            typeof classifier.type === "string",
          "a classifier of the wrong shape",
        );
      }
    },
  ),

  fuzzTarget(
    "the station search keeps, in list order, the stations with data that match",
    fc.tuple(storedList, fc.oneof(anyText, fc.constantFrom("_gps", "a", "aa")), fc.boolean()),
    ([list, search, exact]) => {
      const shown = filterSensors(list, search, exact);
      // This rule and the count below work together: the shown stations are matching entries in
      // list order, so an equal count means that none was left out.
      rule(isOrderedSubset(shown, list), "not stations of the list in its order");
      const wanted = search.toLowerCase();
      const matches = (station: SensorEntry) => {
        const name = station.sensor.name.toLowerCase();
        return exact ? name.includes(wanted) : [...wanted].every((c) => name.includes(c));
      };
      for (const station of shown) {
        rule(station.classifier.class !== "no-data", "a station without data is offered");
        rule(matches(station), "a station that does not match");
      }
      rule(
        shown.length ===
          list.filter((station) => station.classifier.class !== "no-data" && matches(station))
            .length,
        "a station that matches is not offered",
      );
    },
  ),

  fuzzTarget(
    "the stations are ordered by distance, those without one last",
    fc.tuple(storedList, coordinate, coordinate),
    ([list, latitude, longitude]) => {
      // The phone's position may itself be NaN or infinite; then no station has a distance and any
      // order passes, as long as all of them are still there.
      const sorted = sortByDistance(list, { latitude, longitude });
      rule(
        sorted.length === list.length && list.every((s) => sorted.includes(s)),
        "stations gained or lost",
      );
      const distance = (s: SensorEntry) => {
        // The subtraction is crossed on purpose, since an entry holds the geographic latitude in
        // its longitude. An entry with latitude 21 and longitude 52, seen from 52.23, 21.01,
        // differs by 0.23 and 0.01.
        const d = Math.hypot(s.sensor.longitude - latitude, s.sensor.latitude - longitude);
        // Infinity stands for no distance, so such stations must come last and may follow each
        // other; comparing NaN would fail even between two of them.
        return Number.isFinite(d) ? d : Number.POSITIVE_INFINITY;
      };
      sorted.forEach((station, index) => {
        const previous = sorted[index - 1];
        rule(previous === undefined || distance(previous) <= distance(station), "out of order");
      });
    },
  ),

  fuzzTarget(
    "the chosen station is followed along a refreshed list",
    fc.tuple(storedList, storedList, fc.integer({ min: -2, max: 5 })),
    ([before, after, pick]) => {
      // A pick outside the list, such as -2, falls back to the first station. When the earlier
      // list is empty, the pick itself serves as the id, which may or may not be in the later
      // list.
      const id = (before[pick] ?? before[0])?.sensor.id ?? pick;
      const previous = before.find((s) => s.sensor.id === id) ?? null;
      const followed = followSensor(previous, after, id);
      // Ids can repeat in a generated list. The first entry with the id is the one that must be
      // followed.
      const inList = after.find((s) => s.sensor.id === id);
      rule(
        (followed === null) === (inList === undefined),
        "followed a station that left, or lost one",
      );
      if (followed === null || inList === undefined) return;
      // The nested sensor object is compared rather than the entry, because a moving station comes
      // back with a track that the list's entry does not have.
      rule(followed.sensor === inList.sensor, "not the refreshed entry");
      if (!inList.hasGPS) rule(followed.line === undefined, "a track for a station that stands");
      for (const point of followed.line ?? []) {
        rule(
          Number.isFinite(point.latitude) && Number.isFinite(point.longitude),
          "a track point off the map",
        );
      }
    },
  ),
];
