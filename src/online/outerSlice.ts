// What the online screens fetch from the Ventimo service or share with each other.

import type { Translate } from "../i18n/types";
import type { AppAction } from "../store/actions";
import { createResultCatalogue, type ResultCatalogue } from "./properties";
import type { HistoryEntry, LatestResults, SensorEntry, SensorId, Series } from "./types";

/**
 * One flat record for all online screens, so a screen or controller changes a few fields and
 * leaves the others alone. Every field is readonly: a change replaces the record through the
 * reducer and never edits it in place.
 */
export interface OuterState {
  readonly token: string;
  readonly reload: boolean;
  readonly setId: SensorId | null;
  readonly loadSensor: boolean;
  readonly sensorList: readonly SensorEntry[];
  readonly live: boolean;
  readonly sensor: LatestResults | null;
  readonly sens: SensorEntry | null;
  /** Short key to the chosen sensor's latest value. */
  readonly measurements: Readonly<Record<string, number | null>> | null;
  readonly chartData: readonly Series[];
  readonly chartLatest: readonly Series[];
  readonly latestDate: Date;
  readonly sensorHist: readonly HistoryEntry[];
  readonly signView: boolean;
  readonly properties: ResultCatalogue;
}

/**
 * The clock and the language come in as arguments, so the same inputs give the same start values.
 * The catalogue is built here once and holds texts already translated.
 */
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
    measurements: null,
    chartData: [],
    chartLatest: [],
    latestDate: now,
    sensorHist: [],
    signView: false,
    properties: createResultCatalogue(translate),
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
