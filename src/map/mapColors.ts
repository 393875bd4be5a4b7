// Colours of the palette ("#rrggbb"): their channels, and with an opacity in the form the map's
// style takes.

import { channelsOf, type Rgb } from "../store/colorChannels";

/** The channels of "#rrggbb"; throws for anything else, as no palette colour is. */
export function rgbOf(hex: string): Rgb {
  const channels = channelsOf(hex, ["#rrggbb"]);
  if (channels === null) throw new Error(`Not a colour of six hexadecimal digits: ${hex}`);
  return channels;
}

/** "#rrggbb" with an opacity byte such as 0x60, as "#rrggbbaa". */
export function withAlphaByte(hex: string, alpha: number): string {
  rgbOf(hex);
  return `${hex}${alpha.toString(16).padStart(2, "0")}`;
}
