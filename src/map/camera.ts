// Between the screen's regions and the map library's camera. The screen's zoom counts how often
// the visible longitude span halves the globe; the library's counts 512-pixel worlds, so the
// two differ by log2(512 ÷ the map's width in pixels).

import type { LatLng, Region } from "./geo";

/** The width of the whole world in pixels at the library's zoom 0. */
const WORLD_PX = 512;

/** The visible area as the library reports it, in degrees; east may lie past 180 on a wrapped map. */
export interface Bounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

export function regionOfBounds({ west, south, east, north }: Bounds): Region {
  return {
    latitude: (south + north) / 2,
    longitude: wrapLongitude((west + east) / 2),
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

/** The library's zoom at which a longitude span fills the map's width. */
export function libraryZoom(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (WORLD_PX * longitudeDelta));
}

export interface CameraTarget {
  /** Longitude first, as the library takes it. */
  readonly center: readonly [number, number];
  readonly zoom: number;
}

/**
 * Where an animation to a latitude span goes: every animation shows a longitude span of the
 * latitude span times the window's proportions taken at the start.
 */
export function cameraTarget(
  place: LatLng,
  latitudeDelta: number,
  aspect: number,
  widthPx: number,
): CameraTarget {
  return { center: [place.lng, place.lat], zoom: libraryZoom(latitudeDelta * aspect, widthPx) };
}

/** Into −180 … 180: a map panned across the date line reports longitudes beyond it. */
function wrapLongitude(lng: number): number {
  return lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}
