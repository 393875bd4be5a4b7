// The user's favourite stations of one data set: an id with the name it had when starred, so
// that a station that has left the list can still be named. Only the chooser's order and the
// stars depend on them; the list itself keeps its order.

import type { DataSet } from "./dataSet";
import type { SensorId } from "./types";

export interface Favourite {
  readonly id: SensorId;
  readonly name: string;
}

export interface Favourites {
  readonly dataSet: DataSet;
  /** In the order they were starred, each id once. */
  readonly stations: readonly Favourite[];
}

export const favouritesKey = (dataSet: DataSet) => `favourites:${dataSet}`;

/**
 * The stored pairs, from the text under the key. A text that is not a JSON list counts as
 * nothing stored; pairs without a whole-number id or a text name, and a repeated id, are left
 * out.
 */
export function readFavourites(stored: string | null): Favourite[] {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<SensorId>();
  return parsed.flatMap((raw: unknown) => {
    if (typeof raw !== "object" || raw === null) return [];
    const { id, name } = raw as Record<string, unknown>;
    if (!Number.isSafeInteger(id) || typeof name !== "string" || seen.has(id as SensorId)) {
      return [];
    }
    seen.add(id as SensorId);
    return [{ id: id as SensorId, name }];
  });
}

export function writeFavourites(stations: readonly Favourite[]): string {
  return JSON.stringify(stations.map(({ id, name }) => ({ id, name })));
}

/** The favourites with the station added at the end, or taken out when it is one already. */
export function toggledFavourite(stations: readonly Favourite[], station: Favourite): Favourite[] {
  return stations.some(({ id }) => id === station.id)
    ? stations.filter(({ id }) => id !== station.id)
    : [...stations, { id: station.id, name: station.name }];
}

const idSets = new WeakMap<readonly Favourite[], ReadonlySet<SensorId>>();

/** The favourites' ids, kept per list: every row and every map move asks. */
export function favouriteIds(stations: readonly Favourite[]): ReadonlySet<SensorId> {
  let ids = idSets.get(stations);
  if (ids === undefined) {
    ids = new Set(stations.map(({ id }) => id));
    idSets.set(stations, ids);
  }
  return ids;
}
