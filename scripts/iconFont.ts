// Writes the icon font of the map's sensor icons (npm run icons).

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { FONT_PATH, iconFontTtf } from "./iconFont/font";

const ttf = iconFontTtf();
mkdirSync(dirname(FONT_PATH), { recursive: true });
writeFileSync(FONT_PATH, ttf);
console.log(`${FONT_PATH}: ${ttf.byteLength} bytes`);
