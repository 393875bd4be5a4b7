// The colour of the value in the middle of a ring. The text lies on the button picture, on the
// card seen through the ring's hole, or on a full disc in the value's own colour, and each of
// these needs its own colour to stay readable in both colour modes.

import { channelsOf, sixDigits } from "../store/colorChannels";
import type { ColorsState } from "../store/colorsSlice";
import { readableTextColor } from "./catalogue";
import type { PanelLook } from "./chartMath";

type TextColors = Pick<ColorsState, "background2" | "foreground" | "white" | "dark">;

/** `withButton` says whether the ring draws its button picture where the look asks for one. */
export function middleTextColor(
  look: PanelLook,
  fill: string,
  withButton: boolean,
  colors: TextColors,
): string {
  if (look.disc) return readableTextColor(asSixDigits(fill), colors.white, colors.dark);
  // The button picture is drawn in the buttons' colour, so the cards' colour stands out on it.
  return withButton && look.button ? colors.background2 : colors.foreground;
}

/** Fills come as "#rgb", "#rrggbb" or grey levels as "rgb(l, l, l)"; the contrast rule reads "#rrggbb". */
function asSixDigits(fill: string): string {
  const channels = channelsOf(fill, ["#rgb", "rgb()"]);
  return channels === null ? fill : sixDigits(channels);
}
