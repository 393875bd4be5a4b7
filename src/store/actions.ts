// The seven actions: the only way anything changes the store.

import type { OuterState } from "../online/outerSlice";
import type { LogEntryInput, MainData } from "./mainSlice";
import type { DeviceSection, OnlineSection } from "./menuSlice";
import type { ShareState } from "./shareSlice";

/**
 * The literal type field lets a reducer narrow data to the matching payload. The store passes an
 * action to all its slice reducers, and one that does not handle it returns its own state.
 */
export type AppAction =
  | { readonly type: "SET_MAIN_DATA"; readonly data: MainData }
  | { readonly type: "POP_LOG_STACK"; readonly data: LogEntryInput }
  | { readonly type: "SET_MENU"; readonly data: DeviceSection }
  | { readonly type: "SET_OUT_MENU"; readonly data: OnlineSection }
  | { readonly type: "SET_SHARE_DATA"; readonly data: Partial<ShareState> }
  | { readonly type: "SET_OUTSIDE_DATA"; readonly data: Partial<OuterState> }
  | { readonly type: "SET_COLOR_MODE"; readonly data: boolean };

/**
 * The fields merge one level deep: a nested record such as settings is replaced whole, so pass it
 * complete.
 */
export const setMainData = (data: MainData): AppAction => ({
  type: "SET_MAIN_DATA",
  data,
});

/**
 * Adds an entry at the front of logStack, and does so only while isTester is true; otherwise the
 * entry is dropped.
 */
export const popLoggingStack = (data: LogEntryInput): AppAction => ({
  type: "POP_LOG_STACK",
  data,
});

export const setMenu = (data: DeviceSection): AppAction => ({ type: "SET_MENU", data });

export const setOutMenu = (data: OnlineSection): AppAction => ({ type: "SET_OUT_MENU", data });

export const setShare = (data: Partial<ShareState>): AppAction => ({
  type: "SET_SHARE_DATA",
  data,
});

export const setOuter = (data: Partial<OuterState>): AppAction => ({
  type: "SET_OUTSIDE_DATA",
  data,
});

export const setColors = (dark: boolean): AppAction => ({ type: "SET_COLOR_MODE", data: dark });
