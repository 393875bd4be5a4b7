// The POSIX TZ string of one zone, worked out from its clock changes in a span of years.

import { clockText, fitRule, ruleText, type YearSpan } from "./rules";

const MINUTE_MS = 60_000;

/**
 * A zone as moment-timezone's unpacked data gives it: period i ends at `untils[i]` (ms UTC; null
 * for the last, open period) and has `offsets[i]` (minutes west of UTC) and `abbrs[i]`.
 */
export interface SourceZone {
  readonly name: string;
  readonly abbrs: readonly string[];
  readonly untils: readonly (number | null)[];
  readonly offsets: readonly number[];
}

export interface ZoneCode {
  readonly code: string;
  /** A daylight-saving rule that does not give every change of the span. */
  readonly misfit: boolean;
}

interface Change {
  /** Local wall-clock instant just before the change, in ms counted as if it were UTC. */
  readonly local: number;
  readonly before: number;
  readonly after: number;
  readonly abbrAfter: string;
}

/**
 * Standard time is the period further west; the string names the daylight offset only when it is
 * not one hour ahead, and the times of its rules only when they are not 2:00.
 */
export function posixCode(zone: SourceZone, span: YearSpan): ZoneCode {
  const changes = changesIn(zone, span);
  if (changes.length === 0) {
    const last = zone.offsets.length - 1;
    return {
      code: abbrText(at(zone.abbrs, last)) + clockText(at(zone.offsets, last)),
      misfit: false,
    };
  }
  const offsets = new Set(changes.flatMap(({ before, after }) => [before, after]));
  const standard = Math.max(...offsets);
  const daylight = Math.min(...offsets);
  const starts = changes.filter(({ before }) => before === standard);
  const ends = changes.filter(({ before }) => before === daylight);
  const lastStart = starts[starts.length - 1];
  const lastEnd = ends[ends.length - 1];
  if (offsets.size !== 2 || lastStart === undefined || lastEnd === undefined) {
    throw new Error(`${zone.name}: its changes are no daylight-saving pair`);
  }
  const start = fitRule(
    starts.map(({ local }) => local),
    span,
  );
  const end = fitRule(
    ends.map(({ local }) => local),
    span,
  );
  const daylightOffset = daylight === standard - 60 ? "" : clockText(daylight);
  return {
    code: [
      abbrText(lastEnd.abbrAfter) +
        clockText(standard) +
        abbrText(lastStart.abbrAfter) +
        daylightOffset,
      ruleText(start.rule),
      ruleText(end.rule),
    ].join(","),
    misfit: !start.fitsAll || !end.fitsAll,
  };
}

/** Names of three or more letters stand bare; others, such as "+03", in angle brackets. */
function abbrText(abbr: string): string {
  return /^[A-Za-z]{3,}$/.test(abbr) ? abbr : `<${abbr}>`;
}

function changesIn(zone: SourceZone, span: YearSpan): Change[] {
  const from = Date.UTC(span.first, 0, 1);
  const to = Date.UTC(span.last + 1, 0, 1);
  return zone.untils.flatMap((until, index) => {
    if (until === null || until < from || until >= to) return [];
    const before = at(zone.offsets, index);
    return [
      {
        local: until - before * MINUTE_MS,
        before,
        after: at(zone.offsets, index + 1),
        abbrAfter: at(zone.abbrs, index + 1),
      },
    ];
  });
}

function at<T>(values: readonly T[], index: number): T {
  const value = values[index];
  if (value === undefined) throw new Error(`No period ${index} in the zone's data`);
  return value;
}
