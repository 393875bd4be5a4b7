// What a results or history request was for: an answer counts only while the same station is
// chosen on the same base address, so a late answer never shows another station's data.

import type { AppState } from "../store";
import type { SensorId } from "./types";

export interface AskedSensor {
  readonly id: SensorId;
  readonly testUrl: boolean;
}

export function askedNow(state: AppState, id: SensorId): AskedSensor {
  return { id, testUrl: state.main.testUrl };
}

export function isStillAsked(state: AppState, { id, testUrl }: AskedSensor): boolean {
  return state.outer.setId === id && state.main.testUrl === testUrl;
}
