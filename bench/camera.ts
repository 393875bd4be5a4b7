// The camera gateway per stream kind against ffmpeg decoding the same RTSP stream directly
// with `-flags low_delay`: time to the first picture, latency of a black/white switch at the
// source, and the CPU of the gateway's ffmpeg. The gateway's output is decoded by an ffmpeg of
// the same kind; in Chromium the app's own player plays it, and the page samples what is on
// screen at every animation frame (so its figures include up to a frame of display, 17 ms),
// timed on the wall clock that the page and this process share.
// The direct baseline is measured again beside each stream kind, as the machine's load moves.
// PTZ: a command's time to the camera via the gateway against digest-fetch direct.

import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import DigestClient from "digest-fetch";
import { build } from "vite";
import { missingCameraPackages } from "../scripts/cameras";
import type { StreamFormat } from "../server/camera/ffmpeg";
import { type GatewayServer, openStream, startGatewayServer } from "../server/camera/harness";
import { type SimCamera, startSimCamera } from "../server/camera/sim/index";
import { serveBuiltApp } from "../server/staticApp";
import { ptzCommandUrl } from "../src/cameras/ptz";
import { launchChromium } from "./browser";
import { measureStalledMemory } from "./cameraMemory";
import type { BenchResult, Figure } from "./figures";
import { median } from "./stats";

const HOST = "127.0.0.21";
const USER = "admin";
const PASSWORD = "bench-camera";
const FIRST_FRAME_RUNS = 3;
const SWITCHES = 10;
const CPU_WINDOW_MS = 5000;
const PTZ_COMMANDS = 20;
// Linux's USER_HZ: /proc counts CPU time in these ticks.
const TICKS_PER_SECOND = 100;
const FRAME = { width: 32, height: 18 };
const PLAYER_PAGE_ROOT = fileURLToPath(new URL("./cameraPlayer", import.meta.url));
const FORMAT_NAMES: Readonly<Record<StreamFormat, string>> = { fmp4: "fMP4", mjpeg: "MJPEG" };

export async function measureCamera(): Promise<BenchResult> {
  const missing = missingCameraPackages();
  if (missing === null || missing.length > 0) {
    throw new Error(
      `camera packages missing (${missing?.join(", ") ?? "not Debian"}): npm run cameras:setup`,
    );
  }
  // Undone in the reverse order, whatever failed to start.
  const closers: (() => Promise<void>)[] = [];
  try {
    const pageDir = await mkdtemp(join(tmpdir(), "ventimo-bench-camera-"));
    closers.push(() => rm(pageDir, { recursive: true, force: true }));
    await build({
      root: PLAYER_PAGE_ROOT,
      configFile: false,
      logLevel: "silent",
      build: { outDir: pageDir, emptyOutDir: true, target: "es2022" },
    });
    const camera = await startSimCamera({
      host: HOST,
      rtspPort: 0,
      ptzPort: 0,
      thermalPort: 0,
      user: USER,
      password: PASSWORD,
      log: () => undefined,
    });
    closers.push(() => camera.close());
    // The page comes from the gateway's own origin, as the app does.
    const gateway = await startGatewayServer(
      { token: null, streamLimit: 8, ioTimeoutMs: 10_000 },
      serveBuiltApp(pageDir),
    );
    closers.push(() => gateway.close());
    const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
    closers.push(() => browser.close());
    return await measureAll(camera, gateway, browser);
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

async function measureAll(
  camera: SimCamera,
  gateway: GatewayServer,
  browser: Browser,
): Promise<BenchResult> {
  const address = `rtsp://${USER}:${PASSWORD}@${HOST}:${camera.rtspPort}/axis-media/media.amp`;
  const figures: Figure[] = [];
  for (const format of ["fmp4", "mjpeg"] as const) {
    const name = FORMAT_NAMES[format];
    const direct = await measureOutput(camera, () => directOutput(address));
    const via = await measureOutput(camera, () => gatewayOutput(gateway, address, format));
    const shown = await measureOutput(camera, () =>
      playerOutput(browser, gateway, address, format),
    );
    figures.push(
      {
        label: `camera ${name}, first picture (ms)`,
        value: via.firstMs,
        baseline: direct.firstMs,
      },
      {
        label: `camera ${name}, switch latency (ms)`,
        value: via.latencyMs,
        baseline: direct.latencyMs,
      },
      {
        label: `camera ${name} in Chromium's player, first picture (ms)`,
        value: shown.firstMs,
        baseline: direct.firstMs,
      },
      {
        label: `camera ${name} in Chromium's player, switch latency (ms)`,
        value: shown.latencyMs,
        baseline: direct.latencyMs,
      },
      {
        label: `camera ${name}, ffmpeg CPU (% of a core)`,
        value: await cpuOf(gateway, address, format),
        baseline: await cpuOf(null, address, format),
      },
    );
  }
  const ptz = await measurePtz(camera, gateway);
  figures.push({
    label: "camera PTZ command to the camera (ms)",
    value: ptz.via,
    baseline: ptz.direct,
  });
  figures.push(await measureStalledMemory(address));
  return {
    baseline:
      "camera: ffmpeg -flags low_delay decoding the same RTSP stream (720p25 H.264), measured beside each stream kind; PTZ: digest-fetch straight to the camera; memory: one client that reads, on a fresh gateway process as well",
    figures,
  };
}

/** A picture source under test: decoded frames' mean brightness as they come. */
interface Output {
  /** When the stream was asked for, on this process's performance.now() clock. */
  readonly startedAt: number;
  /** `at` is on the same clock. */
  onFrame(listener: (mean: number, at: number) => void): void;
  stop(): Promise<void>;
}

/** An output whose process's CPU counts: the gateway's ffmpeg, or the direct decoder. */
interface ProcessOutput extends Output {
  cpuPid(): number;
}

interface OutputFigures {
  readonly firstMs: number;
  readonly latencyMs: number;
}

async function measureOutput(
  camera: SimCamera,
  open: () => Output | Promise<Output>,
): Promise<OutputFigures> {
  const firsts: number[] = [];
  for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
    const output = await open();
    const first = await nextFrame(output, () => true);
    firsts.push(first - output.startedAt);
    await output.stop();
  }
  const output = await open();
  try {
    await nextFrame(output, () => true);
    await sleep(1500);
    const latencies: number[] = [];
    for (let index = 0; index < SWITCHES; index++) {
      const white = index % 2 === 0;
      const switched = performance.now();
      const seen = nextFrame(output, (mean) => (white ? mean > 200 : mean < 40));
      camera.fill(white ? "white" : "black");
      latencies.push((await seen) - switched);
      await sleep(400);
    }
    return { firstMs: median(firsts), latencyMs: median(latencies) };
  } finally {
    camera.fill("none");
    await output.stop();
  }
}

/** The CPU of the gateway's ffmpeg for `format` (or of the direct decoder), % of a core. */
async function cpuOf(
  gateway: GatewayServer | null,
  address: string,
  format: StreamFormat,
): Promise<number> {
  const output = gateway === null ? directOutput(address) : gatewayOutput(gateway, address, format);
  try {
    await nextFrame(output, () => true);
    const before = cpuTicks(output.cpuPid());
    await sleep(CPU_WINDOW_MS);
    const used = cpuTicks(output.cpuPid()) - before;
    return (100 * used) / TICKS_PER_SECOND / (CPU_WINDOW_MS / 1000);
  } finally {
    await output.stop();
  }
}

/**
 * Resolves with the frame's own arrival time, not the moment the caller resumes. Listeners stay
 * registered on the output, so `done` makes a settled one ignore the frames that follow.
 */
function nextFrame(output: Output, matches: (mean: number) => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error("no such picture within 15 s"));
    }, 15_000);
    output.onFrame((mean, at) => {
      if (done || !matches(mean)) return;
      done = true;
      clearTimeout(timer);
      resolve(at);
    });
  });
}

/** ffmpeg decoding `input` with low delay into tiny grey frames, each handed on with its mean. */
function decoder(input: readonly string[]) {
  // Passthrough stops ffmpeg from repeating or dropping frames to even out the rate, which would
  // distort the arrival times.
  const child = spawn("ffmpeg", [
    ...["-v", "error", "-flags", "low_delay", ...input],
    ...[
      "-vf",
      `scale=${FRAME.width}:${FRAME.height}`,
      "-pix_fmt",
      "gray",
      "-fps_mode",
      "passthrough",
    ],
    ...["-f", "rawvideo", "pipe:1"],
  ]);
  const listeners: ((mean: number, at: number) => void)[] = [];
  const size = FRAME.width * FRAME.height;
  let pending = Buffer.alloc(0);
  child.stdout.on("data", (chunk: Buffer) => {
    // Taken before the averaging, so that this work stays out of the time; frames of one chunk
    // share it.
    const at = performance.now();
    pending = Buffer.concat([pending, chunk]);
    // Pipe chunks ignore frame borders: 1400 pending bytes give two frames and leave 248 for the
    // next chunk.
    while (pending.length >= size) {
      const frame = pending.subarray(0, size);
      pending = pending.subarray(size);
      const mean = frame.reduce((sum, value) => sum + value, 0) / size;
      for (const listener of listeners) listener(mean, at);
    }
  });
  // Data may still be written once ffmpeg has gone, and an `error` event without a listener would
  // end the whole run.
  child.stdin.on("error", () => undefined);
  return {
    child,
    onFrame: (listener: (mean: number, at: number) => void) => listeners.push(listener),
  };
}

function directOutput(address: string): ProcessOutput {
  const startedAt = performance.now();
  const { child, onFrame } = decoder(["-rtsp_transport", "tcp", "-i", address]);
  return { startedAt, onFrame, cpuPid: () => child.pid as number, stop: () => ended(child) };
}

// Each JPEG message goes on as a multipart part with its length: ffmpeg's plain MJPEG reader
// finds a picture's end only at the next one's start, a frame late, where the browser draws
// each message as it comes.
const MULTIPART_PART = (length: number) =>
  `--ffmpeg\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n\r\n`;

function gatewayOutput(
  gateway: GatewayServer,
  address: string,
  format: StreamFormat,
): ProcessOutput {
  const startedAt = performance.now();
  const { child, onFrame } = decoder(["-f", format === "fmp4" ? "mp4" : "mpjpeg", "-i", "pipe:0"]);
  const client = openStream(
    gateway,
    { address, format },
    {
      onMessage: (message) => {
        if (message.kind !== "binary") return;
        if (format === "mjpeg") child.stdin.write(MULTIPART_PART(message.data.length));
        child.stdin.write(message.data);
        if (format === "mjpeg") child.stdin.write("\r\n");
      },
    },
  );
  return {
    startedAt,
    onFrame,
    cpuPid: () => {
      const started = gateway.log.findLast((line) => line.includes(` as ${format}, ffmpeg `));
      return Number(/ffmpeg (\d+)$/.exec(started ?? "")?.[1]);
    },
    stop: async () => {
      client.socket.close();
      await client.closed;
      child.stdin.end();
      await ended(child);
    },
  };
}

/** The app's player in a fresh Chromium page, playing the gateway's stream of `format`. */
async function playerOutput(
  browser: Browser,
  gateway: GatewayServer,
  address: string,
  format: StreamFormat,
): Promise<Output> {
  const context = await browser.newContext({ viewport: { width: 640, height: 360 } });
  const page = await context.newPage();
  const listeners: ((mean: number, at: number) => void)[] = [];
  let failure: string | null = null;
  await page.exposeFunction("benchPicture", (mean: number, wallClock: number) => {
    const at = wallClock - performance.timeOrigin;
    for (const listener of listeners) listener(mean, at);
  });
  await page.exposeFunction("benchFailure", (message: string) => {
    failure ??= message;
  });
  await page.goto(gateway.origin);
  await page.waitForFunction("window.benchCamera !== undefined");
  const startedAt = performance.now();
  await page.evaluate(
    ([address, format]) =>
      (window as unknown as { benchCamera: { play(a: string, f: string): void } }).benchCamera.play(
        address,
        format,
      ),
    [address, format] as const,
  );
  return {
    startedAt,
    onFrame: (listener) => listeners.push(listener),
    stop: async () => {
      await context.close();
      if (failure !== null) throw new Error(`the player failed: ${failure}`);
    },
  };
}

/**
 * A process that has already exited may have sent its `close` event, and waiting for it would
 * hang. Death by signal leaves exitCode null, hence the second test.
 */
function ended(child: ChildProcessWithoutNullStreams): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("close", () => resolve());
    child.kill("SIGTERM");
  });
}

function cpuTicks(pid: number): number {
  // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // A command name may itself hold spaces or parentheses, so the split starts after the last one;
  // index 0 is then the process state.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return Number(fields[11]) + Number(fields[12]);
}

async function measurePtz(camera: SimCamera, gateway: GatewayServer) {
  const address = `${HOST}:${camera.ptzPort}`;
  const commands = Array.from({ length: PTZ_COMMANDS }, (_, index) =>
    index % 2 === 0
      ? ({ action: "start", pan: 2, tilt: 0, zoom: 0 } as const)
      : ({ action: "stop" } as const),
  );
  const timeToCamera = async (send: (command: (typeof commands)[number]) => Promise<void>) => {
    const times: number[] = [];
    for (const command of commands) {
      const before = camera.ptzReceived.length;
      const started = performance.now();
      await send(command);
      // Each setImmediate lets the event loop take in network traffic, which a plain loop would
      // block. The time ends with the later of the sender's answer and the command's arrival.
      while (camera.ptzReceived.length === before)
        await new Promise((resolve) => setImmediate(resolve));
      times.push(performance.now() - started);
    }
    return median(times);
  };
  const via = await timeToCamera(async (command) => {
    await fetch(`${gateway.origin}/camera/ptz`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ address, login: USER, password: PASSWORD, command }),
    });
  });
  const direct = await timeToCamera(async (command) => {
    // A new client remembers no digest challenge, so each direct command pays for the full
    // handshake.
    const client = new DigestClient(USER, PASSWORD, { algorithm: "MD5" });
    const response = await client.fetch(ptzCommandUrl(address, command), {
      headers: { "Content-Type": "text/plain", Connection: "close" },
    });
    await (response.body as ReadableStream | null)?.cancel();
  });
  return { via, direct };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
