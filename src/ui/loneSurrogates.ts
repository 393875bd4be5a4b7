// Half an emoji: a UTF-16 surrogate without its partner, as a damaged paste leaves it. Such a
// text has no UTF-8 form, so it cannot go into an address, a JSON text for the post or a login
// unchanged: the encoders throw or put U+FFFD in its place.

// With the u flag a paired surrogate is one code point above U+FFFF, so only lone halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const LONE_SURROGATES = /[\uD800-\uDFFF]/gu;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

export function withoutLoneSurrogates(text: string): string {
  return text.replace(LONE_SURROGATES, "");
}
