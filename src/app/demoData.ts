// Sample data behind the two hidden long presses of the main screen's footer.

import type { DeviceHandle, DeviceRecord } from "../device/types";

export const demoRecord: DeviceRecord = {
  t: 21,
  h: 60,
  p: 1020,
  l: 60,
  lt: 60,
  "1_0": 6,
  "2_5": 12,
  "10_0": 18,
  f: 5,
  mode: 2,
  warm: false,
  brightness: 20,
  position: 14,
  treshold: 50,
  sensor: 0,
  wifi: "false",
  ssid: "mywifi-ssid",
  rssi: 0,
  wifiConnected: "true",
  password: "48213957",
  isGsm: "true",
  gsm: "false",
  gsmConnected: "true",
  gsmStrenght: -48,
  User: "Korvano",
  Apn: "KorvanoAPN",
  PAssword: "730164",
  gsmPin: "2580",
  version: "3.0.20",
  pinConfirm: "true",
  tz: "CET-1CEST,M3.5.0,M10.5.0/3",
};

export const demoUpdates: DeviceRecord = {
  mode: 2,
  warm: "false",
  brightness: 20,
  position: 14,
  treshold: 50,
  wifi: "false",
  ssid: "",
  password: "",
  lt: 60,
  pin: "135790",
};

/** Counts as a chosen post, though no post is behind it. */
export const PLACEHOLDER_DEVICE: DeviceHandle = {
  id: "demo",
  name: "Ventimo demo",
  localName: null,
};
