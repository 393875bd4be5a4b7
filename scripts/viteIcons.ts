// Serves the ionicons SVG files at /icons/<name>.svg in development and copies them into
// the build, so views address an icon by its name without bundling it. The icons named as
// inlined go into the page itself, as a sprite of symbols.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { inlinedIconId } from "../src/ui/firstScreenIcons";

const NAME = /^\/([a-z0-9-]+\.svg)(\?.*)?$/;

const SVG = /^<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>$/;

/** The page's sprite: one symbol per inlined icon, under the id that the Icon view refers to. */
export function inlinedIconsSprite(dir: string, names: readonly string[]): string {
  const symbols = names.map((name) => {
    const svg = readFileSync(join(dir, `${name}.svg`), "utf8").trim();
    const [, viewBox, content] = SVG.exec(svg) ?? [];
    if (viewBox === undefined || content === undefined)
      throw new Error(`${name}.svg has no viewBox`);
    return `<symbol id="${inlinedIconId(name)}" viewBox="${viewBox}">${content}</symbol>`;
  });
  // Out of the layout but not display: none, which would keep some engines from drawing a use.
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="0" height="0" style="position:absolute">${symbols.join("")}</svg>`;
}

export function ionicons(root: string, inlined: readonly string[]): Plugin {
  const dir = join(root, "node_modules/ionicons/dist/svg");
  return {
    name: "ventimo-icons",
    transformIndexHtml(html) {
      if (!html.includes("<body>")) throw new Error("index.html has no <body> for the icon sprite");
      return html.replace("<body>", `<body>\n    ${inlinedIconsSprite(dir, inlined)}`);
    },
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
