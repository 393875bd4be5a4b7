// The zone table of the time zone picker. It imports nothing else, so that the picker's dynamic
// import puts the table in a chunk of its own instead of the initial bundle.

import table from "../assets/zones/zones.json";

export interface ZoneRow {
  /** IANA zone or link name. */
  readonly name: string;
  /** POSIX TZ string the post keeps its clock by. */
  readonly code: string;
}

/** Sorted by name. */
export const ZONES: readonly ZoneRow[] = table;

export function zoneCode(name: string): string | undefined {
  return ZONES.find((row) => row.name === name)?.code;
}

/** Rows whose name holds `text`, ignoring case; the text is no pattern, so "(" or "\\" match only themselves. */
export function filterZones(text: string): readonly ZoneRow[] {
  if (text === "") return ZONES;
  const needle = text.toLowerCase();
  return ZONES.filter((row) => row.name.toLowerCase().includes(needle));
}

/** The row of `currentName` among those with `current` as code, else the first of them. */
export function currentZone(current: string, currentName: string): ZoneRow | undefined {
  const matching = ZONES.filter((row) => row.code === current);
  return matching.find((row) => row.name === currentName) ?? matching[0];
}
