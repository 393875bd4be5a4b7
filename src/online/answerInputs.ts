// Inputs shaped like the service's answers, some members of the wrong kind, for the fuzz targets
// of the online modules.

import fc from "fast-check";
import { anyJson, anyText } from "../testing/fuzz";
import { createResultCatalogue } from "./properties";

export const props = createResultCatalogue((key) => key);

/** A member as the service sends it, or of the wrong kind. */
export const either = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: right, weight: 4 }, { arbitrary: anyJson, weight: 1 });

export const resultType = fc.oneof(
  fc.constantFrom(...props.keys),
  anyText,
  fc.constant("__proto__"),
);
export const score = fc.oneof(fc.double(), fc.integer(), fc.constant(null));

/** ISO dates of the service, dates in any year, and texts that are no date. */
export const isoDate = fc.oneof(
  fc
    .date({ min: new Date("2020-01-01"), max: new Date("2024-12-31"), noInvalidDate: true })
    .map((date) => date.toISOString()),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  anyText,
);

export const result = fc.record(
  { type: either(resultType), score: either(score), unit: either(anyText) },
  { requiredKeys: [] },
);

/** Whether a date can be drawn. */
export const isValidDate = (date: unknown) => date instanceof Date && !Number.isNaN(date.getTime());
