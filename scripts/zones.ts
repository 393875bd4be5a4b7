// Writes the app's zone table from the tz data that the pinned moment-timezone ships. Prints the
// zones whose daylight-saving rule does not give every change (Ramadan breaks, carnival weeks,
// Iran's calendar): their code follows the most years.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { readSourceZones, TABLE_PATH } from "./zones/files";
import { tableText, zoneTable } from "./zones/table";

const { rows, misfits } = zoneTable(readSourceZones());
mkdirSync(dirname(TABLE_PATH), { recursive: true });
writeFileSync(TABLE_PATH, tableText(rows));
console.log(
  `${TABLE_PATH}: ${rows.length} zones, ${new Set(rows.map(({ code }) => code)).size} codes`,
);
if (misfits.length > 0) {
  console.log("No rule gives every change; the code follows the most years:");
  for (const name of misfits) console.log(`  ${name}`);
}
