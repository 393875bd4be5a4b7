/*
 * Runs the real source zones through zoneTable once, at load, and checks the result from several
 * sides: against the committed file, by its counts and order, by sample codes and by the list of
 * misfits. The tests only read the shared rows, so their order does not matter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readSourceZones, TABLE_PATH } from "./files";
import { tableText, zoneTable } from "./table";

const { rows, misfits } = zoneTable(readSourceZones());
const codeOf = (name: string) => rows.find((row) => row.name === name)?.code;

describe("zone table", () => {
  // The comparison is of the exact text, so a change in source data, rule fitting or layout fails
  // here until the file is generated again.
  it("is committed as a fresh run of the generator writes it (npm run zones)", () => {
    expect(readFileSync(TABLE_PATH, "utf8")).toBe(tableText(rows));
  });

  it("holds every zone and link, sorted by UTF-16 code units, with 201 codes", () => {
    const names = rows.map(({ name }) => name);
    expect(names).toHaveLength(583);
    expect(new Set(rows.map(({ code }) => code)).size).toBe(201);
    expect(names.indexOf("America/Araguaina")).toBeLessThan(
      names.indexOf("America/Argentina/Buenos_Aires"),
    );
    // Capitals sort before small letters in code units, so CET and CST6CDT come straight after
    // Brazil/West and ahead of names starting with "Ca".
    expect(names.slice(names.indexOf("Brazil/West"), names.indexOf("CST6CDT") + 1)).toEqual([
      "Brazil/West",
      "CET",
      "CST6CDT",
    ]);
  });

  // Negative times count back from the rule's day: M3.5.0/-2 in Godthab is 22:00 on the Saturday
  // before the last Sunday of March.
  it.each([
    ["Europe/Warsaw", "CET-1CEST,M3.5.0,M10.5.0/3"],
    ["Australia/Sydney", "AEST-10AEDT,M10.1.0,M4.1.0/3"],
    ["Pacific/Chatham", "CHAST-12:45CHADT,M9.5.0/2:45,M4.1.0/3:45"],
    ["Etc/GMT-14", "<GMT-14>-14"],
    ["America/Cayman", "EST5EDT,M3.2.0,M11.1.0"],
    ["America/Godthab", "WGT3WGST,M3.5.0/-2,M10.5.0/-1"],
    ["Asia/Amman", "EET-2EEST,M3.5.4/24,M10.5.5/1"],
    ["Asia/Gaza", "EET-2EEST,M3.5.5/24,M10.4.6/-24"],
    ["Asia/Jerusalem", "IST-2IDT,M3.4.4/26,M10.5.0"],
    ["Asia/Tehran", "IRST-3:30IRDT,80/0,264/0"],
    ["Africa/Casablanca", "WET0WEST,M3.5.0,M10.5.0/3"],
    ["America/Sao_Paulo", "BRT3BRST,M10.3.0/0,M2.3.0/0"],
  ])("%s is %s", (name, code) => {
    expect(codeOf(name)).toBe(code);
  });

  // A misfit still has its row and code, as Africa/Casablanca shows above.
  it("names the zones whose rule does not give every change", () => {
    expect(misfits).toEqual([
      "Africa/Casablanca",
      "Africa/El_Aaiun",
      "America/Campo_Grande",
      "America/Cuiaba",
      "America/Sao_Paulo",
      "Asia/Tehran",
      "Brazil/East",
      "Iran",
    ]);
  });
});
