// Build settings: parsed and checked here, so that a wrong value stops the build
// with a clear message instead of failing on a phone.

export type BleAdapterKind = "sim" | "web";

export interface CrashLogSettings {
  /** Origin of the logging service, without a trailing slash. */
  readonly host: string;
  /** Access token: 40 letters and digits. */
  readonly token: string;
}

/** The Ventimo service's two base addresses, each without a trailing slash. */
export interface ServiceBases {
  readonly production: string;
  /** Used while the tester's test address switch is on. */
  readonly test: string;
}

export interface Config {
  readonly appVersion: string;
  readonly bleAdapter: BleAdapterKind;
  /** UUIDs of the post's own GATT services; a browser reaches only services declared in advance. */
  readonly postServiceUuids: readonly string[];
  /** The maker's products page, sent along with shared measurements. */
  readonly productPageUrl: string;
  /** Absent when no token is configured: crash reports are then not sent. */
  readonly crashLog: CrashLogSettings | null;
  readonly serviceBases: ServiceBases;
  /** Base address of the elevation service that gives the post's altitude from its position. */
  readonly elevationUrl: string;
  /** A tile style for the street map; null draws the offline base map only. */
  readonly mapStyleUrl: string | null;
  /** A tile style for the terrain map; null draws the offline physical look. */
  readonly mapSatelliteStyleUrl: string | null;
  /** Origin of the camera gateway that turns RTSP into browser video and sends PTZ commands. */
  readonly cameraGateway: CameraGatewaySettings;
  /** The installed app's identifier and name (phone shells and the installable app). */
  readonly appId: string;
  readonly appName: string;
}

export interface CameraGatewaySettings {
  readonly origin: string;
  /** Sent with every request when the gateway is reachable beyond this machine; null otherwise. */
  readonly token: string | null;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

const DEFAULT_LOCAL_ORIGIN = "http://localhost:8100";
const DEFAULT_PRODUCT_PAGE_HOST = "www.korvano.example";
// The emulated service of `npm start`, one data set under each path.
const DEFAULT_SERVICE_URL = `${DEFAULT_LOCAL_ORIGIN}/ventimo`;
const DEFAULT_SERVICE_TEST_URL = `${DEFAULT_LOCAL_ORIGIN}/ventimo-test`;
const DEFAULT_APP_ID = "pl.ventimo.app";
const DEFAULT_APP_NAME = "Ventimo";
/** The data service of the posts the app is made for. */
export const DEFAULT_POST_SERVICE_UUID = "7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001";

export function readConfig(env: SettingsSource, appVersion: string): Config {
  return {
    appVersion,
    bleAdapter: readBleAdapter(text(env, "VENTIMO_BLE_ADAPTER") ?? "web"),
    postServiceUuids: readUuids(
      "VENTIMO_POST_SERVICE_UUIDS",
      text(env, "VENTIMO_POST_SERVICE_UUIDS") ?? DEFAULT_POST_SERVICE_UUID,
    ),
    productPageUrl: `https://${readHost("VENTIMO_PRODUCT_PAGE_HOST", text(env, "VENTIMO_PRODUCT_PAGE_HOST") ?? DEFAULT_PRODUCT_PAGE_HOST)}/nasze-produkty/`,
    crashLog: readCrashLog(env),
    serviceBases: {
      production: readBase(
        "VENTIMO_SERVICE_URL",
        text(env, "VENTIMO_SERVICE_URL") ?? DEFAULT_SERVICE_URL,
      ),
      test: readBase(
        "VENTIMO_SERVICE_TEST_URL",
        text(env, "VENTIMO_SERVICE_TEST_URL") ?? DEFAULT_SERVICE_TEST_URL,
      ),
    },
    elevationUrl: readBase(
      "VENTIMO_ELEVATION_URL",
      text(env, "VENTIMO_ELEVATION_URL") ?? DEFAULT_LOCAL_ORIGIN,
    ),
    mapStyleUrl: optionalUrl("VENTIMO_MAP_STYLE_URL", text(env, "VENTIMO_MAP_STYLE_URL")),
    mapSatelliteStyleUrl: optionalUrl(
      "VENTIMO_MAP_SATELLITE_STYLE_URL",
      text(env, "VENTIMO_MAP_SATELLITE_STYLE_URL"),
    ),
    cameraGateway: {
      origin: readOrigin(
        "VENTIMO_CAMERA_GATEWAY_URL",
        text(env, "VENTIMO_CAMERA_GATEWAY_URL") ?? DEFAULT_LOCAL_ORIGIN,
      ),
      token: readGatewayToken(text(env, "VENTIMO_CAMERA_GATEWAY_TOKEN")),
    },
    appId: readAppId(text(env, "VENTIMO_APP_ID") ?? DEFAULT_APP_ID),
    appName: text(env, "VENTIMO_APP_NAME") ?? DEFAULT_APP_NAME,
  };
}

function optionalUrl(name: string, value: string | undefined): string | null {
  return value === undefined ? null : readSecureUrl(name, value).href;
}

/** At least 32 letters, digits, "-" or "_": it guards a gateway that can reach the local network. */
export function readGatewayToken(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!/^[A-Za-z0-9_-]{32,}$/.test(value)) {
    throw new SettingsError(
      'VENTIMO_CAMERA_GATEWAY_TOKEN must be at least 32 letters, digits, "-" or "_"',
    );
  }
  return value;
}

/** A reverse domain name, as both phone systems require of an app identifier. */
function readAppId(value: string): string {
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(value)) {
    throw new SettingsError(
      `VENTIMO_APP_ID must be a reverse domain name such as pl.ventimo.app, not "${value}"`,
    );
  }
  return value;
}

function readCrashLog(env: SettingsSource): CrashLogSettings | null {
  const token = text(env, "VENTIMO_CRASH_LOG_TOKEN");
  if (token === undefined) return null;
  if (!/^[A-Za-z0-9]{40}$/.test(token)) {
    throw new SettingsError("VENTIMO_CRASH_LOG_TOKEN must be 40 letters and digits");
  }
  const host = readOrigin(
    "VENTIMO_CRASH_LOG_HOST",
    text(env, "VENTIMO_CRASH_LOG_HOST") ?? DEFAULT_LOCAL_ORIGIN,
  );
  return { host, token };
}

function readBleAdapter(value: string): BleAdapterKind {
  if (value === "sim" || value === "web") return value;
  throw new SettingsError(`VENTIMO_BLE_ADAPTER must be "sim" or "web", not "${value}"`);
}

/** A host name with an optional port, nothing else: it is put into an https address. */
function readHost(name: string, value: string): string {
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(value)) {
    throw new SettingsError(`${name} must be a host name such as www.example.com, not "${value}"`);
  }
  return value.toLowerCase();
}

function readUuids(name: string, value: string): string[] {
  const uuids = value.split(",").map((uuid) => uuid.trim().toLowerCase());
  const bad = uuids.find(
    (uuid) => !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(uuid),
  );
  if (bad !== undefined) throw new SettingsError(`${name} holds "${bad}", which is not a UUID`);
  return uuids;
}

/** An origin that carries secrets must be https, except on this machine's own loopback. */
export function readOrigin(name: string, value: string): string {
  const url = readSecureUrl(name, value);
  if (url.pathname !== "/" || url.search || url.hash) {
    throw new SettingsError(`${name} must be an origin such as https://logs.example.com`);
  }
  return url.origin;
}

/** A base address: an origin and perhaps a path, to which the request paths are appended. */
function readBase(name: string, value: string): string {
  const url = readSecureUrl(name, value);
  if (url.search || url.hash || value.includes("?") || value.includes("#")) {
    throw new SettingsError(`${name} must be an address such as https://api.example.com/v1`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

function readSecureUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (url.username || url.password) {
    throw new SettingsError(`${name} must not hold a user name or password`);
  }
  const secure =
    url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname));
  if (!secure) {
    throw new SettingsError(`${name} must use https (plain http only on localhost)`);
  }
  return url;
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function text(env: SettingsSource, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}
