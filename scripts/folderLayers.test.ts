/*
 * Feeds `layerFaults` one made-up import at a time and compares the folders of the faults it
 * returns with the expected list. A row gives a module path and a relative specifier, and
 * `importing` turns the specifier into source text, so no file is read and the paths need not
 * exist. An empty list means the import is allowed.
 */
import { describe, expect, it } from "vitest";
import { layerFaults } from "./folderLayers";

// Built from parts, so that the check does not read these sources as this file's own imports.
const importing = (specifier: string) => `import { x } from "${specifier}";`;

describe("layerFaults", () => {
  it.each([
    [
      "the platform reaching the device rules",
      "src/platform/sim/simPost.ts",
      "../../device/record",
      ["device"],
    ],
    [
      "the platform reaching the wire formats",
      "src/platform/sim/simPost.ts",
      "../../protocol/record",
      [],
    ],
    [
      "a configuration screen reaching the device container",
      "src/configuration/altitude.ts",
      "../device_screens/Element",
      ["device_screens"],
    ],
    [
      "the device container opening a configuration screen",
      "src/device_screens/Element.tsx",
      "../configuration/Settings",
      [],
    ],
    ["a feature reaching the root view", "src/online/Outside.tsx", "../app/MainScreen", ["app"]],
    ["the start-up mounting the root view", "src/main.tsx", "./app/AppRoot", []],
    ["the store reaching a view folder", "src/store/index.ts", "../binding/hooks", ["binding"]],
    ["the store combining the service's slice", "src/store/index.ts", "../online/outerSlice", []],
    [
      "the store reaching the service client",
      "src/store/index.ts",
      "../online/Outside",
      ["online"],
    ],
    [
      "the device worker reaching a view",
      "src/device/worker.ts",
      "../device_screens/Banner",
      ["device_screens"],
    ],
    ["a wire format reaching the store", "src/protocol/record.ts", "../store", ["store"]],
    ["a test driving a whole path", "src/device/worker.test.ts", "../configuration/lamp", []],
    ["an import inside the folder", "src/platform/web/ble.ts", "./bleValues", []],
  ])("%s", (_, path, specifier, folders) => {
    // In the first row `../../device/record` resolves from src/platform/sim to src/device/record,
    // and `device` is forbidden to `platform`. A file at the top of src/ counts under its own
    // name: src/main.tsx is `main`, which has no list of forbidden folders.
    expect(layerFaults(path, importing(specifier)).map((fault) => fault.folder)).toEqual(folders);
  });
});
