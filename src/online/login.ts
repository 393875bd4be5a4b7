// The text the login window shows for a failed login.

import type { Translate } from "../i18n/types";
import type { ServiceFailure } from "./serviceError";

export function loginErrorText(
  error: Pick<ServiceFailure, "kind" | "status">,
  translate: Translate,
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
      if (error.status !== undefined && error.status >= 500 && error.status <= 599)
        return translate("Błąd serwera. Spróbuj później.");
      return error.status === undefined
        ? translate("Nieznany błąd")
        : `${translate("Nieznany błąd")} ${error.status}`;
  }
}
