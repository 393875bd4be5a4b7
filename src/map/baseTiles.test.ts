/*
 * Holds the pack bands to covering each zoom from 0 to the deepest once, and the address parser to
 * accepting just a filled-in tile address.
 */
import { describe, expect, it } from "vitest";
import { BASE_MAX_ZOOM, BASE_PACKS, BASE_TILE_URL, packOfZoom, tileOfUrl } from "./baseTiles";

describe("the base's tile packs", () => {
  it("hold every zoom down to the deepest in exactly one pack, and none beyond", () => {
    for (let z = 0; z <= BASE_MAX_ZOOM; z++) {
      const holding = BASE_PACKS.filter((band) => z >= band.minZoom && z <= band.maxZoom);
      expect(holding).toHaveLength(1);
      // Identity, not equal fields: the tile source keys its fetched packs by the band object, so
      // an equal copy would miss the pack already fetched.
      expect(packOfZoom(z)).toBe(holding[0]);
    }
    expect(packOfZoom(BASE_MAX_ZOOM + 1)).toBeNull();
  });

  it.each<[string, string, ReturnType<typeof tileOfUrl>]>([
    [
      "a tile's address",
      BASE_TILE_URL.replace("{z}", "6").replace("{x}", "35").replace("{y}", "21"),
      { z: 6, x: 35, y: 21 },
    ],
    ["another scheme", "https://6/35/21", null],
    [
      "a part missing",
      BASE_TILE_URL.replace("{z}/", "").replace("{x}", "1").replace("{y}", "2"),
      null,
    ],
    ["no number", BASE_TILE_URL, null],
  ])("read %s", (_, url, place) => {
    expect(tileOfUrl(url)).toEqual(place);
  });
});
