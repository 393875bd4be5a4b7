// `npm run dev`: the app from Vite's dev server, with hot reload, and the local services on
// the same origin.

import { createServer as createViteServer } from "vite";
import { createAppServer } from "./app";
import { appAddressesOrExit, loadSettingsOrExit, serve } from "./serve";
import { mountVentimo } from "./ventimo/mount";

const settings = loadSettingsOrExit();
const appAddresses = appAddressesOrExit();
const ventimo = await mountVentimo(settings, (req, res) => vite.middlewares(req, res));
// The server exists first so that Vite's hot-reload socket shares its port; no request
// reaches `vite` before the server listens, below.
const server = createAppServer({
  crashLogToken: settings.crashLogToken,
  app: ventimo.handle,
});
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: { server } },
  appType: "spa",
  mode: "demo",
});
serve(server, settings.port, {
  host: settings.bindHost,
  banner: [...appAddresses, ...ventimo.bannerLines],
  closeMore: () => vite.close(),
});
