// Fuzz targets of the parsers and builders that take outside input: a generator of inputs and a
// check of what the code does with one. The unit tests run a few hundred cases of each target;
// `npm run fuzz` runs many more and counts what throws, what breaks a rule and what hangs.

import fc from "fast-check";

/** A result that breaks a rule of the code under test; anything else a check throws is a fault. */
export class BrokenRule extends Error {
  override name = "BrokenRule";
}

export function rule(holds: boolean, what: string): asserts holds {
  if (!holds) throw new BrokenRule(what);
}

/** Whether two JSON-like values are equal, member order included. */
export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface FuzzTarget {
  readonly name: string;
  readonly input: fc.Arbitrary<unknown>;
  /** Throws BrokenRule when the result breaks a rule; anything else it throws is the code's own. */
  readonly check: (input: unknown) => void;
}

export function fuzzTarget<Input>(
  name: string,
  input: fc.Arbitrary<Input>,
  check: (input: Input) => void,
): FuzzTarget {
  return { name, input, check: check as (input: unknown) => void };
}

/** What the unit tests run of each target. */
export const UNIT_RUNS = 300;

/** Halves of 😀 and characters that addresses, JSON and patterns give a meaning to. */
const TELLING_CHARACTERS = [
  "\uD83D",
  "\uDE00",
  "😀",
  "\u0000",
  "\uFFFD",
  "\uFEFF",
  "@",
  ":",
  "/",
  "\\",
  "%",
  "?",
  "#",
  "[",
  "]",
  '"',
  "{",
  "}",
  "*",
  "(",
  "ł",
  " ",
  "\n",
] as const;

const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

/**
 * Any sequence of UTF-16 code units, lone surrogates included, as a damaged paste or a stored
 * record may hold them, weighted towards characters with a meaning of their own.
 */
export const anyText = fc.string({
  unit: fc.oneof(
    { arbitrary: fc.constantFrom(...TELLING_CHARACTERS), weight: 3 },
    { arbitrary: codeUnit, weight: 2 },
    { arbitrary: fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }), weight: 2 },
    { arbitrary: fc.string({ unit: "grapheme-ascii", minLength: 1, maxLength: 1 }), weight: 3 },
  ),
  maxLength: 40,
});

/** Any value a JSON answer or a stored record may hold, with texts of `anyText`. */
export const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    anyText,
    fc.array(tie("value"), { maxLength: 5 }),
    fc.dictionary(anyText, tie("value"), { maxKeys: 5 }),
  ),
})).value;

/** Any value at all, with the prototypes, boxes and kinds that no JSON text has. */
export const anyValue = fc.oneof(
  anyJson,
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
);

/** A JSON value inside `depth` arrays, deeper than any recursion of the engine may go. */
export function nestedJson(depth: fc.Arbitrary<number>): fc.Arbitrary<string> {
  return fc.tuple(depth, fc.constantFrom("[", '{"a":')).map(([levels, open]) => {
    const close = open === "[" ? "]" : "}";
    return `${open.repeat(levels)}{"password":"tajne-haslo","version":"1"}${close.repeat(levels)}`;
  });
}
