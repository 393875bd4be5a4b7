// What the online screens fetch from the Ventimo service or share with each other.

import type { Translate } from "../i18n/types";
import type { AppAction } from "../store/actions";
import type { Favourites } from "./favourites";
import { createResultCatalogue, type ResultCatalogue } from "./properties";
import type { HistoryEntry, LatestResults, SensorEntry, SensorId, Series } from "./types";

export interface OuterState {
  readonly token: string;
  readonly reload: boolean;
  readonly setId: SensorId | null;
  readonly loadSensor: boolean;
  readonly sensorList: readonly SensorEntry[];
  readonly live: boolean;
  readonly sensor: LatestResults | null;
  readonly sens: SensorEntry | null;
  /** Those of the data set in use; null until they have been read. */
  readonly favourites: Favourites | null;
  /** Short key to the chosen sensor's latest value. */
  readonly measurements: Readonly<Record<string, number | null>> | null;
  readonly chartData: readonly Series[];
  readonly chartLatest: readonly Series[];
  readonly latestDate: Date;
  readonly sensorHist: readonly HistoryEntry[];
  readonly signView: boolean;
  readonly properties: ResultCatalogue;
  /**
   * The last load that ended did not reach the service (no network, no answer in time, or a
   * 5xx status); lowered with the data of the next answer.
   */
  readonly unreached: boolean;
  /** The time of the oldest answer that the list and the chosen station's data come from. */
  readonly keptTime: Date | null;
}

/** The time to name above the list and the results while the service is not reached. */
export function getOfflineNotice(outer: OuterState): Date | null {
  return outer.unreached ? outer.keptTime : null;
}

export function initialOuter(now: Date, translate: Translate): OuterState {
  return {
    token: "",
    reload: false,
    setId: null,
    loadSensor: false,
    sensorList: [],
    live: false,
    sensor: null,
    sens: null,
    favourites: null,
    measurements: null,
    chartData: [],
    chartLatest: [],
    latestDate: now,
    sensorHist: [],
    signView: false,
    properties: createResultCatalogue(translate),
    unreached: false,
    keptTime: null,
  };
}

/**
 * The merge is shallow: a list in the action's data replaces the stored list as a whole, and
 * fields the data leaves out keep their references. Any other action returns the same object, so a
 * comparison by reference sees no change.
 */
export function outerReducer(state: OuterState, action: AppAction): OuterState {
  return action.type === "SET_OUTSIDE_DATA" ? { ...state, ...action.data } : state;
}
