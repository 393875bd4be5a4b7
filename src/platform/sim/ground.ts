// The ground of the demo's world: a synthetic surface (smooth, deterministic, not the real relief)
// that the demo's elevation service answers from and that the simulated posts stand on.

import type { GeoPosition } from "../types";

/** Metres above sea level at a point given in decimal degrees; whole metres. */
export function surfaceElevation(latitude: number, longitude: number): number {
  const φ = (latitude * Math.PI) / 180;
  const λ = (longitude * Math.PI) / 180;
  const height =
    260 +
    700 * Math.sin(3 * φ + 0.4) * Math.cos(2 * λ + 0.3) +
    300 * Math.sin(7 * φ + 5 * λ) +
    90 * Math.cos(23 * φ - 17 * λ) +
    25 * Math.sin(61 * φ + 53 * λ);
  return Math.round(height);
}

/** Where the simulated phone is: the posts in its range stand on the ground there. */
export interface DemoSite {
  /** Metres above sea level; 0 until the phone's first fix. */
  height(): number;
  /** Takes the phone's latest fix. */
  moveTo(position: GeoPosition): void;
}

export function createDemoSite(): DemoSite {
  let metres = 0;
  return {
    height: () => metres,
    moveTo({ latitude, longitude }) {
      metres = surfaceElevation(latitude, longitude);
    },
  };
}
