// Makes sure the Debian packages of the camera gateway, the simulated camera and its tests are
// installed, installing the missing ones when run as root on Debian. The test set-up and
// `npm run cameras:setup` run it; `npm start` never does.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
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
  try {
    ensureCameraPackages();
    console.log(`Camera packages: ${CAMERA_PACKAGES.join(", ")}`);
  } catch (error) {
    if (!(error instanceof CameraSetupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
