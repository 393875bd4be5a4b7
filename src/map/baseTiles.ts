// The offline base as the build cuts it into vector tiles and the map reads them: how deep they
// go, the layers each one holds, and the packs they come in.

/** The deepest tiles; the map enlarges these beyond. */
export const BASE_MAX_ZOOM = 6;

/** From this zoom on the tiles come from the finer atlas. */
export const FINE_FROM_ZOOM = 4;

/** The tiles' own coordinate range, the vector tile format's usual one. */
export const TILE_EXTENT = 4096;

/** The layers of a tile: each country's land, the coasts, the borders, the country names. */
export const BASE_LAYERS = {
  land: "land",
  coasts: "coasts",
  borders: "borders",
  labels: "labels",
} as const;

export type BaseLayer = (typeof BASE_LAYERS)[keyof typeof BASE_LAYERS];

export interface ZoomBand {
  readonly minZoom: number;
  readonly maxZoom: number;
}

/**
 * The zooms of each pack: the coarse atlas's few tiles in one, then a pack a zoom, so that the
 * world seen whole waits only for the first.
 */
export const BASE_PACKS: readonly ZoomBand[] = [
  { minZoom: 0, maxZoom: FINE_FROM_ZOOM - 1 },
  ...Array.from({ length: BASE_MAX_ZOOM - FINE_FROM_ZOOM + 1 }, (_, index) => ({
    minZoom: FINE_FROM_ZOOM + index,
    maxZoom: FINE_FROM_ZOOM + index,
  })),
];

/** Where a pack lies under the app's root. */
export function packPath({ minZoom, maxZoom }: ZoomBand): string {
  return `base-tiles/z${minZoom}-${maxZoom}.tiles`;
}

export function packOfZoom(z: number): ZoomBand | null {
  return BASE_PACKS.find((band) => z >= band.minZoom && z <= band.maxZoom) ?? null;
}

/** The address scheme through which the map asks for the base's tiles. */
export const BASE_TILE_PROTOCOL = "ventimo-base";

export const BASE_TILE_URL = `${BASE_TILE_PROTOCOL}://{z}/{x}/{y}`;

export interface TilePlace {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The tile a filled-in `BASE_TILE_URL` names; null for any other address. */
export function tileOfUrl(url: string): TilePlace | null {
  const match = new RegExp(`^${BASE_TILE_PROTOCOL}://(\\d+)/(\\d+)/(\\d+)$`).exec(url);
  if (match === null) return null;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  return { z, x, y };
}
