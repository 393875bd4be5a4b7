// The text the login window shows for a failed login.

import type { Translate } from "../i18n/types";
import type { ServiceFailure } from "./serviceError";

const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** `now`: milliseconds since 1970, against which a Retry-After date is read. */
export function loginErrorText(
  error: Pick<ServiceFailure, "kind" | "status" | "headers">,
  translate: Translate,
  now: number,
): string {
  switch (error.kind) {
    case "offline":
      return translate("Brak połączenia z internetem.");
    case "timeout":
      return translate("Błąd połączenia. Upłynął czas żądania.");
    case "format":
      // An answer below 400 without a token: the form must come back with a reason.
      return translate("Serwis zwrócił nieoczekiwaną odpowiedź.");
    case "status":
      if (error.status === 401) return translate("Błędna nazwa użytkownika lub hasło.");
      if (error.status === 429) {
        const seconds = retryAfterSeconds(error.headers?.["retry-after"], now);
        // Translated with the placeholder in it: a key with the seconds put in would be
        // learned anew for every wait.
        if (seconds !== null) {
          return translate("Zbyt wiele nieudanych prób. Spróbuj ponownie za {s} s.").replace(
            "{s}",
            String(seconds),
          );
        }
      }
      if (error.status !== undefined && error.status >= 500 && error.status <= 599)
        return translate("Błąd serwera. Spróbuj później.");
      return error.status === undefined
        ? translate("Nieznany błąd")
        : `${translate("Nieznany błąd")} ${error.status}`;
  }
}

/** A Retry-After in seconds or as a date, in whole seconds from now; null when it is neither. */
function retryAfterSeconds(value: string | undefined, now: number): number | null {
  const text = value?.trim() ?? "";
  if (/^\d{1,9}$/.test(text)) return Number(text);
  if (!HTTP_DATE.test(text)) return null;
  return Math.max(0, Math.ceil((Date.parse(text) - now) / 1000));
}
