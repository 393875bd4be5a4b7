// Settings of the Node side. The demo's file gives the defaults and the real environment wins,
// so a different port or token needs no edit of a tracked file.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import { SettingsError, type SettingsSource } from "../src/settings";

export interface ServerSettings {
  /** 0 lets the system pick a free port. */
  readonly port: number;
  /** What the crash sink expects after "Token ": 40 letters and digits. */
  readonly crashLogToken: string;
  /** Absolute path of the built app. */
  readonly distDir: string;
  /** The user of the emulated service; null when no demo password is set. */
  readonly demoLogin: DemoLogin | null;
}

export interface DemoLogin {
  readonly username: string;
  readonly password: string;
}

const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DEMO_ENV_FILE = resolve(PROJECT_ROOT, ".env.demo");
const DEFAULT_PORT = 8100;
const DEFAULT_DIST_DIR = resolve(PROJECT_ROOT, "dist");
const DEFAULT_DEMO_USER = "demo";

/** Reads the defaults file, lays the environment over it and checks the result. */
export function loadServerSettings(
  env: SettingsSource = process.env,
  defaultsFile: string = DEMO_ENV_FILE,
): ServerSettings {
  const defaults = parseEnv(readFileSync(defaultsFile, "utf8"));
  return readServerSettings({ ...defaults, ...env });
}

export function readServerSettings(env: SettingsSource): ServerSettings {
  return {
    port: readPort(text(env, "VENTIMO_PORT")),
    crashLogToken: readToken(text(env, "VENTIMO_CRASH_LOG_TOKEN")),
    distDir: resolve(text(env, "VENTIMO_DIST_DIR") ?? DEFAULT_DIST_DIR),
    demoLogin: readDemoLogin(env),
  };
}

function readDemoLogin(env: SettingsSource): DemoLogin | null {
  const password = text(env, "VENTIMO_DEMO_PASSWORD");
  if (password === undefined) return null;
  return { username: text(env, "VENTIMO_DEMO_USER") ?? DEFAULT_DEMO_USER, password };
}

function readPort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`VENTIMO_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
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
