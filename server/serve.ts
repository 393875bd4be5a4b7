// The process around the server, shared by `npm start` and `npm run dev`: settings, listening,
// the start-up banner and a clean stop.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { SettingsError } from "../src/settings";
import { loadServerSettings, type ServerSettings } from "./settings";

const HOST = "localhost";

export function loadSettingsOrExit(): ServerSettings {
  try {
    return loadServerSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Ventimo demo: ${error.message}`);
    process.exit(1);
  }
}

export interface ServeOptions {
  /** Lines of the local services for the banner, given the origin listened on. */
  readonly banner?: (origin: string) => readonly string[];
  readonly closeMore?: () => Promise<void>;
}

/** Listens on the port, prints the banner and stops on SIGINT or SIGTERM. */
export function serve(
  server: Server,
  port: number,
  { banner, closeMore }: ServeOptions = {},
): void {
  server.on("error", (error: NodeJS.ErrnoException) => {
    const reason =
      error.code === "EADDRINUSE" ? `port ${port} is in use: set VENTIMO_PORT` : error.message;
    console.error(`Ventimo demo cannot listen on ${HOST}: ${reason}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
    for (const line of [`Ventimo demo: ${origin}`, ...(banner?.(origin) ?? [])]) console.log(line);
  });
  const stop = () => {
    server.close();
    server.closeAllConnections();
    closeMore?.().catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
  };
  // Once only: if the stop hangs, a second signal ends the process the default way.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
