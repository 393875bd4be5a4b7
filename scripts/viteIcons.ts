// Serves the ionicons SVG files at /icons/<name>.svg in development and copies them into
// the build, so views address an icon by its name without bundling it. The icons named as
// inlined go into the page itself, each as a custom property holding its data address.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { inlinedIconProperty } from "../src/ui/firstScreenIcons";

const NAME = /^\/([a-z0-9-]+\.svg)(\?.*)?$/;

/** The style element that defines the inlined icons' properties on the document. */
export function inlinedIconsStyle(dir: string, names: readonly string[]): string {
  const properties = names.map((name) => {
    const svg = readFileSync(join(dir, `${name}.svg`), "utf8").trim();
    return `${inlinedIconProperty(name)}:url("data:image/svg+xml,${dataText(svg)}");`;
  });
  return `:root{${properties.join("")}}`;
}

/** The SVG as the text of a data address inside a double-quoted CSS url(). */
function dataText(svg: string): string {
  return svg
    .replaceAll('"', "'")
    .replace(/[%#\r\n]/g, (character) => encodeURIComponent(character));
}

export function ionicons(root: string, inlined: readonly string[]): Plugin {
  const dir = join(root, "node_modules/ionicons/dist/svg");
  return {
    name: "ventimo-icons",
    transformIndexHtml: () => [
      { tag: "style", children: inlinedIconsStyle(dir, inlined), injectTo: "head" },
    ],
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
