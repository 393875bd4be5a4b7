// Settings of the Node side. The demo's file gives the defaults and the real environment wins,
// so a different port or token needs no edit of a tracked file.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import { readGatewayToken, readOrigin, SettingsError, type SettingsSource } from "../src/settings";
import { demoAddresses, readPort } from "./demoAddresses";
import { DEFAULT_LOGIN_FAILURE_LIMIT } from "./ventimo/loginThrottle";

export interface ServerSettings {
  /** 0 lets the system pick a free port. */
  readonly port: number;
  /** What the crash sink expects after "Token ": 40 letters and digits. */
  readonly crashLogToken: string;
  /** Absolute path of the built app. */
  readonly distDir: string;
  /** The user of the emulated service; null when no demo password is set. */
  readonly demoLogin: DemoLogin | null;
  /** Failed logins a user may have in a minute before the emulated service answers 429. */
  readonly loginFailureLimit: number;
  /** The address the server listens on; beyond loopback only with a gateway token. */
  readonly bindHost: string;
  readonly cameraGateway: CameraGatewayServerSettings;
  /** The demo's own camera; null when no password is set for it. */
  readonly simCamera: SimCameraSettings | null;
}

export interface CameraGatewayServerSettings {
  /** The app's origin as built into it; the gateway also answers to its host name. */
  readonly origin: string;
  /** What clients must present; null lets every client of an allowed origin in. */
  readonly token: string | null;
  /** How many streams may play at once. */
  readonly streamLimit: number;
  /** How long a camera may stay silent before its stream is given up. */
  readonly ioTimeoutMs: number;
}

export interface SimCameraSettings {
  /** A loopback address of its own, so that the camera's usual ports are free. */
  readonly host: string;
  readonly user: string;
  readonly password: string;
}

export interface DemoLogin {
  readonly username: string;
  readonly password: string;
}

const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DEMO_ENV_FILE = resolve(PROJECT_ROOT, ".env.demo");
const DEFAULT_DIST_DIR = resolve(PROJECT_ROOT, "dist");
const DEFAULT_DEMO_USER = "demo";
const DEFAULT_BIND_HOST = "127.0.0.1";
const DEFAULT_STREAM_LIMIT = 8;
const DEFAULT_IO_TIMEOUT_S = 10;
const DEFAULT_SIM_CAMERA_HOST = "127.0.0.21";
const DEFAULT_SIM_CAMERA_USER = "admin";

/** Reads the defaults file, lays the environment over it and checks the result. */
export function loadServerSettings(
  env: SettingsSource = process.env,
  defaultsFile: string = DEMO_ENV_FILE,
): ServerSettings {
  return readServerSettings(demoEnvironment(env, defaultsFile));
}

/** The defaults file with the environment laid over it: the settings `npm start` builds with. */
export function demoEnvironment(
  env: SettingsSource = process.env,
  defaultsFile: string = DEMO_ENV_FILE,
): SettingsSource {
  return { ...parseEnv(readFileSync(defaultsFile, "utf8")), ...env };
}

export function readServerSettings(env: SettingsSource): ServerSettings {
  const port = readPort(text(env, "VENTIMO_PORT"));
  const cameraGateway = readCameraGateway(env, port);
  return {
    port,
    crashLogToken: readToken(text(env, "VENTIMO_CRASH_LOG_TOKEN")),
    distDir: resolve(text(env, "VENTIMO_DIST_DIR") ?? DEFAULT_DIST_DIR),
    demoLogin: readDemoLogin(env),
    loginFailureLimit: readWhole(
      "VENTIMO_LOGIN_FAILURE_LIMIT",
      text(env, "VENTIMO_LOGIN_FAILURE_LIMIT"),
      DEFAULT_LOGIN_FAILURE_LIMIT,
    ),
    bindHost: readBindHost(text(env, "VENTIMO_BIND_HOST") ?? DEFAULT_BIND_HOST, cameraGateway),
    cameraGateway,
    simCamera: readSimCamera(env),
  };
}

function readCameraGateway(env: SettingsSource, port: number): CameraGatewayServerSettings {
  return {
    // The app's origin, as the build derives it from the same port.
    origin: readOrigin(
      "VENTIMO_CAMERA_GATEWAY_URL",
      text(env, "VENTIMO_CAMERA_GATEWAY_URL") ?? demoAddresses(port).VENTIMO_CAMERA_GATEWAY_URL,
    ),
    token: readGatewayToken(text(env, "VENTIMO_CAMERA_GATEWAY_TOKEN")),
    streamLimit: readWhole(
      "VENTIMO_CAMERA_STREAM_LIMIT",
      text(env, "VENTIMO_CAMERA_STREAM_LIMIT"),
      DEFAULT_STREAM_LIMIT,
    ),
    ioTimeoutMs:
      1000 *
      readWhole(
        "VENTIMO_CAMERA_TIMEOUT_SECONDS",
        text(env, "VENTIMO_CAMERA_TIMEOUT_SECONDS"),
        DEFAULT_IO_TIMEOUT_S,
      ),
  };
}

/** The gateway reaches cameras on the local network: beyond this machine only behind a token. */
function readBindHost(host: string, gateway: CameraGatewayServerSettings): string {
  if (!isLoopbackHost(host) && gateway.token === null) {
    throw new SettingsError(
      `VENTIMO_BIND_HOST=${host} opens the camera gateway to other machines: set VENTIMO_CAMERA_GATEWAY_TOKEN too`,
    );
  }
  return host;
}

export function isLoopbackHost(host: string): boolean {
  return (
    host === "localhost" || host === "::1" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

function readSimCamera(env: SettingsSource): SimCameraSettings | null {
  const host = text(env, "VENTIMO_SIM_CAMERA_HOST") ?? DEFAULT_SIM_CAMERA_HOST;
  if (!/^127(\.\d{1,3}){3}$/.test(host)) {
    throw new SettingsError(
      `VENTIMO_SIM_CAMERA_HOST must be a loopback address such as 127.0.0.21, not "${host}"`,
    );
  }
  const password = text(env, "VENTIMO_SIM_CAMERA_PASSWORD");
  if (password === undefined) return null;
  return { host, user: text(env, "VENTIMO_SIM_CAMERA_USER") ?? DEFAULT_SIM_CAMERA_USER, password };
}

function readWhole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw new SettingsError(`${name} must be a whole number from 1, not "${value}"`);
  }
  return Number(value);
}

function readDemoLogin(env: SettingsSource): DemoLogin | null {
  const password = text(env, "VENTIMO_DEMO_PASSWORD");
  if (password === undefined) return null;
  return { username: text(env, "VENTIMO_DEMO_USER") ?? DEFAULT_DEMO_USER, password };
}

// The value is never echoed: it is a secret outside the demo.
function readToken(value: string | undefined): string {
  if (value === undefined) {
    throw new SettingsError("VENTIMO_CRASH_LOG_TOKEN is missing: set it to 40 letters and digits");
  }
  if (!/^[A-Za-z0-9]{40}$/.test(value)) {
    throw new SettingsError("VENTIMO_CRASH_LOG_TOKEN must be 40 letters and digits");
  }
  return value;
}

function text(env: SettingsSource, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}
