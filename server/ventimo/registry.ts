// The stations of one emulator with what the app has changed: posts moved or renamed by the
// position update; and what a test has set: a station's class. Vehicles drive their circuits
// with the clock.

import type { Placed } from "./answers";
import { classifierOf } from "./classifiers";
import { DATA_SETS, type DataSet, generateStations, type Route, type Station } from "./stations";

/** A checked position update; coordinates in geographic degrees. */
export type StationUpdate =
  | {
      readonly kind: "position";
      readonly address: string;
      readonly latitude: number;
      readonly longitude: number;
      readonly altitude: number | string;
    }
  | { readonly kind: "name"; readonly address: string; readonly name: string };

/** "ok", or why the update was not applied. */
export type UpdateStatus = "ok" | "unknown-address" | "empty-name";

export interface Registry {
  placedAll(now: number): Placed[];
  placed(id: number, now: number): Placed | null;
  update(update: StationUpdate): UpdateStatus;
  /** From now on the station reads as this class and level, whatever its values. */
  setClass(id: number, cls: string, level: number): void;
}

type Changes = Partial<Omit<Placed, "station">>;

export function createRegistry(dataSet: DataSet, seed: number, count?: number): Registry {
  const stations = generateStations(dataSet, seed, count);
  const byId = new Map(stations.map((station) => [station.id, station]));
  const byAddress = new Map(
    stations.flatMap((station) =>
      station.address === null ? [] : [[addressKey(station.address), station] as const],
    ),
  );
  const changes = new Map<number, Changes>();

  const place = (station: Station, now: number): Placed => ({
    station,
    name: station.name,
    altitude: station.altitude,
    classifier: null,
    ...(station.route === null
      ? { latitude: station.latitude, longitude: station.longitude }
      : onRoute(station.route, now)),
    ...changes.get(station.id),
  });

  return {
    placedAll: (now) => stations.map((station) => place(station, now)),
    placed(id, now) {
      const station = byId.get(id);
      return station === undefined ? null : place(station, now);
    },
    update(update) {
      const station = byAddress.get(addressKey(update.address));
      if (station === undefined) return "unknown-address";
      const previous = changes.get(station.id);
      if (update.kind === "name") {
        if (update.name.trim() === "") return "empty-name";
        changes.set(station.id, { ...previous, name: DATA_SETS[dataSet].namePrefix + update.name });
        return "ok";
      }
      const { latitude, longitude, altitude } = update;
      changes.set(station.id, { ...previous, latitude, longitude, altitude });
      return "ok";
    },
    setClass(id, cls, level) {
      const station = byId.get(id);
      if (station === undefined) throw new RangeError(`No station ${id}`);
      const classifier = classifierOf(station.type, station.system, cls, level);
      if (classifier === null) throw new RangeError(`No class ${cls} for ${station.type} stations`);
      changes.set(id, { ...changes.get(id), classifier });
    },
  };
}

/** The app sends the part of the post's name after the product word, blank included. */
function addressKey(address: string): string {
  return address.trim();
}

function onRoute(route: Route, now: number) {
  const angle = 2 * Math.PI * (now / route.periodMs + route.phase);
  return {
    latitude: round6(route.latitude + route.radius * Math.sin(angle)),
    // A degree of longitude is shorter than one of latitude here: stretch the circle.
    longitude: round6(route.longitude + route.radius * 1.6 * Math.cos(angle)),
  };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
