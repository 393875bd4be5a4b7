// Text drawn in a level colour, or on one, must stay readable: the level colours are chosen for
// fills and many of them are too light (or too dark) for text. These helpers keep a colour's hue
// and move only its lightness, just as far as the contrast asks.

import { channelsOf, type Rgb, sixDigits } from "./colorChannels";

/** The least contrast for body text; large text (24 px, or 18.7 px bold) needs `LARGE_TEXT`. */
export const BODY_TEXT = 4.5;
export const LARGE_TEXT = 3;

const OPAQUE_FORMS = ["#rgb", "#rrggbb", "rgb()"] as const;

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(parse(first)), luminance(parse(second))].sort(
    (a, b) => b - a,
  ) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * The colour itself where it reaches `minimum` on `background`, otherwise the nearest colour of
 * the same hue and saturation that does: darker on a light background, lighter on a dark one.
 */
export function readableOn(color: string, background: string, minimum = BODY_TEXT): string {
  const key = `${color} ${background} ${minimum}`;
  let readable = readableCache.get(key);
  if (readable === undefined) {
    readable = searchReadable(color, background, minimum);
    readableCache.set(key, readable);
  }
  return readable;
}

/**
 * A table of weeks of history asks for tens of thousands of cells, yet there are only a few
 * level colours and 256 greys on two backgrounds: each is searched for once.
 */
const readableCache = new Map<string, string>();

function searchReadable(color: string, background: string, minimum: number): string {
  if (contrastRatio(color, background) >= minimum) return sixDigits(parse(color));
  const [hue, saturation, lightness] = toHsl(parse(color));
  const darken = contrastRatio("#000000", background) >= contrastRatio("#ffffff", background);
  const meets = (candidate: number) =>
    contrastRatio(sixDigits(fromHsl(hue, saturation, candidate)), background) >= minimum;
  // Lightness only ever moves the channels one way, so the contrast changes monotonically.
  let [failing, passing] = darken ? [lightness, 0] : [lightness, 1];
  for (let step = 0; step < 30; step++) {
    const middle = (failing + passing) / 2;
    if (meets(middle)) passing = middle;
    else failing = middle;
  }
  return sixDigits(fromHsl(hue, saturation, passing));
}

/**
 * A text colour for a fill: `preferred` where it reaches `minimum`, else `other` where that does,
 * else the readable variant of `preferred`.
 */
export function textOnFill(
  fill: string,
  preferred: string,
  other: string,
  minimum = BODY_TEXT,
): string {
  if (contrastRatio(preferred, fill) >= minimum) return preferred;
  if (contrastRatio(other, fill) >= minimum) return other;
  return readableOn(preferred, fill, minimum);
}

/** "#rgb", "#rrggbb" or "rgb(r, g, b)", as the catalogue's grey levels are written. */
function parse(color: string): Rgb {
  const channels = channelsOf(color, OPAQUE_FORMS);
  if (channels === null) throw new Error(`not an opaque colour: ${color}`);
  return channels;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function toHsl(rgb: Rgb): Rgb {
  const [r, g, b] = rgb.map((channel) => channel / 255) as unknown as Rgb;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return [0, 0, lightness];
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const sector =
    max === r
      ? ((g - b) / chroma + 6) % 6
      : max === g
        ? (b - r) / chroma + 2
        : (r - g) / chroma + 4;
  return [sector * 60, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = (
    [
      [chroma, x, 0],
      [x, chroma, 0],
      [0, chroma, x],
      [0, x, chroma],
      [x, 0, chroma],
      [chroma, 0, x],
    ] as const
  )[sector] as Rgb;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
