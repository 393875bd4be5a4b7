// `npm run dev`: the app from Vite's dev server, with hot reload, and the local services on
// the same origin.

import { createServer as createViteServer } from "vite";
import { createAppServer } from "./app";
import { loadSettingsOrExit, serve } from "./serve";

const settings = loadSettingsOrExit();
// The server exists first so that Vite's hot-reload socket shares its port; no request
// reaches `vite` before the server listens, below.
const server = createAppServer({
  crashLogToken: settings.crashLogToken,
  app: (req, res) => vite.middlewares(req, res),
});
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: { server } },
  appType: "spa",
  mode: "demo",
});
serve(server, settings.port, () => vite.close());
