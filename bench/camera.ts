// The camera gateway per stream kind against ffmpeg decoding the same RTSP stream directly
// with `-flags low_delay`: time to the first picture, latency of a black/white switch at the
// source (each output decoded by an ffmpeg of the same kind), and the CPU of the gateway's
// ffmpeg. PTZ: a command's time to the camera via the gateway against digest-fetch direct.

import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import DigestClient from "digest-fetch";
import { missingCameraPackages } from "../scripts/cameras";
import type { StreamFormat } from "../server/camera/ffmpeg";
import { type GatewayServer, openStream, startGatewayServer } from "../server/camera/harness";
import { type SimCamera, startSimCamera } from "../server/camera/sim/index";
import { ptzCommandUrl } from "../src/cameras/ptz";
import { measureStalledMemory } from "./cameraMemory";
import type { BenchResult, Figure } from "./figures";
import { median } from "./stats";

const HOST = "127.0.0.21";
const USER = "admin";
const PASSWORD = "bench-camera";
const FIRST_FRAME_RUNS = 3;
const SWITCHES = 6;
const CPU_WINDOW_MS = 5000;
const PTZ_COMMANDS = 20;
// Linux's USER_HZ: /proc counts CPU time in these ticks.
const TICKS_PER_SECOND = 100;
const FRAME = { width: 32, height: 18 };

export async function measureCamera(): Promise<BenchResult> {
  const missing = missingCameraPackages();
  if (missing === null || missing.length > 0) {
    throw new Error(
      `camera packages missing (${missing?.join(", ") ?? "not Debian"}): npm run cameras:setup`,
    );
  }
  const camera = await startSimCamera({
    host: HOST,
    rtspPort: 0,
    ptzPort: 0,
    thermalPort: 0,
    user: USER,
    password: PASSWORD,
    log: () => undefined,
  });
  const gateway = await startGatewayServer({ token: null, streamLimit: 8, ioTimeoutMs: 10_000 });
  try {
    const address = `rtsp://${USER}:${PASSWORD}@${HOST}:${camera.rtspPort}/axis-media/media.amp`;
    const direct = await measureOutput(camera, () => directOutput(address));
    const figures: Figure[] = [];
    for (const format of ["fmp4", "mjpeg"] as const) {
      const via = await measureOutput(camera, () => gatewayOutput(gateway, address, format));
      const name = format === "fmp4" ? "fMP4" : "MJPEG";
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
        { label: `camera ${name}, ffmpeg CPU (% of a core)`, value: via.cpu, baseline: direct.cpu },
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
        "camera: ffmpeg -flags low_delay decoding the same RTSP stream (720p25 H.264); PTZ: digest-fetch straight to the camera; memory: one client that reads, on a fresh gateway process as well",
      figures,
    };
  } finally {
    await gateway.close();
    await camera.close();
  }
}

/** A picture source under test: decoded frames' mean brightness as they come. */
interface Output {
  onFrame(listener: (mean: number, at: number) => void): void;
  /** The process whose CPU counts: the gateway's ffmpeg, or the direct decoder. */
  cpuPid(): number;
  stop(): Promise<void>;
}

interface OutputFigures {
  readonly firstMs: number;
  readonly latencyMs: number;
  readonly cpu: number;
}

async function measureOutput(camera: SimCamera, open: () => Output): Promise<OutputFigures> {
  const firsts: number[] = [];
  for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
    const started = performance.now();
    const output = open();
    const first = await nextFrame(output, () => true);
    firsts.push(first - started);
    await output.stop();
  }
  const output = open();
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
    camera.fill("none");
    const before = cpuTicks(output.cpuPid());
    await sleep(CPU_WINDOW_MS);
    const used = cpuTicks(output.cpuPid()) - before;
    return {
      firstMs: median(firsts),
      latencyMs: median(latencies),
      cpu: (100 * used) / TICKS_PER_SECOND / (CPU_WINDOW_MS / 1000),
    };
  } finally {
    camera.fill("none");
    await output.stop();
  }
}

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
    const at = performance.now();
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= size) {
      const frame = pending.subarray(0, size);
      pending = pending.subarray(size);
      const mean = frame.reduce((sum, value) => sum + value, 0) / size;
      for (const listener of listeners) listener(mean, at);
    }
  });
  child.stdin.on("error", () => undefined);
  return {
    child,
    onFrame: (listener: (mean: number, at: number) => void) => listeners.push(listener),
  };
}

function directOutput(address: string): Output {
  const { child, onFrame } = decoder(["-rtsp_transport", "tcp", "-i", address]);
  return { onFrame, cpuPid: () => child.pid as number, stop: () => ended(child) };
}

function gatewayOutput(gateway: GatewayServer, address: string, format: StreamFormat): Output {
  const { child, onFrame } = decoder(
    format === "fmp4" ? ["-f", "mp4", "-i", "pipe:0"] : ["-f", "mjpeg", "-i", "pipe:0"],
  );
  const client = openStream(
    gateway,
    { address, format },
    {
      onMessage: (message) => {
        if (message.kind === "binary") child.stdin.write(message.data);
      },
    },
  );
  return {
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
