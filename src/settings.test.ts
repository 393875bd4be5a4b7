import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readConfig, SettingsError } from "./settings";

const TOKEN = `${"Ab3".repeat(13)}x`;

describe("the build settings", () => {
  it("sends no crash reports without a token", () => {
    expect(readConfig({}, "1.0.0").crashLog).toBeNull();
  });

  it.each([
    ["https://logs.example.com", "https://logs.example.com"],
    ["https://logs.example.com/", "https://logs.example.com"],
    ["http://localhost:8100", "http://localhost:8100"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["http://[::1]:9000", "http://[::1]:9000"],
  ])("takes the crash-log host %s", (host, origin) => {
    const config = readConfig(
      { VENTIMO_CRASH_LOG_HOST: host, VENTIMO_CRASH_LOG_TOKEN: TOKEN },
      "1",
    );
    expect(config.crashLog).toEqual({ host: origin, token: TOKEN });
  });

  it.each([
    ["plain http to another machine", { VENTIMO_CRASH_LOG_HOST: "http://logs.example.com" }],
    ["a path after the host", { VENTIMO_CRASH_LOG_HOST: "https://logs.example.com/logs" }],
    ["credentials in the address", { VENTIMO_CRASH_LOG_HOST: "https://u:p@logs.example.com" }],
    ["not an address", { VENTIMO_CRASH_LOG_HOST: "logs" }],
    ["a short token", { VENTIMO_CRASH_LOG_TOKEN: "abc" }],
    ["a token with other signs", { VENTIMO_CRASH_LOG_TOKEN: `${TOKEN.slice(1)}-` }],
    ["an unknown Bluetooth adapter", { VENTIMO_BLE_ADAPTER: "usb" }],
    ["a service that is not a UUID", { VENTIMO_POST_SERVICE_UUIDS: "ffe0" }],
  ])("refuses %s", (_, env) => {
    expect(() => readConfig({ VENTIMO_CRASH_LOG_TOKEN: TOKEN, ...env }, "1")).toThrow(
      SettingsError,
    );
  });

  it("points the service at the local emulator by default", () => {
    expect(readConfig({}, "1").serviceBases).toEqual({
      production: "http://localhost:8100/ventimo",
      test: "http://localhost:8100/ventimo-test",
    });
  });

  it.each([
    ["https://api.ventimo.example", "https://api.ventimo.example"],
    ["https://api.ventimo.example/", "https://api.ventimo.example"],
    ["https://ventimo.example/service/v3/", "https://ventimo.example/service/v3"],
    ["http://127.0.0.1:8100/ventimo", "http://127.0.0.1:8100/ventimo"],
    ["HTTPS://Api.Ventimo.Example/Base", "https://api.ventimo.example/Base"],
  ])("takes the service or elevation base address %s", (value, base) => {
    const config = readConfig(
      { VENTIMO_SERVICE_URL: value, VENTIMO_SERVICE_TEST_URL: value, VENTIMO_ELEVATION_URL: value },
      "1",
    );
    expect(config.serviceBases).toEqual({ production: base, test: base });
    expect(config.elevationUrl).toBe(base);
  });

  it.each([
    ["plain http to another machine", "http://api.ventimo.example"],
    ["credentials in the address", "https://demo:secret@api.ventimo.example"],
    ["a query", "https://api.ventimo.example/?env=test"],
    ["a fragment", "https://api.ventimo.example/#test"],
    ["not an address", "api.ventimo.example"],
  ])("refuses a service or elevation base address with %s", (_, value) => {
    expect(() => readConfig({ VENTIMO_SERVICE_URL: value }, "1")).toThrow(SettingsError);
    expect(() => readConfig({ VENTIMO_SERVICE_TEST_URL: value }, "1")).toThrow(SettingsError);
    expect(() => readConfig({ VENTIMO_ELEVATION_URL: value }, "1")).toThrow(SettingsError);
  });

  it("gives the map, the camera gateway and the app's name their defaults", () => {
    const config = readConfig({}, "1");
    expect(config).toMatchObject({
      mapStyleUrl: null,
      mapSatelliteStyleUrl: null,
      cameraGateway: { origin: "http://localhost:8100", token: null },
      appId: "pl.ventimo.app",
      appName: "Ventimo",
    });
  });

  it("takes tile styles with a key in the query and a gateway with its token", () => {
    const config = readConfig(
      {
        VENTIMO_MAP_STYLE_URL: "https://tiles.example/style.json?key=abc",
        VENTIMO_MAP_SATELLITE_STYLE_URL: "https://tiles.example/satellite.json",
        VENTIMO_CAMERA_GATEWAY_URL: "https://cameras.example:8443",
        VENTIMO_CAMERA_GATEWAY_TOKEN: "k".repeat(32),
        VENTIMO_APP_ID: "com.example.air",
        VENTIMO_APP_NAME: "Air",
      },
      "1",
    );
    expect(config).toMatchObject({
      mapStyleUrl: "https://tiles.example/style.json?key=abc",
      mapSatelliteStyleUrl: "https://tiles.example/satellite.json",
      cameraGateway: { origin: "https://cameras.example:8443", token: "k".repeat(32) },
      appId: "com.example.air",
      appName: "Air",
    });
  });

  it.each([
    ["a tile style over plain http", { VENTIMO_MAP_STYLE_URL: "http://tiles.example/s.json" }],
    ["a gateway over plain http", { VENTIMO_CAMERA_GATEWAY_URL: "http://192.168.1.5:8100" }],
    ["a gateway with a path", { VENTIMO_CAMERA_GATEWAY_URL: "https://cameras.example/cam" }],
    ["a short gateway token", { VENTIMO_CAMERA_GATEWAY_TOKEN: "short" }],
    ["an app id without a dot", { VENTIMO_APP_ID: "ventimo" }],
    ["an app id with a dash", { VENTIMO_APP_ID: "pl.ventimo-app.x" }],
  ])("refuses %s", (_, env) => {
    expect(() => readConfig(env, "1")).toThrow(SettingsError);
  });

  it("reads several service UUIDs in lower case", () => {
    const config = readConfig(
      {
        VENTIMO_POST_SERVICE_UUIDS:
          " 00001800-0000-1000-8000-00805F9B34FB,7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001",
      },
      "1",
    );
    expect(config.postServiceUuids).toEqual([
      "00001800-0000-1000-8000-00805f9b34fb",
      "7b5f0001-4c1a-4b7e-9c2d-56a0e3f1a001",
    ]);
  });
});

describe("the app's build settings", () => {
  const names = (file: string, pattern: RegExp) =>
    [...readFileSync(new URL(file, import.meta.url), "utf8").matchAll(pattern)]
      .map((match) => match[1])
      .sort();

  it("hands the app each setting it reads by name, and no other variable of the build", () => {
    expect(names("./config.ts", /import\.meta\.env\.(VENTIMO_\w+)/g)).toEqual(
      names("./settings.ts", /text\(env, "(VENTIMO_\w+)"\)/g),
    );
  });
});
