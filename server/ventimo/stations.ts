// The stations of a data set, generated from its seed: posts of the maker and stations of
// other networks, soil, water, bicycle and snow sensors and moving vehicles, spread over
// Poland around its towns. The demo's simulated posts are stations too, so the app can set
// their positions and names.

import { PRODUCT_WORD } from "../../src/device/connection";
import { DEMO_POSTS } from "../../src/platform/sim/demoPosts";
import { bandCount, bandLimits, type IndexSystem, type StationType } from "./classifiers";
import { BOUNDS, MOUNTAIN_TOWNS, RIVERS, STREETS, TOWNS, type Town, VEHICLES } from "./places";
import { createRandom, hash, type Random } from "./random";
import type { Channel } from "./readings";
import { RESULT_TYPES, type ResultType, resultType, type ValueModel } from "./resultTypes";

export type DataSet = "production" | "test";

export type StationKind =
  "post" | "gios" | "eea" | "defra" | "soil" | "water" | "bike" | "snow" | "vehicle";

/**
 * What the station's answers hold: everything; a results answer and a history answer with
 * `history` null; or both without `history`, as before the service has aggregated any.
 */
export type AnswerShape = "complete" | "historyNull" | "historyMissing";

export interface StationChannel extends Channel {
  readonly type: ResultType;
}

/** A circuit a vehicle drives, in geographic degrees. */
export interface Route {
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly periodMs: number;
  readonly phase: number;
}

export interface Station {
  readonly id: number;
  readonly key: number;
  readonly name: string;
  /** What a post's position and name updates call it by; null for other stations. */
  readonly address: string | null;
  readonly kind: StationKind;
  readonly type: StationType;
  readonly system: IndexSystem;
  readonly group: { readonly name: string; readonly picture: string };
  /** Geographic degrees. */
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number;
  readonly channels: readonly StationChannel[];
  /** Sends nothing: its latest values are all null and long past. */
  readonly noData: boolean;
  readonly shape: AnswerShape;
  /** Chances of a missing six-hour block and of a missing single hour in its history. */
  readonly gaps: { readonly block: number; readonly hour: number };
  /** How long its latest reading lags behind the service's ten-minute cycle. */
  readonly lagMs: number;
  readonly route: Route | null;
}

interface DataSetSpec {
  readonly defaultSeed: number;
  readonly count: number;
  readonly firstId: number;
  /** Put before every name, so that the data set shows on every screen. */
  readonly namePrefix: string;
}

export const DATA_SETS: Readonly<Record<DataSet, DataSetSpec>> = {
  production: { defaultSeed: 20_221_020, count: 5200, firstId: 1001, namePrefix: "" },
  test: { defaultSeed: 7, count: 240, firstId: 70_001, namePrefix: "TEST " },
};

/** How many stations of each type stay in each of its class bands. */
const PINNED_PER_BAND = 2;

const KIND_WEIGHTS: readonly (readonly [StationKind, number])[] = [
  ["post", 44],
  ["gios", 8],
  ["eea", 6],
  ["defra", 3],
  ["soil", 11],
  ["water", 12],
  ["bike", 7],
  ["snow", 3],
  ["vehicle", 1.2],
];

const KINDS: Readonly<
  Record<StationKind, { type: StationType; system: IndexSystem; group: string; picture: string }>
> = {
  post: { type: "air", system: "krvn", group: "Ventimo", picture: "ventimo.png" },
  vehicle: { type: "air", system: "krvn", group: "Ventimo mobilne", picture: "ventimo.png" },
  gios: { type: "air", system: "gios", group: "GIOŚ", picture: "gios.png" },
  eea: { type: "air", system: "eea", group: "Sieć miejska", picture: "eea.png" },
  defra: { type: "air", system: "defra", group: "Sieć szkolna", picture: "defra.png" },
  soil: { type: "soil", system: "krvn", group: "Ventimo gleba", picture: "soil.png" },
  water: { type: "water", system: "krvn", group: "Ventimo woda", picture: "water.png" },
  bike: { type: "bike", system: "krvn", group: "Liczniki rowerów", picture: "bike.png" },
  snow: { type: "snow", system: "krvn", group: "Ventimo śnieg", picture: "snow.png" },
};

const POST_EXTRAS = [
  "formaldehyde",
  "methylene_oxide",
  "carbon_dioxide",
  "noise",
  "nitrogen_dioxide",
  "nitrogen_monoxide",
  "ozone",
  "sulfur_dioxide",
  "carbon_monoxide",
  "benzene",
  "methane",
  "hydrogen_chloride",
  "hydrogen_cyanide",
];

/** The post's short keys as the service names its results. */
const POST_SENSOR_TYPES: Readonly<Record<string, string>> = {
  t: "temperature",
  h: "humidity",
  p: "pressure",
  "1_0": "pm_1_0",
  "2_5": "pm_2_5",
  "10_0": "pm_10_0",
  o3: "ozone",
  no2: "nitrogen_dioxide",
  so2: "sulfur_dioxide",
  c6h6: "benzene",
  co: "carbon_monoxide",
  co2: "carbon_dioxide",
  f: "formaldehyde",
  ch2o: "methylene_oxide",
  ch4: "methane",
  hcl: "hydrogen_chloride",
  hcn: "hydrogen_cyanide",
  db: "noise",
};

const TYPE_SALTS: ReadonlyMap<string, number> = new Map(
  [...RESULT_TYPES.keys()].map((type, index) => [type, index + 1]),
);

/** The part of a device name after the product word: what the app sends as the address. */
export function postAddress(deviceName: string): string {
  const start = deviceName.indexOf(PRODUCT_WORD);
  if (start === -1) return "";
  const rest = deviceName.slice(start + PRODUCT_WORD.length);
  const next = rest.indexOf(PRODUCT_WORD);
  return next === -1 ? rest : rest.slice(0, next);
}

/** `count` stations, the demo posts first; each data set has its own default. */
export function generateStations(
  dataSet: DataSet,
  seed: number,
  count: number = DATA_SETS[dataSet].count,
): readonly Station[] {
  const spec = DATA_SETS[dataSet];
  const random = createRandom(seed);
  const stations: Station[] = [];
  let id = spec.firstId;
  for (const post of DEMO_POSTS) {
    stations.push(demoPost(post.name, post.sensors, post.no, id, seed, spec));
    id += 1;
  }
  const addresses = new Set(stations.map((station) => station.address?.trim()));
  const names = new Set(stations.map((station) => station.name));
  const pinned = new Map<StationType, number>();
  while (stations.length < count) {
    const kind = pickWeighted(random, KIND_WEIGHTS);
    const station = generateStation(kind, id, hash(seed, id), spec.namePrefix, {
      addresses,
      names,
    });
    stations.push(pinToBand(station, pinned));
    // Ids have gaps, as after stations were removed.
    id += random.chance(0.1) ? random.int(2, 6) : 1;
  }
  return stations.slice(0, count);
}

/**
 * The first few measuring stations of each type are held in one class band each, in turn, so
 * that every class of every type is on the list at any hour and in any season.
 */
function pinToBand(station: Station, pinned: Map<StationType, number>): Station {
  const done = pinned.get(station.type) ?? 0;
  const bands = bandCount(station.type);
  if (station.noData || done >= bands * PINNED_PER_BAND) return station;
  pinned.set(station.type, done + 1);
  const band = done % bands;
  return {
    ...station,
    channels: station.channels.map((channel) => {
      const limits = bandLimits(station.type, channel.type.type);
      return limits === null ? channel : { ...channel, model: inBand(channel.model, limits, band) };
    }),
  };
}

/** The model's values wander inside the band and never leave it, whatever the day or year. */
function inBand(model: ValueModel, limits: readonly number[], band: number): ValueModel {
  const step = 10 ** -model.decimals;
  const last = limits[limits.length - 1] ?? model.max;
  const low = band === 0 ? model.min : (limits[band - 1] ?? last);
  const high =
    band < limits.length
      ? (limits[band] ?? last) - step
      : Math.min(model.max, last + (last - (limits[limits.length - 2] ?? model.min)));
  const middle = (low + high) / 2;
  return {
    ...model,
    mean: [middle, middle],
    daily: 0,
    seasonal: 0,
    noise: 0.8 * ((high - low) / 2),
    relative: false,
    min: low,
    max: high,
  };
}

function demoPost(
  name: string,
  sensors: readonly string[],
  nitrogenMonoxide: boolean,
  id: number,
  seed: number,
  spec: DataSetSpec,
): Station {
  const key = hash(seed, id);
  const random = createRandom(key);
  const address = postAddress(name);
  const code = address.trim().slice(0, 3);
  const home = TOWNS.find((candidate) => candidate.code === code) ?? randomTown(random, TOWNS);
  const types = sensors.flatMap((sensor) => POST_SENSOR_TYPES[sensor] ?? []);
  if (nitrogenMonoxide) types.push("nitrogen_monoxide");
  return {
    ...base("post", id, key, `${spec.namePrefix}${name}`),
    address,
    ...near(random, home, 0.02),
    channels: channels(random, key, types),
  };
}

/** What the stations generated so far are called by: no two share a name or an address. */
interface Taken {
  readonly addresses: Set<string | undefined>;
  readonly names: Set<string>;
}

function generateStation(
  kind: StationKind,
  id: number,
  key: number,
  prefix: string,
  { addresses, names }: Taken,
): Station {
  const random = createRandom(key);
  const station = base(kind, id, key, "");
  const towns = kind === "snow" ? MOUNTAIN_TOWNS : TOWNS;
  const drawn = randomTown(random, towns);
  const streetName = random.pick(STREETS);
  const houseNumber = random.int(1, 120);
  const where = random.chance(0.25) && kind !== "snow" ? countryside(random) : near(random, drawn);
  // Named after the town it stands nearest to, which a spread or the countryside may change.
  const place = nearestTown(kind === "vehicle" ? drawn : where, towns);
  const named = (first: number, make: (number: number) => string) =>
    uniqueName(names, first, (number) => `${prefix}${make(number)}`);
  const onStreet = (make: (street: string) => string) =>
    named(houseNumber, (number) => make(`${streetName} ${number}`));
  const noData = random.chance(0.05);
  const shape = noData ? "complete" : pickWeighted(random, SHAPE_WEIGHTS);
  const common = { ...station, ...where, noData, shape, gaps: gaps(random) };
  const typesOf = (types: string[]) => channels(random, key, withUnknownType(random, types));
  switch (kind) {
    case "post": {
      const address = freeAddress(place.code, addresses);
      const types = ["pm_1_0", "pm_2_5", "pm_10_0", "temperature", "humidity"];
      if (random.chance(0.8)) types.push("pressure");
      types.push(...POST_EXTRAS.filter(() => random.chance(0.2)));
      return {
        ...common,
        name: onStreet((street) => `${place.name}, ${street}`),
        address,
        channels: typesOf(types),
      };
    }
    case "gios":
    case "eea":
    case "defra": {
      const optional = ["nitrogen_dioxide", "ozone", "sulfur_dioxide", "carbon_monoxide"];
      if (kind === "gios") optional.push("benzene", "nitrogen_monoxide");
      const types = ["pm_10_0", "pm_2_5", ...optional.filter(() => random.chance(0.6))];
      const network = { gios: "Stacja GIOŚ", eea: "Stacja miejska", defra: "Stacja szkolna" }[kind];
      return {
        ...common,
        name: onStreet((street) => `${network} ${place.name}, ${street}`),
        channels: typesOf(types),
      };
    }
    case "soil": {
      const moisture = random.chance(0.5) ? "soil_moisture" : "soilMoisture";
      const battery = random.chance(0.5) ? "battery_level" : "batteryLevel";
      const types = [moisture, "temperature", battery];
      return {
        ...common,
        name: named(random.int(1, 40), (number) => `Czujnik gleby ${place.name} ${number}`),
        channels: typesOf(types),
      };
    }
    case "water": {
      const optional = ["water_ph", "water_oxygen", "water_flow", "water_speed"];
      const types = [
        "water_level",
        "water_temperature",
        ...optional.filter(() => random.chance(0.4)),
      ];
      const river = random.pick(RIVERS);
      return {
        ...common,
        name: named(random.int(1, 90), (number) => `${river}, ${place.name} – wodowskaz ${number}`),
        channels: typesOf(types),
      };
    }
    case "bike": {
      const types = ["bicycles_on_route", "bicycles_on_hour", "bicycles_on_season"];
      if (random.chance(0.4)) types.push("temperature");
      return {
        ...common,
        name: onStreet((street) => `Licznik rowerów ${place.name}, ${street}`),
        channels: typesOf(types),
      };
    }
    case "snow":
      return {
        ...common,
        name: named(random.int(1, 20), (number) => `Pokrywa śnieżna ${place.name} ${number}`),
        channels: typesOf(["snow_cover", "temperature"]),
      };
    case "vehicle": {
      const types = ["pm_1_0", "pm_2_5", "pm_10_0", "temperature", "humidity", "carbon_dioxide"];
      if (random.chance(0.5)) types.push("noise");
      const start = near(random, place, 0.02);
      const vehicle = random.pick(VEHICLES);
      return {
        ...common,
        ...start,
        noData: false,
        name: named(random.int(1, 60), (number) => `${vehicle} ${number} ${place.name}_GPS`),
        channels: typesOf(types),
        route: {
          ...start,
          radius: random.between(0.01, 0.04),
          periodMs: random.int(15, 40) * 60_000,
          phase: random.next(),
        },
      };
    }
  }
}

/** The name of the first number from `first` on that no station has yet, taken. */
function uniqueName(taken: Set<string>, first: number, make: (number: number) => string): string {
  for (let number = first; ; number += 1) {
    const name = make(number);
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

/** The town whose centre is nearest, on a map where a degree of longitude is cos(52°) as long. */
function nearestTown(point: { latitude: number; longitude: number }, towns: readonly Town[]): Town {
  const distance = (town: Town) =>
    Math.hypot(
      town.latitude - point.latitude,
      (town.longitude - point.longitude) * LONGITUDE_SCALE,
    );
  return towns.reduce((nearest, town) => (distance(town) < distance(nearest) ? town : nearest));
}

const LONGITUDE_SCALE = Math.cos((52 * Math.PI) / 180);

/** The town's next post number that no post has yet, the demo's posts included. */
function freeAddress(code: string, taken: Set<string | undefined>): string {
  for (let number = 1; ; number += 1) {
    const address = `${code}-${String(number).padStart(4, "0")}`;
    if (!taken.has(address)) {
      taken.add(address);
      return address;
    }
  }
}

const SHAPE_WEIGHTS: readonly (readonly [AnswerShape, number])[] = [
  ["complete", 92],
  ["historyNull", 4],
  ["historyMissing", 4],
];

function base(kind: StationKind, id: number, key: number, name: string) {
  const { type, system, group, picture } = KINDS[kind];
  return {
    id,
    key,
    name,
    address: null,
    kind,
    type,
    system,
    group: { name: group, picture },
    altitude: 100 + (key % 300),
    noData: false,
    shape: "complete" as AnswerShape,
    gaps: { block: 0, hour: 0 },
    lagMs: (key % 540) * 1000,
    route: null,
  };
}

function channels(random: Random, key: number, types: readonly string[]): StationChannel[] {
  // Pollutants of one station rise and fall together: a dirty place is dirty in all of them.
  const pollution = random.next() ** 1.6;
  return types.map((name) => {
    const type = resultType(name);
    const factor =
      type.model.relative && type.norm !== null
        ? clamp01(pollution + random.between(-0.1, 0.1))
        : random.next();
    return { type, key, salt: TYPE_SALTS.get(name) ?? 0, model: type.model, factor };
  });
}

/** A few stations also send a type the app does not know. */
function withUnknownType(random: Random, types: string[]): string[] {
  return random.chance(0.05) ? [...types, "wind_speed"] : types;
}

function gaps(random: Random): Station["gaps"] {
  if (random.chance(0.4)) return { block: 0, hour: 0 };
  return { block: random.between(0.01, 0.06), hour: random.between(0.01, 0.05) };
}

function randomTown(random: Random, towns: readonly Town[]): Town {
  return pickWeighted(
    random,
    towns.map((town) => [town, town.weight]),
  );
}

function near(random: Random, town: Town, spread = 0.04 + town.weight * 0.006) {
  // A sum of uniforms: most stations near the centre, a few farther out.
  const offset = () => (random.next() + random.next() + random.next() - 1.5) * spread;
  return inBounds(town.latitude + offset(), town.longitude + offset() * 1.6);
}

/** Somewhere between two towns, so that the country between them is not empty. */
function countryside(random: Random) {
  const from = random.pick(TOWNS);
  const to = random.pick(TOWNS);
  const t = random.next();
  return inBounds(
    from.latitude + (to.latitude - from.latitude) * t + random.between(-0.15, 0.15),
    from.longitude + (to.longitude - from.longitude) * t + random.between(-0.25, 0.25),
  );
}

function inBounds(latitude: number, longitude: number) {
  return {
    latitude: round6(Math.min(BOUNDS.north, Math.max(BOUNDS.south, latitude))),
    longitude: round6(Math.min(BOUNDS.east, Math.max(BOUNDS.west, longitude))),
  };
}

function pickWeighted<T>(random: Random, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((sum, [, weight]) => sum + weight, 0);
  let at = random.next() * total;
  for (const [item, weight] of items) {
    at -= weight;
    if (at < 0) return item;
  }
  const last = items[items.length - 1];
  if (last === undefined) throw new RangeError("Nothing to pick from");
  return last[0];
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
