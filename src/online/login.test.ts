/*
 * Checks the text chosen for each way a login can fail, by calling loginErrorText directly with
 * hand-made errors. The clock is passed in as a fixed number, so waits read from a Retry-After
 * date come out the same on each run.
 */
import { describe, expect, it } from "vitest";
import { loginErrorText } from "./login";
import { ServiceError } from "./serviceError";

/**
 * The brackets show what went through translation: in "<Nieznany błąd> 403" the status is added
 * afterwards, outside them.
 */
const translate = (key: string) => `<${key}>`;
const URL = "http://127.0.0.1:1/api3/login_check";
/**
 * 13:17:08 UTC, as months count from 0 and 9 is October. The date 13:18:38 is thus 90 s ahead, and
 * 13:00:00 is past and gives 0.
 */
const NOW = Date.UTC(2022, 9, 20, 13, 17, 8);
const TOO_MANY = "Zbyt wiele nieudanych prób. Spróbuj ponownie za {s} s.";

/**
 * Without an argument the header is absent, so a 429 falls through to the unknown-error text.
 */
const throttled = (retryAfter?: string) =>
  new ServiceError({
    kind: "status",
    status: 429,
    url: URL,
    headers: retryAfter === undefined ? {} : { "retry-after": retryAfter },
  });

describe("loginErrorText", () => {
  // 599 and 600 lie on either side of the upper bound for server errors.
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
    [
      "too many attempts",
      throttled("42"),
      "<Zbyt wiele nieudanych prób. Spróbuj ponownie za 42 s.>",
    ],
    [
      "too many attempts until a date",
      throttled("Thu, 20 Oct 2022 13:18:38 GMT"),
      "<Zbyt wiele nieudanych prób. Spróbuj ponownie za 90 s.>",
    ],
    [
      "too many attempts until a date gone by",
      throttled("Thu, 20 Oct 2022 13:00:00 GMT"),
      "<Zbyt wiele nieudanych prób. Spróbuj ponownie za 0 s.>",
    ],
    ["too many attempts without a time", throttled(), "<Nieznany błąd> 429"],
    ["too many attempts with a time nobody can read", throttled("soon"), "<Nieznany błąd> 429"],
    ["too many attempts with a fraction of seconds", throttled("1.5"), "<Nieznany błąd> 429"],
  ])("names %s", (_, error, text) => {
    expect(loginErrorText(error, translate, NOW)).toBe(text);
  });

  it("translates the wait with its placeholder, then puts in the seconds", () => {
    const english = (key: string) =>
      key === TOO_MANY ? "Wait {s} s: too many failed attempts." : key;
    expect(loginErrorText(throttled("42"), english, NOW)).toBe(
      "Wait 42 s: too many failed attempts.",
    );
  });
});
