import { describe, expect, it } from "vitest";
import { createMemoryKeyValueStore } from "../platform/memory";
import {
  CAMERA_KEY,
  CAMERA_PASSWORD_KEY,
  loadCameraSettings,
  loadThermalAddress,
  saveCameraSettings,
  saveThermalAddress,
  THERMAL_KEY,
} from "./settings";
import { type CameraSettings, DEFAULT_CAMERA_SETTINGS } from "./streams";

function setUp(storage: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return {
    storage: createMemoryKeyValueStore(storage),
    secure: createMemoryKeyValueStore(secure),
  };
}

const SETTINGS: CameraSettings = {
  address: "10.0.0.5:8080",
  cameraType: "dahuaptz",
  camUser: "admin",
  camPass: "p@ss:w/o#r?d",
};
const RECORD = JSON.stringify({
  address: "10.0.0.5:8080",
  cameraType: "dahuaptz",
  camUser: "admin",
});

describe("loadCameraSettings", () => {
  it.each<[string, Record<string, string>, Record<string, string>, CameraSettings]>([
    ["nothing stored", {}, {}, DEFAULT_CAMERA_SETTINGS],
    [
      "a sound record and password",
      { [CAMERA_KEY]: RECORD },
      { [CAMERA_PASSWORD_KEY]: SETTINGS.camPass },
      SETTINGS,
    ],
    ["a record without a password", { [CAMERA_KEY]: RECORD }, {}, { ...SETTINGS, camPass: "" }],
    [
      "a password without a record",
      {},
      { [CAMERA_PASSWORD_KEY]: "pw" },
      { ...DEFAULT_CAMERA_SETTINGS, camPass: "pw" },
    ],
    ["text that is not JSON", { [CAMERA_KEY]: '{"address":"10.' }, {}, DEFAULT_CAMERA_SETTINGS],
    ["JSON null", { [CAMERA_KEY]: "null" }, {}, DEFAULT_CAMERA_SETTINGS],
    ["a JSON list", { [CAMERA_KEY]: '["10.0.0.5"]' }, {}, DEFAULT_CAMERA_SETTINGS],
    ["a JSON text", { [CAMERA_KEY]: '"10.0.0.5"' }, {}, DEFAULT_CAMERA_SETTINGS],
    [
      "a brand not in the table, other fields kept",
      { [CAMERA_KEY]: JSON.stringify({ address: "cam", cameraType: "nikon", camUser: "u" }) },
      {},
      { address: "cam", cameraType: "axis", camUser: "u", camPass: "" },
    ],
    [
      "an inherited member's name as the brand",
      { [CAMERA_KEY]: JSON.stringify({ address: "cam", cameraType: "toString" }) },
      {},
      { ...DEFAULT_CAMERA_SETTINGS, address: "cam" },
    ],
    [
      "members of the wrong kind",
      { [CAMERA_KEY]: JSON.stringify({ address: 5, cameraType: null, camUser: { a: 1 } }) },
      {},
      DEFAULT_CAMERA_SETTINGS,
    ],
    [
      "a protected password of the wrong kind is no concern of the record",
      { [CAMERA_KEY]: JSON.stringify({ address: "cam", cameraType: "hik", camPass: 1234 }) },
      { [CAMERA_PASSWORD_KEY]: "pw" },
      { ...DEFAULT_CAMERA_SETTINGS, address: "cam", cameraType: "hik", camPass: "pw" },
    ],
  ])("reads %s", async (_, storage, secure, expected) => {
    expect(await loadCameraSettings(setUp(storage, secure))).toEqual(expected);
  });

  it("gives the defaults when the record cannot be read, with the protected password", async () => {
    const stores = setUp({ [CAMERA_KEY]: RECORD }, { [CAMERA_PASSWORD_KEY]: "pw" });
    stores.storage.failNext("get");
    expect(await loadCameraSettings(stores)).toEqual({ ...DEFAULT_CAMERA_SETTINGS, camPass: "pw" });
  });

  it("gives an empty password when the protected store cannot be read", async () => {
    const stores = setUp({ [CAMERA_KEY]: RECORD }, { [CAMERA_PASSWORD_KEY]: "pw" });
    stores.secure.failNext("get");
    expect(await loadCameraSettings(stores)).toEqual({ ...SETTINGS, camPass: "" });
  });

  describe("a legacy camPass in the record", () => {
    const LEGACY = { address: "cam", cameraType: "axis", camUser: "u", camPass: "old", extra: 7 };

    it("is used, moved to the protected store and dropped from the record", async () => {
      const stores = setUp(
        { [CAMERA_KEY]: JSON.stringify(LEGACY) },
        { [CAMERA_PASSWORD_KEY]: "other" },
      );
      expect(await loadCameraSettings(stores)).toEqual({
        address: "cam",
        cameraType: "axis",
        camUser: "u",
        camPass: "old",
      });
      expect(stores.secure.snapshot()).toEqual({ [CAMERA_PASSWORD_KEY]: "old" });
      const { camPass, ...rest } = LEGACY;
      expect(JSON.parse(stores.storage.snapshot()[CAMERA_KEY] ?? "")).toEqual(rest);
      expect(await loadCameraSettings(stores)).toEqual(
        await loadCameraSettings(
          setUp({ [CAMERA_KEY]: JSON.stringify(rest) }, { [CAMERA_PASSWORD_KEY]: "old" }),
        ),
      );
    });

    it("keeps the record as stored, unknown brand included, apart from the password", async () => {
      const stores = setUp({
        [CAMERA_KEY]: JSON.stringify({ cameraType: "nikon", camPass: "old" }),
      });
      expect(await loadCameraSettings(stores)).toEqual({
        ...DEFAULT_CAMERA_SETTINGS,
        camPass: "old",
      });
      expect(stores.storage.snapshot()[CAMERA_KEY]).toBe('{"cameraType":"nikon"}');
    });

    it("stays in the record when the protected store refuses it, and is still used", async () => {
      const stores = setUp({ [CAMERA_KEY]: JSON.stringify(LEGACY) });
      stores.secure.failNext("set");
      expect((await loadCameraSettings(stores)).camPass).toBe("old");
      expect(stores.storage.snapshot()[CAMERA_KEY]).toBe(JSON.stringify(LEGACY));
      expect(stores.secure.snapshot()).toEqual({});
    });

    it("is used even when the record cannot be rewritten", async () => {
      const stores = setUp({ [CAMERA_KEY]: JSON.stringify(LEGACY) });
      stores.storage.failNext("set");
      expect((await loadCameraSettings(stores)).camPass).toBe("old");
      expect(stores.secure.snapshot()).toEqual({ [CAMERA_PASSWORD_KEY]: "old" });
    });
  });
});

describe("saveCameraSettings", () => {
  it("writes the record without the password, and the password only in the protected store", async () => {
    const stores = setUp();
    await saveCameraSettings(stores, SETTINGS);
    expect(stores.storage.snapshot()).toEqual({ [CAMERA_KEY]: RECORD });
    expect(stores.secure.snapshot()).toEqual({ [CAMERA_PASSWORD_KEY]: SETTINGS.camPass });
    expect(await loadCameraSettings(stores)).toEqual(SETTINGS);
  });

  it("replaces a legacy record with its password", async () => {
    const stores = setUp({ [CAMERA_KEY]: JSON.stringify({ address: "x", camPass: "old" }) });
    await saveCameraSettings(stores, { ...SETTINGS, camPass: "" });
    expect(stores.storage.snapshot()).toEqual({ [CAMERA_KEY]: RECORD });
    expect(await loadCameraSettings(stores)).toEqual({ ...SETTINGS, camPass: "" });
  });

  it.each([
    ["the protected store", "secure"],
    ["the plain store", "storage"],
  ] as const)(
    "ignores a failed write of %s, and never puts the password in plain",
    async (_, failing) => {
      const stores = setUp();
      stores[failing].failNext("set");
      await expect(saveCameraSettings(stores, SETTINGS)).resolves.toBeUndefined();
      expect(JSON.stringify(stores.storage.snapshot())).not.toContain(SETTINGS.camPass);
    },
  );
});

describe("thermal address", () => {
  it.each([
    ["nothing stored", {}, ""],
    ["a sound record", { [THERMAL_KEY]: '{"address":"10.0.0.9"}' }, "10.0.0.9"],
    ["text that is not JSON", { [THERMAL_KEY]: "10.0.0.9" }, ""],
    ["an address of the wrong kind", { [THERMAL_KEY]: '{"address":12}' }, ""],
    ["a record without an address", { [THERMAL_KEY]: "{}" }, ""],
    ["JSON null", { [THERMAL_KEY]: "null" }, ""],
  ])("reads %s", async (_, storage, expected) => {
    expect(await loadThermalAddress(createMemoryKeyValueStore(storage))).toBe(expected);
  });

  it("reads nothing when the store fails", async () => {
    const storage = createMemoryKeyValueStore({ [THERMAL_KEY]: '{"address":"10.0.0.9"}' });
    storage.failNext("get");
    expect(await loadThermalAddress(storage)).toBe("");
  });

  it("stores the address as typed and reads it back", async () => {
    const storage = createMemoryKeyValueStore();
    await saveThermalAddress(storage, ' 10.0.0.9"<x> ');
    expect(storage.snapshot()).toEqual({
      [THERMAL_KEY]: JSON.stringify({ address: ' 10.0.0.9"<x> ' }),
    });
    expect(await loadThermalAddress(storage)).toBe(' 10.0.0.9"<x> ');
  });

  it("ignores a failed write", async () => {
    const storage = createMemoryKeyValueStore();
    storage.failNext("set");
    await expect(saveThermalAddress(storage, "10.0.0.9")).resolves.toBeUndefined();
    expect(storage.snapshot()).toEqual({});
  });
});
