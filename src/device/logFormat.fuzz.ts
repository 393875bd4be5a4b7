// The tester log viewer with any entries the store may hold: the copy it works on, every way it
// prints a value, and what it puts on the clipboard.

import fc from "fast-check";
import type { LogEntry } from "../store/mainSlice";
import { anyJson, anyText, fuzzTarget, nestedJson, rule } from "../testing/fuzz";
import {
  copyAllText,
  copyText,
  listPreview,
  logShape,
  objectPreview,
  plainText,
  viewerCopy,
} from "./logFormat";

const SECRET = "tajne-haslo";

/**
 * `gsmPin` is spread last, so a random key of the same name cannot replace the secret.
 */
const content = fc.oneof(
  anyJson,
  fc.dictionary(anyText, anyJson, { maxKeys: 4 }).map((record) => ({ ...record, gsmPin: SECRET })),
  nestedJson(fc.integer({ min: 1, max: 2000 })).map((text): unknown => JSON.parse(text)),
);

/**
 * `content` and `name` may be missing, as in entries logged with a title alone. Invalid dates are
 * excluded because `toISOString` throws on them.
 */
const entry: fc.Arbitrary<LogEntry> = fc.record(
  {
    title: anyText,
    content,
    name: anyText,
    time: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  },
  { requiredKeys: ["title", "time"] },
);

export const fuzzTargets = [
  fuzzTarget(
    "the log viewer shows and copies any entry, none of its secrets",
    fc.array(entry, { maxLength: 6 }),
    (entries) => {
      // The secret goes in unmasked, so the viewer's copy has to mask it without relying on
      // whoever logged it.
      const viewed = viewerCopy(entries);
      rule(viewed.length === entries.length, "entries lost");
      for (const { content: value } of viewed) {
        // The previews and the plain text have no expected value here: the target fails if one of
        // them throws.
        const shape = logShape(value);
        if (shape.kind === "object") objectPreview(shape.members);
        if (shape.kind === "list") listPreview(shape.elements);
        plainText(value);
        rule(!copyText(value).includes(SECRET), "a secret is copied");
      }
      // The whole log is joined by a separate function, so it is checked apart from the single
      // values.
      rule(!copyAllText(viewed).includes(SECRET), "a secret is copied with the whole log");
    },
  ),
];
