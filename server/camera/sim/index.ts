// The demo's simulated camera post, on a loopback address of its own: RTSP streams behind
// Digest from GStreamer's RTSP server (a Python script, see rtsp_camera.py), the PTZ commands
// of a Dahua camera behind http-auth's Digest server, panning the picture, and a thermal
// camera's picture over HTTP.

import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import httpAuth from "http-auth";
import { CAMERA_BRANDS } from "../../../src/cameras/streams";
import { thermalPicture } from "./thermal";

/** Debian's interpreter: a python3 earlier on PATH may lack Debian's GStreamer bindings. */
export const DEBIAN_PYTHON = "/usr/bin/python3";
/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const SCRIPT = fileURLToPath(new URL("./rtsp_camera.py", import.meta.url));
const PTZ_PATH = "/cgi-bin/ptz.cgi";
/**
 * Part of the password hash as well as of the challenge, so both must use this one constant.
 */
const REALM = "Login to simulated camera";
const READY_TIMEOUT_MS = 15_000;

export interface SimCameraOptions {
  /** A loopback address such as 127.0.0.21. */
  readonly host: string;
  /** 0 lets the system choose. */
  readonly rtspPort: number;
  /**
   * With 0 here or for the thermal port the system chooses too; the returned camera tells the port
   * really bound.
   */
  readonly ptzPort: number;
  readonly thermalPort: number;
  readonly user: string;
  readonly password: string;
  readonly log?: (line: string) => void;
}

export interface PtzReceived {
  readonly action: string;
  readonly pan: number;
  readonly tilt: number;
  readonly zoom: number;
}

export interface SimCamera {
  readonly host: string;
  readonly rtspPort: number;
  readonly ptzPort: number;
  readonly thermalPort: number;
  /** The authenticated PTZ commands, in the order they arrived. */
  readonly ptzReceived: readonly PtzReceived[];
  /** Covers every picture in one colour, or uncovers it ("none"). */
  fill(colour: "black" | "white" | "none"): void;
  close(): Promise<void>;
}

/** The mount paths: each brand's stream path without its query. */
export function simMountPaths(): string[] {
  // A path such as "live/main?channel=1" becomes "/live/main"; a brand without a path adds
  // nothing.
  const paths = CAMERA_BRANDS.flatMap((brand) =>
    brand.path === null ? [] : [`/${brand.path.split("?")[0]}`],
  );
  // Brands whose paths differ only in the query would otherwise mount the same path twice.
  return [...new Set(paths)];
}

/** The default ports: the cameras' own ones when root may take them, else high ones. */
export function simDefaultPorts(isRoot: boolean) {
  return isRoot
    ? { rtspPort: 554, ptzPort: 80, thermalPort: 8080 }
    : { rtspPort: 8554, ptzPort: 8081, thermalPort: 8080 };
}

/**
 * The RTSP process comes first because the PTZ server needs its command channel to pan the
 * picture. If a later server fails to open, what already runs is closed before the error is passed
 * on.
 */
export async function startSimCamera(options: SimCameraOptions): Promise<SimCamera> {
  const log = options.log ?? ((line: string) => console.log(line));
  const rtsp = await startRtsp(options, log);
  // One array shared by the PTZ server, which appends to it, and the returned camera, so
  // ptzReceived grows while the caller holds it.
  const received: PtzReceived[] = [];
  const servers: Server[] = [];
  try {
    // Pushed one by one, so that the catch below closes exactly the servers that did open.
    servers.push(
      await listen(createPtzServer(options, received, rtsp.command, log), options, options.ptzPort),
    );
    servers.push(await listen(createThermalServer(), options, options.thermalPort));
  } catch (error) {
    await Promise.all([rtsp.close(), ...servers.map(closeServer)]);
    throw error;
  }
  // Both pushes have succeeded here, which is what makes the cast to a pair hold.
  const [ptz, thermal] = servers as [Server, Server];
  return {
    host: options.host,
    rtspPort: rtsp.port,
    ptzPort: (ptz.address() as AddressInfo).port,
    thermalPort: (thermal.address() as AddressInfo).port,
    ptzReceived: received,
    fill: (colour) => rtsp.command(`fill ${colour}`),
    close: async () => {
      await Promise.all([rtsp.close(), ...servers.map(closeServer)]);
    },
  };
}

interface RtspProcess {
  readonly port: number;
  command(line: string): void;
  close(): Promise<void>;
}

/**
 * Talks to the Python script by lines: "ready" with a port on its output ends the start, commands
 * go to its input, and its error output supplies the reason when the start fails.
 */
function startRtsp(options: SimCameraOptions, log: (line: string) => void): Promise<RtspProcess> {
  const args = [
    SCRIPT,
    ...["--host", options.host, "--port", String(options.rtspPort)],
    ...["--user", options.user, "--password", options.password],
    ...simMountPaths().flatMap((path) => ["--mount", path]),
  ];
  const child = spawn(DEBIAN_PYTHON, args, { stdio: ["pipe", "pipe", "pipe"] });
  // The last line serves as the reason for a failed start; in a Python traceback that is the line
  // naming the exception, so the trace itself stays out of the message.
  const errors: string[] = [];
  let started = false;
  child.stderr.setEncoding("utf8").on("data", (text: string) => {
    for (const line of text.split("\n").filter((line) => line.trim() !== "")) {
      errors.push(line);
      // Before it is ready the reason it ended is told once, in the rejection.
      if (started) log(`simulated camera: ${line}`);
    }
  });
  // Separate from the "close" listener for a failed start, which is taken off once the process is
  // ready; close needs this one for the whole run.
  const exited = new Promise<void>((resolve) => child.once("close", () => resolve()));
  const close = async () => {
    // The end of its input is the only request to quit that the process gets; if it is still there
    // after 3 s it is killed.
    child.stdin.end();
    const killer = setTimeout(() => child.kill("SIGKILL"), 3000);
    await exited;
    clearTimeout(killer);
  };
  return new Promise((resolve, reject) => {
    // Killing the child brings on "close" and with it a second call from ended. That one changes
    // nothing, as a promise settles only once and the first reason stands.
    const give = (reason: string) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(new Error(reason));
    };
    const timer = setTimeout(() => give("the RTSP server did not start in time"), READY_TIMEOUT_MS);
    child.once("error", (error: NodeJS.ErrnoException) =>
      give(
        error.code === "ENOENT"
          ? `Debian's python3 (${DEBIAN_PYTHON}) is missing: npm run cameras:setup installs it`
          : error.message,
      ),
    );
    // On "close", when its last words have been read.
    const ended = () =>
      give(
        `the RTSP server ended: ${errors.at(-1) ?? "no reason given (npm run cameras:setup installs what it needs)"}`,
      );
    child.once("close", ended);
    readLines(child, (line) => {
      // "ready 8554" gives port 8554; other output is ignored. The port is taken from this line
      // and not from the options, where it may be 0.
      const ready = /^ready (\d+)$/.exec(line);
      if (ready === null) return;
      clearTimeout(timer);
      started = true;
      // From here on an exit is no longer a failed start.
      child.off("close", ended);
      resolve({
        port: Number(ready[1]),
        command: (command) => {
          // Once close has ended the input, a late command is dropped instead of raising a write
          // error.
          if (child.stdin.writable) child.stdin.write(`${command}\n`);
        },
        close,
      });
    });
  });
}

/**
 * Output arrives in chunks that may break inside a line: "rea" and then "dy 8554\n" must give one
 * "ready 8554". The unfinished rest is kept for the next chunk, and a last line without a line
 * break is not passed on.
 */
function readLines(child: ChildProcessWithoutNullStreams, onLine: (line: string) => void): void {
  let partial = "";
  child.stdout.setEncoding("utf8").on("data", (text: string) => {
    const lines = (partial + text).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) onLine(line.trim());
  });
}

function createPtzServer(
  { user, password }: SimCameraOptions,
  received: PtzReceived[],
  command: (line: string) => void,
  log: (line: string) => void,
): Server {
  // Digest needs only this hash to check an answer, so it is computed once for all requests.
  const expected = createHash("md5").update(`${user}:${REALM}:${password}`).digest("hex");
  // No hash for another user name means that the login is refused.
  const auth = httpAuth.digest({ realm: REALM }, (username, callback) =>
    callback(username === user ? expected : undefined),
  );
  return createServer(
    auth.check((req, res) => {
      // The request holds just path and query; the base is there because URL needs a full address,
      // and its host is not used.
      const url = new URL(req.url ?? "/", "http://camera");
      const ptz = url.pathname === PTZ_PATH ? ptzOf(url.searchParams) : null;
      if (ptz === null) {
        res.writeHead(400, { "Content-Type": "text/plain" }).end("Error\r\n");
        return;
      }
      received.push(ptz);
      log(`simulated camera PTZ: ${ptz.action} pan ${ptz.pan} tilt ${ptz.tilt} zoom ${ptz.zoom}`);
      // A stop pans by 0 whatever its arg1 says. Tilt and zoom are recorded and logged but do not
      // move the picture.
      command(`pan ${ptz.action === "start" ? ptz.pan : 0}`);
      res.writeHead(200, { "Content-Type": "text/plain" }).end("OK\r\n");
    }),
  );
}

/**
 * Accepts just the form of command the demo sends: action=start, code=Continuously, channel=1,
 * arg1=-2, arg2=0 and arg3=0 give pan -2 with tilt and zoom 0. Null makes the server answer 400
 * and record nothing.
 */
function ptzOf(query: URLSearchParams): PtzReceived | null {
  const action = query.get("action");
  // A missing argument is read as null, which Number turns into 0, so it counts as no speed; text
  // such as "fast" becomes NaN and fails the integer check below.
  const [pan, tilt, zoom] = ["arg1", "arg2", "arg3"].map((name) => Number(query.get(name)));
  if (action !== "start" && action !== "stop") return null;
  if (query.get("code") !== "Continuously" || query.get("channel") !== "1") return null;
  if (![pan, tilt, zoom].every((speed) => Number.isInteger(speed))) return null;
  return { action, pan: pan as number, tilt: tilt as number, zoom: zoom as number };
}

function createThermalServer(): Server {
  // Made once and sent for every request, whatever its path.
  const picture = thermalPicture();
  return createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
    res.end(picture);
  });
}

function listen(server: Server, { host }: SimCameraOptions, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Turns a port that is taken or not allowed into a rejection; the listener comes off once the
    // port is open, when the promise is settled.
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  // close waits for open connections to end, so a client that keeps one alive would hold up the
  // shutdown if they were not cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
