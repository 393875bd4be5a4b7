// `npm start`: serves the built app with the local services on one origin.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { createAppServer } from "./app";
import { loadSettingsOrExit, serve } from "./serve";
import { serveBuiltApp } from "./staticApp";

const settings = loadSettingsOrExit();
if (!existsSync(join(settings.distDir, "index.html"))) {
  console.error(`No built app in ${settings.distDir}: run npm run build first`);
  process.exit(1);
}
const server = createAppServer({
  crashLogToken: settings.crashLogToken,
  app: serveBuiltApp(settings.distDir),
});
serve(server, settings.port);
