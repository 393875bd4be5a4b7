// The ffmpeg run of one stream and what its complaints mean. Always over TCP with an I/O
// timeout: without one ffmpeg waits for a silent camera for ever.

export type StreamFormat = "fmp4" | "mjpeg";

export type StreamFailure = "unreachable" | "unauthorized" | "timeout" | "refused";

export const FFMPEG = "ffmpeg";

/** The argument array of ffmpeg (never a shell line) reading `address` into `format` on stdout. */
export function ffmpegArguments(address: string, format: StreamFormat, ioTimeoutMs: number) {
  const input = [
    "-hide_banner",
    "-nostdin",
    "-loglevel",
    "error",
    "-rtsp_transport",
    "tcp",
    "-protocol_whitelist",
    "rtsp,rtsps,tcp,tls",
    "-timeout",
    String(ioTimeoutMs * 1000),
  ];
  const common = ["-map", "0:v:0", "-an", "-flush_packets", "1"];
  if (format === "fmp4") {
    return [
      ...input,
      "-i",
      address,
      ...common,
      "-c:v",
      "copy",
      "-f",
      "mp4",
      "-movflags",
      "empty_moov+default_base_moof+frag_every_frame",
      "pipe:1",
    ];
  }
  // Frame threads hold back a picture per thread: the decoder's (about 600 ms) and the
  // encoder's (about 120 ms). One JPEG encoder thread keeps up with a camera's stream.
  return [
    ...input,
    "-flags",
    "low_delay",
    "-i",
    address,
    ...common,
    "-c:v",
    "mjpeg",
    "-threads",
    "1",
    "-pix_fmt",
    "yuvj420p",
    "-q:v",
    "5",
    "-f",
    "mjpeg",
    "pipe:1",
  ];
}

const FAILURES: readonly (readonly [RegExp, StreamFailure])[] = [
  [/\b401\b|unauthori[sz]ed|authori[sz]ation failed/i, "unauthorized"],
  // Not "timeout": ffmpeg also prints its addresses with "?timeout=…".
  [/timed out/i, "timeout"],
  [
    /connection refused|no route to host|network is unreachable|host is unreachable|name or service not known|name resolution|failed to resolve|cannot assign requested address|connection reset/i,
    "unreachable",
  ],
];

/** What ffmpeg's error output says went wrong; null when it names no known cause. */
export function failureOf(errorOutput: string): StreamFailure | null {
  return FAILURES.find(([pattern]) => pattern.test(errorOutput))?.[1] ?? null;
}

const NO_CAMERA = /invalid data found when processing input|^\[tls @/im;

/**
 * Whether something other than a camera answered before any picture came (a web server, a
 * hang-up, no TLS). It must read as a closed port, or the gateway would tell which ports of a
 * host are open.
 */
export function noCameraAnswered(errorOutput: string): boolean {
  return NO_CAMERA.test(errorOutput);
}

const EXPLANATIONS: Readonly<Record<StreamFailure, string>> = {
  unreachable: "The camera cannot be reached",
  unauthorized: "The camera refused the user name or password",
  timeout: "The camera did not answer in time",
  refused: "The camera gave no stream at this address",
};

/**
 * What the client is told: the cause alone. ffmpeg's own words go to the log only, as they tell
 * a closed port from an open one ("Connection refused", "Invalid data found").
 */
export function failureMessage(failure: StreamFailure): string {
  return EXPLANATIONS[failure];
}
