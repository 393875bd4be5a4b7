// The colour of the value in the middle of a ring. The text lies on the button picture, on the
// card seen through the ring's hole, or on a full disc in the value's own colour, and each of
// these needs its own colour to stay readable in both colour modes.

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
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(fill);
  if (short)
    return `#${short
      .slice(1)
      .map((digit) => digit + digit)
      .join("")}`;
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(fill);
  if (rgb)
    return `#${rgb
      .slice(1)
      .map((part) => Number(part).toString(16).padStart(2, "0"))
      .join("")}`;
  return fill;
}
