import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { testFuzzTargets } from "../testing/fuzzTests";
import {
  CAMERA_BRANDS,
  type CameraSettings,
  type CameraType,
  cleanCameraField,
  DEFAULT_CAMERA_SETTINGS,
  streamAddresses,
} from "./streams";
import { fuzzTargets } from "./streams.fuzz";

const settings = (overrides: Partial<CameraSettings>): CameraSettings => ({
  ...DEFAULT_CAMERA_SETTINGS,
  address: "10.0.0.5",
  ...overrides,
});

describe("CAMERA_BRANDS", () => {
  it("lists the brands in selector order", () => {
    expect(CAMERA_BRANDS.map((brand) => brand.key)).toEqual([
      "arecont",
      "axis",
      "axis4",
      "bosch",
      "canon",
      "dahua",
      "dahuaptz",
      "watchdog",
      "dlink",
      "everfocus",
      "flir",
      "ganz",
      "geovision",
      "hik",
      "panasonic",
      "pelco",
      "samsung",
      "scallop",
      "sony",
      "toshiba",
      "truevision",
      "vivotek",
      "custom",
    ]);
  });

  it("gives only custom no stream path, and its own title", () => {
    expect(CAMERA_BRANDS.filter((brand) => brand.path === null)).toEqual([
      { key: "custom", selectorLabel: "CUSTOM", titleLabel: "Streaming", path: null },
    ]);
  });
});

describe("streamAddresses", () => {
  it.each<[CameraType, string]>([
    ["arecont", "rtsp://admin:pw@10.0.0.5:554/h264.sdp1?profile=profile_1"],
    ["axis", "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp"],
    ["bosch", "rtsp://admin:pw@10.0.0.5:554/video"],
    ["canon", "rtsp://admin:pw@10.0.0.5:554/rtpstream/config1=r"],
    ["dahua", "rtsp://admin:pw@10.0.0.5:554/cam/realmonitor?channel=1&subtype=0"],
    ["dahuaptz", "rtsp://admin:pw@10.0.0.5:554/cam/realmonitor?channel=1&subtype=0"],
    ["watchdog", "rtsp://admin:pw@10.0.0.5:554/channel1"],
    ["dlink", "rtsp://admin:pw@10.0.0.5:554/live.sdp"],
    ["everfocus", "rtsp://admin:pw@10.0.0.5:554/streaming/channels/0"],
    ["flir", "rtsp://admin:pw@10.0.0.5:554/ch0"],
    ["ganz", "rtsp://admin:pw@10.0.0.5:554/gnz_media/main"],
    ["geovision", "rtsp://admin:pw@10.0.0.5:554/CH001.sdp"],
    ["hik", "rtsp://admin:pw@10.0.0.5:554/video.h264"],
    ["panasonic", "rtsp://admin:pw@10.0.0.5:554/MediaInput/h264"],
    ["pelco", "rtsp://admin:pw@10.0.0.5:554/channel1/stream1"],
    ["samsung", "rtsp://admin:pw@10.0.0.5:554/profile2/media.smp"],
    ["scallop", "rtsp://admin:pw@10.0.0.5:554/main"],
    ["sony", "rtsp://admin:pw@10.0.0.5:554/media/video1"],
    ["toshiba", "rtsp://admin:pw@10.0.0.5:554/live.sdp"],
    ["truevision", "rtsp://admin:pw@10.0.0.5:554/stream"],
    ["vivotek", "rtsp://admin:pw@10.0.0.5:554/live.sdp"],
  ])("builds one address for %s", (cameraType, expected) => {
    expect(streamAddresses(settings({ cameraType, camUser: "admin", camPass: "pw" }))).toEqual([
      expected,
    ]);
  });

  it("builds four addresses for axis4, one per camera", () => {
    expect(
      streamAddresses(settings({ cameraType: "axis4", camUser: "admin", camPass: "pw" })),
    ).toEqual([
      "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp?camera=1",
      "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp?camera=2",
      "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp?camera=3",
      "rtsp://admin:pw@10.0.0.5:554/axis-media/media.amp?camera=4",
    ]);
  });

  it.each([
    ["a whole address", "rtsp://u:p@cam.local:8554/live?x=1"],
    ["an empty address", ""],
    ["text that is no address at all", "not an address"],
  ])("takes %s as entered for custom, ignoring the credentials", (_, address) => {
    expect(
      streamAddresses(settings({ cameraType: "custom", address, camUser: "u", camPass: "p" })),
    ).toEqual([address]);
  });

  it.each([
    ["user only", "admin", "", "rtsp://admin@10.0.0.5:554/axis-media/media.amp"],
    ["password only", "", "pw", "rtsp://:pw@10.0.0.5:554/axis-media/media.amp"],
    ["neither", "", "", "rtsp://10.0.0.5:554/axis-media/media.amp"],
    [
      "a password holding @:/#?",
      "admin",
      "p@ss:w/o#r?d",
      "rtsp://admin:p%40ss%3Aw%2Fo%23r%3Fd@10.0.0.5:554/axis-media/media.amp",
    ],
    [
      "a user holding @ and :",
      "jan@firma:x",
      "pw",
      "rtsp://jan%40firma%3Ax:pw@10.0.0.5:554/axis-media/media.amp",
    ],
    [
      "non-ASCII credentials",
      "łukasz",
      "hasło",
      "rtsp://%C5%82ukasz:has%C5%82o@10.0.0.5:554/axis-media/media.amp",
    ],
    [
      "half an emoji in a stored record, which is left out",
      "adm\uD83Din",
      "p\uDE00w😀",
      "rtsp://admin:pw%F0%9F%98%80@10.0.0.5:554/axis-media/media.amp",
    ],
    [
      "a password of half an emoji only",
      "admin",
      "\uD83D",
      "rtsp://admin@10.0.0.5:554/axis-media/media.amp",
    ],
  ])("puts in the credentials with %s", (_, camUser, camPass, expected) => {
    expect(streamAddresses(settings({ camUser, camPass }))).toEqual([expected]);
  });

  it("keeps the credentials the camera is given when the address is parsed back", () => {
    const [address] = streamAddresses(settings({ camUser: "a@b", camPass: "p@ss:w/o#r?d" }));
    const url = new URL(address ?? "");
    expect([decodeURIComponent(url.username), decodeURIComponent(url.password), url.host]).toEqual([
      "a@b",
      "p@ss:w/o#r?d",
      "10.0.0.5:554",
    ]);
  });

  it.each([
    ["a host name", "cam.local", "cam.local"],
    ["an IPv4 address with the PTZ port", "10.0.0.5:8080", "10.0.0.5"],
    ["a host name with the PTZ port", "cam.local:80", "cam.local"],
    ["a bracketed IPv6 address", "[fe80::1]", "[fe80::1]"],
    ["a bracketed IPv6 address with the PTZ port", "[fe80::1]:8080", "[fe80::1]"],
    ["an unbracketed IPv6 address, as entered", "fe80::1", "fe80::1"],
  ])("streams %s on port 554 alone", (_, address, host) => {
    expect(streamAddresses(settings({ cameraType: "dahua", address }))).toEqual([
      `rtsp://${host}:554/cam/realmonitor?channel=1&subtype=0`,
    ]);
  });
});

describe("cleanCameraField", () => {
  const STRAY = [
    "\n",
    " ",
    "|",
    "\u20AC",
    "\u201D",
    "\u2019",
    "\u201E",
    "\u00A3",
    "%",
    "^",
    "\\",
    "<",
    ">",
    "\u00A5",
    "\u2022",
    "\u00B7",
    "{",
    "}",
    "\u060C",
    "\u3001",
    "\u25CC\u0326",
    "\u00B8",
  ];
  // Halves of 😀: together they are kept.
  const LONE_HALVES = ["\uD83D", "\uDE00"];

  it.each([...STRAY, ...LONE_HALVES])("removes every %j", (stray) => {
    expect(cleanCameraField(`${stray}10.0${stray}.0.5${stray}`)).toBe("10.0.0.5");
  });

  it.each([
    ["a dotted circle alone", "a\u25CCb", "a\u25CCb"],
    ["a combining comma alone", "a\u0326b", "a\u0326b"],
    ["the pair reversed", "\u0326\u25CC", "\u0326\u25CC"],
    ["a pair brought together by a removal", "a\u25CC \u0326b", "ab"],
    ["pairs nested by removals", "\u25CC\u25CC \u0326\u0326", ""],
    ["a whole emoji", "a😀b", "a😀b"],
    ["an emoji beside a lone half", "\uDE00😀\uD83D", "😀"],
    [
      "what addresses and passwords hold",
      "rtsp://u:p@h:554/a?b=1&c#d",
      "rtsp://u:p@h:554/a?b=1&c#d",
    ],
  ])("keeps or removes %s", (_, text, expected) => {
    expect(cleanCameraField(text)).toBe(expected);
  });

  it("leaves no stray character, and a cleaned text as it is", () => {
    const pieces = fc.constantFrom(...STRAY, "\u25CC", "\u0326", "a", "@", ":", "ł");
    fc.assert(
      fc.property(
        fc.array(pieces).map((parts) => parts.join("")),
        (text) => {
          const cleaned = cleanCameraField(text);
          expect(cleanCameraField(cleaned)).toBe(cleaned);
          expect(STRAY.some((stray) => cleaned.includes(stray))).toBe(false);
        },
      ),
    );
  });
});

describe("under any input", () => {
  testFuzzTargets(fuzzTargets);
});
