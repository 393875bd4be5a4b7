import { describe, expect, it } from "vitest";
import { failureOf, ffmpegArguments, noCameraAnswered } from "./ffmpeg";

// The first matching pattern wins. A 404 or invalid data matches none and gives null; "refused" is
// a StreamFailure that no pattern yields, so it cannot be expected here. "Connection refused"
// means unreachable.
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

describe("ffmpegArguments", () => {
  const ADDRESS = "rtsp://admin:secret@10.0.0.5:554/axis-media/media.amp";

  // ffmpeg takes an option before -i for the camera's side (reader, decoder) and after it for
  // the output's (encoder, muxer), and accepts either place without a word: one in the wrong
  // place holds pictures back instead.
  it.each([
    ["fmp4", "-rtsp_transport", "tcp", "input"],
    ["fmp4", "-timeout", "5000000", "input"],
    ["fmp4", "-c:v", "copy", "output"],
    ["fmp4", "-flush_packets", "1", "output"],
    ["mjpeg", "-rtsp_transport", "tcp", "input"],
    // The decoder without frame threads.
    ["mjpeg", "-flags", "low_delay", "input"],
    // The encoder without frame threads.
    ["mjpeg", "-threads", "1", "output"],
    ["mjpeg", "-flush_packets", "1", "output"],
  ] as const)("%s: %s %s applies to the %s", (format, option, value, side) => {
    const args = ffmpegArguments(ADDRESS, format, 5000);
    const input = args.indexOf("-i");
    const at = args.findIndex((arg, index) => arg === option && args[index + 1] === value);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(args[input + 1]).toBe(ADDRESS);
    expect(side === "input" ? at < input : at > input).toBe(true);
  });
});
