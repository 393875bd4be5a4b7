/*
 * Runs precompressDir on a real temporary directory, made anew for each test and shared through
 * `dir`. Files must be written before the call, which lists the directory once. Scripts are
 * checked by decompressing their copies, so the compression settings may change freely.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ventimo-precompress-"));
  mkdirSync(join(dir, "assets"));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the build's compressed copies", () => {
  // Repetitive on purpose: 3000 bytes that surely shrink, so a missing copy cannot be put down to
  // size.
  const SCRIPT = "export const a = 'powietrze';\n".repeat(100);

  it("writes a brotli and a gzip copy of every text file, nested ones too", async () => {
    writeFileSync(join(dir, "assets", "index-AAAA.js"), SCRIPT);
    writeFileSync(join(dir, "index.html"), `<!doctype html>${"<p>Ventimo</p>".repeat(50)}`);
    await precompressDir(dir);
    const script = join(dir, "assets", "index-AAAA.js");
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    expect(existsSync(join(dir, "index.html.br"))).toBe(true);
    expect(existsSync(join(dir, "index.html.gz"))).toBe(true);
  });

  // "x" has a fitting name but grows under compression. The other two would shrink, so only their
  // names keep them out: the pattern is anchored at the end, and ".js.map" does not pass as ".js".
  it.each([
    ["a file a copy would not shrink", "a.js", "x"],
    ["a picture", "icon.png", SCRIPT],
    ["a source map, never served", "index-AAAA.js.map", SCRIPT],
  ])("leaves %s without copies", async (_, name, content) => {
    writeFileSync(join(dir, "assets", name), content);
    await precompressDir(dir);
    expect(existsSync(join(dir, "assets", `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, "assets", `${name}.gz`))).toBe(false);
  });
});
