// The gateway with real processes: ffmpeg reading the simulated camera (GStreamer's RTSP server)
// over real RTSP with Digest, and PTZ commands reaching http-auth and Apache's mod_auth_digest.

import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { createServer as createHttpServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";
import httpAuth from "http-auth";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cameraTestsSkipped, ensureCameraTools } from "../../scripts/cameras";
import { ptzCommandUrl } from "../../src/cameras/ptz";
import { type CameraType, streamAddresses } from "../../src/cameras/streams";
import type { PtzCommand } from "../../src/protocol/ptz";
import {
  CLOSE_OPCODE,
  type ClientFrame,
  clientFrame,
  type GatewayServer,
  type HarnessOptions,
  openRawStream,
  openStream,
  PING_OPCODE,
  type RawStreamSocket,
  type StreamMessage,
  startGatewayServer,
  TEXT_OPCODE,
} from "./harness";
import { type ApacheDigest, startApacheDigest } from "./sim/apacheDigest";
import { type SimCamera, startSimCamera } from "./sim/index";

const HOST = "127.0.0.21";
const USER = "admin";
// Every character that breaks an address when it is not escaped.
const PASSWORD = "pa@:/#?ss";
const PASSWORD_FORMS = [PASSWORD, encodeURIComponent(PASSWORD)];
const IO_TIMEOUT_MS = 2000;
const TOKEN = "gateway-token-0123456789abcdefghijklmn";
const SETUP_TIMEOUT_MS = 15 * 60_000;
const PICTURES = 5;

let camera: SimCamera;
let apache: ApacheDigest;
let gateway: GatewayServer;
const cameraLog: string[] = [];
const closers: (() => Promise<void>)[] = [];

const skipped = cameraTestsSkipped();
if (skipped !== null) console.warn(skipped);

beforeAll(async () => {
  if (skipped !== null) return;
  // Installs the Debian packages when it may; else fails saying which are missing.
  ensureCameraTools();
  camera = await startSimCamera({
    host: HOST,
    rtspPort: 0,
    ptzPort: 0,
    thermalPort: 0,
    user: USER,
    password: PASSWORD,
    log: (line) => cameraLog.push(line),
  });
  closers.push(() => camera.close());
  apache = await startApacheDigest(HOST, USER, PASSWORD);
  closers.push(() => apache.close());
  gateway = await gatewayWith({});
}, SETUP_TIMEOUT_MS);

beforeEach((context) => {
  if (skipped !== null) context.skip();
});

afterAll(async () => {
  await Promise.all(closers.map((close) => close()));
});

async function gatewayWith(options: Partial<HarnessOptions>): Promise<GatewayServer> {
  const started = await startGatewayServer({
    token: null,
    streamLimit: 8,
    ioTimeoutMs: IO_TIMEOUT_MS,
    ...options,
  });
  closers.push(() => started.close());
  return started;
}

/** The address the app builds for the brand, moved to the simulated camera's free port. */
function appAddress(cameraType: CameraType, password = PASSWORD, index = 0): string {
  const addresses = streamAddresses({
    address: HOST,
    cameraType,
    camUser: USER,
    camPass: password,
  });
  return (addresses[index] as string).replace(`${HOST}:554/`, `${HOST}:${camera.rtspPort}/`);
}

function boxTypes(data: Buffer): string[] {
  const types: string[] = [];
  for (let offset = 0; offset < data.length; offset += data.readUInt32BE(offset)) {
    types.push(data.toString("latin1", offset + 4, offset + 8));
  }
  return types;
}

function binary(message: StreamMessage | undefined): Buffer {
  if (message?.kind !== "binary") throw new Error(`not a binary message: ${message?.kind}`);
  return message.data;
}

/** The picture shrunk to 16 × 9 grey pixels by ffmpeg, which fails on a broken JPEG. */
function decodeJpeg(jpeg: Buffer): Buffer {
  const run = spawnSync(
    "ffmpeg",
    [
      "-v",
      "error",
      "-f",
      "jpeg_pipe",
      "-i",
      "pipe:0",
      "-vf",
      "scale=16:9",
      "-f",
      "rawvideo",
    ].concat(["-pix_fmt", "gray", "pipe:1"]),
    { input: jpeg },
  );
  if (run.status !== 0) throw new Error(`ffmpeg could not decode the picture: ${run.stderr}`);
  return run.stdout;
}

function errorOf(messages: readonly StreamMessage[]) {
  expect(messages).toHaveLength(1);
  const [message] = messages;
  if (message?.kind !== "text") throw new Error("no error message");
  return message.value;
}

function expectNoPassword(text: string) {
  for (const form of PASSWORD_FORMS) expect(text).not.toContain(form);
}

async function freePort(host: string): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A camera that takes the connection and never says a word. */
async function silentCamera(): Promise<TcpServer> {
  const server = createTcpServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(async () => {
    server.close();
  });
  return server;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

function post(
  target: GatewayServer,
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${target.origin}${path}`,
      { method: "POST", headers: { "Content-Type": "application/json", ...headers } },
      (res) => {
        let text = "";
        res.setEncoding("utf8").on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const postPtz = (target: GatewayServer, body: unknown, headers?: Record<string, string>) =>
  post(target, "/camera/ptz", JSON.stringify(body), headers);

async function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("streams from the simulated camera", () => {
  it("sends the init message with the codec, the init segment, then one fragment a message", async () => {
    const client = openStream(gateway, { address: appAddress("dahua"), format: "fmp4" });
    const [init, segment, fragment, next] = await client.first(4);
    expect(init).toMatchObject({
      kind: "text",
      value: {
        type: "init",
        format: "fmp4",
        // The simulated camera sends High profile.
        mime: expect.stringMatching(/^video\/mp4; codecs="avc1\.64[0-9a-f]{4}"$/),
      },
    });
    expect(boxTypes(binary(segment))).toEqual(["ftyp", "moov"]);
    expect(boxTypes(binary(fragment))).toEqual(["moof", "mdat"]);
    expect(boxTypes(binary(next))).toEqual(["moof", "mdat"]);
    client.socket.close();
    await client.closed;
  }, 15_000);

  it("sends whole JPEG pictures in mjpeg mode, a different picture for each ?camera=N", async () => {
    const clients = [0, 1].map((index) =>
      openStream(gateway, { address: appAddress("axis4", PASSWORD, index), format: "mjpeg" }),
    );
    // The camera's very first picture may still be blank.
    const firsts = await Promise.all(clients.map((client) => client.first(PICTURES + 1)));
    const pictures = firsts.map(([init, ...jpegs]) => {
      expect(init).toMatchObject({ kind: "text", value: { type: "init", format: "mjpeg" } });
      for (const message of jpegs) {
        const jpeg = binary(message);
        expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
        expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
      }
      return decodeJpeg(binary(jpegs.at(-1)));
    });
    const [one, two] = pictures as [Buffer, Buffer];
    const difference = one.reduce(
      (sum, value, index) => sum + Math.abs(value - (two[index] ?? 0)),
      0,
    );
    expect(difference / one.length).toBeGreaterThan(20);
    for (const client of clients) client.socket.close();
    await Promise.all(clients.map((client) => client.closed));
  }, 15_000);

  it("ends ffmpeg when the client closes the socket", async () => {
    const client = openStream(gateway, { address: appAddress("axis"), format: "fmp4" });
    await client.first(3);
    const started = gateway.log.findLast((line) => /as fmp4, ffmpeg \d+$/.test(line));
    const pid = Number(/ffmpeg (\d+)$/.exec(started ?? "")?.[1]);
    expect(isRunning(pid)).toBe(true);
    client.socket.close();
    await until(() => !isRunning(pid), 3000, `ffmpeg ${pid} to end`);
  }, 15_000);
});

/** The ffmpeg processes this test process started, by pid. */
function ffmpegChildren(): number[] {
  const lines = execFileSync("ps", ["-o", "pid=,comm=", "--ppid", String(process.pid)], {
    encoding: "utf8",
  }).split("\n");
  return lines
    .filter((line) => line.trim().endsWith("ffmpeg"))
    .map((line) => Number.parseInt(line, 10));
}

const text = (payload: Buffer | string): ClientFrame => ({
  opcode: TEXT_OPCODE,
  payload: Buffer.from(payload),
});

const ffmpegPidOf = (line: string | undefined) => Number(/ffmpeg (\d+)$/.exec(line ?? "")?.[1]);

describe("a client that breaks the protocol", () => {
  const closeWith = (code: number) => {
    const payload = Buffer.alloc(2);
    payload.writeUInt16BE(code);
    return payload;
  };
  const BAD_FRAMES: readonly (readonly [string, number, ClientFrame])[] = [
    ["a message over 16 KiB", 1009, text("x".repeat(17_000))],
    ["invalid UTF-8", 1007, text(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))],
    ["RSV1 set", 1002, { ...text("{}"), rsv1: true }],
    ["an unmasked frame", 1002, { ...text("{}"), masked: false }],
    ["opcode 3", 1002, { opcode: 0x3, payload: Buffer.from("{}") }],
    ["close code 999", 1002, { opcode: CLOSE_OPCODE, payload: closeWith(999) }],
    ["a non-final ping", 1002, { opcode: PING_OPCODE, payload: Buffer.alloc(0), fin: false }],
  ];

  /** Sends the stream request and waits for the gateway's first fragment. */
  async function playing(raw: RawStreamSocket): Promise<number> {
    raw.send(clientFrame(text(JSON.stringify({ address: appAddress("axis"), format: "fmp4" }))));
    await until(() => raw.frames.length >= 3, 10_000, "the stream to play");
    return ffmpegPidOf(gateway.log.findLast((line) => /as fmp4, ffmpeg \d+$/.test(line)));
  }

  describe.each([
    ["as its first message", false],
    ["while its stream plays", true],
  ])("%s", (_position, afterStart) => {
    it.each(BAD_FRAMES)(
      "closes the socket of %s alone (%i), ends its ffmpeg, and the next stream plays",
      async (_case, code, frame) => {
        const raw = await openRawStream(gateway);
        const pid = afterStart ? await playing(raw) : null;
        raw.send(clientFrame(frame));
        expect(await raw.closeCode).toBe(code);
        // Not when the client answers the close: this one never does.
        if (pid !== null) await until(() => !isRunning(pid), 3000, `ffmpeg ${pid} to end`);
        raw.socket.destroy();

        const next = openStream(gateway, { address: appAddress("axis"), format: "fmp4" });
        const [, , fragment] = await next.first(3);
        expect(boxTypes(binary(fragment))).toEqual(["moof", "mdat"]);
        next.socket.close();
        await next.closed;
        await until(() => ffmpegChildren().length === 0, 3000, "no ffmpeg left");
      },
      20_000,
    );
  });
});

describe("a client that stops reading", () => {
  /** A raw stream socket that reads nothing from the start, and its stream's id and ffmpeg. */
  async function unread(format: "fmp4" | "mjpeg") {
    const raw = await openRawStream(gateway);
    raw.socket.pause();
    const mark = gateway.log.length;
    raw.send(clientFrame(text(JSON.stringify({ address: appAddress("axis"), format }))));
    const started = () => gateway.log.slice(mark).find((line) => / as \w+, ffmpeg \d+$/.test(line));
    await until(() => started() !== undefined, 5000, "its stream to start");
    const id = /^camera stream (\d+):/.exec(started() ?? "")?.[1];
    const logged = (words: string) =>
      gateway.log.slice(mark).some((line) => line.startsWith(`camera stream ${id}: ${words}`));
    return { raw, pid: ffmpegPidOf(started()), logged };
  }

  it("has its pictures left out, then is closed and its ffmpeg ended; a reading client plays on", async () => {
    const reader = openStream(gateway, { address: appAddress("axis"), format: "mjpeg" });
    await reader.first(2);
    const stalled = await unread("mjpeg");
    await until(() => stalled.logged("the client lags"), 20_000, "pictures to be left out");
    await until(() => stalled.logged("closed, the client stopped reading"), 20_000, "the close");
    await until(() => !isRunning(stalled.pid), 3000, `ffmpeg ${stalled.pid} to end`);
    const seen = reader.messages.length;
    await until(() => reader.messages.length > seen + 5, 5000, "the reader's next pictures");
    reader.socket.close();
    await reader.closed;
    stalled.raw.socket.destroy();
  }, 60_000);

  it("gets fMP4 again from a key frame once it reads again", async () => {
    const lagging = await unread("fmp4");
    await until(() => lagging.logged("the client lags"), 40_000, "pictures to be left out");
    lagging.raw.socket.resume();
    // The mfhd's sequence numbers count every fragment ffmpeg wrote: a jump is the gap.
    const fragments = () => lagging.raw.frames.slice(2).map((frame) => frame.payload);
    const afterGap = () => {
      const numbers = fragments().map((fragment) => fragment.readUInt32BE(20));
      const gap = numbers.findIndex(
        (number, index) => index > 0 && number !== (numbers[index - 1] as number) + 1,
      );
      return gap < 0 ? [] : fragments().slice(gap);
    };
    await until(() => afterGap().length >= 10, 20_000, "ten fragments after the gap");
    const init = lagging.raw.frames[1]?.payload as Buffer;
    // ffprobe's own reading of the sample flags: "K" marks a key frame.
    const probe = spawnSync(
      "ffprobe",
      [
        "-v",
        "error",
        "-f",
        "mp4",
        "-i",
        "pipe:0",
        "-show_entries",
        "packet=flags",
        "-of",
        "csv=p=0",
      ],
      { input: Buffer.concat([init, ...afterGap().slice(0, 10)]), encoding: "utf8" },
    );
    expect(probe.stderr).toBe("");
    const flags = probe.stdout.trim().split("\n");
    expect(flags).toHaveLength(10);
    expect(flags[0]).toMatch(/^K/);
    lagging.raw.socket.destroy();
    await until(() => !isRunning(lagging.pid), 3000, `ffmpeg ${lagging.pid} to end`);
  }, 90_000);
});

describe("failed streams", () => {
  it.each([
    ["a wrong password", () => appAddress("axis", "wrong-password"), "unauthorized"],
    ["a closed port", async () => `rtsp://${HOST}:${await freePort(HOST)}/video`, "unreachable"],
    [
      "a path the camera does not have",
      () => appAddress("axis").replace("axis-media/media.amp", "no/such/path"),
      "refused",
    ],
  ])(
    "%s gives one error (%s), then the close",
    async (_case, address, reason) => {
      const client = openStream(gateway, { address: await address(), format: "fmp4" });
      await client.closed;
      const error = errorOf(client.messages);
      expect(error).toEqual({ type: "error", reason, message: expect.any(String) });
      expectNoPassword(JSON.stringify(error));
      expect(JSON.stringify(error)).not.toContain("wrong-password");
    },
    15_000,
  );

  describe("an open port that is no camera", () => {
    /** Listens on a free port of the camera's host for as long as the tests run. */
    async function listening(server: TcpServer | ReturnType<typeof createHttpServer>) {
      await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
      closers.push(async () => {
        server.close();
      });
      return (server.address() as AddressInfo).port;
    }
    const errorAt = async (address: string) => {
      const client = openStream(gateway, { address, format: "fmp4" });
      await client.closed;
      return errorOf(client.messages);
    };

    it.each([
      ["a web server", "rtsp", () => createHttpServer((_req, res) => res.writeHead(404).end())],
      ["a server that hangs up", "rtsp", () => createTcpServer((socket) => socket.destroy())],
      ["a banner of another protocol", "rtsp", () => createTcpServer((s) => s.end("SSH-2.0\r\n"))],
      ["a web server asked for TLS", "rtsps", () => createHttpServer((_req, res) => res.end())],
    ])("gives the error of a closed port: %s", async (_case, scheme, server) => {
      const port = await listening(server());
      const closed = await errorAt(`${scheme}://${HOST}:${await freePort(HOST)}/video`);
      expect(closed).toMatchObject({ reason: "unreachable" });
      expect(await errorAt(`${scheme}://${HOST}:${port}/video`)).toEqual(closed);
    });
  });

  it("gives a silent camera up with a timeout, the sooner the shorter its I/O timeout", async () => {
    const silent = await silentCamera();
    const { port } = silent.address() as AddressInfo;
    const address = `rtsp://${USER}:${encodeURIComponent(PASSWORD)}@127.0.0.1:${port}/video`;
    const patient = await gatewayWith({ ioTimeoutMs: 3 * IO_TIMEOUT_MS });
    const contenders: readonly (readonly [string, GatewayServer])[] = [
      ["patient", patient],
      ["quick", gateway],
    ];
    const ended: string[] = [];
    const errors = await Promise.all(
      contenders.map(async ([name, target]) => {
        const client = openStream(target, { address, format: "mjpeg" });
        await client.closed;
        ended.push(name);
        return errorOf(client.messages);
      }),
    );
    for (const error of errors) expect(error).toMatchObject({ type: "error", reason: "timeout" });
    expect(ended).toEqual(["quick", "patient"]);
  }, 20_000);

  it.each([
    ["an http: address", { address: `http://${HOST}/video`, format: "fmp4" }],
    ["a file: address", { address: "file:///etc/passwd", format: "fmp4" }],
    ["an address without a host", { address: "rtsp:///video", format: "fmp4" }],
    ["no address", { format: "mjpeg" }],
    ["another format", { address: `rtsp://${HOST}/video`, format: "hls" }],
    ["a first message that is no object", "rtsp://127.0.0.21/video"],
  ])("refuses %s as a bad address", async (_case, request) => {
    const client = openStream(gateway, request);
    await client.closed;
    expect(errorOf(client.messages)).toMatchObject({ type: "error", reason: "bad-address" });
  });

  it("says the gateway is unavailable when ffmpeg is not installed", async () => {
    const without = await gatewayWith({ ffmpegPath: "/nonexistent/ffmpeg" });
    const client = openStream(without, { address: appAddress("axis"), format: "fmp4" });
    await client.closed;
    const error = errorOf(client.messages);
    expect(error).toMatchObject({ type: "error", reason: "unavailable" });
    expect(error.message).toContain("not installed");
  });

  it("refuses a stream past the limit as busy, and takes one again once a place is free", async () => {
    const limited = await gatewayWith({ streamLimit: 1 });
    const playing = openStream(limited, { address: appAddress("axis"), format: "fmp4" });
    await playing.first(2);
    const second = openStream(limited, { address: appAddress("axis"), format: "fmp4" });
    await second.closed;
    expect(errorOf(second.messages)).toMatchObject({ type: "error", reason: "busy" });
    playing.socket.close();
    await playing.closed;
    await until(() => limited.log.some((line) => line.endsWith("ffmpeg ended")), 3000, "the end");
    const third = openStream(limited, { address: appAddress("axis"), format: "fmp4" });
    expect((await third.first(1))[0]).toMatchObject({ kind: "text", value: { type: "init" } });
    third.socket.close();
    await third.closed;
  }, 20_000);
});

describe("who may use the gateway", () => {
  // A bad address gets an answer without starting ffmpeg: the socket was let in.
  const probe = { address: "http://camera/", format: "fmp4" };

  it.each([
    ["a foreign Origin", { origin: "http://evil.example" }],
    ["an Origin of another port", { origin: "http://localhost:9999" }],
    ["a plain-http Origin of localhost", { origin: "http://localhost" }],
    ["a foreign Host (DNS rebinding)", { host: "evil.example" }],
    ["a Host with user information", { host: "evil.example@localhost" }],
  ])("refuses the stream socket of %s with 403", async (_case, headers) => {
    const client = openStream(gateway, probe, headers);
    expect(await client.refused).toBe(403);
  });

  it.each(["capacitor://localhost", "https://localhost", "http://localhost:8100", "own"])(
    "lets the stream socket of the origin %s in",
    async (origin) => {
      const client = openStream(gateway, probe, {
        origin: origin === "own" ? gateway.origin : origin,
      });
      expect(await client.refused).toBeNull();
      await client.closed;
      expect(errorOf(client.messages)).toMatchObject({ reason: "bad-address" });
    },
  );

  it.each([
    ["a foreign Origin", { Origin: "http://evil.example" }],
    ["a foreign Host", { Host: "attacker.example:8100" }],
  ])("refuses PTZ from %s with 403", async (_case, headers) => {
    const command = { action: "stop" };
    const answer = await postPtz(
      gateway,
      { address: HOST, login: "", password: "", command },
      headers,
    );
    expect(answer.status).toBe(403);
  });

  it.each([
    ["a path", `${HOST}/cgi-bin`],
    ["a scheme", `http://${HOST}`],
    ["user information", `admin@${HOST}`],
    ["a port out of range", `${HOST}:65536`],
    ["a query", `${HOST}?x=1`],
    ["nothing", ""],
  ])("refuses a PTZ address with %s with 400 and the reason", async (_case, address) => {
    const answer = await postPtz(gateway, {
      address,
      login: USER,
      password: PASSWORD,
      command: { action: "stop" },
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).reason).toContain("host[:port]");
  });

  it.each([
    ["a speed of 5", { action: "start", pan: 5, tilt: 0, zoom: 0 }],
    ["a speed as text", { action: "start", pan: "2", tilt: 0, zoom: 0 }],
    ["another action", { action: "home" }],
  ])("refuses a PTZ command with %s with 400", async (_case, command) => {
    const answer = await postPtz(gateway, { address: HOST, login: USER, password: "", command });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ reason: expect.any(String) });
  });

  it("refuses a PTZ body that is not JSON with 400", async () => {
    expect((await post(gateway, "/camera/ptz", "address=1")).status).toBe(400);
  });

  describe("with a token", () => {
    let guarded: GatewayServer;
    beforeAll(async () => {
      guarded = await gatewayWith({ token: TOKEN });
    });

    it.each([
      ["no token", "refused", undefined],
      ["a wrong token", "refused", `${TOKEN}x`],
      ["the token", "bad-address", TOKEN],
    ])("answers a stream request with %s with the error %s", async (_case, reason, token) => {
      const client = openStream(guarded, { ...probe, token });
      await client.closed;
      expect(errorOf(client.messages)).toMatchObject({ reason });
    });

    it.each([
      ["no token", 403, {}],
      ["a wrong token", 403, { Authorization: `Bearer ${TOKEN}x` }],
      ["Basic instead of Bearer", 403, { Authorization: `Basic ${TOKEN}` }],
      ["the token", 202, { Authorization: `Bearer ${TOKEN}` }],
    ])("answers PTZ with %s with %s", async (_case, status, headers) => {
      const body = {
        address: `${HOST}:${camera.ptzPort}`,
        login: USER,
        password: PASSWORD,
        command: { action: "stop" },
      };
      const before = camera.ptzReceived.length;
      expect((await postPtz(guarded, body, headers)).status).toBe(status);
      if (status === 202) {
        await until(() => camera.ptzReceived.length > before, 3000, "the stop to arrive");
      }
    });
  });
});

describe("PTZ commands", () => {
  const start = (pan: -2 | 0 | 2, tilt: -2 | 0 | 2, zoom: -2 | 0 | 2): PtzCommand => ({
    action: "start",
    pan,
    tilt,
    zoom,
  });
  const stop: PtzCommand = { action: "stop" };
  const BURST = [
    start(2, 0, 0),
    start(2, 2, 0),
    stop,
    start(-2, 0, 0),
    stop,
    start(0, 0, 2),
    start(0, 0, -2),
    stop,
    start(0, -2, 0),
    stop,
  ];
  const queryOf = (command: PtzCommand) =>
    new URL(ptzCommandUrl("camera", command)).search.slice(1);

  it.each([
    [
      "http-auth's Digest server",
      () => `${HOST}:${camera.ptzPort}`,
      () =>
        camera.ptzReceived.map(({ action, pan, tilt, zoom }) =>
          queryOf(action === "stop" ? stop : start(pan as 0, tilt as 0, zoom as 0)),
        ),
    ],
    ["Apache's mod_auth_digest", () => apache.address, () => apache.received()],
  ])(
    "reach %s in order, ending with the last stop",
    async (_case, address, received) => {
      const before = received().length;
      for (const command of BURST) {
        const answer = await postPtz(gateway, {
          address: address(),
          login: USER,
          password: PASSWORD,
          command,
        });
        expect(answer.status).toBe(202);
      }
      const arrived = () => received().slice(before);
      let settled = -1;
      await until(
        () => {
          const count = arrived().length;
          const done = count === settled && arrived().at(-1) === queryOf(stop);
          settled = count;
          return done;
        },
        5000,
        "the burst to arrive",
      );
      const sent = BURST.map(queryOf);
      const order = arrived().map((query) => sent.indexOf(query, 0));
      // Each arrived command at a later place of the burst than the one before it.
      let place = -1;
      for (const query of arrived()) {
        const next = sent.indexOf(query, place + 1);
        expect(next, `${query} after place ${place} in ${order}`).toBeGreaterThan(place);
        place = next;
      }
      expect(arrived()[0]).toBe(sent[0]);
    },
    15_000,
  );

  it("pans the simulated camera's picture and logs the command", async () => {
    await postPtz(gateway, {
      address: `${HOST}:${camera.ptzPort}`,
      login: USER,
      password: PASSWORD,
      command: start(2, 0, 0),
    });
    await until(
      () => cameraLog.some((line) => line.endsWith("start pan 2 tilt 0 zoom 0")),
      3000,
      "the logged command",
    );
  });

  it("never answers a Basic challenge: the password would travel in the clear", async () => {
    const seen: (string | undefined)[] = [];
    const basic = createHttpServer((req, res) => {
      seen.push(req.headers.authorization);
      res.writeHead(401, { "WWW-Authenticate": 'Basic realm="camera"' }).end();
    });
    await new Promise<void>((resolve) => basic.listen(0, HOST, resolve));
    closers.push(async () => {
      basic.close();
    });
    const { port } = basic.address() as AddressInfo;
    const body = { address: `${HOST}:${port}`, login: USER, password: PASSWORD, command: stop };
    expect((await postPtz(gateway, body)).status).toBe(202);
    await until(() => seen.length > 0, 3000, "the request");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([undefined]);
  });
});

describe("PTZ against a camera that offers Basic and Digest together", () => {
  const REALM = "camera";
  const stop: PtzCommand = { action: "stop" };

  /** http-auth taking either scheme; `offer` writes both challenges the way a camera may. */
  async function twoSchemeCamera(offer: (basic: string, digest: string) => string | string[]) {
    const hash = createHash("md5").update(`${USER}:${REALM}:${PASSWORD}`).digest("hex");
    const digest = httpAuth.digest({ realm: REALM }, (user, done) =>
      done(user === USER ? hash : undefined),
    );
    const basic = httpAuth.basic({ realm: REALM }, (user, password, done) =>
      done(user === USER && password === PASSWORD),
    );
    const authorizations: (string | undefined)[] = [];
    const accepted: string[] = [];
    const server = createHttpServer((req, res) => {
      const authorization = req.headers.authorization;
      authorizations.push(authorization);
      const pass = digest.check((passed, answer) => {
        accepted.push(passed.url ?? "");
        answer.end("OK");
      });
      if (authorization?.startsWith("Basic ")) {
        basic.check((passed, answer) => {
          accepted.push(passed.url ?? "");
          answer.end("OK");
        })(req, res);
        return;
      }
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name, value) =>
        setHeader(
          name,
          name.toLowerCase() === "www-authenticate"
            ? offer(`Basic realm="${REALM}"`, String(value))
            : value,
        );
      pass(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
    closers.push(async () => {
      server.close();
    });
    return { port: (server.address() as AddressInfo).port, authorizations, accepted };
  }

  it.each([
    ["Basic first, in two headers", (basic: string, digest: string) => [basic, digest]],
    ["Digest first, in two headers", (basic: string, digest: string) => [digest, basic]],
    ["both in one header", (basic: string, digest: string) => `${basic}, ${digest}`],
  ])("answers the Digest challenge and never Basic: %s", async (_case, offer) => {
    const camera = await twoSchemeCamera(offer);
    const body = {
      address: `${HOST}:${camera.port}`,
      login: USER,
      password: PASSWORD,
      command: stop,
    };
    expect((await postPtz(gateway, body)).status).toBe(202);
    await until(() => camera.accepted.length > 0, 3000, "the command to be accepted");
    expect(camera.accepted).toEqual([ptzCommandUrl("camera", stop).replace("http://camera", "")]);
    expect(camera.authorizations).toEqual([undefined, expect.stringMatching(/^Digest /)]);
  });
});

describe("the log", () => {
  it("holds ffmpeg's complaints with the credentials masked", async () => {
    const client = openStream(gateway, {
      address: appAddress("axis", "wrong-pass"),
      format: "fmp4",
    });
    await client.closed;
    const log = gateway.log.join("\n");
    expect(log).toMatch(/rtsp:\/\/\*\*\*@127\.0\.0\.21:\d+\/axis-media\/media\.amp/);
    expect(log).toContain("401 Unauthorized");
    expect(log).not.toContain("wrong-pass");
    expectNoPassword(log);
  });
});
