/*
 * Runs the finder and the remover of unpaired surrogates over hand-picked texts, then breaks
 * random texts on purpose and checks that the remover restores them exactly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hasLoneSurrogate, withoutLoneSurrogates } from "./loneSurrogates";

describe("lone surrogates", () => {
  it.each([
    ["plain text", "Sieć-ąę 1", false, "Sieć-ąę 1"],
    ["a whole emoji", "a😀b", false, "a😀b"],
    ["a lone high half", "a\uD83Db", true, "ab"],
    ["a lone low half", "a\uDE00b", true, "ab"],
    ["two halves the wrong way round", "\uDE00\uD83D", true, ""],
    ["an emoji beside a lone half", "😀\uD83D", true, "😀"],
    ["a high half at the end", "ok\uD800", true, "ok"],
  ])("finds and drops them in %s", (_, text, found, dropped) => {
    expect(hasLoneSurrogate(text)).toBe(found);
    expect(withoutLoneSurrogates(text)).toBe(dropped);
  });

  it("leaves a text that encoders take, and keeps every whole character", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), fc.string({ unit: "binary" }), (a, b) => {
        // The binary unit yields whole code points and no surrogate halves, so b cannot start with
        // a low half that would pair with the inserted one; that one is all there is to drop.
        const broken = `${a}\uD83D${b}`;
        const kept = withoutLoneSurrogates(broken);
        expect(hasLoneSurrogate(kept)).toBe(false);
        expect(() => encodeURIComponent(kept)).not.toThrow();
        expect(kept).toBe(`${a}${b}`);
      }),
      { numRuns: 300 },
    );
  });
});
