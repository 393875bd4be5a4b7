// A built page served by the app's own server code on an ephemeral port.

import type { AddressInfo } from "node:net";
import { createAppServer } from "../server/app";
import { loadServerSettings } from "../server/settings";
import { serveBuiltApp } from "../server/staticApp";

const HOST = "127.0.0.1";

export interface Site {
  readonly url: string;
  close(): Promise<void>;
}

export async function serve(distDir: string): Promise<Site> {
  const { crashLogToken } = loadServerSettings();
  const server = createAppServer({ crashLogToken, app: serveBuiltApp(distDir) });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // Port 0 has the system pick a free port, so the startup benchmark can serve two builds at
    // once.
    server.listen(0, HOST, resolve);
  });
  // The cast holds only after the wait above: address() is null before the server listens.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() calls back once every connection has ended, so one the browser keeps open could
        // hold it up.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
