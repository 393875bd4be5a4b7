import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { ionicons } from "./scripts/viteIcons.ts";
import { readConfig } from "./src/settings.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

export default defineConfig(({ mode }) => {
  // Fail the build on a wrong setting rather than ship it.
  readConfig(loadEnv(mode, process.cwd(), "VENTIMO_"), version);
  return {
    plugins: [react(), ionicons(process.cwd())],
    envPrefix: "VENTIMO_",
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: { target: "es2022", sourcemap: true },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
    },
  };
});
