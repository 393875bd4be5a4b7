// A second demo beside the first: `npm start` with nothing but another port builds an app that
// calls its own server on that port for every local service, never the demo on the usual one.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { appState, logIn, openApp, openDrawerEntry } from "./app";

/** A port that nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address !== null
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

interface StartedDemo {
  readonly process: ChildProcess;
  /** Its start-up banner, once it listens. */
  readonly banner: Promise<string>;
}

/** `npm start` with the demo's own settings but VENTIMO_PORT, building into `distDir`. */
function startDemo(port: number, distDir: string): StartedDemo {
  // None of the caller's VENTIMO_ settings: the port alone must do.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("VENTIMO_")),
  );
  const child = spawn("npm", ["start"], {
    env: { ...env, VENTIMO_PORT: String(port), VENTIMO_DIST_DIR: distDir },
    // A group of its own, so that the build and the server stop with it.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const banner = new Promise<string>((resolve, reject) => {
    let output = "";
    const take = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      // The banner's lines come in one write, after the origin.
      if (output.includes("Demo login:")) resolve(output);
    };
    child.stdout?.on("data", take);
    child.stderr?.on("data", take);
    child.once("exit", (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  return { process: child, banner };
}

test.describe("a demo on another port", () => {
  // The build takes most of it.
  test.describe.configure({ timeout: 240_000 });

  let port: number;
  let distDir: string;
  let demo: StartedDemo;

  test.beforeAll(async () => {
    port = await freePort();
    distDir = await mkdtemp(join(tmpdir(), "ventimo-any-port-"));
    demo = startDemo(port, distDir);
    await demo.banner;
  });

  test.afterAll(async () => {
    const pid = demo?.process.pid;
    if (pid !== undefined && demo.process.exitCode === null) {
      const exited = new Promise((resolve) => demo.process.once("exit", resolve));
      process.kill(-pid, "SIGTERM");
      await exited;
    }
    await rm(distDir, { recursive: true, force: true });
  });

  test("prints what the app calls: its own port for every local service", async () => {
    const banner = await demo.banner;
    expect(banner).toContain(`Ventimo demo: http://localhost:${port}\n`);
    const calls = banner.slice(banner.indexOf("The app calls:"), banner.indexOf("Demo login:"));
    expect(calls.trim().split("\n")).toHaveLength(5);
    expect(calls.match(/http:\/\/localhost:\d+/g)).toEqual(
      Array(5).fill(`http://localhost:${port}`),
    );
  });

  test("reaches “Dane on-line”: the login and the list come from its own service", async ({
    browser,
  }) => {
    const origin = `http://localhost:${port}`;
    const context = await browser.newContext({
      baseURL: origin,
      locale: "pl-PL",
      permissions: ["geolocation"],
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    const page = await context.newPage();
    const elsewhere: string[] = [];
    page.on("request", (request) => {
      const { hostname, port: requested } = new URL(request.url());
      if (hostname === "localhost" && requested !== String(port)) elsewhere.push(request.url());
    });

    await openApp(page);
    await openDrawerEntry(page, "Dane on-line");
    await expect(page.getByTestId("online-part")).toBeVisible();
    await logIn(page);
    await expect(page.getByTestId("login-window")).toBeHidden();
    await expect
      .poll(async () => (await appState(page)).outer.sensorList.length)
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await appState(page)).main.loading, { timeout: 15_000 })
      .toBe("");
    // The selector's face stands for a loaded list; no message box said "Błąd".
    await expect(page.getByTestId("sensor-choice").getByRole("button").first()).toBeVisible();
    await expect(page.getByText("Brak dostępu do internetu.")).toBeHidden();

    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
