// The process around the server, shared by `npm start` and `npm run dev`: settings, listening,
// the start-up banner and a clean stop.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { SettingsError } from "../src/settings";
import { appAddressLines } from "./demoAddresses";
import {
  demoEnvironment,
  isLoopbackHost,
  loadServerSettings,
  type ServerSettings,
} from "./settings";

export function loadSettingsOrExit(): ServerSettings {
  return orExit(loadServerSettings);
}

/** The banner's lines on what the app that `npm start` built with the same settings calls. */
export function appAddressesOrExit(): readonly string[] {
  return orExit(() => appAddressLines(demoEnvironment()));
}

function orExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Ventimo demo: ${error.message}`);
    process.exit(1);
  }
}

export interface ServeOptions {
  /** The address to listen on (VENTIMO_BIND_HOST). */
  readonly host: string;
  /** Lines of the banner after the origin listened on. */
  readonly banner?: readonly string[];
  readonly closeMore?: () => Promise<void>;
}

/** Listens on the host and port, prints the banner and stops on SIGINT or SIGTERM. */
export function serve(
  server: Server,
  port: number,
  { host, banner, closeMore }: ServeOptions,
): void {
  server.on("error", (error: NodeJS.ErrnoException) => {
    const reason =
      error.code === "EADDRINUSE" ? `port ${port} is in use: set VENTIMO_PORT` : error.message;
    console.error(`Ventimo demo cannot listen on ${host}: ${reason}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    const origin = `http://${bannerHost(host)}:${(server.address() as AddressInfo).port}`;
    for (const line of [`Ventimo demo: ${origin}`, ...(banner ?? [])]) console.log(line);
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

/** A loopback or wildcard address is reached as localhost, the name the demo's build uses. */
function bannerHost(host: string): string {
  if (isLoopbackHost(host) || host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}
