// `npm start`: serves the built app with the local services on one origin.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { createAppServer } from "./app";
import { mountCameraGateway } from "./camera";
import { startDemoCamera } from "./camera/sim/demo";
import { appAddressesOrExit, loadSettingsOrExit, serve } from "./serve";
import { serveBuiltApp } from "./staticApp";
import { mountVentimo } from "./ventimo/mount";

const settings = loadSettingsOrExit();
const appAddresses = appAddressesOrExit();
// Checked once, before anything is mounted or listens, so a missing build ends the process with
// status 1.
if (!existsSync(join(settings.distDir, "index.html"))) {
  console.error(`No built app in ${settings.distDir}: run npm run build first`);
  process.exit(1);
}
const ventimo = await mountVentimo(settings, serveBuiltApp(settings.distDir));
/**
 * The handlers nest: the static app is handed to ventimo, and ventimo's handler to the gateway,
 * whose own handler fronts the server below.
 */
const camera = mountCameraGateway(
  {
    bindHost: settings.bindHost,
    appOrigin: settings.cameraGateway.origin,
    ...settings.cameraGateway,
  },
  ventimo.handle,
);
const server = createAppServer({ crashLogToken: settings.crashLogToken, app: camera.handle });
// With an upgrade listener set, Node leaves the socket to it, so one the gateway doesn't take must
// be destroyed here or it would stay open.
server.on("upgrade", (req, socket, head) => {
  if (!camera.handleUpgrade(req, socket, head)) socket.destroy();
});
const demoCamera = await startDemoCamera(settings.simCamera);
serve(server, settings.port, {
  host: settings.bindHost,
  banner: [...appAddresses, ...ventimo.bannerLines, ...demoCamera.bannerLines],
  closeMore: async () => {
    await Promise.all([camera.close(), demoCamera.camera?.close()]);
  },
});
