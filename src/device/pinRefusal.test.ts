/*
 * Covers the decision whether a post refused its PIN, and the sentence that reports it. The
 * decision is tried on pairs of a write and the read that followed; the sentence is tried with a
 * recording translator and with a name that could upset text replacement.
 */
import { describe, expect, it } from "vitest";
import type { AnsweredWrite, ReadOutcome } from "./exchange";
import { pinRefused, pinRefusedText } from "./pinRefusal";

const withPin: AnsweredWrite = { pin: 111111, restart: false };
/**
 * Leaves pinConfirm out altogether when no argument is given, so a missing member is tested and
 * not one set to undefined.
 */
const record = (pinConfirm?: string): ReadOutcome => ({
  kind: "record",
  record: { version: "3.0.20", ...(pinConfirm === undefined ? {} : { pinConfirm }) },
});

describe("pinRefused", () => {
  // Only a record read after an answered write with a non-zero PIN can count as a refusal; the
  // other rows each break one of these conditions.
  it.each<[string, AnsweredWrite | null, ReadOutcome, boolean]>([
    ["a record not confirming the PIN written", withPin, record("false"), true],
    ["a record without pinConfirm", withPin, record(), true],
    ["a record confirming it", withPin, record("true"), false],
    ["a write that failed or was not made", null, record("false"), false],
    [
      "a write without a PIN (the empty object, or none stored)",
      { pin: 0, restart: false },
      record("false"),
      false,
    ],
    ["a FAIL answer", withPin, { kind: "noRecord" }, false],
    ["a read that told nothing", withPin, { kind: "none" }, false],
  ])("after %s is %s", (_, write, read, expected) => {
    expect(pinRefused(write, read)).toBe(expected);
  });
});

describe("pinRefusedText", () => {
  it("translates the text with its placeholder, then puts the name in", () => {
    const asked: string[] = [];
    const translate = (key: string) => {
      asked.push(key);
      return key.replace("Urządzenie", "Device");
    };
    expect(pinRefusedText(translate, "Ventimo WRO-0107")).toBe(
      "Device Ventimo WRO-0107 nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.",
    );
    // The key must reach the translator with {name} still in it; putting the name in first would
    // need a separate translation for each post.
    expect(asked).toEqual([
      "Urządzenie {name} nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.",
    ]);
  });

  // With a plain string as replacement, "$&" would turn into the matched "{name}". The function
  // passed to replace has its result inserted literally.
  it("puts a name in as it is, replacement patterns and all", () => {
    expect(pinRefusedText((key) => key, "Ventimo $&-$1")).toBe(
      "Urządzenie Ventimo $&-$1 nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.",
    );
  });
});
