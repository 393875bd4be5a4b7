// The long history answer as the service sends it, bent out of shape, or anything at all, and
// the long charts' rows and series made of it.

import fc from "fast-check";
import { anyValue, fuzzTarget, rule } from "../testing/fuzz";
import { either, isoDate, isValidDate, props, result } from "./answerInputs";
import { completeRows, flattenHistory, longSeries, readHistoryList } from "./history";

/**
 * With weights 4 and 1, about four answers in five start from the service's shape, and the rest
 * may be any value at all.
 */
const historyAnswer = fc.oneof(
  {
    arbitrary: fc.record({
      history: either(
        fc.array(
          either(fc.record({ date: either(isoDate), results: either(fc.array(either(result))) })),
          {
            maxLength: 12,
          },
        ),
      ),
    }),
    weight: 4,
  },
  { arbitrary: anyValue, weight: 1 },
);

export const fuzzTargets = [
  fuzzTarget("a history answer gives the long charts' rows and series", historyAnswer, (answer) => {
    const list = readHistoryList(answer);
    // Null means there is no list to store, so there is nothing further to check.
    if (list === null) return;
    const records = flattenHistory(list);
    // Reading has already dropped entries without a readable date, so flattening may drop none.
    // The checks below rely on this when they pair a record with `list[index]`.
    rule(records.length === list.length, "an entry that was read got lost");
    records.forEach((record, index) => {
      rule(isValidDate(record.date), "a record at no valid time");
      for (const { type, score: value } of list[index]?.results ?? []) {
        // For scores 18 and then 19 of one type, both passes of the loop must find 19 in the
        // record.
        const last = list[index]?.results.findLast((r) => r.type === type);
        rule(
          Object.hasOwn(record.values, type) &&
            (last === undefined || record.values[type] === last.score),
          `result ${JSON.stringify(type)} not taken, the later one winning`,
        );
        rule(value === null || Number.isFinite(value), "a score that is no number");
      }
    });
    const rows = completeRows(records);
    rule(rows.length >= records.length, "rows lost");
    rule(rows.length - records.length <= 31 * 24, "more blank hours than a month's");
    // Compared as text, so the order of the members counts as well as their names. Without rows
    // the loop below does not run.
    const members = JSON.stringify(Object.keys(rows[0]?.values ?? {}));
    for (const row of rows) {
      rule(isValidDate(row.date), "a row at no valid time");
      rule(JSON.stringify(Object.keys(row.values)) === members, "rows with other members");
    }
    for (const series of longSeries(records, props)) {
      rule(series.data.length === records.length, "a series without a point per record");
    }
  }),
];
