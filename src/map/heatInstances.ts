// What the heat layer draws: the stations' places in Web Mercator with their class weights.

import type { HeatPoint } from "./content";

/** The map library's limit, beyond which Web Mercator runs off to infinity. */
const MAX_LATITUDE = 85.051129;

export interface MercatorPlace {
  readonly x: number;
  readonly y: number;
}

/** 0 to 1 from the west edge and from the north edge of the world square. */
export function mercator(lat: number, lng: number): MercatorPlace {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return {
    x: (lng + 180) / 360,
    y: 0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI),
  };
}

export interface HeatStation extends MercatorPlace {
  /** The class weight, 0 (worst) to 1 (best). */
  readonly weight: number;
}

export function heatStations(points: readonly HeatPoint[]): HeatStation[] {
  return points.map(({ lat, lng, weight }) => ({ ...mercator(lat, lng), weight: weight / 100 }));
}
