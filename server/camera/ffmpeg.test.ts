import { describe, expect, it } from "vitest";
import { failureOf, noCameraAnswered } from "./ffmpeg";

describe("failureOf", () => {
  // Lines as ffmpeg prints them (masked).
  it.each([
    [
      "rtsp://***@127.0.0.21:36487/axis-media/media.amp: Server returned 401 Unauthorized (authorization failed)",
      "unauthorized",
    ],
    ["[rtsp @ 0x56270c704f40] method DESCRIBE failed: 401 Unauthorized", "unauthorized"],
    // Its address carries "?timeout=", which is no time-out.
    [
      "[tcp @ 0x56423ecc3dc0] Connection to tcp://127.0.0.21:1?timeout=5000000 failed: Connection refused",
      "unreachable",
    ],
    [
      "[tcp @ 0x55d] Failed to resolve hostname camera.invalid: Name or service not known",
      "unreachable",
    ],
    [
      "[tcp @ 0x55d] Connection to tcp://10.9.9.9:554?timeout=10000000 failed: No route to host",
      "unreachable",
    ],
    ["rtsp://10.0.0.5:554/video: Connection timed out", "timeout"],
    ["rtsp://***@127.0.0.21:36487/nothing: Server returned 404 Not Found", null],
    ["rtsp://127.0.0.1:45999/x: Invalid data found when processing input", null],
  ])("reads %s as %s", (line, failure) => {
    expect(failureOf(line)).toBe(failure);
  });
});

describe("noCameraAnswered", () => {
  it.each([
    ["rtsp://***@127.0.0.1:45999/x: Invalid data found when processing input", true],
    [
      "[tls @ 0x55c6b802e680] An unexpected TLS packet was received.\nrtsps://h/x: Input/output error",
      true,
    ],
    ["rtsp://***@127.0.0.21:36487/nothing: Server returned 404 Not Found", false],
    ["[rtsp @ 0x56270c704f40] method DESCRIBE failed: 401 Unauthorized", false],
  ])("reads %s as %s", (output, answered) => {
    expect(noCameraAnswered(output)).toBe(answered);
  });
});
