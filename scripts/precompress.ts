// Writes a brotli and a gzip copy beside every text file of the build, once the build and the
// service worker are written, so that the server sends them as they are instead of compressing
// at each request. A copy that would not be smaller is left out.

import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { CODED_SUFFIX } from "../server/encoding";

/**
 * The files worth compressing; images, fonts in woff2 and sounds are compressed already. The
 * map's tile packs shrink by a third.
 */
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|ttf|tiles)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The copies of one file's content, each only when it is smaller than the content. */
export async function compressedCopies(
  content: Buffer,
): Promise<{ readonly br: Buffer | null; readonly gzip: Buffer | null }> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const smaller = (copy: Buffer) => (copy.length < content.length ? copy : null);
  return { br: smaller(br), gzip: smaller(gz) };
}

export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const copies = await compressedCopies(await readFile(file));
      await Promise.all(
        (["br", "gzip"] as const).map((encoding) => {
          const copy = copies[encoding];
          return copy === null ? undefined : writeFile(file + CODED_SUFFIX[encoding], copy);
        }),
      );
    }),
  );
}

export function precompress(): Plugin {
  let outDir: string | undefined;
  return {
    name: "ventimo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker, which is written when the bundle closes as well.
      order: "post",
      sequential: true,
      async handler(error) {
        if (error) return;
        if (outDir === undefined) throw new Error("The build's output directory is not known");
        await precompressDir(outDir);
      },
    },
  };
}
