// The one comparison of a presented secret with the configured one, for every local service
// that takes an access token.

import { createHash, timingSafeEqual } from "node:crypto";

/**
 * Whether `presented` is `expected`, in a time that tells nothing of where they differ, nor of
 * their lengths: equal-length digests are compared.
 */
export function sameSecret(presented: string, expected: string): boolean {
  return timingSafeEqual(digest(presented), digest(expected));
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}
