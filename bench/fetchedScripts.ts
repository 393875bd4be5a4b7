// The JavaScript a first visit fetches, as Chromium fetches it: every script and module the
// page asks for from navigation until the network has gone quiet, with no input. Chunks that
// load at once after the entry count too, which index.html alone does not show.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { launchChromium } from "./browser";
import type { BenchResult, Figure } from "./figures";
import type { BuiltPages } from "./pages";
import { serve } from "./site";

const KIB = 1024;
const QUIET_TIMEOUT_MS = 30_000;

interface Fetched {
  readonly kib: number;
  readonly files: number;
}

export async function measureFetchedScripts(pages: BuiltPages): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    // A Polish phone loads one dictionary table, any other two.
    for (const locale of ["pl-PL", "en-US"]) {
      const app = await fetchedBy(browser, pages.app, locale);
      const blank = await fetchedBy(browser, pages.blank, locale);
      figures.push(
        {
          label: `first screen's scripts as fetched, ${locale}, gzip (KiB)`,
          value: app.kib,
          baseline: blank.kib,
        },
        {
          label: `first screen's scripts as fetched, ${locale} (files)`,
          value: app.files,
          baseline: blank.files,
        },
      );
    }
    return { baseline: "a blank Vite React page", figures };
  } finally {
    await browser.close();
  }
}

/** Scripts a fresh visit to the build fetches, sized as gzip of the built files. */
async function fetchedBy(browser: Browser, distDir: string, locale: string): Promise<Fetched> {
  const site = await serve(distDir);
  const context = await browser.newContext({ locale });
  try {
    const paths = new Set<string>();
    const page = await context.newPage();
    page.on("request", (request) => {
      if (request.resourceType() !== "script") return;
      const url = new URL(request.url());
      if (url.origin === new URL(site.url).origin) paths.add(url.pathname.slice(1));
    });
    await page.goto(site.url, { waitUntil: "networkidle", timeout: QUIET_TIMEOUT_MS });
    const sizes = await Promise.all(
      [...paths].map(
        async (path) => gzipSync(await readFile(join(distDir, path)), { level: 9 }).length,
      ),
    );
    if (sizes.length === 0) throw new Error(`${site.url} fetched no script`);
    return { kib: sizes.reduce((sum, size) => sum + size, 0) / KIB, files: sizes.length };
  } finally {
    await context.close();
    await site.close();
  }
}
