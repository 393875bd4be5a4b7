// The icons of the first drawn screen. The page carries them inline, so that the screen draws
// without waiting for ten icon files; every other icon is fetched when first shown.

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

/** The page's custom property that holds an inlined icon, or null for one fetched as a file. */
export function inlinedIconProperty(name: string): string | null {
  return INLINED.has(name) ? `--icon-${name}` : null;
}
