/*
 * Pins which failed loads count as never having been served, so that kept data may stand in for
 * them. The errors are built by hand and no request is made.
 */
import { describe, expect, it } from "vitest";
import { isUnreached } from "./loadMessages";
import { ServiceError } from "./serviceError";

const URL = "https://ventimo.example.test/prod/api3/sensors";

describe("isUnreached", () => {
  // 500 sits exactly on the inclusive bound. The format row has a status too, but its kind already
  // rules it out.
  it.each<[string, unknown, boolean]>([
    ["no network", new ServiceError({ kind: "offline", url: URL }), true],
    ["no answer in time", new ServiceError({ kind: "timeout", url: URL }), true],
    ["status 500", new ServiceError({ kind: "status", url: URL, status: 500 }), true],
    ["status 503", new ServiceError({ kind: "status", url: URL, status: 503 }), true],
    ["status 401", new ServiceError({ kind: "status", url: URL, status: 401 }), false],
    ["status 404", new ServiceError({ kind: "status", url: URL, status: 404 }), false],
    [
      "an answer that is no JSON",
      new ServiceError({ kind: "format", url: URL, status: 200 }),
      false,
    ],
    ["a fault of the app", new RangeError("A sensor id must be a whole number"), false],
  ])("%s", (_, error, unreached) => {
    expect(isUnreached(error)).toBe(unreached);
  });
});
