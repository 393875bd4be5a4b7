// Puts the offline base's tile packs into the build, and serves them from memory to the dev
// server.

import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import { BASE_PACKS, packPath } from "../../src/map/baseTiles";
import { packTiles } from "./pack";
import type { CountriesTopology } from "./shapes";
import { cutBaseTiles } from "./tiles";

const require = createRequire(import.meta.url);

async function readAtlas(scale: "110m" | "50m"): Promise<CountriesTopology> {
  const file = require.resolve(`world-atlas/countries-${scale}.json`);
  return JSON.parse(await readFile(file, "utf8")) as CountriesTopology;
}

/** Each pack's path under the app's root with its bytes. */
async function basePacks(): Promise<ReadonlyMap<string, Uint8Array>> {
  const tiles = cutBaseTiles(await readAtlas("110m"), await readAtlas("50m"));
  return new Map(
    BASE_PACKS.map((band) => [
      packPath(band),
      packTiles(tiles.filter((tile) => tile.z >= band.minZoom && tile.z <= band.maxZoom)),
    ]),
  );
}

export function baseTiles(): Plugin {
  let cut: Promise<ReadonlyMap<string, Uint8Array>> | null = null;
  /** Cut once per run, when first asked for. */
  const packs = () => {
    cut ??= basePacks();
    return cut;
  };
  return {
    name: "ventimo-base-tiles",
    async generateBundle() {
      for (const [fileName, source] of await packs()) {
        this.emitFile({ type: "asset", fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split("?")[0]?.slice(1) ?? "";
        packs().then((all) => {
          const pack = all.get(path);
          if (pack === undefined) next();
          else res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(pack);
        }, next);
      });
    },
  };
}
