/*
 * Feeds posixCode small hand-made zones and compares the POSIX TZ string it derives for a span of
 * years. The zone helper turns two alternating periods and a list of change instants into the
 * parallel arrays of a SourceZone. Changes are written in UTC while the expected rules are in
 * local time, so each must be read with the offset in force just before it. The later tests cover
 * years that break the rule, changes outside the span and changes that form no pair.
 */
import { describe, expect, it } from "vitest";
import { posixCode, type SourceZone } from "./posixCode";
import type { YearSpan } from "./rules";

/**
 * Offsets are minutes west of UTC, so places east of Greenwich are negative: -60 is one hour
 * ahead. POSIX codes use the same sign, as in CET-1.
 */
type Period = readonly [abbr: string, offsetWest: number];

/** A zone in `first` until the first change, then switching between `other` and `first`. */
function zone(first: Period, other: Period, changes: readonly string[]): SourceZone {
  // There is one more period than there are changes; the closing null in untils keeps the arrays
  // equally long and leaves the last period open.
  const periods = [first, ...changes.map((_, index) => (index % 2 === 0 ? other : first))];
  return {
    name: "Test/Zone",
    abbrs: periods.map(([abbr]) => abbr),
    offsets: periods.map(([, offset]) => offset),
    untils: [...changes.map((change) => Date.parse(change)), null],
  };
}

/** A zone that never changes its clock. */
const fixed = (period: Period) => zone(period, period, []);

/**
 * Both years belong to the span, so equal arguments give a span of one year.
 */
const years = (first: number, last: number): YearSpan => ({ first, last });

const CET: Period = ["CET", -60];
const CEST: Period = ["CEST", -120];
/**
 * These are the last Sundays of March and October: 01:00 UTC is 02:00 in CET and 03:00 in CEST.
 * The first is the POSIX default and stays unwritten, which leaves M3.5.0 and M10.5.0/3.
 */
const EUROPE_2023_2024 = [
  "2023-03-26T01:00Z",
  "2023-10-29T01:00Z",
  "2024-03-31T01:00Z",
  "2024-10-27T01:00Z",
];

describe("posixCode", () => {
  // Hours outside 0 to 24 reach into a neighbouring day. The Israeli start is 02:00 on Friday, 24
  // March 2023 and 29 March 2024; no single week number fits both Fridays, but the fourth Thursday
  // plus 26 hours does. Likewise M3.5.0/-2 is 22:00 on the Saturday before. In the last case day
  // 80, counted from zero, is 22 March in 2023 but 21 March in 2024. A daylight offset is written
  // out only where it is not one hour ahead, as in LHDT-11.
  it.each<[string, SourceZone, YearSpan, string]>([
    ["no daylight saving", fixed(["JST", -540]), years(2023, 2024), "JST-9"],
    [
      "the final offset after an earlier change",
      zone(["MSK", -240], ["MSK", -180], ["2014-10-25T22:00Z"]),
      years(2023, 2024),
      "MSK-3",
    ],
    ["a numeric abbreviation", fixed(["+03", -180]), years(2023, 2024), "<+03>-3"],
    ["a two-letter abbreviation", fixed(["ET", 300]), years(2023, 2024), "<ET>5"],
    ["an abbreviation of mixed case", fixed(["ChST", -600]), years(2023, 2024), "ChST-10"],
    [
      "a northern zone",
      zone(CET, CEST, EUROPE_2023_2024),
      years(2023, 2024),
      "CET-1CEST,M3.5.0,M10.5.0/3",
    ],
    [
      "a southern zone, in daylight saving time when the span opens",
      zone(
        ["AEDT", -660],
        ["AEST", -600],
        ["2023-04-01T16:00Z", "2023-09-30T16:00Z", "2024-04-06T16:00Z", "2024-10-05T16:00Z"],
      ),
      years(2023, 2024),
      "AEST-10AEDT,M10.1.0,M4.1.0/3",
    ],
    [
      "times and offsets with minutes",
      zone(
        ["CHADT", -825],
        ["CHAST", -765],
        ["2023-04-01T14:00Z", "2023-09-23T14:00Z", "2024-04-06T14:00Z", "2024-09-28T14:00Z"],
      ),
      years(2023, 2024),
      "CHAST-12:45CHADT,M9.5.0/2:45,M4.1.0/3:45",
    ],
    [
      "half an hour of daylight saving",
      zone(
        ["LHDT", -660],
        ["LHST", -630],
        ["2023-04-01T15:00Z", "2023-09-30T15:30Z", "2024-04-06T15:00Z", "2024-10-05T15:30Z"],
      ),
      years(2023, 2024),
      "LHST-10:30LHDT-11,M10.1.0,M4.1.0",
    ],
    [
      "two hours of daylight saving",
      zone(["UTC", 0], CEST, EUROPE_2023_2024),
      years(2023, 2024),
      "UTC0CEST-2,M3.5.0/1,M10.5.0/3",
    ],
    [
      "a change at 24:00, the end of the rule's day",
      zone(
        ["EET", -120],
        ["EEST", -180],
        ["2021-03-25T22:00Z", "2021-10-28T22:00Z", "2022-03-31T22:00Z", "2022-10-27T22:00Z"],
      ),
      years(2021, 2022),
      "EET-2EEST,M3.5.4/24,M10.5.5/1",
    ],
    [
      "a change on the Friday after a Thursday of the rule",
      zone(
        ["IST", -120],
        ["IDT", -180],
        ["2023-03-24T00:00Z", "2023-10-28T23:00Z", "2024-03-29T00:00Z", "2024-10-26T23:00Z"],
      ),
      years(2023, 2024),
      "IST-2IDT,M3.4.4/26,M10.5.0",
    ],
    [
      "numeric abbreviations and changes on the evening before the rule's Sunday",
      zone(
        ["-03", 180],
        ["-02", 120],
        [
          "2018-03-25T01:00Z",
          "2018-10-28T01:00Z",
          "2019-03-31T01:00Z",
          "2019-10-27T01:00Z",
          "2020-03-29T01:00Z",
          "2020-10-25T01:00Z",
          "2021-03-28T01:00Z",
          "2021-10-31T01:00Z",
        ],
      ),
      years(2018, 2021),
      "<-03>3<-02>,M3.5.0/-2,M10.5.0/-1",
    ],
    [
      "days of the year counting 29 February",
      zone(
        ["IRST", -210],
        ["IRDT", -270],
        ["2023-03-21T20:30Z", "2023-09-21T19:30Z", "2024-03-20T20:30Z", "2024-09-20T19:30Z"],
      ),
      years(2023, 2024),
      "IRST-3:30IRDT,80/0,264/0",
    ],
  ])("%s", (_, source, span, code) => {
    expect(posixCode(source, span)).toEqual({ code, misfit: false });
  });

  it("takes the rule most years follow when a year breaks it, and says so", () => {
    // The 2023 end waits a week for the carnival.
    const source = zone(
      ["BRST", 120],
      ["BRT", 180],
      [
        "2022-02-20T02:00Z",
        "2022-10-16T03:00Z",
        "2023-02-26T02:00Z",
        "2023-10-15T03:00Z",
        "2024-02-18T02:00Z",
        "2024-10-20T03:00Z",
      ],
    );
    // Daylight saving ends on the third Sunday of February in 2022 and 2024 (the 20th and 18th)
    // but on the fourth in 2023 (the 26th), so M2.3.0 fits two years of three.
    expect(posixCode(source, years(2022, 2024))).toEqual({
      code: "BRT3BRST,M10.3.0/0,M2.3.0/0",
      misfit: true,
    });
  });

  it("counts only the changes of the span", () => {
    const source = zone(CET, CEST, ["2022-03-27T01:00Z", "2022-10-30T01:00Z", ...EUROPE_2023_2024]);
    // The last change is in October 2024, so these years hold none and the code is just the final
    // period, CET.
    expect(posixCode(source, years(2025, 2026)).code).toBe("CET-1");
    expect(posixCode(source, years(2023, 2024)).misfit).toBe(false);
  });

  it("refuses changes that are no daylight-saving pair", () => {
    // A lone change inside the span has no counterpart to switch back. The same kind of change in
    // 2014, before the span, is accepted above and yields MSK-3.
    const source = zone(["MSK", -240], ["MSK", -180], ["2024-10-25T22:00Z"]);
    expect(() => posixCode(source, years(2024, 2024))).toThrow("no daylight-saving pair");
  });
});
