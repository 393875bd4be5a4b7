// The post's answers and what the app writes back: any characteristic value, any decoded text,
// any pair of store copies, and every form a logged record takes.

import fc from "fast-check";
import type { DeviceRecord } from "../protocol/record";
import { decodeValue, encodeValue } from "../protocol/record";
import {
  anyJson,
  anyText,
  anyValue,
  fuzzTarget,
  nestedJson,
  rule,
  sameJson,
} from "../testing/fuzz";
import { plainData } from "./link";
import {
  buildPayload,
  checkData,
  ECHO_SET,
  MASK,
  maskSecrets,
  mergeRead,
  SECRET_MEMBERS,
} from "./record";

/**
 * `btoa` takes one character per byte, so codes 0 to 255 all pass. Many such values are good
 * Base64 but no UTF-8: the single byte 255 becomes "/w==", which `decodeValue` refuses.
 */
const bytesBase64 = fc
  .uint8Array({ maxLength: 60 })
  .map((bytes) => btoa(String.fromCharCode(...bytes)));

/** Base64 of any bytes, of valid UTF-8, or any text at all. */
const characteristicValue = fc.oneof(
  bytesBase64,
  fc.string({ unit: "binary" }).map(encodeValue),
  anyText,
);

/** A record-like object: echo members, the one-shot and kept members, and names of any kind. */
const memberName = fc.oneof(
  fc.constantFrom(...ECHO_SET, "lt", "warm", "tzn", "restart", "version", "__proto__", "pin"),
  anyText,
);
/**
 * Numbers stay finite because JSON writes NaN and Infinity as null, which would make a correct
 * payload look changed after it is parsed again.
 */
const recordValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  anyText,
);
/**
 * `Object.fromEntries` defines members instead of assigning them, so a generated "__proto__"
 * becomes an own member. When a name is drawn twice, the last value wins.
 */
const deviceRecord: fc.Arbitrary<DeviceRecord> = fc
  .array(fc.tuple(memberName, recordValue), { maxLength: 12 })
  .map((members) => Object.fromEntries(members));

/** Answers that parse, most of them objects that have `version`. */
const answerText = fc.oneof(
  fc.constant("FAIL"),
  anyText,
  anyJson.map((value) => JSON.stringify(value) ?? ""),
  fc
    .tuple(deviceRecord, fc.dictionary(anyText, anyJson, { maxKeys: 3 }))
    .map(([record, extra]) => JSON.stringify({ version: "3.0.20", ...extra, ...record })),
  nestedJson(fc.integer({ min: 1, max: 20_000 })),
);

/** A secret no other part of a logged value holds. */
const secret = fc
  .string({ unit: "grapheme", minLength: 1, maxLength: 12 })
  .map((text) => `⟦tajne:${text}⟧`);

/** A record carrying secrets in every secret member, and the forms it is logged in. */
const loggedRecord = fc
  .tuple(deviceRecord, fc.array(secret, { minLength: 4, maxLength: 4 }), fc.nat(3))
  .map(([record, secrets, form]) => {
    // Spreading first lets a drawn `pin` be overwritten in its place while the generated record
    // stays as it was.
    const withSecrets: Record<string, unknown> = { ...record };
    // Needs one secret per entry of `SECRET_MEMBERS`, so the array length of 4 above has to follow
    // that list when it changes.
    SECRET_MEMBERS.forEach((member, index) => {
      withSecrets[member] = secrets[index];
    });
    const json = JSON.stringify(withSecrets);
    // `form` runs from 0 to 3 and picks one of these four shapes, so `fc.nat(3)` and this list
    // must change together. The last shape reaches `maskText` through the `value` member of a
    // handle.
    const shapes = [withSecrets, json, encodeValue(json), { uuid: "x", value: encodeValue(json) }];
    return { secrets, logged: shapes[form] };
  });

/** A value that holds itself, as a platform's handle or error may. */
const cyclic = fc.tuple(fc.boolean(), anyJson).map(([bare, value]) => {
  // Both prototypes count as plain objects in `maskSecrets`, so it goes into either holder. The
  // loop through `self` would make `JSON.stringify` throw if it were still there after `plainData`
  // and masking.
  const holder: Record<string, unknown> = bare ? Object.create(null) : {};
  holder.value = value;
  holder.self = holder;
  return holder;
});

/** Anything that may end up in a log entry, its text forms included. */
const anyLogged = fc.oneof(
  anyValue,
  cyclic,
  nestedJson(fc.integer({ min: 1, max: 20_000 })).map((text): unknown => JSON.parse(text)),
  anyJson.map((value) => JSON.stringify(value) ?? ""),
  anyJson.map((value) => encodeValue(JSON.stringify(value) ?? "")),
  nestedJson(fc.integer({ min: 1, max: 20_000 })),
);

function isRefusal(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof TypeError;
}

/** What the log viewer shows of a logged value: a text decoded where it is Base64. */
function loggedText(value: unknown): string {
  // Gives the JSON of the whole value and, for a handle, the opened text of its top-level `value`
  // too. That inner call gets a string, so the recursion ends there.
  if (typeof value !== "string") {
    const handle = value as { value?: unknown } | null;
    const inner = typeof handle?.value === "string" ? loggedText(handle.value) : "";
    return `${JSON.stringify(value)}\n${inner}`;
  }
  // The raw and the decoded text are joined, so one search finds a secret in either. A text that
  // does not decode is shown alone.
  try {
    return `${value}\n${decodeValue(value)}`;
  } catch {
    return value;
  }
}

export const fuzzTargets = [
  fuzzTarget(
    "a characteristic value is read back as the text it carries",
    characteristicValue,
    (value) => {
      let text: string;
      try {
        text = decodeValue(value);
      } catch (error) {
        // Not padded Base64 of UTF-8: refused by design, with a SyntaxError or a TypeError.
        if (isRefusal(error)) return;
        // Any other error class is no refusal and must fail the run instead of passing as one.
        throw error;
      }
      // Compares texts and not Base64, so the rule does not ask for the very same `value` to come
      // back.
      rule(decodeValue(encodeValue(text)) === text, "the text written again reads differently");
    },
  ),

  fuzzTarget("any text is written as Base64 of its UTF-8", anyText, (text) => {
    const value = encodeValue(text);
    // The pattern alone would accept "RkFJTA"; its length 6 is no multiple of 4, so the second
    // test catches the missing padding. The empty text passes with length 0.
    rule(/^[A-Za-z0-9+/]*={0,2}$/.test(value) && value.length % 4 === 0, "not padded Base64");
    // With the `u` flag a valid surrogate pair is one code point and does not match, so only lone
    // surrogates are replaced. UTF-8 cannot carry those, and U+FFFD is written in their place.
    const wellFormed = text.replace(/[\uD800-\uDFFF]/gu, "\uFFFD");
    rule(decodeValue(value) === wellFormed, "the text read back is another");
  }),

  fuzzTarget("a decoded answer becomes a flat record or the empty one", answerText, (text) => {
    const { record, parseFailed } = checkData(text);
    let parsed: unknown;
    let parses = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      parses = false;
    }
    // "FAIL" is no JSON either, yet it is a regular answer and must not be reported as a failed
    // parse.
    rule(parseFailed === (text !== "FAIL" && !parses), "parseFailed disagrees with JSON.parse");
    const accepted =
      parses &&
      typeof parsed === "object" &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      Object.hasOwn(parsed, "version");
    if (!accepted) {
      rule(Object.keys(record).length === 0, "a value without version gave members");
      return;
    }
    const source = parsed as Record<string, unknown>;
    // The own-member test matters for names such as "__proto__", where plain reading would find
    // something inherited even if the member had been dropped.
    for (const [member, value] of Object.entries(source)) {
      const flat = value === null || ["string", "number", "boolean"].includes(typeof value);
      rule(
        flat
          ? Object.hasOwn(record, member) && record[member] === value
          : !Object.hasOwn(record, member),
        `member ${JSON.stringify(member)} not taken as it was`,
      );
    }
    // With {"version":"3","list":[],"__proto__":null} the list forces the record to be built
    // member by member, where a plain assignment of null would remove its prototype.
    rule(Object.getPrototypeOf(record) === Object.prototype, "the record's prototype changed");
  }),

  fuzzTarget(
    "a read lays the record over the measurements and re-seeds the echo set",
    fc.tuple(deviceRecord, deviceRecord, deviceRecord),
    ([measurements, updates, record]) => {
      const before = JSON.stringify([measurements, updates, record]);
      const merged = mergeRead({ measurements, updates }, record);
      rule(JSON.stringify([measurements, updates, record]) === before, "an input was changed");
      for (const [member, value] of Object.entries(record)) {
        rule(merged.measurements[member] === value, `measurement ${member} is not the new value`);
      }
      for (const [member, value] of Object.entries(measurements)) {
        if (!Object.hasOwn(record, member)) {
          rule(merged.measurements[member] === value, `measurement ${member} was lost`);
        }
      }
      rule(!Object.hasOwn(merged.updates, "lt"), "lt outlived a read");
      const echo: ReadonlySet<string> = new Set(ECHO_SET);
      for (const member of ECHO_SET) {
        // Only undefined counts as lacking: an echo member that is null in the record is still
        // re-seeded, as null.
        const inRecord = record[member] !== undefined;
        rule(Object.hasOwn(merged.updates, member) === inRecord, `echo member ${member} wrong`);
        if (inRecord)
          rule(merged.updates[member] === record[member], `echo ${member} not re-seeded`);
      }
      for (const [member, value] of Object.entries(updates)) {
        // What is left here, such as `warm`, `restart` or even a pending `pin`, must pass through
        // the read untouched.
        if (member !== "lt" && !echo.has(member)) {
          rule(merged.updates[member] === value, `pending ${member} was not kept`);
        }
      }
    },
  ),

  fuzzTarget(
    "a write carries the pending changes with the PIN, or the empty object",
    fc.tuple(deviceRecord, fc.integer({ min: 0, max: 999_999 })),
    ([updates, pin]) => {
      const payload = buildPayload(updates, pin);
      // A `mode` of null counts as read; only an absent one yields the empty object.
      if (updates.mode === undefined) {
        rule(payload === "{}", "no record read, yet settings were sent");
        return;
      }
      const sent = JSON.parse(payload) as Record<string, unknown>;
      rule(sent.pin === pin, "the PIN is not the post's");
      for (const [member, value] of Object.entries(updates)) {
        // A pending `pin` is left out because the `pin` argument replaces it.
        if (member !== "pin") rule(sameJson(sent[member], value), `member ${member} changed`);
      }
    },
  ),

  fuzzTarget(
    "a logged record shows none of its secrets in any form",
    loggedRecord,
    ({ secrets, logged }) => {
      const shown = loggedText(maskSecrets(logged));
      for (const hidden of secrets) rule(!shown.includes(hidden), "a secret shows in the log");
      // Each shape holds all four secret members, so a missing mask means that the search never
      // reached them.
      rule(shown.includes(MASK), "nothing was masked");
    },
  ),

  fuzzTarget("whatever is logged is masked into plain data", anyLogged, (value) => {
    // `plainData` has to come first: `maskSecrets` returns objects that are neither arrays nor
    // plain, such as an Error, without looking inside.
    const masked = maskSecrets(plainData(value));
    rule(JSON.stringify(masked) !== undefined, "the log entry cannot be copied");
    if (typeof value === "string" && value.includes("tajne-haslo")) {
      rule(!loggedText(masked).includes("tajne-haslo"), "a nested secret shows in the log");
    }
  }),
];
