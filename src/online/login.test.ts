/*
 * Checks the text given for a failed login against a table of failures: the kind of failure
 * decides first and, for an HTTP failure, the status number after it. The errors are built by
 * hand, so no request is made.
 */
import { describe, expect, it } from "vitest";
import { loginErrorText } from "./login";
import { ServiceError } from "./serviceError";

/**
 * Marks what went through the translation: in `<Nieznany błąd> 403` the number stands outside the
 * brackets, because it is appended afterwards.
 */
const translate = (key: string) => `<${key}>`;
const URL = "http://127.0.0.1:1/api3/login_check";

describe("loginErrorText", () => {
  // 500 and 599 are the two ends of the server error range; 403 and 600 lie outside it and get the
  // unknown error with their number.
  it.each<[string, ServiceError, string]>([
    [
      "no connection",
      new ServiceError({ kind: "offline", url: URL }),
      "<Brak połączenia z internetem.>",
    ],
    [
      "a timeout",
      new ServiceError({ kind: "timeout", url: URL }),
      "<Błąd połączenia. Upłynął czas żądania.>",
    ],
    [
      "a wrong pair",
      new ServiceError({ kind: "status", status: 401, url: URL }),
      "<Błędna nazwa użytkownika lub hasło.>",
    ],
    [
      "status 500",
      new ServiceError({ kind: "status", status: 500, url: URL }),
      "<Błąd serwera. Spróbuj później.>",
    ],
    [
      "status 599",
      new ServiceError({ kind: "status", status: 599, url: URL }),
      "<Błąd serwera. Spróbuj później.>",
    ],
    [
      "status 403",
      new ServiceError({ kind: "status", status: 403, url: URL }),
      "<Nieznany błąd> 403",
    ],
    [
      "status 600",
      new ServiceError({ kind: "status", status: 600, url: URL }),
      "<Nieznany błąd> 600",
    ],
    [
      "an answer without a token",
      new ServiceError({ kind: "format", status: 200, url: URL }),
      "<Serwis zwrócił nieoczekiwaną odpowiedź.>",
    ],
  ])("names %s", (_, error, text) => {
    expect(loginErrorText(error, translate)).toBe(text);
  });
});
