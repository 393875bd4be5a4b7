// The JSON of the station lists that a worker read, by the list made of its answer: keeping a
// list of tens of thousands of entries for a start without a network then costs the screens'
// thread no JSON.stringify. A list ordered anew on this thread has none and is written here.

import type { SensorEntry } from "./types";

const written = new WeakMap<readonly SensorEntry[], Blob>();

export function rememberListJson(list: readonly SensorEntry[], json: Blob): void {
  written.set(list, json);
}

export function listJsonOf(list: readonly SensorEntry[]): Blob {
  return written.get(list) ?? new Blob([JSON.stringify(list)]);
}
