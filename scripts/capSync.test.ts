// `npx cap sync` on a fresh build, in a copy of the project so that the working tree stays as it
// is: the shells get the build, and their identity comes from the build settings.

import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** What `cap sync` writes into the shells; the copy starts without it, as a fresh checkout does. */
const GENERATED = [
  "android/app/src/main/assets/public",
  "android/app/build",
  "android/.gradle",
  "ios/App/App/public",
  "ios/App/Pods",
].map((path) => path.split("/").join(sep));

const SHELL_SETTINGS = { VENTIMO_APP_ID: "pl.example.shelltest", VENTIMO_APP_NAME: "Shell Test" };

let copy: string;

function run(cwd: string, script: string, args: readonly string[]): void {
  // The build must not see the test runner's NODE_ENV.
  const { NODE_ENV: _, ...env } = process.env;
  execFileSync(process.execPath, [join(ROOT, script), ...args], {
    cwd,
    env: { ...env, ...SHELL_SETTINGS },
    stdio: "pipe",
  });
}

function read(path: string): string {
  return readFileSync(join(copy, path), "utf8");
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), "ventimo-cap-"));
  for (const path of ["package.json", "capacitor.config.ts", "src/settings.ts"]) {
    cpSync(join(ROOT, path), join(copy, path));
  }
  for (const shell of ["android", "ios"]) {
    cpSync(join(ROOT, shell), join(copy, shell), {
      recursive: true,
      filter: (source) => !GENERATED.includes(relative(ROOT, source)),
    });
  }
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  run(ROOT, "node_modules/vite/bin/vite.js", [
    "build",
    "--mode",
    "demo",
    "--logLevel",
    "silent",
    "--outDir",
    join(copy, "dist"),
  ]);
  run(copy, "node_modules/@capacitor/cli/bin/capacitor", ["sync"]);
}, 120_000);

afterAll(() => {
  rmSync(copy, { recursive: true, force: true });
});

describe("npx cap sync", () => {
  it.each([
    ["android", "android/app/src/main/assets"],
    ["ios", "ios/App/App"],
  ])("copies the build into the %s shell with the build settings' identity", (_, assets) => {
    expect(read(`${assets}/public/index.html`)).toBe(read("dist/index.html"));
    expect(read(`${assets}/public/manifest.webmanifest`)).toBe(read("dist/manifest.webmanifest"));
    expect(JSON.parse(read(`${assets}/capacitor.config.json`))).toMatchObject({
      appId: "pl.example.shelltest",
      appName: "Shell Test",
      webDir: "dist",
      server: { androidScheme: "https", iosScheme: "capacitor" },
      android: { allowMixedContent: true },
      plugins: { SplashScreen: { launchAutoHide: false } },
    });
  });

  it("registers the protected store and Bluetooth plugins in the Android shell", () => {
    const plugins = JSON.parse(read("android/app/src/main/assets/capacitor.plugins.json"));
    expect(plugins.map(({ pkg }: { pkg: string }) => pkg)).toEqual(
      expect.arrayContaining([
        "@aparajita/capacitor-secure-storage",
        "@capacitor-community/bluetooth-le",
      ]),
    );
  });
});
