// The zone table as a visitor's browser fetches it: the gzipped chunk of the demo build that
// holds it, loaded with the time zone picker, against the raw zones.json it is built from.

import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchResult } from "./figures";
import type { BuiltPages } from "./pages";

const KIB = 1024;
const ZONES_JSON = new URL("../src/assets/zones/zones.json", import.meta.url);
/** A zone name and a code of the table, which together only its chunk holds. */
const MARKS = ["America/Argentina/ComodRivadavia", "IRST-3:30IRDT"];

export async function measureZoneChunk(pages: BuiltPages): Promise<BenchResult> {
  const raw = await readFile(ZONES_JSON);
  const chunk = await zoneChunk(join(pages.app, "assets"));
  return {
    baseline: "the raw zones.json",
    figures: [
      {
        label: "zone chunk, gzip, against the raw table (KiB)",
        value: gzipSync(chunk, { level: 9 }).length / KIB,
        baseline: raw.length / KIB,
      },
    ],
  };
}

async function zoneChunk(assets: string): Promise<Buffer> {
  const found: Buffer[] = [];
  for (const name of await readdir(assets)) {
    if (!name.endsWith(".js")) continue;
    const content = await readFile(join(assets, name));
    const text = content.toString("utf8");
    if (MARKS.every((mark) => text.includes(mark))) found.push(content);
  }
  if (found.length !== 1)
    throw new Error(`${found.length} chunks of the build hold the zone table`);
  return found[0] as Buffer;
}
