/*
 * Checks how an answer becomes a stored list, how the list is ordered around the phone, and how
 * the chosen station's track grows from one list to the next. Stations are built from geographic
 * positions and stored crossed; raw strips what the answer would not carry before they go through
 * prepareSensorList. Fixed cases come first, and the generated ones from the fuzz targets run last
 * under the same test runner.
 */
import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import { filterSensors } from "./sensorSearch";
import { followSensor, prepareSensorList, sortByDistance, testToList } from "./sensors";
import { fuzzTargets } from "./sensors.fuzz";
import type { SensorEntry } from "./types";

/** A station at a geographic position; the entry keeps it crossed, as the service does. */
function station(
  id: number,
  name: string,
  { lat = 52, lon = 21, cls = "good" }: { lat?: number; lon?: number; cls?: string } = {},
): SensorEntry {
  return {
    sensor: { id, name, latitude: lon, longitude: lat },
    classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
    latest: { date: "2022-10-20T15:17:08+02:00", pm_10_0: 12 },
    hasGPS: name.includes("_GPS"),
  };
}

/**
 * Removes hasGPS so that prepareSensorList has to derive it from the name; left in, the flag could
 * simply be copied through.
 */
function raw(entry: SensorEntry): unknown {
  const { hasGPS: _, ...answer } = entry;
  return answer;
}

describe("prepareSensorList", () => {
  // The second list fails in three ways: null, a bare number, and a sensor with a fractional id.
  it.each<[string, readonly unknown[]]>([
    ["an empty list", []],
    ["a list of nothing usable", [null, 3, { sensor: { id: 1.5, name: "x" } }]],
  ])("stores nothing for %s, in tester mode too", (_, answer) => {
    expect(prepareSensorList(answer, false)).toBeNull();
    // The test entry is not added to an otherwise empty result, so tester mode cannot replace the
    // last stored list with a lone test station.
    expect(prepareSensorList(answer, true)).toBeNull();
  });

  // The third name has the mark in small letters and does not count as moving, although the search
  // ignores case.
  it("marks moving sensors by the case-sensitive _GPS in their name", () => {
    const list = prepareSensorList(
      [raw(station(1, "Bus_GPS")), raw(station(2, "Kraków")), raw(station(3, "bus_gps"))],
      false,
    );
    expect(list?.map((entry) => entry.hasGPS)).toEqual([true, false, false]);
  });

  it("appends the test entry in tester mode only", () => {
    const answer = [raw(station(1, "Gdańsk"))];
    expect(prepareSensorList(answer, false)?.map((e) => e.sensor.id)).toEqual([1]);
    expect(prepareSensorList(answer, true)?.map((e) => e.sensor.id)).toEqual([1, -1]);
  });

  // 2 ** 60 is a whole number, so a plain integer check would let it in; it is refused for lying
  // past 2 ** 53 - 1, where neighbouring ids can no longer be told apart.
  it.each<[string, unknown]>([
    ["no sensor", { classifier: { class: "good" } }],
    ["a sensor that is not an object", { sensor: "7" }],
    ["a fractional id", { sensor: { id: 7.5, name: "a" } }],
    ["an id in text", { sensor: { id: "7", name: "a" } }],
    ["an id past the safe integers", { sensor: { id: 2 ** 60, name: "a" } }],
    ["no name", { sensor: { id: 7 } }],
    ["a name that is a number", { sensor: { id: 7, name: 42 } }],
  ])("never offers an entry with %s", (_, bad) => {
    // The bad entry comes first, which shows that it is dropped alone and the good one after it is
    // still read.
    const list = prepareSensorList([bad, raw(station(1, "Łódź"))], false);
    expect(list?.map((entry) => entry.sensor.name)).toEqual(["Łódź"]);
  });

  it("keeps an entry without a class, coordinates or latest values as one that is never offered, sorts last and has no panel", () => {
    const [entry] = prepareSensorList([{ sensor: { id: 9, name: "Bare" } }], false) ?? [];
    expect(entry?.classifier.class).toBe("no-data");
    // NaN keeps the coordinate a number while giving the station no distance, which is what sends
    // it to the end of the order.
    expect(entry?.sensor.latitude).toBeNaN();
    expect(entry).not.toHaveProperty("latest");
    expect(filterSensors(entry ? [entry] : [], "", false)).toEqual([]);
  });

  it("keeps only the fields it reads, so the service cannot plant a track", () => {
    // The planted line has the shape of a real track, which followSensor would otherwise take up
    // and extend.
    const [entry] =
      prepareSensorList(
        [{ ...(raw(station(1, "A_GPS")) as object), line: [{ latitude: 0, longitude: 0 }], x: 1 }],
        false,
      ) ?? [];
    expect(entry).not.toHaveProperty("line");
    expect(entry).not.toHaveProperty("x");
  });

  it("offers the test entry as the sample the test address answers", () => {
    expect(testToList.sensor).toMatchObject({ id: -1, name: "TEST NAME" });
    expect(testToList.classifier).toEqual({
      class: "very-good",
      level: 1,
      label: "Bardzo dobry",
      type: "air",
    });
    // The date is set aside because it is the time of the values, not one of the measured types
    // counted here.
    const types = Object.keys(testToList.latest).filter((member) => member !== "date");
    expect(types).toHaveLength(27);
    for (const absent of ["benzene", "bicycles_on_route", "soilMoisture", "batteryLevel"])
      expect(types).not.toContain(absent);
  });
});

describe("sortByDistance", () => {
  const phone = { latitude: 52.23, longitude: 21.01 };

  // In degrees the distances are about 0.01 for Warszawa, 0.84 for Radom and 3.17 for Gdańsk.
  // Without the crossing Radom would come out nearer than Warszawa, so this order also proves that
  // the coordinates are swapped.
  it("orders nearest first by the crossed coordinates, leaving the list as it was", () => {
    const list = [
      station(1, "Gdańsk", { lat: 54.35, lon: 18.65 }),
      station(2, "Warszawa", { lat: 52.23, lon: 21.0 }),
      station(3, "Radom", { lat: 51.4, lon: 21.15 }),
    ];
    const sorted = sortByDistance(list, phone);
    expect(sorted.map((entry) => entry.sensor.id)).toEqual([2, 3, 1]);
    // A new array matters beyond tidiness: the search keeps its offered stations and index per
    // list object, and sorting in place would leave them in the old order.
    expect(sorted).not.toBe(list);
    expect(list.map((entry) => entry.sensor.id)).toEqual([1, 2, 3]);
  });

  // From 0, 0 the distances are about 56.9 for Far and 51.0 for Near.
  it("measures from 0, 0 before the first fix", () => {
    const list = [
      station(1, "Far", { lat: 54, lon: 18 }),
      station(2, "Near", { lat: 49, lon: 14 }),
    ];
    expect(sortByDistance(list, { latitude: 0, longitude: 0 }).map((e) => e.sensor.id)).toEqual([
      2, 1,
    ]);
  });

  // One missing coordinate is enough to lose the distance: station 1 lacks the latitude and
  // station 3 the longitude. They keep their order, 1 before 3, behind the far one.
  it("puts entries without numeric coordinates last, in their order", () => {
    const list = [
      station(1, "None", { lat: Number.NaN }),
      station(2, "Far", { lat: 54, lon: 18 }),
      station(3, "Also none", { lon: Number.NaN }),
      station(4, "Near", { lat: 52.2, lon: 21 }),
    ];
    expect(sortByDistance(list, phone).map((entry) => entry.sensor.id)).toEqual([4, 2, 1, 3]);
  });
});

describe("followSensor", () => {
  // Takes a geographic position, but the track points below are crossed like the entries:
  // bus(52.1, 21.2) adds latitude 21.2 and longitude 52.1.
  const bus = (lat: number, lon: number) => station(7, "Bus_GPS", { lat, lon });

  it("appends the moving sensor's current position to its track", () => {
    const prev: SensorEntry = { ...bus(52, 21), line: [{ latitude: 21, longitude: 52 }] };
    const next = followSensor(prev, [station(1, "Kraków"), bus(52.1, 21.2)], 7);
    expect(next?.line).toEqual([
      { latitude: 21, longitude: 52 },
      { latitude: 21.2, longitude: 52.1 },
    ]);
    // The earlier entry must keep its one point, so the track is extended in a new array and not
    // in place.
    expect(prev.line).toHaveLength(1);
  });

  // The last case has a track, but under id 8; joining it to sensor 7 would draw a line between
  // two vehicles.
  it.each<[string, SensorEntry | null]>([
    ["no previous entry", null],
    ["a previous entry without a track", bus(52, 21)],
    [
      "another sensor's track",
      { ...station(8, "Tram_GPS"), line: [{ latitude: 1, longitude: 2 }] },
    ],
  ])("starts the track afresh with %s", (_, prev) => {
    expect(followSensor(prev, [bus(52.1, 21.2)], 7)?.line).toEqual([
      { latitude: 21.2, longitude: 52.1 },
    ]);
  });

  it("gives a sensor that does not move its entry as it is, without a track", () => {
    const still = station(7, "Kraków");
    // The very object from the list is expected, not a copy, and the empty track on the previous
    // entry must not carry over.
    expect(followSensor({ ...still, line: [] }, [still], 7)).toBe(still);
  });

  it("gives none when the sensor has left the list", () => {
    expect(followSensor(bus(52, 21), [station(1, "Kraków")], 7)).toBeNull();
  });

  // The sensor is still in the list, so it is still followed; the track just stays at its one
  // earlier point.
  it("adds no point without numeric coordinates", () => {
    const prev: SensorEntry = { ...bus(52, 21), line: [{ latitude: 21, longitude: 52 }] };
    expect(followSensor(prev, [bus(Number.NaN, 21)], 7)?.line).toEqual(prev.line);
  });
});

// Runs the generated cases as ordinary tests, so a broken rule there fails this suite too.
describe("under any answer", () => {
  testFuzzTargets(fuzzTargets);
});
