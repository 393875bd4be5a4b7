// Where the map puts the service's coordinates, and the region and zoom the map screen keeps.

/** A place on the map in geographic degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Centre and spans of a visible area, in degrees. */
export interface Region {
  readonly latitude: number;
  readonly longitude: number;
  readonly latitudeDelta: number;
  readonly longitudeDelta: number;
}

/** Coordinates as the service writes them: `latitude` holds the longitude and the other way round. */
export interface ServicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

const CENTRE = { latitude: 48, longitude: 19 };
const START_SPAN = 50;
// Widens the window's bounds so that a place on them stays in despite rounding.
const WINDOW_MARGIN = 0.0001;

/** The map position of a service position, or null when it is not a place on the globe. */
export function mapPosition({ latitude, longitude }: ServicePosition): LatLng | null {
  const lat = longitude;
  const lng = latitude;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The screen's zoom: how many times the visible longitude span halves the whole globe. */
export function zoomOfSpan(longitudeDelta: number): number {
  return Math.log2(360 / longitudeDelta);
}

/** Central Europe, with a longitude span that keeps the window's proportions. */
export function initialView(aspect: number): { region: Region; zoom: number } {
  const longitudeDelta = START_SPAN * aspect;
  return {
    region: { ...CENTRE, latitudeDelta: START_SPAN, longitudeDelta },
    zoom: Math.round(zoomOfSpan(longitudeDelta)),
  };
}

/** Whether a place lies within twice the region in each direction, where icons are drawn. */
export function inMarkerWindow(region: Region, { lat, lng }: LatLng): boolean {
  const lngReach = region.longitudeDelta + WINDOW_MARGIN;
  const latReach = region.latitudeDelta + WINDOW_MARGIN;
  return (
    lng >= region.longitude - lngReach &&
    lng <= region.longitude + lngReach &&
    lat >= region.latitude - latReach &&
    lat <= region.latitude + latReach
  );
}
