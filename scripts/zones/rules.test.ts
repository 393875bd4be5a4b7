/*
 * Checks the way from local clock changes to rule text: fitRule picks a rule and ruleText renders
 * it, so one short string stands for the whole rule. The instants get a Z only to be parsed as
 * UTC, which keeps the machine's own time zone out of the results.
 */
import { describe, expect, it } from "vitest";
import { clockText, fitRule, ruleText } from "./rules";

/** Local wall-clock instants, written as UTC. */
const local = (...instants: string[]) => instants.map((instant) => Date.parse(`${instant}Z`));

describe("clockText", () => {
  it.each([
    [0, "0"],
    [-60, "-1"],
    [330, "5:30"],
    [-825, "-13:45"],
    [1560, "26"],
    [-1440, "-24"],
    [-5, "-0:05"],
    [0.5, "0:00:30"],
  ])("%d minutes → %s", (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});

describe("fitRule", () => {
  // 31/3 and J32/3 both give 1 February in 2023 and 2024, so the shorter text decides.
  it.each([
    [
      "a fixed day after February, the same in a leap year",
      local("2023-03-01T02:00", "2024-03-01T02:00"),
      "J60",
    ],
    [
      "a fixed day in January, written without the J as it is shorter",
      local("2023-02-01T03:00", "2024-02-01T03:00"),
      "31/3",
    ],
    [
      "a fixed day of the year counting 29 February",
      local("2023-03-02T00:00", "2024-03-01T00:00"),
      "60/0",
    ],
    [
      "the last Sunday, also the fourth in one of the years",
      local("2023-03-26T02:00", "2024-03-31T02:00"),
      "M3.5.0",
    ],
  ])("%s", (_, changes, text) => {
    const { rule, fitsAll } = fitRule(changes, { first: 2023, last: 2024 });
    expect([ruleText(rule), fitsAll]).toEqual([text, true]);
  });

  // A full fit needs a match in each of the three years and exactly three changes; in the Ramadan
  // case M3.5.0 matches every year, yet the fourth change makes it a misfit.
  it.each([
    ["a missing year", local("2022-03-27T02:00", "2024-03-31T02:00"), "M3.5.0"],
    [
      "an extra change in one year, as around Ramadan",
      local("2022-03-27T02:00", "2023-03-26T02:00", "2023-05-07T02:00", "2024-03-31T02:00"),
      "M3.5.0",
    ],
    [
      "one year off, where a rule shifted by days would not help either",
      local("2022-02-20T00:00", "2023-02-26T00:00", "2024-02-18T00:00"),
      "M2.3.0/0",
    ],
  ])("a misfit: %s", (_, changes, text) => {
    const { rule, fitsAll } = fitRule(changes, { first: 2022, last: 2024 });
    expect([ruleText(rule), fitsAll]).toEqual([text, false]);
  });

  it("falls back on a rule within its own day, though a shifted one follows more years", () => {
    // Fridays 0:00 after the last Thursday (2022: 1 April), and one more change in 2023.
    const changes = local(
      "2021-03-26T00:00",
      "2022-04-01T00:00",
      "2023-03-31T00:00",
      "2023-05-05T00:00",
    );
    const { rule, fitsAll } = fitRule(changes, { first: 2021, last: 2023 });
    // M3.5.4/24 matches all three years but lies a day off its change, so it drops out; M3.5.5/0
    // matches 2021 and 2023 and misses 2022, whose last Friday in March is the 25th.
    expect([ruleText(rule), fitsAll]).toEqual(["M3.5.5/0", false]);
  });
});
