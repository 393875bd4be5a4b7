// `npm start`: serves the built app with the local services on one origin.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { createAppServer } from "./app";
import { loadSettingsOrExit, serve } from "./serve";
import { serveBuiltApp } from "./staticApp";
import { mountVentimo } from "./ventimo/mount";

const settings = loadSettingsOrExit();
if (!existsSync(join(settings.distDir, "index.html"))) {
  console.error(`No built app in ${settings.distDir}: run npm run build first`);
  process.exit(1);
}
const ventimo = await mountVentimo(settings.demoLogin, serveBuiltApp(settings.distDir));
const server = createAppServer({ crashLogToken: settings.crashLogToken, app: ventimo.handle });
serve(server, settings.port, { banner: ventimo.bannerLines });
