// Colours of the palette ("#rrggbb") with an opacity, in the forms the map's style takes.

const SIX_DIGITS = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#rrggbb" with an opacity of 0 to 1, as CSS rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** "#rrggbb" with an opacity byte such as 0x60, as "#rrggbbaa". */
export function withAlphaByte(hex: string, alpha: number): string {
  channels(hex);
  return `${hex}${alpha.toString(16).padStart(2, "0")}`;
}

/** Throws for anything but six hexadecimal digits, which every palette colour has. */
function channels(hex: string): [number, number, number] {
  const match = SIX_DIGITS.exec(hex);
  if (match === null) throw new Error(`Not a colour of six hexadecimal digits: ${hex}`);
  return [
    Number.parseInt(match[1] ?? "", 16),
    Number.parseInt(match[2] ?? "", 16),
    Number.parseInt(match[3] ?? "", 16),
  ];
}
