// Structural guard of the packaged dictionary: screens compose many keys at run time, so a
// missing family member, a stray empty text or an unknown icon name only shows up on a phone.

import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import cs from "./cs.json";
import de from "./de.json";
import en from "./en.json";
import languages from "./languages.json";
import lv from "./lv.json";
import pl from "./pl.json";

/**
 * Widens the JSON imports, whose types list their exact keys, so that keys composed at run time
 * can index them.
 */
type Table = Readonly<Record<string, string>>;

/**
 * The code beside each table feeds the test titles and is compared with the table's own lang
 * entry.
 */
const TABLES: ReadonlyArray<readonly [string, Table]> = [
  ["pl", pl],
  ["en", en],
  ["de", de],
  ["lv", lv],
  ["cs", cs],
];

/**
 * Position is the level: the first colour belongs to aircolorlevel0, the last to aircolorlevel5.
 * The comparison is on exact text, so the tables need the same lower-case hex.
 */
const POLISH_SCALE = ["#88ac4f", "#bac854", "#ebde57", "#bb8637", "#a73224", "#712a1f"];
const EUROPEAN_SCALE = ["#50f0e6", "#50ccaa", "#f0e641", "#ff5050", "#960032", "#7d2181"];

/** Each system's levels, best first, with the component digit of each level. */
const INDEX_SYSTEMS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  krvn: [
    ["very-good", "1"],
    ["good", "1"],
    ["moderate", "2"],
    ["satisfactory", "3"],
    ["bad", "3"],
    ["very-bad", "4"],
  ],
  gios: [
    ["very-good", "1"],
    ["good", "1"],
    ["moderate", "2"],
    ["satisfactory", "3"],
    ["bad", "3"],
    ["very-bad", "4"],
  ],
  eea: [
    ["good", "1"],
    ["fair", "1"],
    ["moderate", "2"],
    ["poor", "3"],
    ["very-poor", "3"],
    ["extremely-poor", "4"],
  ],
  defra: [
    ["low0", "1"],
    ["low1", "1"],
    ["low2", "1"],
    ["moderate0", "2"],
    ["moderate1", "2"],
    ["moderate2", "2"],
    ["high0", "3"],
    ["high1", "3"],
    ["high2", "3"],
    ["very-high", "4"],
  ],
};
/**
 * These entries belong to the system as a whole, as in krvn__name; the next list is repeated for
 * every level, as in krvn_good__label.
 */
const SYSTEM_PARTS = ["name", "shortname", "label", "description", "url", "index_url"];
const SYSTEM_LEVEL_PARTS = ["label", "description", "ico", "component"];

/**
 * zeroComponent tells whether the family's levels carry a component entry, which must then be "0".
 * Families with false are not required to have one.
 */
type Classifier = { readonly levels: readonly string[]; readonly zeroComponent: boolean };
const CLASSIFIERS: Readonly<Record<string, Classifier>> = {
  bike: {
    levels: ["empty", "very-low", "low", "moderate", "high", "crowded"],
    zeroComponent: true,
  },
  soil: {
    levels: ["very-moisture", "moisture", "moderate", "dry", "very-dry"],
    zeroComponent: true,
  },
  water: {
    levels: ["alarm", "warning", "high-level", "normal-level", "low-level", "very-low-level"],
    zeroComponent: true,
  },
  snow: { levels: ["none", "low", "moderate", "high"], zeroComponent: true },
  noise: {
    levels: ["very-low", "low", "moderate", "high", "very-high", "fatal"],
    zeroComponent: false,
  },
  methane: { levels: ["very-low", "low", "high", "very-high"], zeroComponent: false },
  water_ph: {
    levels: ["strong-acid", "acid", "neutral", "alkaline", "strong-alkaline"],
    zeroComponent: false,
  },
  water_oxygen: {
    levels: ["very-low", "low", "normal", "high", "very-high"],
    zeroComponent: false,
  },
  hydrogen_chloride: { levels: ["very-low", "low", "high", "very-high"], zeroComponent: false },
  hydrogen_cyanide: { levels: ["very-low", "low", "high", "very-high"], zeroComponent: false },
  water_speed: { levels: ["val", "over"], zeroComponent: false },
  water_flow: { levels: ["val", "over"], zeroComponent: false },
};
/** The only entries that are empty on purpose. */
const EMPTY_HEADINGS = ["bike__label", "soil__label", "water__label"];

/**
 * Measurements here need a help text besides the title, short title and unit. A new measurement
 * type goes into this list or the next one, otherwise its entries are not required of the tables.
 */
const MEASUREMENTS_WITH_HELP = [
  "pm_10_0",
  "pm_2_5",
  "pm_1_0",
  "nitrogen_dioxide",
  "sulfur_dioxide",
  "ozone",
  "carbon_dioxide",
  "formaldehyde",
  "methylene_oxide",
  "c6h6",
  "benzene",
  "co",
  "carbon_monoxide",
  "nitrogen_monoxide",
  "noise",
  "methane",
  "water_ph",
  "water_oxygen",
  "water_speed",
  "water_flow",
  "hydrogen_chloride",
  "hydrogen_cyanide",
];
const MEASUREMENTS_WITHOUT_HELP = [
  "water_level",
  "water_temperature",
  "soil_moisture",
  "battery_level",
  "bicycles_on_route",
  "bicycles_on_hour",
  "bicycles_on_season",
  "temperature",
  "pressure",
  "humidity",
  "snow_cover",
];

/** Texts that the screens pass as they stand; long texts hide behind a suffixed key. */
const SCREEN_TEXTS = [
  "Wprowadź pin",
  "Połączenie z pylonkiem",
  "Dane on-line",
  "Kamera",
  "Termowizja",
  "Tryb ciemny",
  "Tryb Testowy",
  "Pokaż logi",
  "wersja aplikacji:",
  "Kopiuj",
  "Skopiowano do schowka",
  "Nie udało się skopiować do schowka",
  "Temperatura",
  "Wilgotność",
  "Ciśnienie",
  "Stan powietrza:",
  "bardzo dobry",
  "dobry",
  "umiarkowany",
  "dostateczny",
  "zły",
  "bardzo zły",
  "brak danych",
  "Brak danych na temat jakości powietrza.",
  "Poziom baterii",
  "Wilgotność gleby",
  "Poziom wody",
];
/**
 * The key is not fit to show here, so a table that merely repeats it as the text fails its own
 * test below.
 */
const LONG_TEXT_KEYS = [
  "Pylonek - patent",
  "Bardzo dobry - opis",
  "Dobry - opis",
  "Umiarkowany - opis",
  "Dostateczny - opis",
  "Zły - opis",
  "Bardzo zły - opis",
  "Brak danych - opis",
];
/**
 * Pairs of key and Polish text. They stay out of SCREEN_TEXTS because there the Polish text must
 * equal the key.
 */
const POLISH_FORM_KEYS: ReadonlyArray<readonly [string, string]> = [["WilgotnośćP", "Wilgotność"]];

/** Present in the other tables only, so that the Polish screen records it as a learned key. */
const NOT_IN_POLISH = "wersja Pylonka";

/** Index systems whose levels the post's own colour legend names. */
const POST_SYSTEMS = /^(krvn|gios)_/;
/**
 * Matched against whole keys, so eea_good__label counts as another system's entry while a plain
 * word such as "dobry" matches neither pattern.
 */
const OTHER_SYSTEMS = /^(eea|defra)_/;

/**
 * Each upper-case entry with the entries that read as the same word in Polish: the level
 * labels and the plain words that the map's panel and the index alert write in capitals. A
 * word that several index systems share stands for the post's own levels: the map reads the
 * other systems' levels from their own label entries.
 */
function upperCaseWords(): Array<readonly [string, string[]]> {
  const polish: Table = pl;
  // The second half of the test drops keys without letters: "123" equals both its upper-case and
  // lower-case forms and is no word.
  return Object.keys(polish)
    .filter((key) => key === key.toUpperCase() && key !== key.toLowerCase())
    .map((word): readonly [string, string[]] => {
      // Compares Polish texts, not keys, with the word. For a key "DOBRY" this finds "dobry", and
      // also any level label whose Polish text is "dobry" in whatever case.
      const same = Object.keys(polish).filter(
        (key) => key !== word && polish[key]?.toUpperCase() === word,
      );
      // One krvn or gios match is enough to drop the eea and defra matches. Without such a match
      // they stay, so a word used by those systems alone is still checked.
      const ownLevels = same.some((key) => POST_SYSTEMS.test(key));
      return [word, same.filter((key) => !(ownLevels && OTHER_SYSTEMS.test(key)))];
    })
    .filter(([, same]) => same.length > 0);
}

/** Entries that name data rather than words, so every language holds the same value. */
const LANGUAGE_NEUTRAL = /__(ico|component|url|index_url|unit|shortname)$/;

function indexSystemKeys(): string[] {
  // A system gives six entries of its own plus four per level: krvn with six levels makes 6 + 6 ×
  // 4 = 30 keys, defra with ten makes 46.
  return Object.entries(INDEX_SYSTEMS).flatMap(([system, levels]) => [
    ...SYSTEM_PARTS.map((part) => `${system}__${part}`),
    ...levels.flatMap(([level]) => SYSTEM_LEVEL_PARTS.map((part) => `${system}_${level}__${part}`)),
  ]);
}

function classifierKeys(): string[] {
  // A level gives a label and an icon, and a component where the family has one: bike makes 6 × 3
  // = 18 keys, noise 6 × 2 = 12.
  return Object.entries(CLASSIFIERS).flatMap(([family, { levels, zeroComponent }]) =>
    levels.flatMap((level) => [
      `${family}_${level}__label`,
      `${family}_${level}__ico`,
      ...(zeroComponent ? [`${family}_${level}__component`] : []),
    ]),
  );
}

function measurementKeys(): string[] {
  // Takes the name alone, so flatMap can call it directly below; the index and array that flatMap
  // also passes are ignored.
  const base = (name: string) => [`${name}__title`, `${name}__shorttitle`, `${name}__unit`];
  return [
    ...MEASUREMENTS_WITH_HELP.flatMap((name) => [...base(name), `${name}__help`]),
    ...MEASUREMENTS_WITHOUT_HELP.flatMap(base),
  ];
}

/**
 * Returns the offending keys rather than a yes or no, so a failed test prints which entries to
 * add. A text of blanks passes here and is caught by the test on empty headings.
 */
function missingOrEmpty(table: Table, keys: readonly string[]): string[] {
  return keys.filter((key) => typeof table[key] !== "string" || table[key] === "");
}

/**
 * An absent key comes out as undefined, which differs from any expected text, so a comparison
 * fails on it instead of skipping it.
 */
function pick(table: Table, keys: readonly string[]): Record<string, string | undefined> {
  return Object.fromEntries(keys.map((key) => [key, table[key]]));
}

/**
 * An ES module has no require of its own, so one is made to find the installed package. The svg
 * folder is looked for beside the package's entry file.
 */
const ICON_DIR = join(dirname(createRequire(import.meta.url).resolve("ionicons")), "svg");

function isIonicon(name: string): boolean {
  // The pattern comes first because the file check alone is too lenient: a file system that
  // ignores case would accept "Sunny" for sunny.svg, and a name with slashes could reach another
  // folder.
  return /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name) && existsSync(join(ICON_DIR, `${name}.svg`));
}

describe("language list", () => {
  it("names the five languages, each with its table", () => {
    // The order is part of the check here; the next line sorts both sides and so compares
    // membership alone.
    expect(languages).toEqual(["en", "de", "pl", "lv", "cs"]);
    expect(TABLES.map(([code]) => code).sort()).toEqual([...languages].sort());
  });
});

// Runs the whole block once per table, so a failure names the language it belongs to.
describe.each(TABLES)("table %s", (code, table) => {
  it("names its own language", () => {
    expect(table.lang).toBe(code);
  });

  it("holds the index colour scale of its language", () => {
    const scale = code === "pl" ? POLISH_SCALE : EUROPEAN_SCALE;
    // Both sides are built from the same indexes, 0 to 5. A missing level shows up as undefined
    // against its colour.
    expect(
      pick(
        table,
        scale.map((_, level) => `aircolorlevel${level}`),
      ),
    ).toEqual(Object.fromEntries(scale.map((colour, level) => [`aircolorlevel${level}`, colour])));
  });

  // The key lists are built while the tests are being collected and are the same for every
  // language, so a gap in one table cannot hide by being absent from the list.
  it.each([
    ["screen texts", SCREEN_TEXTS],
    ["long texts", LONG_TEXT_KEYS],
    ["Polish forms", POLISH_FORM_KEYS.map(([key]) => key)],
    ["index systems and their levels", indexSystemKeys()],
    ["classifier levels", classifierKeys()],
    ["measurement types", measurementKeys()],
  ])("has every entry of the %s", (_family, keys) => {
    expect(missingOrEmpty(table, keys)).toEqual([]);
  });

  it("gives every index level the component digit of its band", () => {
    // Flattens the systems into one map, for example defra_high2__component to "3", so a single
    // comparison reports every wrong digit at once.
    const expected = Object.fromEntries(
      Object.entries(INDEX_SYSTEMS).flatMap(([system, levels]) =>
        levels.map(([level, digit]) => [`${system}_${level}__component`, digit]),
      ),
    );
    expect(pick(table, Object.keys(expected))).toEqual(expected);
  });

  it('gives the bike, soil, water and snow levels the component "0"', () => {
    // Covers the 21 levels of the four families marked zeroComponent; marking another family there
    // extends this test and the completeness test together.
    const keys = Object.entries(CLASSIFIERS)
      .filter(([, { zeroComponent }]) => zeroComponent)
      .flatMap(([family, { levels }]) => levels.map((level) => `${family}_${level}__component`));
    expect(pick(table, keys)).toEqual(Object.fromEntries(keys.map((key) => [key, "0"])));
  });

  it("keeps the three headings empty and nothing else", () => {
    // Asserts that the headings exist and are exactly "", since a missing one would give
    // undefined. The rest of the test looks for empties elsewhere.
    expect(pick(table, EMPTY_HEADINGS)).toEqual(
      Object.fromEntries(EMPTY_HEADINGS.map((key) => [key, ""])),
    );
    // Trimming makes a text of spaces count as empty too.
    const empty = Object.entries(table)
      .filter(([key, value]) => value.trim() === "" && !EMPTY_HEADINGS.includes(key))
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it("writes each upper-case word as its labels in capitals", () => {
    // For the Polish table this means that the entry's text equals its key. In German, toUpperCase
    // turns "ß" into "SS", so the capital entry has to be written that way.
    const differing = upperCaseWords().flatMap(([word, same]) =>
      same
        .filter((key) => table[word] !== table[key]?.toUpperCase())
        .map((key) => `${word} "${table[word]}" / ${key} "${table[key]}"`),
    );
    expect(differing).toEqual([]);
  });

  it("names only icons of the icon set", () => {
    // Picks icon entries by their suffix, not from the lists above, so an icon added under a new
    // family is checked as well.
    const unknown = Object.entries(table)
      .filter(([key, name]) => key.endsWith("__ico") && !isIonicon(name))
      .map(([key, name]) => `${key}: ${name}`);
    expect(unknown).toEqual([]);
  });

  it("gives long-text keys a text of their own rather than the key", () => {
    expect(LONG_TEXT_KEYS.filter((key) => table[key] === key)).toEqual([]);
  });

  it("links every index system to a secure address", () => {
    const keys = Object.keys(table).filter((key) => /__(url|index_url)$/.test(key));
    // Four systems with two addresses make eight. The exact count keeps the next check from
    // passing on an empty list and reveals an address entry of a system not listed above.
    expect(keys).toHaveLength(Object.keys(INDEX_SYSTEMS).length * 2);
    // A malformed or empty address makes the URL constructor throw, which fails the test just as a
    // wrong protocol does.
    expect(keys.filter((key) => new URL(table[key] ?? "").protocol !== "https:")).toEqual([]);
  });
});

describe("Polish table", () => {
  it("shows each screen text as written", () => {
    // The Polish text doubles as the key, so editing a text in one place without the other fails
    // here.
    expect(pick(pl, SCREEN_TEXTS)).toEqual(Object.fromEntries(SCREEN_TEXTS.map((k) => [k, k])));
  });

  it.each(POLISH_FORM_KEYS)("gives %s its Polish form %s", (key, form) => {
    // The cast lets a plain string index the JSON type.
    expect((pl as Table)[key]).toBe(form);
  });
});

describe("tables together", () => {
  // The union of all tables, so a key added to one language is at once expected of the others, and
  // no single table serves as the model.
  const allKeys = [...new Set(TABLES.flatMap(([, table]) => Object.keys(table)))];

  it.each(TABLES)("table %s holds the common keys", (code, table) => {
    const expected = code === "pl" ? allKeys.filter((key) => key !== NOT_IN_POLISH) : allKeys;
    // Sorted on both sides, since the order of entries in the files does not matter. A failure
    // shows missing and surplus keys alike.
    expect(Object.keys(table).sort()).toEqual([...expected].sort());
  });

  it(`leaves "${NOT_IN_POLISH}" to the other languages`, () => {
    expect(NOT_IN_POLISH in pl).toBe(false);
    // Checks the other direction as well: the list of tables without the key must be Polish alone,
    // so dropping it from any other language fails.
    expect(TABLES.filter(([, table]) => !(NOT_IN_POLISH in table)).map(([code]) => code)).toEqual([
      "pl",
    ]);
  });

  it("agrees on icons, components, units, short names and addresses", () => {
    const neutralKeys = allKeys.filter((key) => LANGUAGE_NEUTRAL.test(key));
    // A neutral entry should give a set of one value across the five tables. An absent entry adds
    // undefined and so counts as a disagreement.
    const disagreeing = neutralKeys.filter(
      (key) => new Set(TABLES.map(([, t]) => t[key])).size > 1,
    );
    expect(disagreeing).toEqual([]);
  });
});
