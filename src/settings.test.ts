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
