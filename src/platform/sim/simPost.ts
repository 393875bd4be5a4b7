// The post's side of the record exchange: it answers a read with its record (or "FAIL" while
// it has none) and applies a written object of changes when it carries the post's PIN.

import type { DeviceRecord, RecordValue } from "../../protocol/record";
import { decodeValue, encodeValue } from "../../protocol/record";
import { applyChanges } from "./changes";
import type { NetworkModule, PostHardware } from "./hardware";
import { gsmSignal, light, measure, wifiSignal } from "./measurements";
import type { LampSettings, NetworkSettings, SimPostState, TimeZoneSetting } from "./simPostState";

/** After a restart the post is off the air this long. */
export const POST_BOOT_MS = 3000;
/** After a restart the post answers "FAIL" until its first measurement, this long. */
export const POST_FIRST_RECORD_MS = 5000;

export interface InitialSettings {
  readonly lamp?: Partial<LampSettings>;
  readonly network?: Partial<NetworkSettings>;
  readonly timeZone?: TimeZoneSetting;
}

export interface SimPostSpec extends PostHardware {
  /** The platform's device identifier (a MAC address on Android). */
  readonly id: string;
  /** Advertised name: the product word "Ventimo" and the post's address at the service. */
  readonly name: string;
  /** 1 to 6 decimal digits. */
  readonly pin: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  /** Firmware version, such as "3.0.20". */
  readonly version: string;
  /** Settings at the first power-on; the others take the factory defaults. */
  readonly initial?: InitialSettings;
}

export type {
  LampSettings,
  NetworkModule,
  NetworkSettings,
  PostHardware,
  SimPostState,
  TimeZoneSetting,
};

const FACTORY_LAMP: LampSettings = {
  mode: 2,
  warm: false,
  brightness: 20,
  treshold: 50,
  position: 14,
  sensor: 99,
  lt: 60,
};

const FACTORY_NETWORK: NetworkSettings = {
  wifi: false,
  ssid: "",
  password: "",
  staticnet: false,
  ip: "192.168.0.2",
  mask: "255.255.255.0",
  gtw: "192.168.0.1",
  dns1: "4.4.4.4",
  dns2: "1.1.1.1",
  gsm: false,
  Apn: "",
  User: "",
  PAssword: "",
  gsmPin: "",
};

const FACTORY_TIME_ZONE: TimeZoneSetting = {
  tz: "CET-1CEST,M3.5.0,M10.5.0/3",
  tzn: "Europe/Warsaw",
};

/** WPA2 takes a passphrase of 8 to 63 characters, or none for an open network. */
const MIN_WIFI_PASSWORD = 8;

export class SimPost {
  readonly id: string;
  readonly name: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  private readonly spec: SimPostSpec;
  private readonly pinValue: number;
  private readonly now: () => number;
  private readonly height: () => number;
  private current: SimPostState;

  /** `height`: metres above sea level of the ground it stands on, where its pressure is measured. */
  constructor(
    spec: SimPostSpec,
    state?: SimPostState,
    now: () => number = Date.now,
    height: () => number = () => 0,
  ) {
    if (!/^\d{1,6}$/.test(spec.pin)) throw new Error(`PIN of ${spec.name} is not 1 to 6 digits`);
    this.id = spec.id;
    this.name = spec.name;
    this.serviceUuid = spec.serviceUuid;
    this.characteristicUuid = spec.characteristicUuid;
    this.spec = spec;
    this.pinValue = Number.parseInt(spec.pin, 10);
    this.now = now;
    this.height = height;
    this.current = state ?? factoryState(spec);
  }

  /** The value of the data characteristic: Base64 of the record's JSON, or of "FAIL". */
  read(): string {
    const text =
      this.now() < this.current.recordFrom ? "FAIL" : JSON.stringify(this.composeRecord());
    return encodeValue(text);
  }

  /**
   * Takes a written value. A payload that is not Base64 of a JSON object, or that has no `pin`
   * (the app's empty object before it has read a record), changes nothing. A wrong `pin`
   * only withdraws the authorisation. The right one authorises, and its settings are applied.
   */
  write(base64: string): { restart: boolean } {
    const changes = parseChanges(base64);
    if (changes === null || !("pin" in changes)) return { restart: false };
    if (changes.pin !== this.pinValue) {
      this.current = { ...this.current, pinConfirm: false };
      return { restart: false };
    }
    const applied = applyChanges(this.spec, this.current, changes);
    if (changes.restart === "true") {
      // Settings are kept in flash; the authorisation and the measurements start afresh.
      this.current = {
        ...applied,
        pinConfirm: false,
        recordFrom: this.now() + POST_FIRST_RECORD_MS,
      };
      return { restart: true };
    }
    this.current = { ...applied, pinConfirm: true };
    return { restart: false };
  }

  state(): SimPostState {
    return this.current;
  }

  private composeRecord(): DeviceRecord {
    const { spec, id } = this;
    const { lamp, network, timeZone, pinConfirm } = this.current;
    const time = this.now();
    const record: Record<string, RecordValue> = {
      ...measure(id, spec.sensors, spec.no, time, this.height()),
      l: light(id, time),
      lt: lamp.lt,
      mode: lamp.mode,
    };
    if (spec.mini) record.mini = "true";
    if (spec.ld !== null) record.ld = spec.ld;
    Object.assign(record, {
      warm: lamp.warm,
      brightness: lamp.brightness,
      treshold: lamp.treshold,
      position: lamp.position,
      sensor: lamp.sensor,
    });
    if (spec.timeZone) Object.assign(record, timeZone);
    if (spec.network) Object.assign(record, networkMembers(id, spec.network, network, time));
    record.version = spec.version;
    record.pinConfirm = String(pinConfirm);
    return record;
  }
}

function factoryState(spec: SimPostSpec): SimPostState {
  const hasParticles = spec.sensors.some((key) => key === "2_5" || key === "10_0");
  return {
    lamp: { ...FACTORY_LAMP, sensor: hasParticles ? 0 : 99, ...spec.initial?.lamp },
    network: { ...FACTORY_NETWORK, ...spec.initial?.network },
    timeZone: spec.initial?.timeZone ?? FACTORY_TIME_ZONE,
    pinConfirm: false,
    recordFrom: 0,
  };
}

function networkMembers(
  seed: string,
  module: NetworkModule,
  network: NetworkSettings,
  time: number,
): DeviceRecord {
  const wifiConnected =
    network.wifi &&
    network.ssid !== "" &&
    (network.password === "" || network.password.length >= MIN_WIFI_PASSWORD);
  const members: Record<string, RecordValue> = {
    wifi: String(network.wifi),
    ssid: network.ssid,
    password: network.password,
    wifiConnected: String(wifiConnected),
    rssi: wifiConnected ? wifiSignal(seed, time) : 0,
    isGsm: String(module.gsm),
  };
  if (module.gsm) {
    Object.assign(members, {
      gsm: String(network.gsm),
      gsmConnected: String(network.gsm && network.Apn !== ""),
      gsmStrenght: network.gsm ? gsmSignal(seed, time) : 0,
      Apn: network.Apn,
      User: network.User,
      PAssword: network.PAssword,
      gsmPin: network.gsmPin,
    });
  }
  if (module.staticAddressing) {
    const { ip, mask, gtw, dns1, dns2 } = network;
    Object.assign(members, { staticnet: String(network.staticnet), ip, mask, gtw, dns1, dns2 });
  }
  return members;
}

function parseChanges(base64: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(decodeValue(base64));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
