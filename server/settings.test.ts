/*
 * Checks how the Node side's settings are read, defaulted and refused. The first group goes
 * through loadServerSettings, which lays an environment over a defaults file, using a temporary
 * file written before the tests and removed after them. The other groups call readServerSettings
 * with a plain object, so no file takes part and the defaults seen are those in the code. Each
 * such object carries a valid crash-log token unless the token is what is tested, since reading
 * fails without one.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SettingsError } from "../src/settings";
import { loadServerSettings, readServerSettings } from "./settings";

/**
 * Ten characters and thirty zeros make the required 40. It differs from ENV_TOKEN, so a test can
 * tell which source won.
 */
const FILE_TOKEN = `File0Token${"0".repeat(30)}`;
const ENV_TOKEN = "Env1Token2222222222222222222222222222222";

let dir: string;
let defaultsFile: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "ventimo-settings-"));
  defaultsFile = join(dir, ".env.demo");
  writeFileSync(defaultsFile, `# demo\nVENTIMO_PORT=8200\nVENTIMO_CRASH_LOG_TOKEN=${FILE_TOKEN}\n`);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("loadServerSettings", () => {
  it("takes the defaults from the file", () => {
    const settings = loadServerSettings({}, defaultsFile);
    expect(settings.port).toBe(8200);
    expect(settings.crashLogToken).toBe(FILE_TOKEN);
  });

  it("lets the environment override the file", () => {
    // The object passed stands in for process.env, so variables of the shell running the tests
    // don't leak in.
    const settings = loadServerSettings(
      { VENTIMO_PORT: "9300", VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN, VENTIMO_DIST_DIR: dir },
      defaultsFile,
    );
    // The whole object is compared, so a new setting has to be added here too. The gateway's
    // origin follows the overridden port 9300, the timeout is the default 10 seconds times 1000,
    // and the login and camera are null because neither password is set.
    expect(settings).toEqual({
      port: 9300,
      crashLogToken: ENV_TOKEN,
      distDir: dir,
      demoLogin: null,
      loginFailureLimit: 5,
      bindHost: "127.0.0.1",
      cameraGateway: {
        origin: "http://localhost:9300",
        token: null,
        streamLimit: 8,
        ioTimeoutMs: 10_000,
      },
      simCamera: null,
    });
  });

  it("reads the project's own demo file, which has a demo login and a simulated camera", () => {
    // Without a second argument the project's own .env.demo is read. Its passwords are matched by
    // type alone, so changing them breaks nothing here.
    const settings = loadServerSettings({});
    expect(settings.demoLogin).toEqual({ username: "demo", password: expect.any(String) });
    expect(settings.simCamera).toEqual({
      host: "127.0.0.21",
      user: "admin",
      password: expect.any(String),
    });
    expect(settings.bindHost).toBe("127.0.0.1");
    expect(settings.loginFailureLimit).toBe(5);
  });
});

describe("readServerSettings", () => {
  it("defaults the port to 8100 and the app to dist/ of the project", () => {
    const settings = readServerSettings({ VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN });
    expect(settings.port).toBe(8100);
    expect(settings.distDir).toBe(resolve(import.meta.dirname, "..", "dist"));
  });

  // The blank token is trimmed to nothing and counts as missing; the last three reach the pattern
  // and fail on length or on the hyphen.
  it.each([
    ["missing", undefined],
    ["blank", "  "],
    ["39 characters", ENV_TOKEN.slice(0, 39)],
    ["41 characters", `${ENV_TOKEN}x`],
    ["not only letters and digits", `${ENV_TOKEN.slice(0, 39)}-`],
  ])("rejects a token that is %s", (_case, token) => {
    expect(() => readServerSettings({ VENTIMO_CRASH_LOG_TOKEN: token })).toThrow(SettingsError);
  });

  it("does not echo a malformed token, which may be a real secret", () => {
    // 39 good characters and one bad one: the length is right, so the pattern refuses it for the
    // character alone.
    const token = `${ENV_TOKEN.slice(0, 39)}!`;
    expect(() => readServerSettings({ VENTIMO_CRASH_LOG_TOKEN: token })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(token.slice(0, 20)) }),
    );
  });

  // The password decides: without it the result is null even when a user is named.
  it.each([
    ["no password: nobody", {}, null],
    [
      "a password alone: the user demo",
      { VENTIMO_DEMO_PASSWORD: "p1" },
      { username: "demo", password: "p1" },
    ],
    [
      "both",
      { VENTIMO_DEMO_USER: "tester", VENTIMO_DEMO_PASSWORD: "p2" },
      { username: "tester", password: "p2" },
    ],
    ["a user without a password: nobody", { VENTIMO_DEMO_USER: "tester" }, null],
  ])("gives the demo login for %s", (_case, env, login) => {
    expect(readServerSettings({ VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN, ...env }).demoLogin).toEqual(
      login,
    );
  });

  it.each([
    ["1", 1],
    ["1000", 1000],
  ])("reads %s failed logins a minute", (value, limit) => {
    const env = { VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN, VENTIMO_LOGIN_FAILURE_LIMIT: value };
    expect(readServerSettings(env).loginFailureLimit).toBe(limit);
  });

  // "0" passes the digits pattern and falls to the check for at least 1; the other three fail the
  // pattern itself.
  it.each(["0", "-1", "2.5", "five"])("rejects %s failed logins a minute", (value) => {
    const env = { VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN, VENTIMO_LOGIN_FAILURE_LIMIT: value };
    expect(() => readServerSettings(env)).toThrow(SettingsError);
  });

  // 65536 is one above the highest TCP port.
  it.each(["http", "-1", "65536", "80.5", "8100x"])("rejects the port %s", (port) => {
    expect(() =>
      readServerSettings({ VENTIMO_PORT: port, VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN }),
    ).toThrow(SettingsError);
  });
});

describe("the camera gateway's settings", () => {
  const GATEWAY_TOKEN = "gateway_token-0123456789abcdefghijkl";
  const read = (env: Record<string, string>) =>
    readServerSettings({ VENTIMO_CRASH_LOG_TOKEN: ENV_TOKEN, ...env });

  it.each(["127.0.0.1", "127.0.0.2", "localhost", "::1"])(
    "binds the loopback address %s without a token",
    (host) => {
      expect(read({ VENTIMO_BIND_HOST: host }).bindHost).toBe(host);
    },
  );

  it.each(["0.0.0.0", "::", "192.168.1.20"])(
    "refuses to bind %s, reachable from other machines, without a gateway token",
    (host) => {
      // The same host is tried twice, so the token alone makes the difference. The pattern also
      // checks that the error names the variable to set.
      expect(() => read({ VENTIMO_BIND_HOST: host })).toThrow(/VENTIMO_CAMERA_GATEWAY_TOKEN/);
      expect(
        read({ VENTIMO_BIND_HOST: host, VENTIMO_CAMERA_GATEWAY_TOKEN: GATEWAY_TOKEN }),
      ).toMatchObject({ bindHost: host, cameraGateway: { token: GATEWAY_TOKEN } });
    },
  );

  // The timeout is given in seconds and kept in milliseconds, so 4 becomes 4000. The given URL
  // replaces the origin otherwise derived from the port.
  it("reads the stream limit, the timeout in seconds and the app's origin", () => {
    expect(
      read({
        VENTIMO_CAMERA_STREAM_LIMIT: "3",
        VENTIMO_CAMERA_TIMEOUT_SECONDS: "4",
        VENTIMO_CAMERA_GATEWAY_URL: "https://cams.example.com",
      }).cameraGateway,
    ).toEqual({
      origin: "https://cams.example.com",
      token: null,
      streamLimit: 3,
      ioTimeoutMs: 4000,
    });
  });

  it.each([
    ["VENTIMO_CAMERA_STREAM_LIMIT", "0"],
    ["VENTIMO_CAMERA_STREAM_LIMIT", "eight"],
    ["VENTIMO_CAMERA_TIMEOUT_SECONDS", "2.5"],
    ["VENTIMO_CAMERA_TIMEOUT_SECONDS", "-1"],
    ["VENTIMO_CAMERA_GATEWAY_TOKEN", "too-short"],
    ["VENTIMO_SIM_CAMERA_HOST", "192.168.1.21"],
  ])("rejects %s=%s", (name, value) => {
    // The computed name comes last, so it would override the entries before it. A camera host
    // outside 127.x.x.x is refused before the password is looked at.
    expect(() => read({ VENTIMO_SIM_CAMERA_PASSWORD: "pw", [name]: value })).toThrow(SettingsError);
  });

  it("starts no simulated camera without its password", () => {
    expect(read({ VENTIMO_SIM_CAMERA_USER: "admin" }).simCamera).toBeNull();
  });
});
