// How the post takes the settings of an authorised write, as a careful firmware would: numbers
// are rounded and held to their range, choices it cannot run and texts that do not fit its
// buffers are ignored, members it does not know or does not have (the echoed status members,
// a network member on a post without a network module …) are ignored.

import { offeredModes, offeredSensors, type PostHardware } from "./hardware";
import { LIGHT_MAX } from "./measurements";
import type { SimPostState } from "./simPostState";

type Changes = Readonly<Record<string, unknown>>;

const MAX_BRIGHTNESS = 150;
const MAX_TRESHOLD = 100;
const MAX_POSITION = 31;
// Buffer sizes in bytes: an SSID is at most 32, a WPA2 passphrase at most 63.
const MAX_SSID = 32;
const MAX_WIFI_PASSWORD = 63;
const MAX_GSM_TEXT = 64;
const MAX_TIME_ZONE_TEXT = 64;

export function applyChanges(
  hardware: PostHardware,
  state: SimPostState,
  changes: Changes,
): SimPostState {
  const { lamp, network, timeZone } = state;
  const module = hardware.network;
  return {
    ...state,
    lamp: {
      mode: choice(changes.mode, offeredModes(hardware)) ?? lamp.mode,
      warm: yesNo(changes.warm) ?? lamp.warm,
      brightness: ranged(changes.brightness, MAX_BRIGHTNESS) ?? lamp.brightness,
      treshold: ranged(changes.treshold, MAX_TRESHOLD) ?? lamp.treshold,
      position: ranged(changes.position, MAX_POSITION) ?? lamp.position,
      sensor: choice(changes.sensor, offeredSensors(hardware)) ?? lamp.sensor,
      lt: ranged(changes.lt, LIGHT_MAX) ?? lamp.lt,
    },
    timeZone: hardware.timeZone
      ? {
          tz: text(changes.tz, MAX_TIME_ZONE_TEXT, 1) ?? timeZone.tz,
          tzn: text(changes.tzn, MAX_TIME_ZONE_TEXT, 1) ?? timeZone.tzn,
        }
      : timeZone,
    network: module
      ? {
          ...network,
          wifi: yesNo(changes.wifi) ?? network.wifi,
          ssid: text(changes.ssid, MAX_SSID) ?? network.ssid,
          password: text(changes.password, MAX_WIFI_PASSWORD) ?? network.password,
          ...(module.gsm && {
            gsm: yesNo(changes.gsm) ?? network.gsm,
            Apn: text(changes.Apn, MAX_GSM_TEXT) ?? network.Apn,
            User: text(changes.User, MAX_GSM_TEXT) ?? network.User,
            PAssword: text(changes.PAssword, MAX_GSM_TEXT) ?? network.PAssword,
            gsmPin: simPin(changes.gsmPin) ?? network.gsmPin,
          }),
          ...(module.staticAddressing && {
            staticnet: yesNo(changes.staticnet) ?? network.staticnet,
            ip: address(changes.ip) ?? network.ip,
            mask: address(changes.mask) ?? network.mask,
            gtw: address(changes.gtw) ?? network.gtw,
            dns1: address(changes.dns1) ?? network.dns1,
            dns2: address(changes.dns2) ?? network.dns2,
          }),
        }
      : network,
  };
}

/** A whole number from 0 to `max`; other numbers are rounded and held to the range. */
function ranged(value: unknown, max: number): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return Math.min(max, Math.max(0, Math.round(value)));
}

function choice(value: unknown, offered: readonly number[]): number | undefined {
  return typeof value === "number" && offered.includes(value) ? value : undefined;
}

/** Yes/no members travel as the texts "true" and "false". */
function yesNo(value: unknown): boolean | undefined {
  return value === "true" ? true : value === "false" ? false : undefined;
}

function text(value: unknown, maxBytes: number, minLength = 0): string | undefined {
  if (typeof value !== "string" || value.length < minLength) return undefined;
  return new TextEncoder().encode(value).length <= maxBytes ? value : undefined;
}

/** A SIM PIN is 4 to 8 digits; empty when the card has none. */
function simPin(value: unknown): string | undefined {
  return typeof value === "string" && /^(\d{4,8})?$/.test(value) ? value : undefined;
}

/** A dotted IPv4 address. */
function address(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const parts = value.split(".");
  const valid =
    parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
  return valid ? value : undefined;
}
