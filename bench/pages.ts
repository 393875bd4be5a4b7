// Builds the demo app and the blank baseline page into a temporary folder, so the benchmarks
// never touch dist/.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { precompress } from "../scripts/precompress";

const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));
const BLANK_ROOT = fileURLToPath(new URL("./blank", import.meta.url));
const ROWS_ROOT = fileURLToPath(new URL("./rows", import.meta.url));
// The app's own build target, so that the two bundles differ only by their content.
const TARGET = "es2022";

export interface BuiltPages {
  /** Folder of the demo build. */
  readonly app: string;
  /** Folder of the blank React page. */
  readonly blank: string;
  /** Folder of the page that renders the current measurement's rows bare. */
  readonly rows: string;
  remove(): Promise<void>;
}

export async function buildPages(): Promise<BuiltPages> {
  const dir = await mkdtemp(join(tmpdir(), "ventimo-bench-"));
  const app = join(dir, "app");
  const blank = join(dir, "blank");
  const rows = join(dir, "rows");
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: resolve(PROJECT_ROOT, "vite.config.ts"),
      mode: "demo",
      logLevel: "silent",
      build: { outDir: app, emptyOutDir: true },
    });
    for (const [root, outDir] of [
      [BLANK_ROOT, blank],
      [ROWS_ROOT, rows],
    ] as const) {
      await build({
        root,
        configFile: false,
        logLevel: "silent",
        // Served precompressed, as the app is.
        plugins: [react(), precompress()],
        build: { outDir, emptyOutDir: true, target: TARGET },
      });
    }
  } catch (error) {
    await remove();
    throw error;
  }
  return { app, blank, rows, remove };
}
