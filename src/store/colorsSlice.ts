// The colours screens draw with: the palette, eight colours that dark mode swaps,
// and the six index-level colours of the chosen language.

import type { Translate } from "../i18n/types";
import type { AppAction } from "./actions";
import { colors as palette } from "./palette";

/**
 * Both sets need the same eight keys. ModeColors is derived from light alone, and the reducer
 * spreads a set over the current state, so a key absent from dark would keep its light colour
 * after the switch.
 */
const modeColors = {
  light: {
    background: "#8ec5ff",
    background2: "#ffffff",
    background3: "#dfebff",
    pieBackground: "#dfebff",
    foreground: "#12486e",
    foreground2: "#007bff",
    accent: "#00f8",
    accentFull: "#00f",
  },
  dark: {
    background: "#2c2c2c",
    background2: "#2c2c2c",
    background3: "#aaaaaa",
    pieBackground: "#202020",
    foreground: "#9c9c9c",
    foreground2: "#cccccc",
    accent: "#fff8",
    accentFull: "#fff",
  },
} as const;

export const LEVELS = [0, 1, 2, 3, 4, 5] as const;
export type Level = (typeof LEVELS)[number];
export type LevelColorName = `aircolorlevel${Level}`;

type ModeColors = { readonly [K in keyof typeof modeColors.light]: string };

export type ColorsState = Readonly<
  Record<Exclude<keyof typeof palette, keyof ModeColors>, string>
> &
  ModeColors &
  Readonly<Record<LevelColorName, string>>;

/**
 * The light set is spread after the palette, so it decides background, background2 and foreground,
 * which both define. The level colours are read from the translator once, here.
 */
export function initialColors(translate: Translate): ColorsState {
  const levels = Object.fromEntries(
    LEVELS.map((level) => [`aircolorlevel${level}`, translate(`aircolorlevel${level}`)]),
  ) as Record<LevelColorName, string>;
  return { ...palette, ...modeColors.light, ...levels };
}

/**
 * Palette and level colours pass through unchanged. Choosing the mode already in use still builds
 * a new record.
 */
export function colorsReducer(state: ColorsState, action: AppAction): ColorsState {
  if (action.type !== "SET_COLOR_MODE") return state;
  return { ...state, ...(action.data ? modeColors.dark : modeColors.light) };
}
