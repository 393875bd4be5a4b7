// The device link's state, the main screen's switches and the overlays.

import type { Translate } from "../i18n/types";
import type { DeviceRecord } from "../protocol/record";
import type { AppAction } from "./actions";
import type { CharacteristicHandle, DeviceHandle, ServiceHandle } from "./deviceTypes";
import { createMeasurementCatalogue, type MeasurementCatalogue } from "./properties";

export type Section = "bt" | "out" | "therm" | "visio";

export interface LinkSettings {
  readonly btAutoOn: boolean;
  readonly btAutoOff: boolean;
  readonly btStatus: boolean;
  /** Altitude of the post in metres, for the pressure at sea level: a number or numeric text. */
  readonly elevation: number | string;
}

/** A small picture above a message: an icon, optionally with a caption under it. */
export interface ModalContent {
  readonly icon: string;
  readonly size: number;
  readonly color?: string;
  readonly caption?: string;
}

export interface Modal {
  /** Empty: no message. */
  readonly text: string;
  readonly content: ModalContent | null;
  /** Milliseconds until the message closes itself; 0 keeps it until swiped. */
  readonly time: number;
}

export interface LogEntryInput {
  readonly title: string;
  readonly content?: unknown;
  /** What kind of data `content` is: "Error", "Device", "JSON", "Base64", "Value" … */
  readonly name?: string;
}

export interface LogEntry extends LogEntryInput {
  /** Moment of dispatch, ISO 8601 in UTC with milliseconds. */
  readonly time: string;
}

export interface MainState {
  readonly settings: LinkSettings;
  readonly isTester: boolean;
  readonly showLogs: boolean;
  /** Newest first. */
  readonly logStack: readonly LogEntry[];
  readonly testUrl: boolean;
  readonly reload: boolean;
  readonly reconnect: boolean;
  readonly disconnect: boolean;
  readonly reloadMarker: boolean;
  readonly lastConnectName: string;
  readonly mainScrollable: boolean;
  readonly rescan: boolean;
  readonly loading: string;
  readonly modal: Modal;
  readonly ecoMode: boolean;
  readonly pinPicker: boolean;
  readonly menu: Section;
  readonly device: DeviceHandle | null;
  readonly characteristic: CharacteristicHandle | null;
  readonly service: ServiceHandle | null;
  readonly devList: readonly DeviceHandle[];
  readonly setUpdate: boolean;
  readonly reloadHistory: boolean;
  /** Post name to PIN. */
  readonly pinStore: Readonly<Record<string, string>>;
  readonly updates: DeviceRecord;
  readonly measurements: DeviceRecord;
  readonly properties: MeasurementCatalogue;
}

/** What `setMainData` may replace: every field but the fixed catalogue. */
export type MainData = Partial<Omit<MainState, "properties">>;

export const EMPTY_MODAL: Modal = { text: "", content: null, time: 0 };

export function initialMain(translate: Translate): MainState {
  return {
    settings: { btAutoOn: false, btAutoOff: false, btStatus: false, elevation: 0 },
    isTester: false,
    showLogs: false,
    logStack: [],
    testUrl: false,
    reload: false,
    reconnect: false,
    disconnect: false,
    reloadMarker: false,
    lastConnectName: "",
    mainScrollable: true,
    rescan: false,
    loading: "",
    modal: EMPTY_MODAL,
    ecoMode: false,
    pinPicker: false,
    menu: "bt",
    device: null,
    characteristic: null,
    service: null,
    devList: [],
    setUpdate: false,
    reloadHistory: false,
    pinStore: {},
    updates: {},
    measurements: {},
    properties: createMeasurementCatalogue(translate),
  };
}

export function mainReducer(state: MainState, action: AppAction, now: () => Date): MainState {
  switch (action.type) {
    case "SET_MAIN_DATA":
      return { ...state, ...action.data };
    case "POP_LOG_STACK":
      if (!state.isTester) return state;
      return {
        ...state,
        logStack: [{ ...action.data, time: now().toISOString() }, ...state.logStack],
      };
    default:
      return state;
  }
}
