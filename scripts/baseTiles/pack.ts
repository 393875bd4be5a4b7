// Writes tiles into the pack that the map reads (src/map/tilePack.ts).

import { PACK_ENTRY_WORDS, PACK_MAGIC } from "../../src/map/tilePack";
import type { BaseTile } from "./tiles";

export function packTiles(tiles: readonly BaseTile[]): Uint8Array {
  // The magic and, from byte 4, the tile count fill the first 8 bytes; the index follows.
  const header = 8 + tiles.length * PACK_ENTRY_WORDS * 4;
  const size = tiles.reduce((sum, tile) => sum + tile.data.length, header);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(Array.from(PACK_MAGIC, (letter) => letter.charCodeAt(0)));
  view.setUint32(4, tiles.length, true);
  let offset = header;
  tiles.forEach((tile, index) => {
    const at = 8 + index * PACK_ENTRY_WORDS * 4;
    // No offset is written, only the length, so the data must lie in index order: lengths 3, 0 and
    // 1 start at header, header + 3 and header + 3.
    [tile.z, tile.x, tile.y, tile.data.length].forEach((value, word) => {
      view.setUint32(at + word * 4, value, true);
    });
    bytes.set(tile.data, offset);
    offset += tile.data.length;
  });
  return bytes;
}
