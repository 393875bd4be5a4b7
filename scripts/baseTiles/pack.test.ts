/*
 * Packs three small tiles with packTiles and reads them back with readTilePack, so that writer and
 * reader are held to one format. Damaged copies of the pack must throw BadTilePack.
 */
import { describe, expect, it } from "vitest";
import { BadTilePack, readTilePack } from "../../src/map/tilePack";
import { packTiles } from "./pack";
import type { BaseTile } from "./tiles";

const TILES: readonly BaseTile[] = [
  { z: 0, x: 0, y: 0, data: Uint8Array.of(1, 2, 3) },
  { z: 3, x: 7, y: 2, data: Uint8Array.of() },
  { z: 3, x: 2, y: 7, data: Uint8Array.of(9) },
];

/**
 * The slice copies just the bytes in view. A subarray's own buffer is still the whole pack, so
 * without the copy the cut packs would arrive uncut.
 */
const bufferOf = (bytes: Uint8Array) => bytes.slice().buffer;

describe("tile packs", () => {
  it("give back each tile packed, and nothing for one left out", () => {
    const pack = readTilePack(bufferOf(packTiles(TILES)));
    // A missing tile would show as 9, 9, 9, so it cannot pass for the tile packed with no bytes.
    expect(TILES.map(({ z, x, y }) => Array.from(pack.tile(z, x, y) ?? [9, 9, 9]))).toEqual([
      [1, 2, 3],
      [],
      [9],
    ]);
    expect(pack.tile(3, 7, 7)).toBeNull();
    expect(pack.tile(1, 0, 0)).toBeNull();
  });

  it.each<[string, (packed: Uint8Array) => Uint8Array]>([
    ["another file", () => new TextEncoder().encode("<!doctype html>")],
    ["an empty file", () => Uint8Array.of()],
    ["a pack cut in its index", (packed) => packed.subarray(0, 20)],
    ["a pack cut in its tiles", (packed) => packed.subarray(0, packed.length - 1)],
  ])("refuse %s", (_, damage) => {
    expect(() => readTilePack(bufferOf(damage(packTiles(TILES))))).toThrow(BadTilePack);
  });
});
