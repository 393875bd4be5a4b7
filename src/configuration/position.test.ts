/*
 * Checks the functions that build what the service is sent and read the altitude it answers with,
 * first on fixed inputs and then over HTTP. In the HTTP group the path from elevationPath goes to
 * a locally started elevation server, and the status and body of its reply go to readElevation.
 * That server can be told to fail in a chosen way, which covers replies the tables only imitate.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ElevationFault, type RunningElevation, startElevation } from "../../server/elevation";
import { createFetchHttp } from "../platform/web/http";
import { elevationPath, positionBody, postAddress, readElevation } from "./position";

describe("postAddress", () => {
  // The address is what follows "Ventimo", up to a second "Ventimo" if there is one, with spaces
  // kept: hence " A " from "Ventimo A Ventimo B". The match is case-sensitive, and a name without
  // the word gives the empty text.
  it.each([
    ["Ventimo KRK-0042", " KRK-0042"],
    ["VentimoKRK-0042", "KRK-0042"],
    ["Ventimo", ""],
    ["Ventimo A Ventimo B", " A "],
    ["Pylonek Ventimo 7", " 7"],
    ["Pylonek", ""],
    ["ventimo KRK-0042", ""],
    ["", ""],
  ])("%j → %j", (name, address) => {
    expect(postAddress(name)).toBe(address);
  });
});

describe("positionBody", () => {
  // The place's latitude 50.06 is expected under longitude, and its longitude 19.94 under
  // latitude. Comparing JSON text also fixes the member order and keeps the number 214 distinct
  // from the text "215".
  it.each<[string, number | string, string]>([
    [
      "a fetched altitude as a number",
      214,
      '{"address":"KRK","altitude":214,"longitude":50.06,"latitude":19.94}',
    ],
    [
      "a typed altitude as its text",
      "215",
      '{"address":"KRK","altitude":"215","longitude":50.06,"latitude":19.94}',
    ],
  ])("sends the coordinates crossed, with %s", (_, elevation, json) => {
    expect(
      JSON.stringify(positionBody("KRK", elevation, { latitude: 50.06, longitude: 19.94 })),
    ).toBe(json);
  });
});

describe("elevationPath", () => {
  // Latitude comes first here, uncrossed. The zero case makes sure that 0 is written out and not
  // taken for a missing coordinate.
  it.each([
    [{ latitude: 50.06, longitude: 19.94 }, "/api/elevation?points=(50.06,19.94)"],
    [{ latitude: -33.9, longitude: -70.65 }, "/api/elevation?points=(-33.9,-70.65)"],
    [{ latitude: 0, longitude: 0 }, "/api/elevation?points=(0,0)"],
  ])("%j → %s", (place, path) => {
    expect(elevationPath(place)).toBe(path);
  });
});

describe("readElevation", () => {
  // Null stands for no usable altitude, so a real 0 must not turn into it. The 400 and 500 rows
  // carry a well-formed body, so the status alone has to decide. 1e999 parses to Infinity, which
  // is a number but not a finite one. A null first element is not skipped in favour of the second.
  it.each<[string, number, string, number | null]>([
    [
      "the first element's altitude",
      200,
      '{"elevations":[{"elevation":214},{"elevation":9}]}',
      214,
    ],
    ["an altitude below sea level", 200, '{"elevations":[{"elevation":-28.5}]}', -28.5],
    ["an altitude of 0", 200, '{"elevations":[{"latitude":0,"longitude":0,"elevation":0}]}', 0],
    ["status 500", 500, '{"elevations":[{"elevation":214}]}', null],
    ["status 400", 400, '{"elevations":[{"elevation":214}]}', null],
    ["a body that is not JSON", 200, "<html>Busy</html>", null],
    ["an empty body", 200, "", null],
    ["no elevations", 200, '{"status":"ok"}', null],
    ["an empty list", 200, '{"elevations":[]}', null],
    ["a list that is no list", 200, '{"elevations":{"0":{"elevation":214}}}', null],
    ["a first element without elevation", 200, '{"elevations":[{"latitude":50}]}', null],
    ["a first element with a text elevation", 200, '{"elevations":[{"elevation":"214"}]}', null],
    ["a first element with a null elevation", 200, '{"elevations":[{"elevation":null}]}', null],
    ["a first element that is a number", 200, '{"elevations":[214]}', null],
    ["a first element that is null", 200, '{"elevations":[null,{"elevation":214}]}', null],
    ["an endless altitude", 200, '{"elevations":[{"elevation":1e999}]}', null],
    ["a JSON list", 200, '[{"elevation":214}]', null],
    ["JSON null", 200, "null", null],
  ])("%s", (_, status, text, metres) => {
    expect(readElevation(status, text)).toBe(metres);
  });

  describe("from the local service over HTTP", () => {
    const http = createFetchHttp();
    let running: RunningElevation | null = null;
    const place = { latitude: 50.06, longitude: 19.94 };

    // The server is kept in the shared variable before the request is made, so the cleanup can
    // close it even when the request rejects.
    async function ask(fault?: ElevationFault) {
      running = await startElevation(fault ? { fault } : {});
      return http.request({
        method: "GET",
        url: `${running.url}${elevationPath(place)}`,
        timeoutMs: 300,
      });
    }

    afterEach(async () => {
      await running?.close();
      running = null;
    });

    // The exact altitude is left to the local service. The echoed place shows that the path was
    // read with latitude and longitude the right way round.
    it("reads the altitude of the phone's place", async () => {
      const { status, body } = await ask();
      expect(readElevation(status, body)).toEqual(expect.any(Number));
      expect(JSON.parse(body).elevations[0]).toMatchObject(place);
    });

    it.each<ElevationFault>(["server-error", "not-json", "no-elevations", "empty-list"])(
      "takes %s as a failure",
      async (fault) => {
        const { status, body } = await ask(fault);
        expect(readElevation(status, body)).toBeNull();
      },
    );

    // The request itself rejects once its 300 ms are up, so there is no status or body for
    // readElevation.
    it("gets no answer to read from a service that never answers", async () => {
      await expect(ask("no-answer")).rejects.toMatchObject({ kind: "timeout" });
    });
  });
});
