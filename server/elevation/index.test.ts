/*
 * Exercises the elevation service over real HTTP. Nearly every test gets its own server from
 * `start`, which leaves it in the shared `running` for the hook after the test to close; the
 * smoothness test calls `surfaceElevation` directly and needs no server. Expected altitudes come
 * from that same function, so these tests fix the form of the answers rather than particular
 * heights.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import {
  type ElevationFault,
  type RunningElevation,
  startElevation,
  surfaceElevation,
} from "./index";

/**
 * Holds one server at a time: a second `start` in the same test would overwrite the first without
 * closing it.
 */
let running: RunningElevation | null = null;

async function start(fault?: ElevationFault): Promise<string> {
  running = await startElevation(fault ? { fault } : {});
  return running.url;
}

// Runs after a failed test too, so no server outlives its test. The `?.` covers tests that started
// none or have already closed theirs.
afterEach(async () => {
  await running?.close();
  running = null;
});

describe("the elevation service", () => {
  it("answers one point with its place and the surface's altitude there", async () => {
    const url = await start();
    const res = await fetch(`${url}/api/elevation?points=(50.06,19.94)`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(await res.json()).toEqual({
      elevations: [
        { latitude: 50.06, longitude: 19.94, elevation: surfaceElevation(50.06, 19.94) },
      ],
    });
  });

  it("gives the same altitude for the same point every time, and another elsewhere", async () => {
    const url = await start();
    const altitude = async (query: string) =>
      (await (await fetch(`${url}/api/elevation?points=${query}`)).json()).elevations[0].elevation;
    expect(await altitude("(52.23,21.01)")).toBe(await altitude("(52.23,21.01)"));
    expect(await altitude("(52.23,21.01)")).not.toBe(await altitude("(49.3,19.95)"));
    // The same point with its parentheses and comma percent-encoded: `searchParams` decodes them
    // before the pattern sees the value.
    expect(await altitude("%2852.23%2C21.01%29")).toBe(await altitude("(52.23,21.01)"));
  });

  it("has a smooth surface of whole metres", () => {
    // The last point steps to latitude 90.001, which is fine here: the range is checked when a
    // request is read, not in `surfaceElevation`.
    for (const [latitude, longitude] of [
      [50.06, 19.94],
      [-33.9, 18.4],
      [0, 0],
      [90, -180],
    ] as const) {
      const here = surfaceElevation(latitude, longitude);
      expect(Number.isInteger(here)).toBe(true);
      // The formula's slopes allow less than a quarter of a metre over this step of 0.001 degrees,
      // so the rounded altitudes differ by 1 at most and the limit of 5 leaves room.
      expect(Math.abs(here - surfaceElevation(latitude + 0.001, longitude + 0.001))).toBeLessThan(
        5,
      );
    }
  });

  // The limits themselves are valid, since only values beyond 90 and 180 are refused. JavaScript
  // prints 0.0000001 as 1e-7, so a client that formats plain numbers can send an exponent.
  it.each([
    ["negative degrees", "(-33.9,-70.65)"],
    ["whole degrees", "(0,0)"],
    ["the edges of the map", "(-90,180)"],
    ["exponent notation", "(1e-7,19.94)"],
  ])("takes %s", async (_, points) => {
    const url = await start();
    expect((await fetch(`${url}/api/elevation?points=${points}`)).status).toBe(200);
  });

  // The cases fail at different steps: 90.5 and 180.1 match the pattern and fall to the range
  // check, `%20` decodes to a space the pattern does not take, and two `points` are refused by
  // their count although each is well formed.
  it.each([
    ["no query", ""],
    ["no points", "?lat=50&lon=19"],
    ["an empty point", "?points="],
    ["no parentheses", "?points=50.06,19.94"],
    ["one coordinate", "?points=(50.06)"],
    ["three coordinates", "?points=(50.06,19.94,3)"],
    ["a blank", "?points=(50.06,%2019.94)"],
    ["words", "?points=(north,east)"],
    ["a latitude beyond the pole", "?points=(90.5,19.94)"],
    ["a longitude beyond the date line", "?points=(50.06,180.1)"],
    ["two points parameters", "?points=(50,19)&points=(51,20)"],
  ])("refuses %s with 400", async (_, query) => {
    const url = await start();
    const res = await fetch(`${url}/api/elevation${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: expect.any(String) });
  });

  it("allows only GET, and a browser's preflight", async () => {
    const url = await start();
    const posted = await fetch(`${url}/api/elevation?points=(50,19)`, { method: "POST" });
    expect(posted.status).toBe(405);
    expect(posted.headers.get("allow")).toBe("GET, OPTIONS");
    // Carries no `points`: the method is looked at before the query, so a preflight never gets the
    // 400.
    const preflight = await fetch(`${url}/api/elevation`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
  });

  // The point is valid, so only the path, one letter longer, can cause the 404.
  it("answers 404 beside its path", async () => {
    const url = await start();
    expect((await fetch(`${url}/api/elevations?points=(50,19)`)).status).toBe(404);
  });

  describe("with a fault", () => {
    it.each<[ElevationFault, number, string]>([
      ["server-error", 500, '{"error":"The elevation model is not available"}'],
      ["not-json", 200, "<html><body>Busy</body></html>"],
      ["no-elevations", 200, '{"status":"ok"}'],
      ["empty-list", 200, '{"elevations":[]}'],
    ])("%s answers %i %s", async (fault, status, body) => {
      const url = await start(fault);
      const res = await fetch(`${url}/api/elevation?points=(50.06,19.94)`);
      expect(res.status).toBe(status);
      expect(await res.text()).toBe(body);
    });

    // The point is read before the fault applies. In the other order this request would hang until
    // the test timed out.
    it("still refuses a malformed point with 400", async () => {
      const url = await start("no-answer");
      expect((await fetch(`${url}/api/elevation?points=x`)).status).toBe(400);
    });

    it("no-answer takes the request and never answers; closing ends it", async () => {
      const url = await start("no-answer");
      // Resolves on either outcome and never rejects, so the same promise can be raced now and
      // awaited again after the close.
      const ended = new Promise<string>((resolve) => {
        const req = request(`${url}/api/elevation?points=(50.06,19.94)`);
        req.on("response", () => resolve("answered"));
        req.on("error", () => resolve("connection closed"));
        req.end();
      });
      const early = await Promise.race([
        ended,
        new Promise((resolve) => setTimeout(() => resolve("waiting"), 300)),
      ]);
      expect(early).toBe("waiting");
      await running?.close();
      // Cleared so that the hook after the test does not close the same server twice.
      running = null;
      expect(await ended).toBe("connection closed");
    });
  });
});
