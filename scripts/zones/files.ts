// Where the zone table comes from and where it goes.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { SourceZone } from "./posixCode";

/** tz 2015g with its links as zones of their own, as moment-timezone 0.4.1 ships it. */
const SOURCE_PATH = createRequire(import.meta.url).resolve(
  "moment-timezone/data/unpacked/latest.json",
);

export const TABLE_PATH = fileURLToPath(
  new URL("../../src/assets/zones/zones.json", import.meta.url),
);

export function readSourceZones(): SourceZone[] {
  return (JSON.parse(readFileSync(SOURCE_PATH, "utf8")) as { zones: SourceZone[] }).zones;
}
