import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../../src/testing/fuzzTests";
import { addressPassword, maskCredentials } from "./mask";
import { fuzzTargets } from "./mask.fuzz";

const PASSWORD = "pa@:/#?ss";

describe("maskCredentials", () => {
  it.each([
    [
      "ffmpeg's complaint",
      "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp: Server returned 401 Unauthorized",
      "rtsp://***@10.0.0.5:554/axis-media/media.amp: Server returned 401 Unauthorized",
    ],
    ["a user without a password", "rtsp://admin@10.0.0.5/video", "rtsp://***@10.0.0.5/video"],
    [
      "an unescaped @ in the password",
      "rtsp://admin:p@ss@host/x failed",
      "rtsp://***@host/x failed",
    ],
    [
      "a percent-encoded password",
      "rtsp://admin:pa%40%3A%2F%23%3Fss@host:554/x",
      "rtsp://***@host:554/x",
    ],
    [
      "an address that is percent-encoded itself",
      "url=rtsp%3A%2F%2Fadmin%3Apw%40host%2Fvideo",
      "url=rtsp%3A%2F%2F***%40host%2Fvideo",
    ],
    ["two addresses", "rtsp://a:b@h1/x rtsps://c:d@h2/y", "rtsp://***@h1/x rtsps://***@h2/y"],
    [
      "an address without credentials",
      "rtsp://10.0.0.5:554/video?x=a@b",
      "rtsp://10.0.0.5:554/video?x=a@b",
    ],
  ])("masks %s", (_case, text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });

  it.each([
    ["as given", `the password ${PASSWORD} was refused`],
    ["percent-encoded", `the password ${encodeURIComponent(PASSWORD)} was refused`],
  ])("masks a known password wherever it stands, %s", (_case, text) => {
    expect(maskCredentials(text, [PASSWORD])).toBe("the password *** was refused");
  });

  it("masks a password with half an emoji in it, as it is given and as an address carries it", () => {
    const password = "kam\uD83Dera";
    const address = new URL(`rtsp://admin:${password}@h/`).href;
    expect(
      maskCredentials(`${password} and ${address.replace("rtsp://admin:", "")}`, [password]),
    ).toBe("*** and ***@h/");
  });

  it("leaves ordinary words alone for a password too short to mask", () => {
    expect(maskCredentials("a camera", ["a"])).toBe("a camera");
  });
});

describe("addressPassword", () => {
  it.each([
    ["rtsp://admin:pa%40%3A%2F%23%3Fss@host/x", [PASSWORD]],
    ["rtsp://admin@host/x", []],
    ["rtsp://host/x", []],
  ])("gives the decoded password of %s", (address, password) => {
    expect(addressPassword(new URL(address))).toEqual(password);
  });
});

describe("under any text", () => {
  testFuzzTargets(fuzzTargets);
});
