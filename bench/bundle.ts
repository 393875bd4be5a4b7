// The gzipped size of the JavaScript a first visit loads before anything draws: the entry
// module of index.html and the modules it preloads, not the chunks loaded on demand.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";

const KIB = 1024;
const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

export async function measureBundle(pages: BuiltPages): Promise<BenchResult> {
  const [app, blank] = await Promise.all([initialJsKiB(pages.app), initialJsKiB(pages.blank)]);
  return {
    baseline: "a blank Vite React page",
    figures: [{ label: "initial JS, gzip (KiB)", value: app, baseline: blank }],
  };
}

async function initialJsKiB(distDir: string): Promise<number> {
  const html = await readFile(join(distDir, "index.html"), "utf8");
  const files = initialScripts(html);
  if (files.length === 0) throw new Error(`${distDir}/index.html names no module script`);
  const sizes = await Promise.all(
    files.map(async (path) => gzipSync(await readFile(join(distDir, path)), { level: 9 }).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0) / KIB;
}

/** Paths of the module scripts and module preloads of a built index.html. */
function initialScripts(html: string): readonly string[] {
  const paths = new Set<string>();
  for (const [, tag, attributeText] of html.matchAll(TAG)) {
    const attributes = attributesOf(attributeText ?? "");
    const path =
      tag?.toLowerCase() === "script"
        ? attributes.get("type") === "module" && attributes.get("src")
        : attributes.get("rel") === "modulepreload" && attributes.get("href");
    if (path) paths.add(path.replace(/^\.?\//, ""));
  }
  return [...paths];
}

function attributesOf(text: string): ReadonlyMap<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, doubleQuoted, singleQuoted, bare] of text.matchAll(ATTRIBUTE)) {
    if (name) attributes.set(name.toLowerCase(), doubleQuoted ?? singleQuoted ?? bare ?? "");
  }
  return attributes;
}
