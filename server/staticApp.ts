// Serves the built app. Vite names the files under assets/ by their content, so they can be
// cached for good; everything else, index.html first, is revalidated on every load so that a
// new build shows at once.

import sirv from "sirv";
import type { RequestHandler } from "./app";

const ASSETS_PREFIX = "/assets/";
const ONE_YEAR_S = 365 * 24 * 60 * 60;

export function serveBuiltApp(distDir: string): RequestHandler {
  const assets = sirv(distDir, { maxAge: ONE_YEAR_S, immutable: true });
  // Unknown paths without a file extension are routes of the app and get index.html.
  const pages = sirv(distDir, {
    single: true,
    etag: true,
    setHeaders: (res) => res.setHeader("Cache-Control", "no-cache"),
  });
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    (path.startsWith(ASSETS_PREFIX) ? assets : pages)(req, res);
  };
}
