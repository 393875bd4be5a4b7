/*
 * Checks the pure decisions behind the map: what becomes heat, groups, icons, a track or stars,
 * how heat maps and groups look, where the map goes when shown, and what a press selects. Entries
 * come from station, which crosses the coordinates, and mostly pass through content, which
 * completes the input for mapContent. Expected positions are in geographic order, so they also
 * show that the axes were crossed back. The catalogue and colours are built once from the Polish
 * dictionary and shared; the checks for reused lists depend on that one catalogue object.
 */
import { describe, expect, it } from "vitest";
import pl from "../assets/dictionary/pl.json";
import { createResultCatalogue, type ServiceClass } from "../online/properties";
import type { LatestResults, SensorEntry, TrackPoint } from "../online/types";
import { initialColors } from "../store/colorsSlice";
import { colors as palette } from "../store/palette";
import {
  clusterDiameter,
  heatmapLayer,
  type MapContentInput,
  mapContent,
  sensorPress,
  startTarget,
} from "./content";
import type { Region } from "./geo";

const translate = (key: string) => (pl as Record<string, string>)[key] ?? key;
/**
 * Must stay one object for the file: mapContent reuses a list's heat and groups only while the
 * catalogue is the same object, so one made per call would break the toBe checks below.
 */
const properties = createResultCatalogue(translate);
const colors = initialColors(translate);

/** A station at a geographic position; the entry keeps it crossed, as the service does. */
function station(
  id: number,
  {
    lat = 52,
    lng = 19,
    cls = "good",
    type = "air",
    line,
  }: { lat?: number; lng?: number; cls?: string; type?: string; line?: TrackPoint[] } = {},
): SensorEntry {
  // startTarget looks stations up by name, and its cases spell out "Stacja 1" and "Stacja 8", so
  // this pattern must stay in step with them.
  const name = `Stacja ${id}`;
  return {
    sensor: { id, name, latitude: lng, longitude: lat },
    classifier: { class: cls, level: 2, label: "Dobry", type },
    latest: { date: "2022-10-20T15:17:08+02:00" },
    hasGPS: false,
    ...(line === undefined ? {} : { line }),
  };
}

/**
 * Icons are drawn up to a full delta from the centre on either side, so this region takes in
 * latitudes 51.9 to 52.1 and longitudes 18.95 to 19.05, plus a tiny margin.
 */
const region: Region = { latitude: 52, longitude: 19, latitudeDelta: 0.1, longitudeDelta: 0.05 };

/**
 * The defaults describe a map with nothing selected, at a zoom that groups. The caller's fields
 * are spread last and so win over them.
 */
function content(input: Partial<MapContentInput>) {
  return mapContent({
    sensorList: [],
    sens: null,
    setId: null,
    region,
    zoom: 5,
    properties,
    favourites: new Set(),
    ...input,
  });
}

const ids = (items: readonly SensorEntry[]) => items.map((item) => item.sensor.id);

describe("mapContent without a selection", () => {
  const near = station(1, { lat: 52.05, lng: 19.02 });
  // Two degrees south of the region's centre, far beyond the 0.1 that the window reaches, so it
  // appears in groups and heat but not among the icons.
  const far = station(2, { lat: 50, lng: 19 });
  const noData = station(3, { cls: "no-data" });
  const water = station(4, { type: "water", cls: "alarm" });
  const soil = station(5, { type: "soil", cls: "low", lat: 52.01 });
  const list = [near, far, noData, water, soil];

  it("hands every placed item to the groups below zoom 10, whatever its class, and draws no icons", () => {
    const drawn = content({ sensorList: list, zoom: 9.99 });
    expect(drawn.clustering).toBe(true);
    // The groups get a new array holding the same entries, hence equality for the list and
    // identity for the entry inside it.
    expect(drawn.clusterPoints).toEqual(list);
    expect(drawn.clusterPoints[0]).toBe(near);
    expect(drawn.icons).toEqual([]);
  });

  it("draws the icons inside the marker window from zoom 10 on, and no groups", () => {
    const drawn = content({ sensorList: list, zoom: 10 });
    expect(drawn.clustering).toBe(false);
    expect(drawn.clusterPoints).toEqual([]);
    // Only station 2 drops out, for its latitude of 50. Neither the missing data of 3 nor the
    // water type of 4 keeps an icon away.
    expect(ids(drawn.icons)).toEqual([1, 3, 4, 5]);
    expect(drawn.icons[0]).toBe(near);
  });

  it("draws heat maps of air and soil stations with data at every zoom, in list order", () => {
    // Lies outside the region and has the lowest weight, 0. It must still give a heat point: heat
    // ignores the window, and only a missing weight drops a station, not a weight of zero.
    const other = station(6, { cls: "very-bad", lat: 53, lng: 18 });
    for (const zoom of [3, 9.99, 10, 15]) {
      const drawn = content({ sensorList: [near, noData, water, soil, other], zoom });
      expect(drawn.airHeat).toEqual([
        { lat: 52.05, lng: 19.02, weight: 80 },
        { lat: 53, lng: 18, weight: 0 },
      ]);
      expect(drawn.soilHeat).toEqual([{ lat: 52.01, lng: 19, weight: 33 }]);
      expect(drawn.track).toBeNull();
    }
  });

  it.each<[string, SensorEntry[]]>([
    ["an empty list", []],
    [
      "a list of no-data and water stations",
      [station(1, { cls: "no-data" }), station(2, { type: "water", cls: "high" })],
    ],
    ["a soil station without data", [station(1, { type: "soil", cls: "no-data" })]],
    ["a station of another kind", [station(1, { type: "noise", cls: "good" })]],
  ])("draws no heat for %s", (_, sensorList) => {
    const drawn = content({ sensorList });
    expect(drawn.airHeat).toEqual([]);
    expect(drawn.soilHeat).toEqual([]);
  });

  // A plain lookup of "constructor" or "__proto__" on an ordinary object finds something
  // inherited, which would pass for a weight. Only the catalogue's own keys may count.
  it.each<[string]>([["unheard-of"], ["constructor"], ["__proto__"], ["alarm"]])(
    "gives an air station of class %s no heat point but still shows it",
    (cls) => {
      const odd = station(1, { cls });
      expect(content({ sensorList: [odd] }).airHeat).toEqual([]);
      expect(content({ sensorList: [odd], zoom: 9 }).clusterPoints).toEqual([odd]);
      expect(content({ sensorList: [odd], zoom: 12 }).icons).toEqual([odd]);
    },
  );

  // The latitude of 95 would be a valid longitude, so that row also fails if the limits of 90 and
  // 180 are applied to the wrong axes.
  it.each<[string, SensorEntry]>([
    ["no numeric latitude", station(9, { lng: Number.NaN })],
    ["no numeric longitude", station(9, { lat: Number.NaN })],
    ["a latitude past the pole", station(9, { lat: 95 })],
    ["a longitude past the date line", station(9, { lng: -200 })],
  ])("leaves a station with %s out of every part", (_, bad) => {
    // The second entry is soil, so that the empty soil heat below comes from its bad position and
    // not from a lack of soil stations.
    const sensorList = [bad, station(9, { type: "soil", cls: "high", lng: Number.NaN })];
    for (const zoom of [5, 12]) {
      // The window now spans latitudes -128 to 232, so the station at 95 can only be missing
      // because its position was refused, not because it fell outside the window.
      const drawn = content({ sensorList, zoom, region: { ...region, latitudeDelta: 180 } });
      expect(drawn.airHeat).toEqual([]);
      expect(drawn.soilHeat).toEqual([]);
      expect(drawn.icons).toEqual([]);
      expect(drawn.clusterPoints).toEqual([]);
    }
  });

  // The map sends again only what changed, and a list of the same entries is found the same at
  // once: every move of the map asks for the content anew.
  it("gives the very same heat and group lists at another region, new ones for a new list", () => {
    // What is kept hangs on the identity of this array, so both calls must be given the same one.
    const sensorList = [near, far, station(3, { type: "soil", cls: "high" })];
    const here = content({ sensorList });
    const there = content({ sensorList, region: { ...region, latitude: 50 } });
    expect(there.airHeat).toBe(here.airHeat);
    expect(there.soilHeat).toBe(here.soilHeat);
    expect(there.clusterPoints).toBe(here.clusterPoints);
    // Spreading makes a new array, for which nothing is kept yet. Its three air points are near,
    // far and station 4; station 3 is soil.
    const renewed = content({ sensorList: [...sensorList, station(4, { lat: 51 })] });
    expect(renewed.airHeat).not.toBe(here.airHeat);
    expect(renewed.airHeat).toHaveLength(3);
    // The same list with another catalogue object is worked out again, as the weights could
    // differ. Here they do not, so the points are equal but newly made.
    const reclassed = content({ sensorList, properties: createResultCatalogue(translate) });
    expect(reclassed.airHeat).not.toBe(here.airHeat);
    expect(reclassed.airHeat).toEqual(here.airHeat);
  });
});

describe("mapContent with a selection", () => {
  // One air and one soil station with data, which would both give heat if nothing were selected.
  const others = [station(1), station(2, { type: "soil", cls: "high" })];

  it.each<[number]>([[5], [9.99], [10], [16]])(
    "draws only the selected icon and its track at zoom %s",
    (zoom) => {
      // The station stands far outside the region, which shows that a selected icon is not held to
      // the marker window. The track's points are crossed like the sensor's own place.
      const sens = station(7, {
        lat: 40,
        lng: 10,
        line: [
          { latitude: 10, longitude: 40 },
          { latitude: Number.NaN, longitude: 40.1 },
          { latitude: 10.1, longitude: 40.2 },
        ],
      });
      const drawn = content({ sensorList: [...others, sens], sens, setId: 7, zoom });
      expect(drawn.icons).toEqual([sens]);
      expect(drawn.icons[0]).toBe(sens);
      // The point without a numeric latitude is skipped and its neighbours stay in order, so one
      // bad reading does not cost the whole track.
      expect(drawn.track).toEqual([
        { lat: 40, lng: 10 },
        { lat: 40.2, lng: 10.1 },
      ]);
      expect(drawn.airHeat).toEqual([]);
      expect(drawn.soilHeat).toEqual([]);
      expect(drawn.clusterPoints).toEqual([]);
    },
  );

  it("draws no track for a station that does not move", () => {
    const sens = station(1);
    // The helper leaves the line field out when none is given, and the track is then null rather
    // than an empty list.
    expect(content({ sensorList: others, sens, setId: 1 }).track).toBeNull();
  });

  // An id of 0 is a selection too: the id is compared with null, and a test for truthiness would
  // bring the whole list back.
  it.each<[number]>([[1], [0]])(
    "draws nothing while the chosen id %s waits for its entry",
    (setId) => {
      // At this zoom the air station would have an icon if nothing were selected, so the empty
      // result comes from the id alone.
      const drawn = content({ sensorList: others, setId, zoom: 12 });
      expect(drawn).toEqual({
        track: null,
        airHeat: [],
        soilHeat: [],
        icons: [],
        clusterPoints: [],
        clustering: false,
        starred: new Set(),
      });
    },
  );

  it("draws no icon for a selected station that is no place on the globe", () => {
    const sens = station(1, { lat: Number.NaN });
    expect(content({ sensorList: others, sens, setId: 1 }).icons).toEqual([]);
  });
});

describe("the favourites' stars", () => {
  const favourite = station(1, { lat: 52.05, lng: 19.02 });
  const other = station(2, { lat: 52.04, lng: 19.01 });
  // Id 40 has no station in the list. The favourites are handed on whole from zoom 10, so the set
  // may name stations without an icon.
  const favourites = new Set([1, 40]);

  it.each<[string, number, number | null, number[]]>([
    ["none on the groups below zoom 10", 9.99, null, []],
    ["none on the selected icon below zoom 10", 9.99, 1, []],
    ["on the favourites' icons from zoom 10", 10, null, [1]],
    ["on the selected favourite's icon from zoom 10", 14, 1, [1]],
    ["none on a selected station that is no favourite", 14, 2, []],
  ])("%s", (_, zoom, selected, starredIcons) => {
    // Any selected id other than 1 stands for the station that is no favourite.
    const sens = selected === null ? null : selected === 1 ? favourite : other;
    const drawn = content({
      sensorList: [favourite, other],
      sens,
      setId: selected,
      zoom,
      favourites,
    });
    // Counts a star only where an icon is drawn. In the second row the icon of station 1 is there,
    // but the starred set is empty below zoom 10.
    expect(ids(drawn.icons).filter((id) => drawn.starred.has(id))).toEqual(starredIcons);
  });
});

describe("clusterDiameter", () => {
  // Two points give (2 × 2 + 200) / 5 = 40.8. A single point would come to 40.4 by that formula
  // but is set to 40, and from 100 on the width stays at 80.
  it.each<[number, number]>([
    [1, 40],
    [2, 40.8],
    [50, 60],
    [99, 79.6],
    [100, 80],
    [10000, 80],
  ])("a group of %s is %s wide", (n, diameter) => {
    expect(clusterDiameter(n)).toBe(diameter);
  });
});

describe("heatmapLayer", () => {
  it.each<["air" | "soil", number, number, number]>([
    ["air", 9.99, 100, 0.85],
    ["air", 10, 150, 0.5],
    ["soil", 9.99, 80, 0.85],
    ["soil", 10, 100, 0.5],
  ])("%s at zoom %s has radius %s and opacity %s", (kind, zoom, radius, opacity) => {
    expect(heatmapLayer(kind, zoom, colors)).toMatchObject({ radius, opacity });
  });

  it("runs the air gradient from the worst level's colour to the best one's", () => {
    expect(heatmapLayer("air", 5, colors).gradient).toEqual([
      [0, pl.aircolorlevel5],
      [0.2, pl.aircolorlevel4],
      [0.4, pl.aircolorlevel3],
      [0.6, pl.aircolorlevel2],
      [0.8, pl.aircolorlevel1],
      [1, pl.aircolorlevel0],
    ]);
  });

  it("runs the soil gradient from red-orange to dark blue", () => {
    expect(heatmapLayer("soil", 12, colors).gradient).toEqual([
      [0, palette.redOrange],
      [0.33, palette.orange],
      [0.66, palette.blue],
      [1, palette.darkblue],
    ]);
  });

  // A layer per class takes its colour from the stop of its weight, so each must have one.
  it.each<["air" | "soil", ServiceClass[]]>([
    ["air", ["very-good", "good", "moderate", "satisfactory", "bad", "very-bad"]],
    ["soil", ["very-high", "high", "low", "very-low"]],
  ])("has a stop for the weight of every %s class", (kind, classes) => {
    const stops = heatmapLayer(kind, 5, colors).gradient.map(([stop]) => stop);
    // The comparison is exact, so a weight of 33 needs a stop of precisely 0.33. A class without a
    // weight becomes -0.01, which is no stop, and the message names the class.
    for (const cls of classes) expect(stops, cls).toContain((properties.intClass[cls] ?? -1) / 100);
  });
});

describe("startTarget", () => {
  // Only the sensor's name matters to startTarget; the sensor is typed unknown so that malformed
  // ones can be passed in.
  const results = (sensor: unknown): LatestResults => ({ latest: {}, history: [], sensor });
  const first = station(1);
  // Has its own id but the name of the first station, and comes later in the list, so it would be
  // chosen only if the search did not stop at the first match.
  const twin = { ...station(2), sensor: { ...station(2).sensor, name: first.sensor.name } };
  const list = [station(3), first, twin];

  it("goes to the phone's position when no results are on show", () => {
    expect(startTarget(null, list)).toEqual({
      kind: "position",
      duration: 2000,
      latitudeDelta: 0.5,
    });
    expect(startTarget(null, [])).toEqual({ kind: "position", duration: 2000, latitudeDelta: 0.5 });
  });

  it("goes to the first station of the name on show, after a pause", () => {
    const target = startTarget(results({ name: first.sensor.name }), list);
    expect(target).toEqual({
      kind: "sensor",
      item: first,
      delay: 500,
      duration: 2000,
      latitudeDelta: 0.03,
    });
    // The check of the kind narrows the union for the compiler. With any other target the
    // expression is false or undefined, and the test fails.
    expect(target?.kind === "sensor" && target.item).toBe(first);
  });

  // Sensors without a text as their name are read as having none, which matches no station. In the
  // last row the search does not go on past the unusable match.
  it.each<[string, unknown, SensorEntry[]]>([
    ["a name not in the list", { name: "Nieznana" }, list],
    ["an empty list", { name: first.sensor.name }, []],
    ["results without a sensor", null, list],
    ["a sensor that is a text", "Stacja 1", list],
    ["a sensor without a name", { id: 1 }, list],
    ["a name that is a number", { name: 1 }, list],
    [
      "a first match that is no place on the globe",
      { name: "Stacja 8" },
      [station(8, { lat: 99 })],
    ],
  ])("does not move for %s", (_, sensor, sensorList) => {
    expect(startTarget(results(sensor), sensorList)).toBeNull();
  });
});

describe("sensorPress", () => {
  // Only "no-data" is refused, so classes without a weight can still be selected.
  it.each<[string]>([["good"], ["very-bad"], ["alarm"], ["unheard-of"]])(
    "selects a station of class %s and asks for its results",
    (cls) => {
      const item = station(4, { cls });
      const payload = sensorPress(item);
      expect(payload).toEqual({ setId: 4, loadSensor: true, sens: item });
      expect(payload?.sens).toBe(item);
    },
  );

  it("ignores a station without data, which the list never offers", () => {
    expect(sensorPress(station(4, { cls: "no-data" }))).toBeNull();
  });
});
