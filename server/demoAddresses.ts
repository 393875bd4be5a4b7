// Where the app built by `npm start` finds the local services: on the demo server's own port,
// unless an address is set. The build and the server's banner both go through here, so that the
// banner says what the app calls. The build's configuration loads this file, hence the extensions
// of its imports.

import { type Config, readConfig, SettingsError, type SettingsSource } from "../src/settings.ts";
import type { DataSet } from "./ventimo/stations.ts";

export const DEFAULT_PORT = 8100;

/** The emulated service's two data sets, under these paths of the demo's origin. */
export const VENTIMO_PATHS: Readonly<Record<DataSet, string>> = {
  production: "/ventimo",
  test: "/ventimo-test",
};

/** The build settings that name a local service. */
export const LOCAL_ADDRESS_NAMES = [
  "VENTIMO_SERVICE_URL",
  "VENTIMO_SERVICE_TEST_URL",
  "VENTIMO_ELEVATION_URL",
  "VENTIMO_CRASH_LOG_HOST",
  "VENTIMO_CAMERA_GATEWAY_URL",
] as const;

type LocalAddressName = (typeof LOCAL_ADDRESS_NAMES)[number];

/** The local services' addresses on a server at `port` of this machine. */
export function demoAddresses(port: number): Readonly<Record<LocalAddressName, string>> {
  const origin = `http://localhost:${port}`;
  return {
    VENTIMO_SERVICE_URL: `${origin}${VENTIMO_PATHS.production}`,
    VENTIMO_SERVICE_TEST_URL: `${origin}${VENTIMO_PATHS.test}`,
    VENTIMO_ELEVATION_URL: origin,
    VENTIMO_CRASH_LOG_HOST: origin,
    VENTIMO_CAMERA_GATEWAY_URL: origin,
  };
}

/** The settings with each address that is not set pointed at the local server of VENTIMO_PORT. */
export function withDemoAddresses(env: SettingsSource): SettingsSource {
  const unset = LOCAL_ADDRESS_NAMES.filter((name) => text(env, name) === undefined);
  if (unset.length === 0) return env;
  const port = readPort(text(env, "VENTIMO_PORT"));
  if (port === 0) {
    // The system picks the port when the server starts, long after the build.
    throw new SettingsError(
      `VENTIMO_PORT=0 leaves the port to the system, so the app cannot be built to call it: set a port number or ${unset.join(", ")}`,
    );
  }
  const defaults = demoAddresses(port);
  return { ...env, ...Object.fromEntries(unset.map((name) => [name, defaults[name]])) };
}

/** What the app built from these settings calls, as the start-up banner says it. */
export function appAddressLines(env: SettingsSource): readonly string[] {
  const config: Config = readConfig(withDemoAddresses(env), "");
  const { production, test } = config.serviceBases;
  return [
    "The app calls:",
    `  Ventimo service ${production} (test address: ${test})`,
    `  elevation service ${config.elevationUrl}`,
    `  crash reports ${config.crashLog === null ? "nowhere: no VENTIMO_CRASH_LOG_TOKEN" : config.crashLog.host}`,
    `  camera gateway ${config.cameraGateway.origin}`,
  ];
}

export function readPort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`VENTIMO_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

function text(env: SettingsSource, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}
