// What the map draws from the sensor list and the selection, how its heat maps and groups
// look, where it moves when shown, and what pressing a sensor selects.

import type { OuterState } from "../online/outerSlice";
import type { ResultCatalogue, ServiceClass } from "../online/properties";
import type { LatestResults, SensorEntry, SensorId } from "../online/types";
import type { ColorsState, LevelColorName } from "../store/colorsSlice";
import { inMarkerWindow, type LatLng, mapPosition, type Region } from "./geo";

/** Below it the map shows groups and heat at their wide settings, from it on single icons. */
const ICON_ZOOM = 10;

const NO_DATA = "no-data";

export interface HeatPoint extends LatLng {
  /** The class's weight, 0 (worst) to 100 (best). */
  readonly weight: number;
}

export interface MapContentInput {
  readonly sensorList: readonly SensorEntry[];
  readonly sens: SensorEntry | null;
  readonly setId: SensorId | null;
  readonly region: Region;
  readonly zoom: number;
  readonly properties: Pick<ResultCatalogue, "intClass">;
  /** The ids of the favourite stations. */
  readonly favourites: ReadonlySet<SensorId>;
}

export interface MapContent {
  /** The selected sensor's track, null when it has none. */
  readonly track: readonly LatLng[] | null;
  readonly airHeat: readonly HeatPoint[];
  readonly soilHeat: readonly HeatPoint[];
  /** The items drawn as sensor icons. */
  readonly icons: readonly SensorEntry[];
  /** The items handed to the clustering source. */
  readonly clusterPoints: readonly SensorEntry[];
  readonly clustering: boolean;
  /** The icons of these stations carry a star. */
  readonly starred: ReadonlySet<SensorId>;
}

const NONE: ReadonlySet<SensorId> = new Set();

/** Items that are no place on the globe are left out of every part. */
export function mapContent({
  sensorList,
  sens,
  setId,
  region,
  zoom,
  properties,
  favourites,
}: MapContentInput): MapContent {
  const clustering = zoom < ICON_ZOOM;
  // Below the icons' zoom a star would sit on the one selected icon alone.
  const starred = clustering ? NONE : favourites;
  if (setId !== null || sens !== null) {
    return {
      track: sens?.line === undefined ? null : placedPoints(sens.line),
      airHeat: [],
      soilHeat: [],
      icons: sens !== null && mapPosition(sens.sensor) !== null ? [sens] : [],
      clusterPoints: [],
      clustering,
      starred,
    };
  }
  const { placed, items, airHeat, soilHeat } = listContent(sensorList, properties);
  return {
    track: null,
    airHeat,
    soilHeat,
    icons: clustering
      ? []
      : placed.filter(({ position }) => inMarkerWindow(region, position)).map(({ item }) => item),
    clusterPoints: clustering ? items : [],
    clustering,
    starred,
  };
}

interface ListContent {
  readonly properties: Pick<ResultCatalogue, "intClass">;
  readonly placed: readonly PlacedItem[];
  readonly items: readonly SensorEntry[];
  readonly airHeat: readonly HeatPoint[];
  readonly soilHeat: readonly HeatPoint[];
}

/** What the list gives whatever the region, kept per list: every move asks for it again. */
const listContents = new WeakMap<readonly SensorEntry[], ListContent>();

function listContent(
  sensorList: readonly SensorEntry[],
  properties: Pick<ResultCatalogue, "intClass">,
): ListContent {
  const kept = listContents.get(sensorList);
  if (kept !== undefined && kept.properties === properties) return kept;
  const placed = placedItems(sensorList);
  const made = {
    properties,
    placed,
    items: placed.map(({ item }) => item),
    airHeat: heatPoints(placed, "air", properties),
    soilHeat: heatPoints(placed, "soil", properties),
  };
  listContents.set(sensorList, made);
  return made;
}

/** The circle of a group of n points; a point left alone gets the smallest circle. */
export function clusterDiameter(n: number): number {
  if (n <= 1) return 40;
  // 0.4 × n + 40, written so that 99 gives exactly 79.6.
  return n < 100 ? (2 * n + 200) / 5 : 80;
}

export type HeatKind = "air" | "soil";

export interface HeatmapLayer {
  readonly radius: number;
  readonly opacity: number;
  /** Colours at stops from 0 to 1 of weight ÷ 100; every class weight of its kind is a stop. */
  readonly gradient: readonly (readonly [number, string])[];
}

export type HeatColors = Pick<
  ColorsState,
  LevelColorName | "redOrange" | "orange" | "blue" | "darkblue"
>;

export function heatmapLayer(kind: HeatKind, zoom: number, colors: HeatColors): HeatmapLayer {
  const near = zoom >= ICON_ZOOM;
  const opacity = near ? 0.5 : 0.85;
  if (kind === "air") {
    return {
      radius: near ? 150 : 100,
      opacity,
      gradient: [
        [0, colors.aircolorlevel5],
        [0.2, colors.aircolorlevel4],
        [0.4, colors.aircolorlevel3],
        [0.6, colors.aircolorlevel2],
        [0.8, colors.aircolorlevel1],
        [1, colors.aircolorlevel0],
      ],
    };
  }
  return {
    radius: near ? 100 : 80,
    opacity,
    gradient: [
      [0, colors.redOrange],
      [0.33, colors.orange],
      [0.66, colors.blue],
      [1, colors.darkblue],
    ],
  };
}

/**
 * The heat maps from the bottom up. Each is opaque wherever its stations stand, so the one on
 * top hides the other where both have stations: the air, which most stations measure, lies on
 * top, so that the map's colours say what the air is like.
 */
export const HEAT_ORDER: readonly [HeatKind, HeatKind] = ["soil", "air"];

/** Both heat maps' looks at a zoom. */
export type HeatDrawing = Readonly<Record<HeatKind, HeatmapLayer>>;

export function heatDrawing(zoom: number, colors: HeatColors): HeatDrawing {
  return { air: heatmapLayer("air", zoom, colors), soil: heatmapLayer("soil", zoom, colors) };
}

export type StartTarget =
  | {
      readonly kind: "sensor";
      readonly item: SensorEntry;
      readonly delay: number;
      readonly duration: number;
      readonly latitudeDelta: number;
    }
  | { readonly kind: "position"; readonly duration: number; readonly latitudeDelta: number };

/**
 * Where the map moves when shown: to the station whose results are on show, else to the phone.
 * A station that is not in the list, or not on the map, moves nothing.
 */
export function startTarget(
  sensor: LatestResults | null,
  sensorList: readonly SensorEntry[],
): StartTarget | null {
  if (sensor === null) return { kind: "position", duration: 2000, latitudeDelta: 0.5 };
  const name = nameOf(sensor);
  const item = sensorList.find((candidate) => candidate.sensor.name === name);
  if (item === undefined || mapPosition(item.sensor) === null) return null;
  return { kind: "sensor", item, delay: 500, duration: 2000, latitudeDelta: 0.03 };
}

/** The selection that pressing an icon makes, or null for an item the list never offers. */
export function sensorPress(
  item: SensorEntry,
): Pick<OuterState, "setId" | "loadSensor" | "sens"> | null {
  if (item.classifier.class === NO_DATA) return null;
  return { setId: item.sensor.id, loadSensor: true, sens: item };
}

interface PlacedItem {
  readonly item: SensorEntry;
  readonly position: LatLng;
}

function placedItems(list: readonly SensorEntry[]): PlacedItem[] {
  return list.flatMap((item) => {
    const position = mapPosition(item.sensor);
    return position === null ? [] : [{ item, position }];
  });
}

function heatPoints(
  placed: readonly PlacedItem[],
  type: HeatKind,
  { intClass }: Pick<ResultCatalogue, "intClass">,
): HeatPoint[] {
  return placed.flatMap(({ item, position }) => {
    const { class: cls } = item.classifier;
    if (item.classifier.type !== type) return [];
    // "no-data" and classes the catalogue does not know have no weight. The class is the
    // service's text: "constructor" must not reach the object's prototype.
    const weight = Object.hasOwn(intClass, cls) ? intClass[cls as ServiceClass] : undefined;
    return weight === undefined ? [] : [{ ...position, weight }];
  });
}

function placedPoints(line: NonNullable<SensorEntry["line"]>): LatLng[] {
  return line.flatMap((point) => {
    const position = mapPosition(point);
    return position === null ? [] : [position];
  });
}

function nameOf(results: LatestResults): string | null {
  const { sensor } = results;
  if (typeof sensor !== "object" || sensor === null || !("name" in sensor)) return null;
  return typeof sensor.name === "string" ? sensor.name : null;
}
