// Checks that the tree checks out and builds on a file system that ignores letter case (macOS,
// Windows): no two modules may differ only in case, and every relative import must name its
// file exactly as it is spelt, since there `./PinPicker` may open `pinPicker.ts`.

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { isRunAsScript } from "./runAsScript";

const MODULE_EXTENSIONS = [".ts", ".tsx", ".js", ".mjs", ".json"];
const SOURCE = /\.(ts|tsx|js|mjs)$/;
/** What a specifier without an extension may stand for, in the resolver's order. */
const RESOLVED_SUFFIXES = [...MODULE_EXTENSIONS, ...MODULE_EXTENSIONS.map((ext) => `/index${ext}`)];

/** The path without a module extension, case-folded: equal keys clash on such a system. */
function foldedModule(path: string): string | null {
  const extension = MODULE_EXTENSIONS.find((ext) => path.endsWith(ext));
  return extension === undefined ? null : path.slice(0, -extension.length).toLowerCase();
}

/** Groups of tracked modules whose paths are equal once case-folded, extension removed. */
export function caseClashes(paths: readonly string[]): string[][] {
  const groups = new Map<string, string[]>();
  for (const path of paths) {
    const key = foldedModule(path);
    if (key === null) continue;
    groups.set(key, [...(groups.get(key) ?? []), path]);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

/** The relative specifiers that a module imports or re-exports, queries such as `?url` cut. */
export function relativeImports(source: string): string[] {
  const found = source.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']*)["']/g,
  );
  return [...found].map((match) => (match[1] ?? "").replace(/\?.*$/, ""));
}

export type ImportFault =
  | { readonly kind: "missing"; readonly from: string; readonly specifier: string }
  | {
      readonly kind: "case";
      readonly from: string;
      readonly specifier: string;
      readonly candidates: readonly string[];
    };

/**
 * Resolves a specifier as a case-ignoring file system would: every tracked file it may open.
 * It is sound only when exactly one file answers and that file is spelt as the specifier.
 */
export function importFault(
  from: string,
  specifier: string,
  tracked: ReadonlySet<string>,
  foldedTracked: ReadonlyMap<string, readonly string[]>,
): ImportFault | null {
  const target = posix.normalize(posix.join(posix.dirname(from), specifier));
  const tries = [target, ...RESOLVED_SUFFIXES.map((suffix) => `${target}${suffix}`)];
  const exact = tries.find((path) => tracked.has(path));
  const candidates = [
    ...new Set(tries.flatMap((path) => foldedTracked.get(path.toLowerCase()) ?? [])),
  ];
  if (exact === undefined) {
    return candidates.length === 0
      ? { kind: "missing", from, specifier }
      : { kind: "case", from, specifier, candidates };
  }
  // The first file a case-ignoring lookup finds must be the one meant.
  const firstFolded = tries
    .map((path) => foldedTracked.get(path.toLowerCase()) ?? [])
    .find((found) => found.length > 0);
  return firstFolded?.length === 1 && firstFolded[0] === exact
    ? null
    : { kind: "case", from, specifier, candidates };
}

/** Every fault of the tree: modules that clash, imports that a case-ignoring system misreads. */
export function moduleCaseFaults(
  paths: readonly string[],
  read: (path: string) => string,
): { clashes: string[][]; imports: ImportFault[] } {
  const tracked = new Set(paths);
  const foldedTracked = new Map<string, string[]>();
  for (const path of paths) {
    const key = path.toLowerCase();
    foldedTracked.set(key, [...(foldedTracked.get(key) ?? []), path]);
  }
  const imports = paths
    .filter((path) => SOURCE.test(path) && !path.endsWith(".d.ts"))
    .flatMap((from) =>
      relativeImports(read(from)).map((specifier) =>
        importFault(from, specifier, tracked, foldedTracked),
      ),
    )
    .filter((fault): fault is ImportFault => fault !== null);
  return { clashes: caseClashes(paths), imports };
}

function describe(fault: ImportFault): string {
  return fault.kind === "missing"
    ? `${fault.from}: "${fault.specifier}" names no tracked file`
    : `${fault.from}: "${fault.specifier}" may open ${fault.candidates.join(" or ")}`;
}

if (isRunAsScript(import.meta.url)) {
  const root = join(dirname(new URL(import.meta.url).pathname), "..");
  const paths = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    {
      cwd: root,
      encoding: "utf8",
    },
  )
    .split("\0")
    .filter((path) => path !== "" && existsSync(join(root, path)));
  const { clashes, imports } = moduleCaseFaults(paths, (path) =>
    readFileSync(join(root, path), "utf8"),
  );
  for (const group of clashes)
    console.error(`Modules that differ only in case: ${group.join(", ")}`);
  for (const fault of imports) console.error(describe(fault));
  if (clashes.length + imports.length > 0) process.exit(1);
}
