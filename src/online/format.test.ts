/*
 * Pins the exact text of the four date formatters, blanks and leading zeros included, with one
 * table row per case.
 */
import { describe, expect, it } from "vitest";
import { formatDayTick, formatHourTick, formatLatestDate, formatRowDate } from "./format";

/**
 * Month 9 is October, since Date counts months from 0. The parts are local time, which the
 * formatters use too, so the expected texts do not depend on the machine's time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2022, 9, day, hour, minute);

describe("dates of the online charts and the history table", () => {
  it.each<[string, (date: Date) => string, Date, string]>([
    ["latest: day without zero, three blanks", formatLatestDate, at(2, 5, 7), "2.10.2022   05:07"],
    ["latest: 24-hour clock", formatLatestDate, at(20, 15, 17), "20.10.2022   15:17"],
    ["hour tick: hour without zero", formatHourTick, at(20, 9), "9:00"],
    ["hour tick: afternoon", formatHourTick, at(20, 15, 30), "15:30"],
    ["hour tick: midnight gives the date", formatHourTick, at(21, 0), "21.10.22"],
    ["day tick", formatDayTick, at(3, 0), "3.10"],
    ["row: two blanks before the time", formatRowDate, at(3, 7), "3.10.22  07:00"],
    ["row: midnight", formatRowDate, at(20, 0), "20.10.22  00:00"],
  ])("%s", (_, write, date, expected) => {
    expect(write(date)).toBe(expected);
  });
});
