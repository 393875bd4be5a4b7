// Colours arrive written in a few forms, and each reader accepts only the forms its colours come
// in, so a wrong one fails where it enters rather than drawing something unexpected.

import { color, rgb } from "d3-color";

/** Red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

/** "rgb()" is the catalogue's grey levels, "rgb(l, l, l)"; "#rrggbbaa" has its opacity left out. */
export type ColorForm = "#rgb" | "#rrggbb" | "#rrggbbaa" | "rgb()";

const WRITTEN: Record<ColorForm, RegExp> = {
  "#rgb": /^#[0-9a-f]{3}$/i,
  "#rrggbb": /^#[0-9a-f]{6}$/i,
  "#rrggbbaa": /^#[0-9a-f]{8}$/i,
  "rgb()": /^rgb\([\d\s,]*\)$/,
};

/** The channels of `text` if it is written in one of `forms` and names a colour; else null. */
export function channelsOf(text: string, forms: readonly ColorForm[]): Rgb | null {
  if (!forms.some((form) => WRITTEN[form].test(text))) return null;
  const read = color(text)?.rgb();
  if (read === undefined || !read.displayable()) return null;
  return [read.r, read.g, read.b];
}

/** The same colour as "#rrggbb", channels rounded. */
export function sixDigits([r, g, b]: Rgb): string {
  return rgb(r, g, b).formatHex();
}
