// The station search over a stored list. A keystroke looks only at the stations whose name
// holds the search's rarest letter: an index from each UTF-16 unit of the lower-cased names to
// the stations that have it, built once per list when it is first searched.

import type { SensorEntry } from "./types";

interface SearchIndex {
  /** The stations that can be chosen (those with current data), in list order. */
  readonly offered: readonly SensorEntry[];
  readonly lowerCaseNames: readonly string[];
  /** Per UTF-16 unit, the positions in `offered` of the names that hold it, ascending. */
  readonly withUnit: ReadonlyMap<number, Int32Array>;
}

const offeredLists = new WeakMap<readonly SensorEntry[], readonly SensorEntry[]>();
const indexes = new WeakMap<readonly SensorEntry[], SearchIndex>();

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
  const characters = [...new Set(wanted)];
  const matches = exact
    ? (name: string) => name.includes(wanted)
    : (name: string) => characters.every((character) => name.includes(character));
  const found: SensorEntry[] = [];
  for (const position of candidates ?? []) {
    if (matches(lowerCaseNames[position] as string)) found.push(offered[position] as SensorEntry);
  }
  return found;
}

function offeredOf(list: readonly SensorEntry[]): readonly SensorEntry[] {
  let offered = offeredLists.get(list);
  if (offered === undefined) {
    offered = list.filter((entry) => entry.classifier.class !== "no-data");
    offeredLists.set(list, offered);
  }
  return offered;
}

function indexOf(list: readonly SensorEntry[]): SearchIndex {
  let index = indexes.get(list);
  if (index === undefined) {
    index = buildIndex(offeredOf(list));
    indexes.set(list, index);
  }
  return index;
}

function buildIndex(offered: readonly SensorEntry[]): SearchIndex {
  const lowerCaseNames = offered.map((entry) => entry.sensor.name.toLowerCase());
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
  const starts = new Int32Array(UNITS + 1);
  for (let unit = 0; unit < UNITS; unit += 1) {
    starts[unit + 1] = (starts[unit] as number) + (counts[unit] as number);
  }
  const positions = new Int32Array(starts[UNITS] as number);
  const next = starts.slice(0, UNITS);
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
  const withUnit = new Map<number, Int32Array>();
  for (let unit = 0; unit < UNITS; unit += 1) {
    if (counts[unit] !== 0) withUnit.set(unit, positions.subarray(starts[unit], starts[unit + 1]));
  }
  return { offered, lowerCaseNames, withUnit };
}

const UNITS = 0x10000;
