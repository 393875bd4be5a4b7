// One stream: a WebSocket whose first message names the camera, and the ffmpeg that turns the
// camera's RTSP into fMP4 fragments or JPEG pictures for it. Whatever ends first, the socket or
// ffmpeg, ends the other; a failure reaches the client as one error message before the close.
// A client that reads slower than the camera sends has pictures left out (pacing.ts).

import { spawn } from "node:child_process";
import type { RawData, WebSocket } from "ws";
import { type AccessPolicy, tokenAccepted } from "./access";
import {
  failureMessage,
  failureOf,
  ffmpegArguments,
  noCameraAnswered,
  type StreamFailure,
  type StreamFormat,
} from "./ffmpeg";
import { createJpegSplitter } from "./jpeg";
import { addressPassword, maskCredentials } from "./mask";
import { createMp4Splitter } from "./mp4";
import { createPacer, LAG_BOUND_BYTES, STALLED_MS } from "./pacing";

/**
 * "bad-address" also stands for a first message that is not a JSON object and for an unknown
 * format, not just for a wrong address.
 */
export type StreamErrorReason = StreamFailure | "busy" | "bad-address" | "unavailable";

export interface StreamRequest {
  readonly address: URL;
  readonly format: StreamFormat;
}

/**
 * Each successful `take` needs exactly one `release`, or the limit shrinks for good.
 */
export interface StreamSlots {
  /** Takes a place for one more stream; false at the limit. */
  take(): boolean;
  release(): void;
  readonly limit: number;
}

export interface StreamContext {
  readonly policy: AccessPolicy;
  readonly ffmpegPath: string;
  /**
   * Serves three waits: for the client's first message, for the next output of ffmpeg, and inside
   * ffmpeg through its arguments.
   */
  readonly ioTimeoutMs: number;
  readonly slots: StreamSlots;
  readonly log: (line: string) => void;
}

/**
 * With the colon, as `URL.protocol` gives it.
 */
const SCHEMES = ["rtsp:", "rtsps:"];
const KEPT_ERROR_LINES = 20;
// ffmpeg gets this long to leave the camera's session cleanly before it is killed.
const TERM_GRACE_MS = 2000;
/**
 * The WebSocket standard's number for an open socket; "ws" is imported here for its types only.
 */
const SOCKET_OPEN = 1;

type Read<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly reason: StreamErrorReason; readonly message: string };

const refuse = (reason: StreamErrorReason, message: string) =>
  ({ ok: false, reason, message }) as const;

/** The client's first message as an object, or null. */
export function firstMessage(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const message: unknown = JSON.parse(data.toString());
    // `typeof null` is "object" and so is that of an array, so both need a test of their own.
    return typeof message === "object" && message !== null && !Array.isArray(message)
      ? (message as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** `{ "address": "rtsp://…", "format": "fmp4" | "mjpeg", "token"? }` */
export function readStreamRequest(message: Record<string, unknown> | null): Read<StreamRequest> {
  if (message === null) {
    return refuse("bad-address", 'The first message must be JSON: { "address", "format" }');
  }
  const { address, format } = message;
  if (format !== "fmp4" && format !== "mjpeg") {
    return refuse("bad-address", 'The format must be "fmp4" or "mjpeg"');
  }
  const url = typeof address === "string" ? streamUrl(address) : null;
  if (url === null) return refuse("bad-address", "The address is not an rtsp: or rtsps: address");
  return { ok: true, value: { address: url, format } };
}

function streamUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    // "rtsp:camera" parses as a URL but has no host, so the scheme alone is not enough.
    return SCHEMES.includes(url.protocol) && url.hostname !== "" ? url : null;
  } catch {
    return null;
  }
}

/** Serves the socket until it closes; resolves once its ffmpeg, if any, has ended. */
export function runStream(socket: WebSocket, id: number, context: StreamContext): Promise<void> {
  const { log, ioTimeoutMs } = context;
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    const fail = (reason: StreamErrorReason, message: string) => {
      log(`camera stream ${id}: ${reason}: ${message}`);
      if (socket.readyState === SOCKET_OPEN) {
        socket.send(JSON.stringify({ type: "error", reason, message }));
        socket.close(1000);
      }
    };
    const waiting = setTimeout(() => fail("timeout", "No stream request arrived"), ioTimeoutMs);
    socket.once("message", (data, isBinary) => {
      clearTimeout(waiting);
      const message = firstMessage(data, isBinary);
      const token = message?.token;
      // Nothing about the request is looked at before the token is.
      if (!tokenAccepted(context.policy, typeof token === "string" ? token : undefined)) {
        return fail("refused", "The gateway needs its access token");
      }
      const request = readStreamRequest(message);
      if (!request.ok) return fail(request.reason, request.message);
      if (socket.readyState !== SOCKET_OPEN) return;
      if (!context.slots.take()) {
        return fail("busy", `The gateway already plays ${context.slots.limit} streams`);
      }
      stop = play(socket, id, request.value, context, fail, () => {
        context.slots.release();
        resolve();
      });
    });
    // A frame that breaks the protocol closes this socket alone (1002, 1007 or 1009); its
    // ffmpeg ends at once, not when the client answers the close.
    socket.on("error", (error) => {
      log(`camera stream ${id}: closed for a bad frame: ${error.message}`);
      clearTimeout(waiting);
      stop?.();
    });
    socket.on("close", () => {
      clearTimeout(waiting);
      if (stop === null) resolve();
      else stop();
    });
  });
}

/** Starts ffmpeg for the request; gives the function that stops it. */
function play(
  socket: WebSocket,
  id: number,
  { address, format }: StreamRequest,
  { ffmpegPath, ioTimeoutMs, log }: StreamContext,
  fail: (reason: StreamErrorReason, message: string) => void,
  onEnded: () => void,
): () => void {
  const secrets = addressPassword(address);
  const mask = (text: string) => maskCredentials(text, secrets);
  const child = spawn(ffmpegPath, ffmpegArguments(address.href, format, ioTimeoutMs), {
    stdio: ["ignore", "pipe", "pipe"],
  });
  log(`camera stream ${id}: ${mask(address.href)} as ${format}, ffmpeg ${child.pid ?? "-"}`);
  const errorLines: string[] = [];
  let stopping = false;
  let exited = false;
  let hadOutput = false;
  let lastOutput = Date.now();
  let endedOnce = false;
  const ended = () => {
    if (endedOnce) return;
    endedOnce = true;
    onEnded();
  };

  const finish = (reason: StreamErrorReason, message: string) => {
    if (stopping) return;
    stopping = true;
    fail(reason, message);
    terminate();
  };
  const terminate = () => {
    if (exited) return;
    child.kill("SIGTERM");
    setTimeout(() => exited || child.kill("SIGKILL"), TERM_GRACE_MS).unref();
  };

  let silence = setTimeout(onSilence, ioTimeoutMs);
  function onSilence() {
    finish("timeout", failureMessage("timeout"));
  }
  const send = (data: Buffer | string) => {
    if (socket.readyState === SOCKET_OPEN) socket.send(data, { binary: typeof data !== "string" });
  };
  const pacer = createPacer(LAG_BOUND_BYTES, STALLED_MS);
  let leftOut = 0;
  const sendPicture = (picture: Buffer, key: boolean) => {
    if (socket.readyState !== SOCKET_OPEN) return;
    const decision = pacer.decide(socket.bufferedAmount, key, Date.now());
    if (decision === "send") {
      if (leftOut > 0) log(`camera stream ${id}: ${leftOut} pictures left out for a slow client`);
      leftOut = 0;
      socket.send(picture, { binary: true });
    } else if (decision === "leave-out") {
      if (leftOut === 0) log(`camera stream ${id}: the client lags, pictures are left out`);
      leftOut += 1;
    } else {
      log(`camera stream ${id}: closed, the client stopped reading`);
      // A close frame would wait behind what the client does not read.
      socket.terminate();
    }
  };
  const splitter =
    format === "fmp4"
      ? createMp4Splitter((piece) => {
          if (piece.kind === "init") {
            const mime = `video/mp4; codecs="${piece.codec}"`;
            send(JSON.stringify({ type: "init", format, mime }));
            send(piece.data);
          } else {
            sendPicture(piece.data, piece.key);
          }
        })
      : createFirstThen(
          () => send(JSON.stringify({ type: "init", format })),
          createJpegSplitter((picture) => sendPicture(picture, true)),
        );

  child.stdout.on("data", (chunk: Buffer) => {
    if (stopping) return;
    hadOutput = true;
    lastOutput = Date.now();
    clearTimeout(silence);
    silence = setTimeout(onSilence, ioTimeoutMs);
    try {
      splitter.push(chunk);
    } catch (error) {
      finish("refused", `The camera's stream could not be read: ${mask((error as Error).message)}`);
    }
  });
  let partial = "";
  child.stderr.setEncoding("utf8").on("data", (text: string) => {
    const lines = (partial + text).split(/\r?\n/);
    partial = lines.pop() ?? "";
    for (const line of lines.filter((line) => line.trim() !== "").map(mask)) {
      log(`camera stream ${id}: ffmpeg: ${line}`);
      errorLines.push(line);
      if (errorLines.length > KEPT_ERROR_LINES) errorLines.shift();
    }
  });
  child.on("error", (error: NodeJS.ErrnoException) => {
    exited = true;
    clearTimeout(silence);
    finish(
      "unavailable",
      error.code === "ENOENT"
        ? `The gateway cannot run ffmpeg: ${ffmpegPath} is not installed (npm run cameras:setup installs it)`
        : `The gateway cannot run ffmpeg: ${mask(error.message)}`,
    );
    ended();
  });
  child.on("exit", () => {
    exited = true;
    clearTimeout(silence);
    if (partial.trim() !== "") errorLines.push(mask(partial));
    log(`camera stream ${id}: ffmpeg ended`);
    const complaints = errorLines.join("\n");
    const said =
      failureOf(complaints) ?? (!hadOutput && noCameraAnswered(complaints) ? "unreachable" : null);
    if (said === null && hadOutput && !stopping) {
      finish("refused", "The camera ended the stream");
      return;
    }
    // A silent camera makes ffmpeg give up with "Invalid data": its silence is the cause.
    const silent = Date.now() - lastOutput >= ioTimeoutMs;
    const failure = silent ? "timeout" : (said ?? "refused");
    finish(failure, failureMessage(failure));
  });
  child.on("close", ended);

  return () => {
    stopping = true;
    terminate();
  };
}

/** Runs `first` before the first chunk goes on to `splitter`. */
function createFirstThen(first: () => void, splitter: { push(chunk: Buffer): void }) {
  // The init message goes out with ffmpeg's first bytes, before the splitter can have found a
  // picture.
  let started = false;
  return {
    push(chunk: Buffer) {
      if (!started) {
        started = true;
        first();
      }
      splitter.push(chunk);
    },
  };
}
