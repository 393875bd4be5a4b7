// The order of the station chooser's rows: the favourites first, then the rest. It takes the
// list as the search has already filtered it, so it works with whatever does the filtering.

import type { Favourite } from "./favourites";
import { favouriteIds } from "./favourites";
import { isOffered, nameMatcher } from "./sensors";
import type { SensorEntry, SensorId } from "./types";

/** A favourite that the list no longer offers: shown by its stored name, for removing. */
export interface UnavailableFavourite {
  readonly unavailable: Favourite;
}

export type ChooserRow = SensorEntry | UnavailableFavourite;

export const isUnavailable = (row: ChooserRow): row is UnavailableFavourite => "unavailable" in row;

/**
 * `shown` holds the entries of `list` that the search lets through, in list order. The rows
 * are the favourites among them in that order, then the favourites that `list` does not offer
 * (gone, or without current data) whose stored name the search lets through, in the order
 * starred, then the other entries of `shown`.
 */
export function chooserRows(
  shown: readonly SensorEntry[],
  list: readonly SensorEntry[],
  favourites: readonly Favourite[],
  search: string,
  exact: boolean,
): readonly ChooserRow[] {
  if (favourites.length === 0) return shown;
  const ids = favouriteIds(favourites);
  const offered = offeredIds(list);
  const matches = nameMatcher(search, exact);
  const first: ChooserRow[] = shown.filter((entry) => ids.has(entry.sensor.id));
  for (const favourite of favourites) {
    if (!offered.has(favourite.id) && matches(favourite.name.toLowerCase())) {
      first.push({ unavailable: favourite });
    }
  }
  // Tens of thousands of rows at every keystroke: no copy when nothing moves.
  if (first.length === 0) return shown;
  return first.concat(shown.filter((entry) => !ids.has(entry.sensor.id)));
}

const offeredSets = new WeakMap<readonly SensorEntry[], ReadonlySet<SensorId>>();

/** Kept per list: the search asks at every keystroke. */
function offeredIds(list: readonly SensorEntry[]): ReadonlySet<SensorId> {
  let ids = offeredSets.get(list);
  if (ids === undefined) {
    ids = new Set(list.filter(isOffered).map((entry) => entry.sensor.id));
    offeredSets.set(list, ids);
  }
  return ids;
}
