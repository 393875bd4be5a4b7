// The station search over a stored list. A keystroke looks only at the stations whose name
// holds the search's rarest letter: an index from each UTF-16 unit of the lower-cased names to
// the stations that have it. The worker that reads a new list builds it there; a list ordered
// anew on this thread gets its own when it is first searched.

import { isOffered, nameMatcher } from "./sensors";
import type { SensorEntry } from "./types";

/**
 * Flat, so that it crosses between threads without a copy: the units that occur, ascending;
 * where each one's positions begin in `positions` (one more start closes the last); and the
 * positions, in the offered stations, of the names that hold each unit, ascending.
 */
export interface EncodedSearchIndex {
  readonly units: Int32Array;
  readonly starts: Int32Array;
  readonly positions: Int32Array;
}

interface SearchIndex {
  /** The stations that can be chosen (those with current data), in list order. */
  readonly offered: readonly SensorEntry[];
  /** Lower-cased when first tried: a keystroke tries only its candidates. */
  readonly lowerCaseNames: (string | undefined)[];
  readonly withUnit: ReadonlyMap<number, Int32Array>;
}

const offeredLists = new WeakMap<readonly SensorEntry[], readonly SensorEntry[]>();
const indexes = new WeakMap<readonly SensorEntry[], SearchIndex>();
// Kept per entry as well: a list ordered anew holds the same entries.
const lowerCaseNamesOf = new WeakMap<SensorEntry, string>();

function lowerCaseName(entry: SensorEntry): string {
  let name = lowerCaseNamesOf.get(entry);
  if (name === undefined) {
    name = entry.sensor.name.toLowerCase();
    lowerCaseNamesOf.set(entry, name);
  }
  return name;
}

/**
 * The entries with current data whose name matches, in list order. Exact: the name contains
 * the search; otherwise every character of the search occurs somewhere in the name. Both
 * ignore case, and the search is plain text, never a pattern.
 */
export function filterSensors(
  list: readonly SensorEntry[],
  search: string,
  exact: boolean,
): readonly SensorEntry[] {
  if (search === "") return offeredOf(list);
  const wanted = search.toLowerCase();
  const { offered, lowerCaseNames, withUnit } = indexOf(list);
  // Every match holds each unit of the search, so the rarest one's stations are the candidates.
  let candidates: Int32Array | undefined;
  for (let unit = 0; unit < wanted.length; unit += 1) {
    const holders = withUnit.get(wanted.charCodeAt(unit));
    if (holders === undefined) return [];
    if (candidates === undefined || holders.length < candidates.length) candidates = holders;
  }
  const matches = nameMatcher(search, exact);
  const found: SensorEntry[] = [];
  for (const position of candidates ?? []) {
    const entry = offered[position] as SensorEntry;
    let name = lowerCaseNames[position];
    if (name === undefined) {
      name = lowerCaseName(entry);
      lowerCaseNames[position] = name;
    }
    if (matches(name)) found.push(entry);
  }
  return found;
}

/** The stations that the list offers, in its order. */
export function offeredOf(list: readonly SensorEntry[]): readonly SensorEntry[] {
  let offered = offeredLists.get(list);
  if (offered === undefined) {
    offered = list.filter(isOffered);
    offeredLists.set(list, offered);
  }
  return offered;
}

/** The index of the list's offered stations, built elsewhere from the same names. */
export function adoptSearchIndex(list: readonly SensorEntry[], encoded: EncodedSearchIndex): void {
  const offered = offeredOf(list);
  indexes.set(list, {
    offered,
    lowerCaseNames: new Array<string | undefined>(offered.length),
    withUnit: unitMap(encoded),
  });
}

function indexOf(list: readonly SensorEntry[]): SearchIndex {
  let index = indexes.get(list);
  if (index === undefined) {
    const offered = offeredOf(list);
    const lowerCaseNames = offered.map(lowerCaseName);
    index = { offered, lowerCaseNames, withUnit: unitMap(encodeSearchIndex(lowerCaseNames)) };
    indexes.set(list, index);
  }
  return index;
}

function unitMap({ units, starts, positions }: EncodedSearchIndex): Map<number, Int32Array> {
  const withUnit = new Map<number, Int32Array>();
  units.forEach((unit, at) => {
    withUnit.set(unit, positions.subarray(starts[at], starts[at + 1]));
  });
  return withUnit;
}

const UNITS = 0x10000;

/** The index of the offered stations' lower-cased names, given in their order. */
export function encodeSearchIndex(lowerCaseNames: readonly string[]): EncodedSearchIndex {
  // Two passes over the names, counting and then placing, so that all the positions share one
  // array: a list of 50 000 stations has over a million of them. A name's repeated letter
  // counts once: each unit remembers the last name it was seen in.
  const counts = new Int32Array(UNITS);
  const lastSeen = new Int32Array(UNITS).fill(-1);
  for (let position = 0; position < lowerCaseNames.length; position += 1) {
    const name = lowerCaseNames[position] as string;
    for (let at = 0; at < name.length; at += 1) {
      const unit = name.charCodeAt(at);
      if (lastSeen[unit] === position) continue;
      lastSeen[unit] = position;
      counts[unit] = (counts[unit] as number) + 1;
    }
  }
  const units: number[] = [];
  const starts: number[] = [0];
  const next = new Int32Array(UNITS);
  for (let unit = 0; unit < UNITS; unit += 1) {
    const count = counts[unit] as number;
    if (count === 0) continue;
    next[unit] = starts[starts.length - 1] as number;
    units.push(unit);
    starts.push((starts[starts.length - 1] as number) + count);
  }
  const positions = new Int32Array(starts[starts.length - 1] as number);
  lastSeen.fill(-1);
  for (let position = 0; position < lowerCaseNames.length; position += 1) {
    const name = lowerCaseNames[position] as string;
    for (let at = 0; at < name.length; at += 1) {
      const unit = name.charCodeAt(at);
      if (lastSeen[unit] === position) continue;
      lastSeen[unit] = position;
      const slot = next[unit] as number;
      positions[slot] = position;
      next[unit] = slot + 1;
    }
  }
  return { units: Int32Array.from(units), starts: Int32Array.from(starts), positions };
}
