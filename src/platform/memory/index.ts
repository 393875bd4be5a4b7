import { createSimBle } from "../sim/simBle";
import type { Background, Ble, DeviceInfo, LinkFaults, Os, Permissions, Platform } from "../types";
import { createRecordingAppShell, type RecordingAppShell } from "./app";
import { createMemoryBackground } from "./background";
import { createMemoryCache, type MemoryCache } from "./cache";
import { createMemoryCamera, type MemoryCamera } from "./camera";
import { createRecordingClipboard, type RecordingClipboard } from "./clipboard";
import { createRecordingDialogs, type RecordingDialogs } from "./dialogs";
import { createMemoryHttp, type HttpHandler, type MemoryHttp } from "./http";
import { createMemoryLocation, type MemoryLocation, type MemoryLocationOptions } from "./location";
import { createRecordingShare, type RecordingShare } from "./share";
import {
  createRecordingSound,
  createRecordingVibration,
  type RecordingSound,
  type RecordingVibration,
} from "./sound";
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from "./storage";

export type { StatusBarStyle } from "../types";
export type { RecordingAppShell } from "./app";
export type { CacheOperation, MemoryCache } from "./cache";
export type { MemoryCamera, MemoryCameraStream, MemoryStreamState, PtzRecord } from "./camera";
export type { RecordingClipboard } from "./clipboard";
export type { AlertRecord, RecordingDialogs } from "./dialogs";
export type { HttpHandler, MemoryHttp } from "./http";
export type { MemoryLocation, MemoryLocationOptions } from "./location";
export type { RecordingShare, SharedRecord } from "./share";
export type { RecordingSound, RecordingVibration } from "./sound";
export type { KeyValueOperation, MemoryKeyValueStore } from "./storage";
export { createMemoryKeyValueStore };

/** A platform for tests: every service in memory, every call recorded. */
export interface MemoryPlatform extends Platform {
  readonly storage: MemoryKeyValueStore;
  readonly secure: MemoryKeyValueStore;
  readonly cache: MemoryCache;
  readonly http: MemoryHttp;
  readonly location: MemoryLocation;
  readonly share: RecordingShare;
  readonly clipboard: RecordingClipboard;
  readonly dialogs: RecordingDialogs;
  readonly app: RecordingAppShell;
  readonly vibration: RecordingVibration;
  readonly sound: RecordingSound;
  readonly camera: MemoryCamera;
}

export interface MemoryPlatformOptions {
  readonly os?: Os;
  /** What the key-value store holds at the start. */
  readonly storage?: Readonly<Record<string, string>>;
  /** What the protected store holds at the start. */
  readonly secure?: Readonly<Record<string, string>>;
  /** What the store of large values holds at the start. */
  readonly cache?: Readonly<Record<string, string>>;
  /** Answers the app's requests; without one, every request fails as offline. */
  readonly http?: HttpHandler;
  /** Without one, the permission is granted and no fix comes. */
  readonly location?: MemoryLocationOptions;
  readonly locales?: readonly string[];
  readonly deviceInfo?: Partial<DeviceInfo>;
  /** The Bluetooth client; without one, a simulated client with no post in range. */
  readonly ble?: Ble;
  /** Without one, every permission is granted at once. */
  readonly permissions?: Permissions;
  /** The simulated phone's faults for a tester; without them, none are offered. */
  readonly linkFaults?: LinkFaults;
  /** The page came over https and refuses plain-http pictures; without one, it allows them. */
  readonly blocksPlainHttp?: boolean;
  /** Every sound fails to play; the calls are recorded all the same. */
  readonly failingSound?: boolean;
  /** Runs the background jobs; without one, each runs at once on the caller's thread. */
  readonly background?: Background;
}

export const MEMORY_DEVICE_INFO: DeviceInfo = {
  brand: "Google",
  model: "Pixel 7",
  bundleId: "pl.ventimo.app",
  deviceType: "Handset",
  deviceId: "panther",
  systemName: "Android",
  systemVersion: "14",
  isTablet: false,
  hasNotch: true,
};

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const locales = options.locales ?? ["pl-PL"];
  const deviceInfo = { ...MEMORY_DEVICE_INFO, ...options.deviceInfo };
  return {
    os: options.os ?? "android",
    ble: options.ble ?? createSimBle({ posts: [] }),
    permissions: options.permissions ?? { requestLocation: async () => "granted" },
    storage: createMemoryKeyValueStore(options.storage),
    secure: createMemoryKeyValueStore(options.secure),
    cache: createMemoryCache(options.cache),
    http: createMemoryHttp(options.http),
    location: createMemoryLocation(options.location),
    preferredLocales: async () => locales,
    deviceInfo: async () => deviceInfo,
    share: createRecordingShare(),
    clipboard: createRecordingClipboard(),
    dialogs: createRecordingDialogs(),
    app: createRecordingAppShell(options.blocksPlainHttp),
    vibration: createRecordingVibration(),
    sound: createRecordingSound(options.failingSound),
    camera: createMemoryCamera(),
    background: options.background ?? createMemoryBackground(),
    ...(options.linkFaults ? { linkFaults: options.linkFaults } : {}),
  };
}
