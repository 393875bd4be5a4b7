// The zone table the app ships: every zone and link name of the source with its POSIX TZ string.

import { posixCode, type SourceZone } from "./posixCode";
import type { YearSpan } from "./rules";

/** The years whose changes decide each code: the post's clock is not expected to outlive 2037. */
export const CODE_YEARS: YearSpan = { first: 2016, last: 2037 };

export interface ZoneRow {
  readonly name: string;
  readonly code: string;
}

export interface ZoneTable {
  /** Sorted by name in UTF-16 code-unit order. */
  readonly rows: readonly ZoneRow[];
  /** Names whose daylight-saving rule does not give every change, in table order. */
  readonly misfits: readonly string[];
}

export function zoneTable(zones: readonly SourceZone[]): ZoneTable {
  const sorted = [...zones].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const coded = sorted.map((zone) => ({ name: zone.name, ...posixCode(zone, CODE_YEARS) }));
  return {
    rows: coded.map(({ name, code }) => ({ name, code })),
    misfits: coded.filter(({ misfit }) => misfit).map(({ name }) => name),
  };
}

/** The file's text, laid out as the formatter keeps it. */
export function tableText(rows: readonly ZoneRow[]): string {
  return `${JSON.stringify(rows, null, 2)}\n`;
}
