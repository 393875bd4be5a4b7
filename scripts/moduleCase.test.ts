/*
 * Tests the case rules on trees made up in memory, as lists of paths or maps from path to source,
 * so no test reads the disk. Clashes and faults are compared as whole ordered lists, an empty one
 * meaning that nothing is reported.
 */
import { describe, expect, it } from "vitest";
import { caseClashes, moduleCaseFaults, relativeImports } from "./moduleCase";

// Written out, these sources would be read as this file's own imports by the check itself.
const sideEffect = (specifier: string) => `import "${specifier}";`;

describe("caseClashes", () => {
  // Only the last extension is cut before folding: "src/record.test.ts" becomes "src/record.test"
  // and stays apart from "src/record", while both PinPicker paths become "src/pinpicker".
  it.each([
    [
      "a view and its rules",
      ["src/PinPicker.tsx", "src/pinPicker.ts"],
      [["src/PinPicker.tsx", "src/pinPicker.ts"]],
    ],
    [
      "their tests",
      ["src/a/Network.test.tsx", "src/a/network.test.ts"],
      [["src/a/Network.test.tsx", "src/a/network.test.ts"]],
    ],
    [
      "a JSON table and a module",
      ["src/zones.json", "src/Zones.ts"],
      [["src/zones.json", "src/Zones.ts"]],
    ],
    [
      "folders differing in case",
      ["src/Map/view.ts", "src/map/view.ts"],
      [["src/Map/view.ts", "src/map/view.ts"]],
    ],
    ["names apart", ["src/PinPicker.tsx", "src/pinPickerRules.ts"], []],
    ["a module and its test", ["src/record.ts", "src/record.test.ts"], []],
    ["files that are no modules", ["src/Logo.png", "src/logo.ts"], []],
  ])("%s", (_, paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });
});

describe("relativeImports", () => {
  it("finds imports, re-exports, dynamic imports and side-effect imports, queries cut", () => {
    const source = [
      `import { a } from "${"./a"}";`,
      `export { b } from "${"../b"}";`,
      `const c = await import("${"./c/index"}");`,
      sideEffect("./d.css"),
      `import url from "${"../e.mp3?url&no-inline"}";`,
      'import React from "react";',
    ].join("\n");
    // In source order; "react" is left out because it does not begin with "./" or "../".
    expect(relativeImports(source)).toEqual(["./a", "../b", "./c/index", "./d.css", "../e.mp3"]);
  });
});

describe("moduleCaseFaults", () => {
  // The keys serve as the tracked paths. Only import faults are kept, so the clash that the
  // PinPicker pair also causes does not show here.
  const faultsOf = (files: Record<string, string>) =>
    moduleCaseFaults(Object.keys(files), (path) => files[path] ?? "").imports.map(
      ({ kind, from, specifier }) => [kind, from, specifier],
    );

  // With "./PinPicker" the exact match is the .tsx file, but ".ts" is tried first and, case
  // ignored, finds src/pinPicker.ts. "./Record" has a candidate in another case, so it is "case"
  // and not "missing".
  it.each([
    ["an exact import", { "src/a.ts": sideEffect("./b"), "src/b.tsx": "" }, []],
    ["a folder's index", { "src/a.ts": sideEffect("./b"), "src/b/index.ts": "" }, []],
    ["a named extension", { "src/a.ts": sideEffect("./b.json"), "src/b.json": "{}" }, []],
    [
      "a view shadowed by its rules",
      { "src/a.ts": sideEffect("./PinPicker"), "src/PinPicker.tsx": "", "src/pinPicker.ts": "" },
      [["case", "src/a.ts", "./PinPicker"]],
    ],
    [
      "a specifier spelt in another case",
      { "src/a.ts": sideEffect("./Record"), "src/record.ts": "" },
      [["case", "src/a.ts", "./Record"]],
    ],
    ["a missing file", { "src/a.ts": sideEffect("./gone") }, [["missing", "src/a.ts", "./gone"]]],
  ])("%s", (_, files, faults) => {
    expect(faultsOf(files)).toEqual(faults);
  });
});
