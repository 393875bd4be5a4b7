// The cameras' brands and the RTSP addresses built from the settings.

import { withoutLoneSurrogates } from "../ui/loneSurrogates";

export interface CameraBrand {
  readonly key: string;
  readonly selectorLabel: string;
  readonly titleLabel: string;
  /** The stream path after "host:554/"; null for the brand whose address is entered whole. */
  readonly path: string | null;
}

/** In the order the brand selector lists them. */
export const CAMERA_BRANDS = [
  {
    key: "arecont",
    selectorLabel: "ARECONT",
    titleLabel: "ARECONT",
    path: "h264.sdp1?profile=profile_1",
  },
  { key: "axis", selectorLabel: "AXIS", titleLabel: "AXIS", path: "axis-media/media.amp" },
  { key: "axis4", selectorLabel: "4 x AXIS", titleLabel: "4 x AXIS", path: "axis-media/media.amp" },
  { key: "bosch", selectorLabel: "BOSCH", titleLabel: "BOSCH", path: "video" },
  { key: "canon", selectorLabel: "CANON", titleLabel: "CANON", path: "rtpstream/config1=r" },
  {
    key: "dahua",
    selectorLabel: "DAHUA",
    titleLabel: "DAHUA",
    path: "cam/realmonitor?channel=1&subtype=0",
  },
  {
    key: "dahuaptz",
    selectorLabel: "DAHUA PTZ CAMERA",
    titleLabel: "DAHUA PTZ CAMERA",
    path: "cam/realmonitor?channel=1&subtype=0",
  },
  {
    key: "watchdog",
    selectorLabel: "DIGITAL WATCHDOG",
    titleLabel: "DIGITAL WATCHDOG",
    path: "channel1",
  },
  { key: "dlink", selectorLabel: "D-LINK", titleLabel: "D-LINK", path: "live.sdp" },
  {
    key: "everfocus",
    selectorLabel: "EVERFOCUS",
    titleLabel: "EVERFOCUS",
    path: "streaming/channels/0",
  },
  { key: "flir", selectorLabel: "FLIR", titleLabel: "FLIR", path: "ch0" },
  {
    key: "ganz",
    selectorLabel: "GANZ PIXEL PRO",
    titleLabel: "GANZ PIXEL PRO",
    path: "gnz_media/main",
  },
  { key: "geovision", selectorLabel: "GEO VISION", titleLabel: "GEO VISION", path: "CH001.sdp" },
  { key: "hik", selectorLabel: "HIK VISION", titleLabel: "HIK VISION", path: "video.h264" },
  {
    key: "panasonic",
    selectorLabel: "PANASONIC",
    titleLabel: "PANASONIC",
    path: "MediaInput/h264",
  },
  { key: "pelco", selectorLabel: "PELCO", titleLabel: "PELCO", path: "channel1/stream1" },
  { key: "samsung", selectorLabel: "SAMSUNG", titleLabel: "SAMSUNG", path: "profile2/media.smp" },
  { key: "scallop", selectorLabel: "SCALLOP", titleLabel: "SCALLOP", path: "main" },
  { key: "sony", selectorLabel: "SONY", titleLabel: "SONY", path: "media/video1" },
  { key: "toshiba", selectorLabel: "TOSHIBA", titleLabel: "TOSHIBA", path: "live.sdp" },
  { key: "truevision", selectorLabel: "TRUE VISION", titleLabel: "TRUE VISION", path: "stream" },
  { key: "vivotek", selectorLabel: "VIVOTEK", titleLabel: "VIVOTEK", path: "live.sdp" },
  { key: "custom", selectorLabel: "CUSTOM", titleLabel: "Streaming", path: null },
] as const satisfies readonly CameraBrand[];

export type CameraType = (typeof CAMERA_BRANDS)[number]["key"];

export const DEFAULT_CAMERA_TYPE: CameraType = "axis";

export interface CameraSettings {
  /** Host or IP, optionally with the port of the PTZ commands; for `custom` the whole stream address. */
  readonly address: string;
  readonly cameraType: CameraType;
  readonly camUser: string;
  readonly camPass: string;
}

export const DEFAULT_CAMERA_SETTINGS: CameraSettings = {
  address: "",
  cameraType: DEFAULT_CAMERA_TYPE,
  camUser: "",
  camPass: "",
};

export function isCameraType(value: unknown): value is CameraType {
  return CAMERA_BRANDS.some((brand) => brand.key === value);
}

const BRANDS_BY_TYPE = Object.fromEntries(
  CAMERA_BRANDS.map((brand) => [brand.key, brand]),
) as Record<CameraType, CameraBrand>;

export function cameraBrand(type: CameraType): CameraBrand {
  return BRANDS_BY_TYPE[type];
}

const RTSP_PORT = 554;
const FOUR_CAMERA_SUFFIXES = ["?camera=1", "?camera=2", "?camera=3", "?camera=4"] as const;

// Stray characters that phone keyboards and pasted texts bring into the fields. The pair is a
// dotted circle with a combining comma, removed only together. A lone half of a surrogate pair
// (a damaged paste) goes too: no address can carry it.
const STRAY_CHARACTERS =
  /[\n |\u20AC\u201D\u2019\u201E\u00A3%^\\<>\u00A5\u2022\u00B7{}\u060C\u3001\u00B8\uD800-\uDFFF]|\u25CC\u0326/gu;

/** The field's text without the stray characters, however many removals it takes. */
export function cleanCameraField(text: string): string {
  let cleaned = text;
  // Removing a character can bring a dotted circle and a comma together.
  for (let previous = ""; previous !== cleaned; ) {
    previous = cleaned;
    cleaned = cleaned.replace(STRAY_CHARACTERS, "");
  }
  return cleaned;
}

/**
 * The RTSP addresses to play: the address as entered for `custom`, four for `axis4`, else one.
 * User name and password are percent-encoded, so "@", ":", "/", "#" and "?" in them stay theirs;
 * a lone surrogate, which has no encoding, is left out (a stored record may still hold one).
 */
export function streamAddresses(settings: CameraSettings): readonly string[] {
  const { path } = cameraBrand(settings.cameraType);
  if (path === null) return [settings.address];
  const address = `rtsp://${credentials(settings)}${streamHost(settings.address)}:${RTSP_PORT}/${path}`;
  return settings.cameraType === "axis4"
    ? FOUR_CAMERA_SUFFIXES.map((suffix) => `${address}${suffix}`)
    : [address];
}

function credentials({ camUser, camPass }: CameraSettings): string {
  const user = encodeURIComponent(withoutLoneSurrogates(camUser));
  const pass = encodeURIComponent(withoutLoneSurrogates(camPass));
  const password = pass === "" ? "" : `:${pass}`;
  return user === "" && password === "" ? "" : `${user}${password}@`;
}

/** The address without the port it may carry for the PTZ commands; streams always use 554. */
function streamHost(address: string): string {
  // A bracketed IPv6 address keeps its colons; an unbracketed one is left as entered.
  const host = /^(\[[^\]]*\])(?::\d*)?$/.exec(address) ?? /^([^:]*):\d*$/.exec(address);
  return host?.[1] ?? address;
}
