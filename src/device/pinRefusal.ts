// Whether a post refused the PIN it was sent, and the words that tell the user.

import type { Translate } from "../i18n/types";
import type { AnsweredWrite, ReadOutcome } from "./exchange";

/**
 * Judged from the authorising read's own record alone, after a write that carried a PIN and
 * was answered. `measurements` is no judge: it keeps an old `pinConfirm` after a "FAIL" answer.
 */
export function pinRefused(write: AnsweredWrite | null, read: ReadOutcome): boolean {
  return (
    write !== null && write.pin !== 0 && read.kind === "record" && read.record.pinConfirm !== "true"
  );
}

/** Translated with its placeholder, so that one key serves every post's name. */
export function pinRefusedText(translate: Translate, name: string): string {
  return translate(
    "Urządzenie {name} nie przyjęło PIN-u. Sprawdź PIN i wpisz go ponownie.",
  ).replace("{name}", () => name);
}
