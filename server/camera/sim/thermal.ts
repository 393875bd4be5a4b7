// The simulated thermal camera's picture: a PNG of warm shapes on a cool background in the
// false colours of a thermal camera (black, purple, red, yellow, white as it gets warmer).

import { rgbPng } from "./png";

export const THERMAL_WIDTH = 320;
export const THERMAL_HEIGHT = 240;

interface HotSpot {
  readonly x: number;
  readonly y: number;
  /** How far the warmth reaches, in pixels. */
  readonly radius: number;
  readonly heat: number;
}

// A post with its lamp, a person beside it and a warm patch of ground.
const SPOTS: readonly HotSpot[] = [
  { x: 110, y: 70, radius: 26, heat: 1 },
  { x: 110, y: 150, radius: 60, heat: 0.45 },
  { x: 230, y: 120, radius: 38, heat: 0.8 },
  { x: 230, y: 190, radius: 45, heat: 0.6 },
  { x: 60, y: 220, radius: 90, heat: 0.3 },
];

type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [0, 0, 10],
  [70, 0, 120],
  [190, 20, 90],
  [240, 100, 0],
  [255, 220, 40],
  [255, 255, 230],
];

/** The picture as a PNG file. */
export function thermalPicture(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < THERMAL_HEIGHT; y++) {
    const row = Buffer.alloc(1 + THERMAL_WIDTH * 3);
    for (let x = 0; x < THERMAL_WIDTH; x++) row.set(colour(warmth(x, y)), 1 + x * 3);
    rows.push(row);
  }
  return rgbPng(THERMAL_WIDTH, THERMAL_HEIGHT, Buffer.concat(rows));
}

function warmth(x: number, y: number): number {
  let total = 0.08 + 0.1 * (y / THERMAL_HEIGHT);
  for (const spot of SPOTS) {
    const distance = Math.hypot(x - spot.x, y - spot.y) / spot.radius;
    total += spot.heat * Math.exp(-distance * distance);
  }
  return Math.min(1, total);
}

function colour(level: number): Rgb {
  const position = level * (PALETTE.length - 1);
  const index = Math.min(PALETTE.length - 2, Math.floor(position));
  const [low, high] = [PALETTE[index], PALETTE[index + 1]] as [Rgb, Rgb];
  const part = position - index;
  const mix = (channel: 0 | 1 | 2) =>
    Math.round(low[channel] + part * (high[channel] - low[channel]));
  return [mix(0), mix(1), mix(2)];
}
