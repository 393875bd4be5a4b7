// Checks that the folders of src/ import downwards only: the root view is imported by nobody but
// the start-up, the platform and the wire formats know no feature, and the device section's
// container may open the configuration screens but not the reverse.

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, posix } from "node:path";
import { relativeImports } from "./moduleCase";
import { isRunAsScript } from "./runAsScript";

const VIEWS = [
  "app",
  "binding",
  "ui",
  "device_screens",
  "configuration",
  "online",
  "map",
  "cameras",
];
const FEATURES = [...VIEWS, "device", "export"];

/** For a folder of src/, the folders it must not import. */
const FORBIDDEN: Readonly<Record<string, readonly string[]>> = {
  protocol: [...FEATURES, "store", "i18n", "platform"],
  platform: FEATURES,
  store: VIEWS,
  device: VIEWS,
  configuration: ["app", "device_screens"],
  device_screens: ["app"],
  online: ["app"],
  map: ["app"],
  cameras: ["app"],
  export: ["app"],
  ui: ["app"],
  binding: ["app"],
};

/** The service's slice lives with the service client, but the store combines it with the others. */
const ALLOWED = new Set(["src/online/outerSlice"]);

/** Tests may reach across folders to drive a whole path. */
const TEST = /\.(test|fuzz)\.tsx?$/;

/** The folder of src/ that a path lies in, or the module's own name for a file at its top. */
function folderOf(path: string): string | null {
  const parts = path.split("/");
  if (parts[0] !== "src" || parts.length < 2) return null;
  return parts.length > 2 ? (parts[1] ?? null) : (parts[1] ?? "").replace(/\.[^.]+$/, "");
}

export interface LayerFault {
  readonly from: string;
  readonly specifier: string;
  readonly folder: string;
}

/** The imports of one module that reach a folder its own folder must not import. */
export function layerFaults(path: string, source: string): LayerFault[] {
  const own = folderOf(path);
  const forbidden = own === null ? undefined : FORBIDDEN[own];
  if (forbidden === undefined || TEST.test(path)) return [];
  return relativeImports(source).flatMap((specifier) => {
    const target = posix.normalize(posix.join(dirname(path), specifier));
    const folder = folderOf(target);
    return folder !== null && forbidden.includes(folder) && !ALLOWED.has(target)
      ? [{ from: path, specifier, folder }]
      : [];
  });
}

function main() {
  const files = execFileSync("git", ["ls-files", "src"], { encoding: "utf8" })
    .split("\n")
    .filter((path) => /\.(ts|tsx)$/.test(path));
  const faults = files.flatMap((path) => layerFaults(path, readFileSync(path, "utf8")));
  for (const fault of faults)
    console.error(`${fault.from}: imports ${fault.specifier}, above its folder (${fault.folder}/)`);
  if (faults.length > 0) process.exit(1);
}

if (isRunAsScript(import.meta.url)) main();
