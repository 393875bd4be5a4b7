// Colours of the palette ("#rrggbb"): their channels, and with an opacity in the form the map's
// style takes.

const SIX_DIGITS = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The channels of "#rrggbb"; throws for anything else, as no palette colour is. */
export function rgbOf(hex: string): Rgb {
  const match = SIX_DIGITS.exec(hex);
  if (match === null) throw new Error(`Not a colour of six hexadecimal digits: ${hex}`);
  return [
    Number.parseInt(match[1] ?? "", 16),
    Number.parseInt(match[2] ?? "", 16),
    Number.parseInt(match[3] ?? "", 16),
  ];
}

/** "#rrggbb" with an opacity byte such as 0x60, as "#rrggbbaa". */
export function withAlphaByte(hex: string, alpha: number): string {
  rgbOf(hex);
  return `${hex}${alpha.toString(16).padStart(2, "0")}`;
}
