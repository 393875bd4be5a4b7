// Finds the Chromium that the browser tests drive. Run as a script it makes sure one exists,
// installing Debian's package when it can; it never downloads a browser of its own.

import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { isRunAsScript } from "./runAsScript";

const NAMES = ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome"];

/**
 * Flags of every Chromium the project drives. Without the background-networking ones Chromium
 * keeps calling out to a network this machine may not reach; the experimental platform
 * features switch Web Bluetooth on.
 */
export const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--enable-experimental-web-platform-features",
];

export const MISSING_CHROMIUM = [
  "No Chromium found for the browser tests.",
  "Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH",
  "to the path of a Chromium or Chrome executable.",
].join("\n");

/** CHROMIUM_PATH when it names an executable file, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured && isExecutableFile(configured)) return configured;
  for (const name of NAMES) {
    const found = findOnPath(name, env);
    if (found !== null) return found;
  }
  return null;
}

/** The first executable file of that name in the folders of PATH. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const dir of dirs) {
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function canInstallFromDebian(): boolean {
  return process.getuid?.() === 0 && existsSync("/etc/debian_version");
}

function installFromDebian(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", "chromium"]]) {
    console.log(`apt-get ${args.join(" ")}`);
    const { status, error } = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (status !== 0) fail(`apt-get ${args.join(" ")} failed${error ? `: ${error.message}` : ""}`);
  }
}

function versionOf(path: string): string {
  try {
    return execFileSync(path, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
      timeout: 30_000,
    }).trim();
  } catch (error) {
    return fail(`${path} does not run: ${(error as Error).message}`);
  }
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function ensureChromium(): void {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !isExecutableFile(configured)) {
    console.warn(`CHROMIUM_PATH=${configured} is not an executable file; looking on PATH`);
  }
  let path = findChromium();
  if (path === null && canInstallFromDebian()) {
    console.log("No Chromium found: installing Debian's chromium package");
    installFromDebian();
    path = findChromium();
  }
  if (path === null) fail(MISSING_CHROMIUM);
  console.log(`Chromium: ${path} (${versionOf(path)})`);
}

if (isRunAsScript(import.meta.url)) ensureChromium();
