// Hands the map the offline base's tiles out of their packs, each pack fetched once, when a
// tile of its zooms is first asked for.

import { addProtocol } from "maplibre-gl";
import { fetchAppFile, preloadForFetch } from "../platform/appFiles";
import {
  BASE_PACKS,
  BASE_TILE_PROTOCOL,
  packOfZoom,
  packPath,
  tileOfUrl,
  type ZoomBand,
} from "./baseTiles";
import { readTilePack, type TilePack } from "./tilePack";

/** A fresh buffer each time: the one handed over is the worker's for good. */
const noTile = () => ({ data: new ArrayBuffer(0) });

const packs = new Map<ZoomBand, Promise<TilePack>>();
let added = false;

function urlOf(band: ZoomBand): string {
  return `${import.meta.env.BASE_URL}${packPath(band)}`;
}

function packOf(band: ZoomBand): Promise<TilePack> {
  let pack = packs.get(band);
  if (pack === undefined) {
    pack = fetchAppFile(urlOf(band)).then(readTilePack);
    // A later tile tries again rather than keep a failure for the whole run.
    pack.catch(() => packs.delete(band));
    packs.set(band, pack);
  }
  return pack;
}

/** Lets the map read `BASE_TILE_URL`; the pack of the whole world is fetched at once. */
export function addBaseTileSource(): void {
  const [world] = BASE_PACKS;
  if (world !== undefined) preloadForFetch(urlOf(world));
  if (added) return;
  added = true;
  addProtocol(BASE_TILE_PROTOCOL, async ({ url }) => {
    const place = tileOfUrl(url);
    const band = place === null ? null : packOfZoom(place.z);
    if (place === null || band === null) return noTile();
    const tile = (await packOf(band)).tile(place.z, place.x, place.y);
    // A copy, for the same reason: the pack keeps its own.
    return tile === null ? noTile() : { data: tile.slice().buffer };
  });
}
