// Serves the ionicons SVG files at /icons/<name>.svg in development and copies them into
// the build, so views address an icon by its name without bundling it.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const NAME = /^\/([a-z0-9-]+\.svg)(\?.*)?$/;

export function ionicons(root: string): Plugin {
  const dir = join(root, "node_modules/ionicons/dist/svg");
  return {
    name: "ventimo-icons",
    configureServer(server) {
      server.middlewares.use("/icons", (req, res, next) => {
        const file = NAME.exec(req.url ?? "")?.[1];
        if (!file) return next();
        try {
          const svg = readFileSync(join(dir, file));
          res.setHeader("Content-Type", "image/svg+xml");
          res.end(svg);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const file of readdirSync(dir)) {
        if (!file.endsWith(".svg")) continue;
        this.emitFile({
          type: "asset",
          fileName: `icons/${file}`,
          source: readFileSync(join(dir, file)),
        });
      }
    },
  };
}
