// The offline base's tiles come packed a zoom band to a file: the installable app stores a
// handful of files instead of thousands, each fetched one after another as it installs.
//
// A pack: the four bytes "VTPK", the number of tiles, then for each tile its z, x, y and byte
// length, all unsigned 32-bit little-endian, then the tiles' bytes in the same order.

export const PACK_MAGIC = "VTPK";
export const PACK_ENTRY_WORDS = 4;

export interface TilePack {
  /** The tile's bytes; null for a tile the pack leaves out, which is an empty one. */
  tile(z: number, x: number, y: number): Uint8Array | null;
}

export class BadTilePack extends Error {}

export function readTilePack(buffer: ArrayBuffer): TilePack {
  const bytes = new Uint8Array(buffer);
  const view = new DataView(buffer);
  const magic = String.fromCharCode(...bytes.subarray(0, PACK_MAGIC.length));
  if (magic !== PACK_MAGIC || bytes.length < 8) throw new BadTilePack("not a tile pack");
  const count = view.getUint32(4, true);
  const header = 8 + count * PACK_ENTRY_WORDS * 4;
  if (header > bytes.length) throw new BadTilePack("the pack's index is cut short");
  const tiles = new Map<string, Uint8Array>();
  let offset = header;
  for (let index = 0; index < count; index++) {
    const at = 8 + index * PACK_ENTRY_WORDS * 4;
    const [z, x, y, length] = [0, 1, 2, 3].map((word) => view.getUint32(at + word * 4, true));
    const end = offset + (length ?? 0);
    if (end > bytes.length) throw new BadTilePack("the pack's tiles are cut short");
    tiles.set(`${z}/${x}/${y}`, bytes.subarray(offset, end));
    offset = end;
  }
  return { tile: (z, x, y) => tiles.get(`${z}/${x}/${y}`) ?? null };
}
