// The icon font as an SVG font and the TrueType file converted from it.

import { fileURLToPath } from "node:url";
import svg2ttf from "svg2ttf";
import { ASCENT, DESCENT, GLYPHS, type Glyph, UNITS_PER_EM } from "./glyphs";

export const FONT_NAME = "barlight";
export const GLYPH_PREFIX = "icon-";

export const FONT_PATH = fileURLToPath(
  new URL(`../../src/assets/fonts/${FONT_NAME}.ttf`, import.meta.url),
);

/** The creation date written into the font; a fixed one keeps every run's bytes the same. */
const CREATED = Date.UTC(2026, 11, 23) / 1000;

function svgFont(): string {
  const glyph = ({ name, codePoint, path }: Glyph) =>
    `<glyph glyph-name="${GLYPH_PREFIX}${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${UNITS_PER_EM}" d="${path}"/>`;
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FONT_NAME}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${FONT_NAME}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}"/>`,
    ...GLYPHS.map(glyph),
    "</font>",
    "</defs></svg>",
    "",
  ].join("\n");
}

export function iconFontTtf(): Uint8Array {
  return svg2ttf(svgFont(), {
    ts: CREATED,
    description: "Map icons of the Ventimo app",
  }).buffer;
}
