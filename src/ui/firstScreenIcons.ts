// The icons of the first drawn screen. The page carries them inline as one sprite of symbols,
// so that the screen draws without waiting for ten icon files and without an image document
// per icon; every other icon is fetched when first shown.

export const FIRST_SCREEN_ICONS: readonly string[] = [
  "bluetooth",
  "cloud-download",
  "ellipse-outline",
  "help-circle",
  "menu",
  "refresh",
  "stats-chart",
  "thermometer",
  "timer",
  "videocam",
];

const INLINED = new Set(FIRST_SCREEN_ICONS);

/** The id of an inlined icon's symbol in the page, or null for an icon fetched as a file. */
export function inlinedIconId(name: string): string | null {
  return INLINED.has(name) ? `icon-${name}` : null;
}
