// The camera's addresses from whatever the fields or a stored record hold: the stream addresses,
// the PTZ command addresses and the addresses as the titles show them.

import fc from "fast-check";
import type { PtzCommand } from "../protocol/ptz";
import { anyText, fuzzTarget, rule } from "../testing/fuzz";
import { hasLoneSurrogate, withoutLoneSurrogates } from "../ui/loneSurrogates";
import { cameraTitle } from "./cameraViewerRules";
import { PtzCommandError, ptzCommandUrl } from "./ptz";
import { withPasswordHidden } from "./shownAddress";
import {
  CAMERA_BRANDS,
  type CameraSettings,
  cameraBrand,
  cleanCameraField,
  streamAddresses,
} from "./streams";

const cameraType = fc.constantFrom(...CAMERA_BRANDS.map((brand) => brand.key));

const host = fc.oneof(
  fc.domain(),
  fc.ipV4(),
  fc.ipV6().map((address) => `[${address}]`),
);

/** Settings as typed, as a stored record may hold them, or with a host the cameras take. */
const settings: fc.Arbitrary<CameraSettings> = fc.record({
  address: fc.oneof(
    anyText,
    host,
    fc.tuple(host, fc.nat(65_535)).map(([h, p]) => `${h}:${p}`),
  ),
  cameraType,
  camUser: anyText,
  camPass: anyText,
});

const speed = fc.oneof(fc.constantFrom(-2, 0, 2), fc.anything());
const command = fc.oneof(
  fc.constant<PtzCommand>({ action: "stop" }),
  fc.record({ action: fc.constant("start"), pan: speed, tilt: speed, zoom: speed }),
) as fc.Arbitrary<PtzCommand>;

/** A stream address with a password, the parts it is made of, and what it is shown as. */
const addressWithPassword = fc
  .record({
    scheme: fc.constantFrom("rtsp", "rtsps", "http", "https"),
    user: anyText.map((text) => text.replace(/[:@/?#]/g, "")),
    password: anyText.map((text) => text.replace(/[/?#]/g, "")).filter((text) => text !== ""),
    host: fc.tuple(host, fc.option(fc.nat(65_535))).map(([h, p]) => (p === null ? h : `${h}:${p}`)),
    rest: fc.oneof(
      fc.constant(""),
      fc.webPath(),
      fc.tuple(fc.webPath(), fc.webQueryParameters()).map(([p, q]) => `${p}?${q}`),
    ),
  })
  .map((parts) => ({
    ...parts,
    address: `${parts.scheme}://${parts.user}:${parts.password}@${parts.host}${parts.rest}`,
    shown: `${parts.scheme}://${parts.user}:***@${parts.host}${parts.rest}`,
  }));

const STRAY =
  /[\n |\u20AC\u201D\u2019\u201E\u00A3%^\\<>\u00A5\u2022\u00B7{}\u060C\u3001\u00B8]|\u25CC\u0326/u;

const translate = (key: string) => key;

function isPlainHost(address: string): boolean {
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(address);
}

export const fuzzTargets = [
  fuzzTarget("a typed camera field loses every stray character at once", anyText, (text) => {
    const cleaned = cleanCameraField(text);
    rule(!STRAY.test(cleaned), "a stray character is left");
    rule(!hasLoneSurrogate(cleaned), "half an emoji is left");
    rule(cleanCameraField(cleaned) === cleaned, "cleaning again changes the text");
  }),

  fuzzTarget("any settings give the stream addresses of their brand", settings, (camera) => {
    const addresses = streamAddresses(camera);
    const { path } = cameraBrand(camera.cameraType);
    const cameras = camera.cameraType === "axis4" ? 4 : 1;
    rule(addresses.length === cameras, "not one address a camera");
    if (path === null) {
      rule(addresses[0] === camera.address, "the whole stream address was changed");
      return;
    }
    for (const address of addresses) rule(address.startsWith("rtsp://"), "not an RTSP address");
    if (!isPlainHost(camera.address)) return;
    const url = new URL(addresses[0] ?? "");
    rule(
      decodeURIComponent(url.username) === withoutLoneSurrogates(camera.camUser) &&
        decodeURIComponent(url.password) === withoutLoneSurrogates(camera.camPass),
      "the camera gets other credentials than typed",
    );
    rule(url.port === "554" && url.host !== "", "not the camera's stream port");
    rule(url.pathname === `/${path.split("?")[0]}`, "not the brand's stream path");
  }),

  fuzzTarget(
    "a PTZ command address is the camera's, or refused",
    fc.tuple(fc.oneof(anyText, host), command),
    ([address, ptz]) => {
      let built: string;
      try {
        built = ptzCommandUrl(address, ptz);
      } catch (error) {
        // Refused by design: the gateway answers such a request as a bad one.
        if (error instanceof PtzCommandError) return;
        throw error;
      }
      const url = new URL(built);
      rule(url.host === new URL(`http://${address}/`).host, "the command goes to another host");
      rule(url.pathname === "/cgi-bin/ptz.cgi", "not the PTZ path");
      const query = Object.fromEntries(url.searchParams);
      rule(query.action === ptz.action, "another action");
      const speeds = ptz.action === "start" ? [ptz.pan, ptz.tilt, ptz.zoom] : [0, 0, 0];
      rule(
        [query.arg1, query.arg2, query.arg3].join() === speeds.join(),
        "speeds other than asked",
      );
    },
  ),

  fuzzTarget("an address shows without its password", addressWithPassword, (parts) => {
    rule(withPasswordHidden(parts.address) === parts.shown, "the password is not hidden as ***");
    rule(withPasswordHidden(parts.shown) === parts.shown, "hiding again changes the address");
  }),

  fuzzTarget("any text shows as an address, the same when shown again", anyText, (text) => {
    const shown = withPasswordHidden(text);
    rule(withPasswordHidden(shown) === shown, "hiding again changes the text");
  }),

  fuzzTarget(
    "a camera title never shows the password of a whole stream address",
    addressWithPassword,
    (parts) => {
      const title = cameraTitle(
        { address: parts.address, cameraType: "custom", camUser: "", camPass: "" },
        translate,
      );
      rule(title === `Streaming: ${parts.shown}`, "the title shows the password");
    },
  ),
];
