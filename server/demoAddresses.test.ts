/*
 * Checks how the local services' addresses follow from VENTIMO_PORT, and that the banner reports
 * the addresses that result. The table cases compare the whole settings object, so an extra or
 * lost key fails them too. The banner cases pass raw settings, because appAddressLines fills in
 * the defaults itself before it reads the configuration.
 */
import { describe, expect, it } from "vitest";
import { SettingsError } from "../src/settings";
import { appAddressLines, demoAddresses, withDemoAddresses } from "./demoAddresses";

const TOKEN = "demo0crash0sink0token0000000000000000000";

describe("the demo's addresses", () => {
  it.each([
    ["nothing set: port 8100", {}, 8100, {}],
    ["the port alone", { VENTIMO_PORT: "8201" }, 8201, {}],
    [
      "an address set, which wins",
      { VENTIMO_PORT: "8201", VENTIMO_SERVICE_URL: "https://api.ventimo.example" },
      8201,
      { VENTIMO_SERVICE_URL: "https://api.ventimo.example" },
    ],
    [
      "a blank address, which counts as unset",
      { VENTIMO_PORT: "9000", VENTIMO_ELEVATION_URL: "  " },
      9000,
      {},
    ],
    [
      "every address set: the port does not matter, even 0",
      {
        VENTIMO_PORT: "0",
        VENTIMO_SERVICE_URL: "https://a.example",
        VENTIMO_SERVICE_TEST_URL: "https://b.example",
        VENTIMO_ELEVATION_URL: "https://c.example",
        VENTIMO_CRASH_LOG_HOST: "https://d.example",
        VENTIMO_CAMERA_GATEWAY_URL: "https://e.example",
      },
      0,
      {
        VENTIMO_SERVICE_URL: "https://a.example",
        VENTIMO_SERVICE_TEST_URL: "https://b.example",
        VENTIMO_ELEVATION_URL: "https://c.example",
        VENTIMO_CRASH_LOG_HOST: "https://d.example",
        VENTIMO_CAMERA_GATEWAY_URL: "https://e.example",
      },
    ],
  ])("with %s", (_case, env, port, explicit) => {
    // For the row with port 0 this origin never shows: its five explicit addresses replace every
    // default below.
    const origin = `http://localhost:${port}`;
    // The order of the spreads matters: a blank address from `env` is overwritten by the default,
    // while `explicit` comes last and wins.
    expect(withDemoAddresses(env)).toEqual({
      ...env,
      VENTIMO_SERVICE_URL: `${origin}/ventimo`,
      VENTIMO_SERVICE_TEST_URL: `${origin}/ventimo-test`,
      VENTIMO_ELEVATION_URL: origin,
      VENTIMO_CRASH_LOG_HOST: origin,
      VENTIMO_CAMERA_GATEWAY_URL: origin,
      ...explicit,
    });
  });

  it.each([
    ["0, which the system picks only when the server starts", "0"],
    ["no number", "http"],
    ["out of range", "65536"],
  ])("refuses the port %s while an address follows it", (_case, port) => {
    // "http" fails the digit pattern and 65536 passes it but exceeds 65535; 0 is a valid port to
    // readPort and is refused only because addresses are unset.
    expect(() => withDemoAddresses({ VENTIMO_PORT: port })).toThrow(SettingsError);
  });

  it("puts both data sets under the origin of the port", () => {
    expect(demoAddresses(8300)).toMatchObject({
      VENTIMO_SERVICE_URL: "http://localhost:8300/ventimo",
      VENTIMO_SERVICE_TEST_URL: "http://localhost:8300/ventimo-test",
    });
  });
});

describe("the banner's lines on the app", () => {
  it("name what the app built with the settings calls", () => {
    const text = appAddressLines({
      VENTIMO_PORT: "8201",
      VENTIMO_CRASH_LOG_TOKEN: TOKEN,
      VENTIMO_SERVICE_TEST_URL: "https://test.ventimo.example/",
    }).join("\n");
    // The test address was given with a trailing slash and is expected without it.
    expect(text).toContain(
      "Ventimo service http://localhost:8201/ventimo (test address: https://test.ventimo.example)",
    );
    // The newline pins the end of the address, so a path after the port would fail.
    expect(text).toContain("elevation service http://localhost:8201\n");
    expect(text).toContain("crash reports http://localhost:8201\n");
    expect(text).toContain("camera gateway http://localhost:8201");
    expect(text).not.toContain("8100");
  });

  it("say that no crash report is sent without a token", () => {
    // The crash host still gets its local default here; the missing token alone makes the line say
    // "nowhere".
    expect(appAddressLines({}).join("\n")).toContain("crash reports nowhere");
  });
});
