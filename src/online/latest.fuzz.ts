// The latest results answer as the service sends it, bent out of shape, or anything at all.

import fc from "fast-check";
import { anyText, anyValue, fuzzTarget, rule } from "../testing/fuzz";
import { either, isoDate, isValidDate, props, result, resultType, score } from "./answerInputs";
import { processLatest } from "./latest";

/**
 * Mostly hours in the form the history uses, written with the local getters because the times are
 * read as local wall-clock time. The other branch gives free text, which may be unreadable as a
 * time.
 */
const historyTime = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => {
    // Pads to two digits, so 3 becomes `03`.
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:00`;
  }),
  anyText,
);
/**
 * Four cases in five have the outline of a real answer, so that the checks get past the first
 * refusals. With no required keys, any of the three members may be missing.
 */
const latestAnswer = fc.oneof(
  {
    arbitrary: fc.record(
      {
        latest: either(
          fc.record({ date: either(isoDate), results: either(fc.array(either(result))) }),
        ),
        history: either(
          fc.dictionary(historyTime, either(fc.dictionary(resultType, either(score)))),
        ),
        sensor: either(fc.record({ id: fc.integer(), name: anyText })),
      },
      { requiredKeys: [] },
    ),
    weight: 4,
  },
  { arbitrary: anyValue, weight: 1 },
);

/** What an unreadable time in the answer becomes. */
const NOW = new Date(2030, 0, 2, 3, 4);

export const fuzzTargets = [
  fuzzTarget("a latest results answer gives charts that can be drawn", latestAnswer, (answer) => {
    const outcome = processLatest(answer, props, NOW);
    // Refusing an answer is a valid result; the rules bind only what would be drawn.
    if (outcome.kind !== "ok") return;
    rule(isValidDate(outcome.latestDate), "no valid time of the latest results");
    for (const series of [...outcome.chartData, ...outcome.chartLatest]) {
      rule(props.keys.includes(series.type as (typeof props.keys)[number]), "a series of no type");
      series.data.forEach((point, index) => {
        rule(isValidDate(point.x), "a point at no valid time");
        rule(point.y === null || Number.isFinite(point.y), "a value that is no number");
        const previous = series.data[index - 1];
        // Equal times are allowed, since two unreadable times both become `NOW`.
        rule(previous === undefined || previous.x <= point.x, "points not in time order");
      });
    }
    for (const value of Object.values(outcome.measurements)) {
      rule(value === null || Number.isFinite(value), "a measurement that is no number");
    }
  }),
];
