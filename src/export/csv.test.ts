/*
 * Compares the CSV output with exact texts, from single fields up to whole files of saved
 * measurements and of the long history. Most tests cut the text with `lines`, which also checks
 * the byte order mark and the final line end. Expected times depend on the `TZ` variable, which is
 * shared by the whole file, so a test that changes it must put it back.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { SavedElement } from "../device/measures";
import { builtinDictionary } from "../i18n/dictionary";
import { completeRows, type HistoryRecord, longSeries } from "../online/history";
import { createResultCatalogue } from "../online/properties";
import { createMeasurementCatalogue } from "../store/properties";
import { csvFileName, csvRows, longHistoryCsv, savedMeasurementsCsv, savedPeriod } from "./csv";

/**
 * A key the dictionary lacks comes back unchanged, so a missing title appears in a header as its
 * key.
 */
const polish = (key: string) => builtinDictionary.pl[key] ?? key;
const english = (key: string) => builtinDictionary.en[key] ?? key;

// Times are written with the offset of the phone's zone; this one has summer time. Set before any
// date of the fixtures is made.
const zone = process.env.TZ;
// Imports are evaluated before this line, but the `describe` bodies below run after it, so dates
// built there already use this zone.
process.env.TZ = "Europe/Warsaw";
afterAll(() => {
  process.env.TZ = zone;
});

/** The text without its byte order mark, cut into its lines. */
function lines(text: string): string[] {
  expect(text.startsWith("\uFEFF")).toBe(true);
  expect(text.endsWith("\r\n")).toBe(true);
  // Drops the mark (one character) and the last CRLF (two), which would otherwise leave an empty
  // last line. The split is on CRLF only, so a lone line feed inside a quoted field does not break
  // its row.
  return text.slice(1, -2).split("\r\n");
}

/** The one field that a value gives, in a file of one column. */
function field(value: string | number | null): string {
  // Index 0 is the header, so index 1 is the row with the value.
  return lines(csvRows([{ key: "v", title: "v" }], [{ v: value }]))[1] as string;
}

describe("csvRows", () => {
  it("begins with one byte order mark, which UTF-8 writes as EF BB BF", () => {
    const text = csvRows([{ key: "a", title: "Czas" }], [{ a: "x" }]);
    expect(text).toBe("\uFEFFCzas\r\nx\r\n");
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // The apostrophe is put in before quoting, so a guarded text with a comma has it inside the
  // quotes. The guard is for texts only: "-6.2" gains an apostrophe, the number -6.2 does not. A
  // leading tab is guarded but needs no quotes, while a carriage return needs both.
  it.each<[string, string | number | null, string]>([
    ["a plain text", "Rynek 27", "Rynek 27"],
    ["a comma", "Kraków, Rynek", '"Kraków, Rynek"'],
    ["quotes, doubled", 'Plac "Nowy"', '"Plac ""Nowy"""'],
    ["a line feed", "dwie\nlinie", '"dwie\nlinie"'],
    ["a carriage return inside", "a\rb", '"a\rb"'],
    ["a formula sign inside", "a=b+c", "a=b+c"],
    ["an equals sign first", '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["a plus first", "+48 12 345", "'+48 12 345"],
    ["a minus first", "-6.2", "'-6.2"],
    ["an at first", "@SUM(A1)", "'@SUM(A1)"],
    ["a tab first", "\tcmd", "'\tcmd"],
    ["a carriage return first", "\rcmd", '"\'\rcmd"'],
    ["a guarded text with a comma", "=1,2", '"\'=1,2"'],
    ["a negative number", -6.2, "-6.2"],
    ["a whole number", 1021, "1021"],
    ["zero", 0, "0"],
    ["a small number, with a dot", 0.05, "0.05"],
    ["an empty value", null, ""],
    ["a number that is none", Number.NaN, ""],
  ])("writes %s as a field", (_, value, written) => {
    expect(field(value)).toBe(written);
  });

  it("writes the header from the titles, and a key a row lacks as an empty cell", () => {
    const columns = [
      { key: "t", title: "Czas" },
      { key: "a", title: "PM2.5 [µg/m³]" },
      { key: "b", title: 'Hałas, "dB"' },
    ];
    // Three columns give two commas in each row, even for the empty object.
    expect(lines(csvRows(columns, [{ t: "x", b: 3 }, { a: 1 }, {}]))).toEqual([
      'Czas,PM2.5 [µg/m³],"Hałas, ""dB"""',
      "x,,3",
      ",1,",
      ",,",
    ]);
  });

  it("reads no member of the row's prototype as a cell", () => {
    const columns = [{ key: "constructor", title: "c" }];
    // `{}` inherits `constructor`; without the own-property check the cell would hold the text of
    // the `Object` function.
    expect(lines(csvRows(columns, [{}]))).toEqual(["c", ""]);
  });
});

describe("csvFileName", () => {
  // Half past midnight on 1 January in Warsaw is still 31 December in UTC, so a name built from
  // UTC days would begin its period with 2026-12-31.
  const from = new Date(2027, 0, 1, 0, 30);
  const to = new Date(2027, 0, 7, 23, 59);

  // Decomposition turns "ﬁ" into "fi" and splits accents off their letters so that they can be
  // dropped. "東京" becomes a single "_", which is trimmed away, leaving the days alone with no
  // separator in front.
  it.each([
    ["Kraków, Rynek 27", "Krakow_Rynek_27_2027-01-01_2027-01-07.csv"],
    ["Gdańsk Wrzeszcz", "Gdansk_Wrzeszcz_2027-01-01_2027-01-07.csv"],
    ["Žďár nad Sázavou", "Zdar_nad_Sazavou_2027-01-01_2027-01-07.csv"],
    ["Ventimo-12.a_b", "Ventimo-12.a_b_2027-01-01_2027-01-07.csv"],
    ["../../etc/passwd", ".._.._etc_passwd_2027-01-01_2027-01-07.csv"],
    ["  «Café» ﬁeld  ", "Cafe_field_2027-01-01_2027-01-07.csv"],
    ["a\u0000b\u202Ec", "a_b_c_2027-01-01_2027-01-07.csv"],
    ["東京", "2027-01-01_2027-01-07.csv"],
    ["", "2027-01-01_2027-01-07.csv"],
  ])("names %j's file %s", (name, file) => {
    expect(csvFileName(name, from, to)).toBe(file);
  });

  it("writes the days of the phone's zone", () => {
    // 23:30 UTC on the last day of 2026 is already 2027 in Warsaw.
    const midnight = new Date(Date.UTC(2026, 11, 31, 23, 30));
    expect(csvFileName("a", midnight, midnight)).toBe("a_2027-01-01_2027-01-01.csv");
  });
});

describe("savedMeasurementsCsv", () => {
  // The catalogue's titles are those of the language chosen at start.
  const catalogue = createMeasurementCatalogue(polish);
  // The list is not in time order, and its dates fall on both sides of the clock change: July has
  // +02:00, January +01:00. The last date does not match the saved form.
  const saved: SavedElement[] = [
    {
      date: "1.07.2027  14:05",
      meas: { "2_5": 12, t: -6.2, p: "1021", co2: "=cmd|' /C calc'!A0" },
      name: "Ventimo Kraków",
    },
    { date: "7.01.2027  9:00", meas: { "10_0": 30, "2_5": "", t: "-0.5" }, name: "Ventimo Kraków" },
    { date: "zapisany wczoraj", meas: { "2_5": 8.25 }, name: "" },
  ];

  it("writes a column per catalogue key held, in catalogue order, with its unit", () => {
    expect(lines(savedMeasurementsCsv(saved, catalogue, polish))[0]).toBe(
      "Czas,PM10 [µg/m³],PM2.5 [µg/m³],CO2 [ppm],Temperatura [°C],Ciśnienie [hPa]",
    );
    expect(
      lines(savedMeasurementsCsv(saved, createMeasurementCatalogue(english), english))[0],
    ).toBe("Time,PM10 [µg/m³],PM2.5 [µg/m³],CO2 [ppm],Temperature [°C],Pressure [hPa]");
  });

  it("writes a row per saved measurement: times with their offset, numbers as numbers", () => {
    // The text "-0.5" is written as a number and so has no apostrophe, unlike the text in the CO2
    // column. The empty text for PM2.5 in the second row becomes an empty cell.
    expect(lines(savedMeasurementsCsv(saved, catalogue, polish)).slice(1)).toEqual([
      "2027-07-01T14:05:00+02:00,,12,'=cmd|' /C calc'!A0,-6.2,1021",
      "2027-01-07T09:00:00+01:00,30,,,-0.5,",
      // A date that cannot be read stays as it was saved.
      "zapisany wczoraj,,8.25,,,",
    ]);
  });

  it("writes only the header when nothing is saved", () => {
    expect(lines(savedMeasurementsCsv([], catalogue, polish))).toEqual(["Czas"]);
  });

  it("gives the period from the earliest to the latest readable date", () => {
    // The earliest date is the second element's and the latest the first's, so taking the ends of
    // the list would fail. The unreadable third date is left out.
    expect(savedPeriod(saved)).toEqual({
      from: new Date(2027, 0, 7, 9, 0),
      to: new Date(2027, 6, 1, 14, 5),
    });
    expect(savedPeriod([saved[2] as SavedElement])).toBeNull();
  });
});

describe("longHistoryCsv", () => {
  const catalogue = createResultCatalogue(polish);
  // `Date.UTC` carries hours outside 0 to 23 into other days, so a negative hour is a time before
  // 7 January.
  const at = (hour: number) => new Date(Date.UTC(2027, 0, 7, hour));
  const record = (hour: number, values: HistoryRecord["values"]): HistoryRecord => ({
    date: at(hour),
    values,
  });
  /** The table's rows as the long history completes them, one series per column. */
  const csvOf = (records: readonly HistoryRecord[], translate = polish) => {
    // Only the time column's title comes from `translate`; the others come from the catalogue, so
    // both must be in the same language.
    const titles = translate === polish ? catalogue : createResultCatalogue(translate);
    return lines(longHistoryCsv(longSeries(completeRows(records), titles), titles, translate));
  };

  it("keeps a gap's hours with their times and empty cells", () => {
    const records = [
      record(12, { temperature: -6.2, pm_2_5: 14.5, water_ph: 7 }),
      record(9, { temperature: -7, pm_2_5: null, water_ph: 6.5 }),
    ];
    // The records are at 12 and 9 UTC, 13:00 and 10:00 in Warsaw, and the two hours between them
    // are filled in. The null at 9 gives an empty cell just like a missing hour. A type without a
    // unit, here pH, has no brackets in its title.
    expect(csvOf(records)).toEqual([
      "Czas,PM2.5 [µg/m³],Temperatura [°C],pH",
      "2027-01-07T13:00:00+01:00,14.5,-6.2,7",
      "2027-01-07T12:00:00+01:00,,,",
      "2027-01-07T11:00:00+01:00,,,",
      "2027-01-07T10:00:00+01:00,,-7,6.5",
    ]);
    expect(csvOf(records, english)[0]).toBe("Time,PM2.5 [µg/m³],Temperature [°C],pH");
  });

  it("writes a zero offset as +00:00, as every other", () => {
    process.env.TZ = "UTC";
    try {
      expect(csvOf([record(12, { pm_2_5: 1 })])[1]).toBe("2027-01-07T12:00:00+00:00,1");
    } finally {
      // Restored even when the expectation fails, as the tests below expect Warsaw offsets.
      process.env.TZ = "Europe/Warsaw";
    }
  });

  it("writes a column for a type only the widest hour holds, empty in the others", () => {
    // The newest hour has no noise value, so columns taken from the first record alone would lose
    // it.
    const records = [record(3, { pressure: 1013 }), record(2, { pressure: 1012, noise: 41 })];
    expect(csvOf(records)).toEqual([
      "Czas,Hałas [dB],Ciśnienie [hPa]",
      "2027-01-07T04:00:00+01:00,,1013",
      "2027-01-07T03:00:00+01:00,41,1012",
    ]);
  });

  it("writes 10 000 hours as 10 000 rows, each with every column", () => {
    const hours = 10_000;
    // Each record is an hour older than the one before. The humidity is null at every seventh
    // index, starting with 0, so the first row ends in a comma.
    const records = Array.from({ length: hours }, (_, i) =>
      record(-i, { pm_10_0: i % 97, pm_2_5: -i / 10, humidity: i % 7 === 0 ? null : 50 }),
    );
    const written = csvOf(records);
    expect(written).toHaveLength(hours + 1);
    expect(written[0]).toBe("Czas,PM10 [µg/m³],PM2.5 [µg/m³],Wilgotność [%]");
    expect(written[1]).toBe("2027-01-07T01:00:00+01:00,0,0,");
    expect(written[2]).toBe("2027-01-07T00:00:00+01:00,1,-0.1,50");
    // Index 9999 is 416 days and 15 hours before midnight UTC on 7 January 2027, which is 09:00
    // UTC on 16 November 2025. The span crosses two clock changes without losing or doubling a
    // row.
    expect(written[hours]).toBe(`2025-11-16T10:00:00+01:00,${9999 % 97},-999.9,50`);
    // Counting commas works here because no title or value in this table contains one.
    expect(written.every((line) => line.split(",").length === 4)).toBe(true);
  });
});
