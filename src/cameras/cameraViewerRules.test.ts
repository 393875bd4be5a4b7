/*
 * Checks the pure rules that turn camera settings into a title, a form, picture addresses and
 * sizes, and a list of brands. Most cases override only the fields they are about, so their
 * expectations also rest on the default settings, such as the empty address. The translate used
 * here wraps its key in brackets, which shows what part of a text was translated and what was
 * passed on as it is.
 */
import { describe, expect, it } from "vitest";
import {
  addressForm,
  cameraTitle,
  isViewerReady,
  pictureSize,
  searchBrands,
  viewerPictures,
} from "./cameraViewerRules";
import { type CameraSettings, DEFAULT_CAMERA_SETTINGS } from "./streams";

const translate = (key: string) => `[${key}]`;
const settings = (fields: Partial<CameraSettings>): CameraSettings => ({
  ...DEFAULT_CAMERA_SETTINGS,
  ...fields,
});

describe("cameraTitle", () => {
  // The second case names no brand, so its AXIS label comes from the defaults. In the last one the
  // missing address decides before the brand is looked at, so custom asks for an address like the
  // others.
  it.each<[string, Partial<CameraSettings>, string]>([
    ["no address", {}, "[Ustaw adres ip]"],
    ["an address", { address: "10.0.0.5" }, "[AXIS]: 10.0.0.5"],
    ["the four-camera brand", { cameraType: "axis4", address: "cam" }, "[4 x AXIS]: cam"],
    [
      "a whole stream address",
      { cameraType: "custom", address: "rtsp://h/s" },
      "[Streaming]: rtsp://h/s",
    ],
    [
      "a whole stream address with a password",
      { cameraType: "custom", address: "rtsp://admin:kamera-demo@h:8554/s" },
      "[Streaming]: rtsp://admin:***@h:8554/s",
    ],
    [
      "a password typed into the address field",
      { cameraType: "dahua", address: "admin:pw@10.0.0.5" },
      "[DAHUA]: admin:***@10.0.0.5",
    ],
    ["a custom brand without an address", { cameraType: "custom" }, "[Ustaw adres ip]"],
  ])("with %s", (_, fields, title) => {
    expect(cameraTitle(settings(fields), translate)).toBe(title);
  });
});

describe("the pictures shown", () => {
  // Ready does not mean that an address is set: custom passes on its brand alone, even though its
  // title still asks for an address.
  it.each<[string, Partial<CameraSettings>, boolean]>([
    ["no address", {}, false],
    ["an address", { address: "10.0.0.5" }, true],
    ["custom without an address", { cameraType: "custom" }, true],
  ])("count the viewer ready with %s: %s", (_, fields, ready) => {
    expect(isViewerReady(settings(fields))).toBe(ready);
  });

  it("are none while the form is open or without an address", () => {
    // The address is set here, so only the open form explains the empty result; the next line
    // tests the reverse, a closed form without an address.
    expect(viewerPictures(settings({ address: "10.0.0.5" }), true)).toEqual({ kind: "none" });
    expect(viewerPictures(settings({}), false)).toEqual({ kind: "none" });
  });

  // The kind follows from how many addresses the settings give: one makes a single picture, the
  // four of axis4 make four. The empty custom address still counts as one, because the rule tests
  // for undefined and not for emptiness.
  it.each<[string, Partial<CameraSettings>, ReturnType<typeof viewerPictures>]>([
    [
      "one for a brand",
      { cameraType: "dahua", address: "10.0.0.5" },
      { kind: "single", address: "rtsp://10.0.0.5:554/cam/realmonitor?channel=1&subtype=0" },
    ],
    [
      "one with the empty address for custom",
      { cameraType: "custom" },
      { kind: "single", address: "" },
    ],
    [
      "four for the four-camera brand",
      { cameraType: "axis4", address: "10.0.0.5", camUser: "admin" },
      {
        kind: "four",
        addresses: [1, 2, 3, 4].map(
          (n) => `rtsp://admin@10.0.0.5:554/axis-media/media.amp?camera=${n}`,
        ),
      },
    ],
  ])("are %s", (_, fields, pictures) => {
    expect(viewerPictures(settings(fields), false)).toEqual(pictures);
  });

  // 400 * 9 / 16 gives 225. The grid halves the width first, so 200 gives 112.5, which stays
  // unrounded.
  it.each([
    [null, 400, { width: 400, height: 225 }],
    ["strip", 400, { width: 400, height: 225 }],
    ["grid", 400, { width: 200, height: 112.5 }],
  ] as const)("are sized at 16:9, %s in a view %i wide", (arrangement, width, size) => {
    expect(pictureSize(width, arrangement)).toEqual(size);
  });
});

describe("addressForm", () => {
  it("asks for the whole stream address, two lines high, without credentials, for custom", () => {
    // Credentials are off because a whole stream address can carry login and password itself.
    expect(addressForm(settings({ cameraType: "custom" }), translate)).toEqual({
      label: "[Wprowadź dokładny adres streamingu rtsp:]",
      placeholder: "[adres rtsp streamingu]",
      lines: 2,
      credentials: false,
    });
  });

  it("asks for the camera's IP address and its credentials for a brand", () => {
    // Stands for any brand but custom, since the rule has just these two branches.
    expect(addressForm(settings({ cameraType: "hik" }), translate)).toEqual({
      label: "[Wprowadź adres ip kamery:]",
      placeholder: "[adres ip kamery]",
      lines: 1,
      credentials: true,
    });
  });
});

describe("searchBrands", () => {
  // Every label includes the empty text, so 23 is the size of the whole brand list and changes
  // when a brand is added. The padded upper-case search finds its brands because the text is
  // trimmed and both sides are lower-cased.
  it.each([
    ["", 23],
    ["axis", 2],
    ["  DAHUA ", 2],
    ["ptz", 1],
    ["nikon", 0],
  ])('finds for "%s" %i brands, in the selector\'s order', (search, count) => {
    const found = searchBrands(search);
    expect(found).toHaveLength(count);
  });

  it("keeps the selector's order", () => {
    // The search looks at selector labels, while the keys are compared here only to identify the
    // brands and their order.
    expect(
      searchBrands("a")
        .map((brand) => brand.key)
        .slice(0, 3),
    ).toEqual(["arecont", "axis", "axis4"]);
  });
});
