// Makes sure the Debian packages of the camera gateway, the simulated camera and its tests are
// installed, installing the missing ones when run as root on Debian. `npm run cameras:setup`
// runs it; the test set-up runs it with --for-tests, which outside CI skips the camera tests
// instead. `npm start` never does.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { FFMPEG } from "../server/camera/ffmpeg";
import { findOnPath } from "./chromium";
import { isRunAsScript } from "./runAsScript";

export const CAMERA_PACKAGES = [
  "ffmpeg",
  "gir1.2-gst-rtsp-server-1.0",
  "python3-gi",
  "python3-gst-1.0",
  "gstreamer1.0-plugins-good",
  "gstreamer1.0-plugins-ugly",
  "apache2-bin",
] as const;

export class CameraSetupError extends Error {
  override name = "CameraSetupError";
}

/** The camera packages dpkg does not list as installed; null when dpkg is not there. */
export function missingCameraPackages(): string[] | null {
  const query = spawnSync(
    "dpkg-query",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format fields
    ["-W", "-f", "${Package} ${Status}\\n", ...CAMERA_PACKAGES],
    {
      encoding: "utf8",
    },
  );
  if (query.error !== undefined) return null;
  const installed = new Set(
    query.stdout
      .split("\n")
      .filter((line) => line.endsWith(" install ok installed"))
      .map((line) => line.split(" ")[0]),
  );
  return CAMERA_PACKAGES.filter((name) => !installed.has(name));
}

/**
 * What the camera tests need and do not have: the packages dpkg does not list (all of them off
 * Debian), and ffmpeg when it is not on PATH, where the gateway looks for it.
 */
export function missingCameraTools(env: NodeJS.ProcessEnv = process.env): string[] {
  const missing = missingCameraPackages() ?? [...CAMERA_PACKAGES];
  if (findOnPath(FFMPEG, env) === null && !missing.includes("ffmpeg")) missing.unshift("ffmpeg");
  return missing;
}

export type CameraTestPlan =
  | { readonly kind: "run" }
  | { readonly kind: "skip"; readonly line: string }
  | { readonly kind: "set up" };

/**
 * Whether the camera tests run: with all their tools they do; without, CI sets them up or fails,
 * as a red run there means a broken machine, and elsewhere they are skipped with what to do.
 */
export function cameraTestPlan(missing: readonly string[], env: NodeJS.ProcessEnv): CameraTestPlan {
  if (missing.length === 0) return { kind: "run" };
  if (env.CI) return { kind: "set up" };
  return {
    kind: "skip",
    line: `Camera tests skipped: install ${missing.join(", ")} (Debian: npm run cameras:setup as root).`,
  };
}

/** The camera tests' skip line on this machine, or null when they run. */
export function cameraTestsSkipped(env: NodeJS.ProcessEnv = process.env): string | null {
  const plan = cameraTestPlan(missingCameraTools(env), env);
  return plan.kind === "skip" ? plan.line : null;
}

/** Installs what the camera tests miss when it may; otherwise throws with what to do. */
export function ensureCameraTools(env: NodeJS.ProcessEnv = process.env): void {
  ensureCameraPackages();
  const missing = missingCameraTools(env);
  if (missing.length > 0) {
    throw new CameraSetupError(`Still missing for the camera tests: ${missing.join(", ")}.`);
  }
}

/** Installs what is missing when it may; otherwise throws with what to do. */
export function ensureCameraPackages(say: (line: string) => void = console.log): void {
  const missing = missingCameraPackages();
  if (missing === null) {
    throw new CameraSetupError(
      `The camera tests need Debian's packages (${CAMERA_PACKAGES.join(", ")}), and this is not Debian.`,
    );
  }
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !existsSync("/etc/debian_version")) {
    throw new CameraSetupError(
      `Missing camera packages: ${missing.join(", ")}.\n` +
        `Install them (sudo apt-get install ${missing.join(" ")}) or run npm run cameras:setup as root.`,
    );
  }
  say(`Installing Debian's camera packages: ${missing.join(", ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "--no-install-recommends", ...missing]]) {
    say(`apt-get ${args.join(" ")}`);
    const { status, error } = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (status !== 0) {
      throw new CameraSetupError(
        `apt-get ${args.join(" ")} failed${error ? `: ${error.message}` : ""}`,
      );
    }
  }
}

if (isRunAsScript(import.meta.url)) {
  const skipped = process.argv.includes("--for-tests") ? cameraTestsSkipped() : null;
  if (skipped !== null) console.warn(skipped);
  else {
    try {
      ensureCameraTools();
      console.log(`Camera packages: ${CAMERA_PACKAGES.join(", ")}`);
    } catch (error) {
      if (!(error instanceof CameraSetupError)) throw error;
      console.error(error.message);
      process.exit(1);
    }
  }
}
