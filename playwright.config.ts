import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from "./scripts/chromium";
import { loadServerSettings } from "./server/settings";

const executablePath = findChromium();
if (executablePath === null) throw new Error(MISSING_CHROMIUM);

// A server started by hand (another port, another build) replaces the demo's own.
const ownServer = process.env.PW_BASE_URL;
const origin = ownServer ?? `http://localhost:${loadServerSettings().port}`;

export default defineConfig({
  testDir: "tests/e2e",
  workers: 4,
  retries: 0,
  reporter: "list",
  use: { baseURL: origin },
  projects: [
    {
      name: "chromium",
      use: {
        browserName: "chromium",
        launchOptions: {
          executablePath,
          // Playwright adds a fresh profile per browser and --no-sandbox itself.
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer:
    ownServer === undefined
      ? {
          command: "npm start",
          // Every worker logs in as the demo user from this one machine: the wrong passwords
          // that some journeys send must never lock the others out.
          env: { VENTIMO_LOGIN_FAILURE_LIMIT: "1000" },
          url: origin,
          reuseExistingServer: !process.env.CI,
          // npm start builds the app first.
          timeout: 120_000,
        }
      : undefined,
});
