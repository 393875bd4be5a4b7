/*
 * Pins the Warsaw formatters to fixed UTC instants, with pairs of cases one second apart around
 * both clock switches of 2022. Each table row is formatted and then parsed back, so the text and
 * its offset are checked together; a second test covers the minute text and the fractional hour.
 */
import { describe, expect, it } from "vitest";
import { formatWarsawIso, formatWarsawMinute, warsawHourOfDay } from "./warsawTime";

describe("Warsaw's clock", () => {
  it.each([
    ["winter", Date.UTC(2023, 0, 15, 9, 5, 7), "2023-01-15T10:05:07+01:00"],
    ["summer", Date.UTC(2022, 9, 20, 13, 17, 8), "2022-10-20T15:17:08+02:00"],
    [
      "the last second of winter time",
      Date.UTC(2022, 2, 27, 0, 59, 59),
      "2022-03-27T01:59:59+01:00",
    ],
    ["the first second of summer time", Date.UTC(2022, 2, 27, 1), "2022-03-27T03:00:00+02:00"],
    [
      "the last second of summer time",
      Date.UTC(2022, 9, 30, 0, 59, 59),
      "2022-10-30T02:59:59+02:00",
    ],
    ["the first second of winter time", Date.UTC(2022, 9, 30, 1), "2022-10-30T02:00:00+01:00"],
    ["a new year's eve", Date.UTC(2024, 11, 31, 23, 30), "2025-01-01T00:30:00+01:00"],
    ["a switch in a leap year", Date.UTC(2024, 2, 31, 1), "2024-03-31T03:00:00+02:00"],
    ["milliseconds, dropped", Date.UTC(2022, 5, 1, 10, 0, 0, 999), "2022-06-01T12:00:00+02:00"],
  ])("writes %s with its offset", (_case, ms, text) => {
    expect(formatWarsawIso(ms)).toBe(text);
    // Parsing must lead back to the same instant less its milliseconds: 10:00:00.999 UTC returns
    // as 10:00:00.000.
    expect(Date.parse(text)).toBe(Math.floor(ms / 1000) * 1000);
  });

  it("names an hour by its wall-clock time and tells the hour of the day", () => {
    // 22:00 UTC plus 120 minutes is midnight, so the date must roll over too.
    const ms = Date.UTC(2022, 9, 20, 22, 0);
    expect(formatWarsawMinute(ms)).toBe("2022-10-21 00:00");
    expect(warsawHourOfDay(ms)).toBe(0);
    expect(warsawHourOfDay(Date.UTC(2023, 0, 15, 9, 30))).toBe(10.5);
  });
});
