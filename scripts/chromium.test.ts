/*
 * Runs findChromium against real files in a temporary folder, so the file system itself answers
 * the checks for an execute bit and for a folder. One tree is laid out before the cases, which
 * only read it, and is deleted after them. Each case names paths relative to that root and joins
 * them into an environment of its own, leaving process.env alone.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./chromium";

// a/ holds a usable google-chrome and a chromium without the execute bit, b/ a usable
// chromium-browser, c/ a folder named chromium; beside them two files to point CHROMIUM_PATH at.
let root: string;

function file(path: string, mode: number): void {
  writeFileSync(path, "#!/bin/sh\n");
  // The umask can narrow a mode given at creation, but not one set by chmod.
  chmodSync(path, mode);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "ventimo-chromium-"));
  for (const name of ["a", "b", "c"]) mkdirSync(join(root, name));
  file(join(root, "a", "google-chrome"), 0o755);
  file(join(root, "a", "chromium"), 0o644);
  file(join(root, "b", "chromium-browser"), 0o755);
  mkdirSync(join(root, "c", "chromium"));
  file(join(root, "my-chrome"), 0o755);
  file(join(root, "not-executable"), 0o644);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findChromium", () => {
  // In the first case a/ leads PATH, yet chromium-browser precedes google-chrome in the list of
  // names, and names are the outer loop.
  it.each([
    ["an earlier name wins over an earlier folder", ["a", "b"], undefined, "b/chromium-browser"],
    [
      "a folder or a file without the execute bit is skipped",
      ["c", "a"],
      undefined,
      "a/google-chrome",
    ],
    ["CHROMIUM_PATH wins over PATH", ["b"], "my-chrome", "my-chrome"],
    ["an unusable CHROMIUM_PATH falls back to PATH", ["b"], "not-executable", "b/chromium-browser"],
    ["a missing CHROMIUM_PATH falls back to PATH", ["b"], "gone", "b/chromium-browser"],
    ["nothing is found without a known name on PATH", ["c"], undefined, null],
  ])("%s", (_case, folders, chromiumPath, expected) => {
    const env = {
      PATH: folders.map((folder) => join(root, folder)).join(delimiter),
      CHROMIUM_PATH: chromiumPath && join(root, chromiumPath),
    };
    // A null expectation passes through && unjoined.
    expect(findChromium(env)).toBe(expected && join(root, expected));
  });
});
