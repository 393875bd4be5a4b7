import { describe, expect, it } from "vitest";
import { digestChallengeHeader, readChallenges } from "./authChallenge";

const DIGEST = 'Digest realm="Login to 4K5B", qop="auth,auth-int", nonce="b1f2", opaque="0a9c"';
const DIGEST_READ = {
  scheme: "digest",
  params: new Map([
    ["realm", "Login to 4K5B"],
    ["qop", "auth,auth-int"],
    ["nonce", "b1f2"],
    ["opaque", "0a9c"],
  ]),
};

describe("readChallenges", () => {
  it.each([
    ["Basic before Digest", `Basic realm="camera", ${DIGEST}`, ["basic", "digest"]],
    ["Digest before Basic", `${DIGEST}, Basic realm="camera"`, ["digest", "basic"]],
    [
      "a token68 before Digest",
      `Negotiate a87421000492aa874209af8bc028==, ${DIGEST}`,
      ["negotiate", "digest"],
    ],
    ["a bare scheme", `Bearer, ${DIGEST}`, ["bearer", "digest"]],
  ])("reads %s", (_case, header, schemes) => {
    const challenges = readChallenges(header);
    expect(challenges.map(({ scheme }) => scheme)).toEqual(schemes);
    expect(challenges.find(({ scheme }) => scheme === "digest")).toEqual(DIGEST_READ);
  });

  it.each([
    [
      "unquoted values and spaces around =",
      "Digest realm = cam , nonce=abc,stale=FALSE",
      [
        ["realm", "cam"],
        ["nonce", "abc"],
        ["stale", "FALSE"],
      ],
    ],
    [
      "an escaped quote and a comma in a value",
      'Digest realm="a \\"b\\", c", nonce="n"',
      [
        ["realm", 'a "b", c'],
        ["nonce", "n"],
      ],
    ],
    [
      "names in capitals",
      'DIGEST Realm="r", NONCE="n"',
      [
        ["realm", "r"],
        ["nonce", "n"],
      ],
    ],
  ])("reads %s", (_case, header, params) => {
    expect(readChallenges(header)).toEqual([
      { scheme: "digest", params: new Map(params as [string, string][]) },
    ]);
  });

  it.each([
    ["a parameter without a scheme", 'realm="x"'],
    ["an unterminated quote", 'Digest realm="x'],
    ["nothing", ""],
  ])("reads no challenge from %s", (_case, header) => {
    expect(readChallenges(header).filter(({ params }) => params.size > 0)).toEqual([]);
  });
});

describe("digestChallengeHeader", () => {
  const MD5_HEADER =
    'Digest realm="Login to 4K5B", qop="auth,auth-int", nonce="b1f2", opaque="0a9c"';

  it.each([
    ["Basic before Digest", `Basic realm="camera", ${DIGEST}`, MD5_HEADER],
    ["Digest before Basic", `${DIGEST}, Basic realm="camera"`, MD5_HEADER],
    [
      "SHA-256 before MD5",
      `Digest realm="r", nonce="s", algorithm=SHA-256, Digest realm="r", nonce="m", algorithm=MD5`,
      'Digest realm="r", nonce="m", algorithm="MD5"',
    ],
    ["Basic alone", 'Basic realm="camera"', null],
    ["SHA-256 alone", 'Digest realm="r", nonce="s", algorithm=SHA-256', null],
  ])("takes the MD5 Digest challenge of %s", (_case, header, expected) => {
    expect(digestChallengeHeader(header)).toBe(expected);
  });
});
