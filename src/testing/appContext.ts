// A whole app context on the in-memory platform, for controller tests.

import type { AppContext } from "../context";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import { type Config, DEFAULT_POST_SERVICE_UUID } from "../settings";
import { createAppStore } from "../store";

export const TEST_CONFIG: Config = {
  appVersion: "1.2.3",
  bleAdapter: "sim",
  postServiceUuids: [DEFAULT_POST_SERVICE_UUID],
  productPageUrl: "https://www.korvano.example/nasze-produkty/",
  crashLog: { host: "https://logs.example.test", token: "a".repeat(40) },
  serviceBases: {
    production: "https://ventimo.example.test/prod",
    test: "https://ventimo.example.test/test",
  },
  elevationUrl: "https://elevation.example.test",
  mapStyleUrl: null,
  mapSatelliteStyleUrl: null,
  cameraGateway: { origin: "https://cameras.example.test", token: null },
  appId: "pl.ventimo.app",
  appName: "Ventimo",
};

/**
 * Everything in `options` also goes to the in-memory platform; only `config` is read here, laid
 * over TEST_CONFIG.
 */
export function createTestContext(
  options: MemoryPlatformOptions & { config?: Partial<Config> } = {},
) {
  const platform = createMemoryPlatform(options);
  // The brackets tell translated text from a bare key: "menu" becomes "[menu]".
  const translate = (key: string) => `[${key}]`;
  const store = createAppStore({ translate });
  // Overrides merge one level deep, so a given `cameraGateway` replaces both origin and token and
  // must be complete. The store and platform returned below are the same objects the context
  // holds.
  const context: AppContext = {
    store,
    platform,
    config: { ...TEST_CONFIG, ...options.config },
    translate,
  };
  return { context, platform, store };
}
