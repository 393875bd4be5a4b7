// Colours and relative values of the service's results, read from the result-type catalogue,
// and the text colour that stays readable on a level colour.

import { channelsOf } from "../store/colorChannels";
import { textOnFill } from "../store/readableColor";
import type { GreyKey, GreyScale, ResultCatalogue, ShortKey } from "./properties";

/** "latest" for the rings and bars of the latest results, "long" for the long history. */
export type ColorVariant = "latest" | "long";

const FALLBACK_GREY: Readonly<Record<ColorVariant, string>> = {
  latest: "#ddd",
  long: "#dddddd",
};

/** Grey levels of the centre value and of readings at or past the bounds. */
const GREY_ENDS = {
  light: { near: 176, far: 32 },
  dark: { near: 80, far: 240 },
} as const;

/**
 * Null: the value is missing and the latest results draw it as no data. `v` is whatever the
 * service sent: anything but a number (a text, undefined, a record) is unreadable, like NaN.
 */
export function thresholdColor(
  props: ResultCatalogue,
  key: ShortKey,
  v: unknown,
  variant: ColorVariant,
  dark: boolean,
): string | null {
  if (v === null) return variant === "latest" ? null : FALLBACK_GREY.long;
  // The long history draws an unreadable grey-scale value at grey level 0.
  if (typeof v !== "number" || Number.isNaN(v))
    return variant === "long" && isGreyKey(key) ? grey(0) : FALLBACK_GREY[variant];
  if (isGreyKey(key)) return grey(greyLevel(props.gs[key], v, dark));
  const limits = props.tresholds[key];
  const colors = props.colors[key];
  const band = limits.findIndex((limit) => v < limit);
  return (band === -1 ? colors[colors.length - 1] : colors[band]) ?? FALLBACK_GREY[variant];
}

/** The value as a share of its reference; empty for keys that have none. */
export function relativeValue(props: ResultCatalogue, key: ShortKey, v: number | null): string {
  const factor = props.relativeParser[key];
  if (isGreyKey(key) || factor === undefined || v === null || Number.isNaN(v)) return "";
  return `${Math.round(v * factor)}%`;
}

/** `dark` on a bright background, `light` otherwise; `bg` is "#rrggbb", opacity digits ignored. */
export function textColor(bg: string, light: string, dark: string): string {
  const channels = channelsOf(bg, ["#rrggbb", "#rrggbbaa"]);
  if (channels === null) return light;
  const [r, g, b] = channels;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5 ? dark : light;
}

/**
 * Text on a level colour: the choice of `textColor` where it reads, else the other text colour,
 * else a variant of the chosen one that reads. `bg` is "#rrggbb".
 */
export function readableTextColor(bg: string, light: string, dark: string): string {
  const chosen = textColor(bg, light, dark);
  return textOnFill(bg, chosen, chosen === light ? dark : light);
}

function isGreyKey(key: ShortKey): key is GreyKey {
  return key === "t" || key === "h" || key === "p";
}

function greyLevel({ lower, upper, centre }: GreyScale, v: number, dark: boolean): number {
  const { near, far } = dark ? GREY_ENDS.dark : GREY_ENDS.light;
  if (v > upper || v < lower) return far;
  if (v === centre) return near;
  const bound = v < centre ? lower : upper;
  return Math.trunc(near + ((far - near) * (v - centre)) / (bound - centre));
}

function grey(level: number): string {
  return `rgb(${level}, ${level}, ${level})`;
}
