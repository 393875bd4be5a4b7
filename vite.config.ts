import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { PWA_ICONS } from "./scripts/appIcons.ts";
import { baseTiles } from "./scripts/baseTiles/plugin.ts";
import { polishGaps } from "./scripts/polishGaps.ts";
import { precacheNamedIcons } from "./scripts/precacheIcons.ts";
import { precompress } from "./scripts/precompress.ts";
import { preloadFirstScreen } from "./scripts/preloadFirstScreen.ts";
import { ionicons } from "./scripts/viteIcons.ts";
import { LOCAL_ADDRESS_NAMES, withDemoAddresses } from "./server/demoAddresses.ts";
import languages from "./src/assets/dictionary/languages.json" with { type: "json" };
import type { Language } from "./src/i18n/types.ts";
import { readConfig } from "./src/settings.ts";
import { colors } from "./src/store/palette.ts";
import { FIRST_SCREEN_ICONS } from "./src/ui/firstScreenIcons.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

/** Paths of the local services on the app's origin: a page load there is not the app's. */
const SERVICE_PATHS = [/^\/camera\//, /^\/logs\//, /^\/ventimo(-test)?(\/|$)/, /^\/api\//];

export default defineConfig(({ mode }) => {
  // The local services' addresses follow VENTIMO_PORT unless they are set.
  const given = loadEnv(mode, process.cwd(), "VENTIMO_");
  const env = withDemoAddresses(given);
  // Fail the build on a wrong setting rather than ship it.
  const { appName } = readConfig(env, version);
  const icons = precacheNamedIcons();
  return {
    plugins: [
      react(),
      ionicons(process.cwd(), FIRST_SCREEN_ICONS),
      polishGaps(languages as Language[]),
      preloadFirstScreen(languages as Language[]),
      icons.plugin,
      baseTiles(),
      VitePWA({
        // A new build takes over as soon as it is installed and the page reloads into it:
        // nobody is left on an old version, and an old page never asks for chunks that are gone.
        registerType: "autoUpdate",
        // Registered from the start-up code, and only in a browser: the phone shells carry the app.
        injectRegister: false,
        // The build's files are found by the patterns below, the manifest's icons among them.
        includeManifestIcons: false,
        manifest: {
          id: "/",
          name: appName,
          short_name: appName,
          // Not the package's description, which is English.
          description: undefined,
          lang: "pl",
          start_url: "/",
          scope: "/",
          display: "standalone",
          theme_color: colors.blue,
          background_color: colors.blue,
          icons: PWA_ICONS.map(({ file, size, purpose }) => ({
            src: `/${file}`,
            sizes: `${size}x${size}`,
            type: "image/png",
            purpose,
          })),
        },
        workbox: {
          // Everything the app loads from its own files, the lazily loaded parts included, so
          // that it opens offline with all but the live data, the offline base's tiles among
          // them. Source maps stay on the server.
          globPatterns: ["**/*.{html,js,mjs,css,svg,png,json,woff2,ttf,mp3,tiles}"],
          // The map's code is one large chunk.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          manifestTransforms: [icons.transform],
          navigateFallback: "index.html",
          navigateFallbackDenylist: SERVICE_PATHS,
          skipWaiting: true,
          clientsClaim: true,
          runtimeCaching: [
            {
              // Icons named in a way the precache cannot see: kept once shown.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/icons/"),
              handler: "StaleWhileRevalidate",
              options: { cacheName: "icons" },
            },
          ],
        },
      }),
      precompress(),
    ],
    // A data file becomes one JSON.parse of its text, not a variable per member: the
    // dictionary tables shrink by a quarter and parse faster.
    json: { namedExports: false, stringify: true },
    envPrefix: "VENTIMO_",
    define: {
      __APP_VERSION__: JSON.stringify(version),
      ...Object.fromEntries(
        LOCAL_ADDRESS_NAMES.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name])]),
      ),
    },
    // Where the server looks for it, so that a second demo can be built beside the first.
    build: { target: "es2022", sourcemap: true, outDir: given.VENTIMO_DIST_DIR || "dist" },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
    },
  };
});
