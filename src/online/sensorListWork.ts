// The sensor list's answer turned into the list to store, away from the screens' thread: the
// body is decoded, parsed, read and ordered by distance there, and comes back as a few flat arrays that
// the screens' thread makes into entries in one pass. Handing over 50 000 entries as objects
// would cost the screens' thread more than reading the answer itself.

import type { GeoPosition } from "../platform/types";
import {
  adoptSearchIndex,
  type EncodedSearchIndex,
  encodeSearchIndex,
  offeredOf,
} from "./sensorSearch";
import { prepareSensorList, sortByDistance, testToList } from "./sensors";
import type { SensorEntry, SensorId } from "./types";

export interface SensorListRequest {
  /** The answer's body as it came, not yet read. */
  readonly body: Blob;
  /** Where the distances are measured from. */
  readonly phone: GeoPosition;
  readonly isTester: boolean;
}

/** The request with the answer's body read as text. */
export type SensorAnswerText = Omit<SensorListRequest, "body"> & { readonly body: string };

export type SensorListOutcome =
  /** The answer is not a JSON list. */
  | { readonly kind: "notList" }
  /** Nothing in it can be stored: the last list stays. */
  | { readonly kind: "empty" }
  | {
      readonly kind: "list";
      readonly list: EncodedSensorList;
      /** The list as JSON, as the phone keeps it for a start without a network. */
      readonly json: Blob;
      readonly phone: GeoPosition;
    };

/**
 * Entries as flat arrays. Per entry, `entryInts` holds the string indexes of the name and the
 * classifier's class, label and type, the first of its latest members (-1 without `latest`),
 * their count and the flags; `entryNumbers` the id, latitude, longitude and classifier level.
 * Per latest member, `memberInts` holds the string index of its name and of its value, or
 * NUMBER or NULL; `memberNumbers` the number.
 */
export interface EncodedSensorList {
  readonly strings: readonly string[];
  readonly entryInts: Int32Array;
  readonly entryNumbers: Float64Array;
  readonly memberInts: Int32Array;
  readonly memberNumbers: Float64Array;
  /** The station search's index of the list. */
  readonly search: EncodedSearchIndex;
}

const ENTRY_INTS = 7;
const ENTRY_NUMBERS = 4;
const NUMBER = -1;
const NULL = -2;
const HAS_GPS = 1;
/** The tester's entry comes back as the very object that stands for it. */
const TEST_ENTRY = 2;

/** Reads the body on the thread the job runs on, which also bears the cost of decoding it. */
export async function readSensorAnswer({
  body,
  ...request
}: SensorListRequest): Promise<SensorListOutcome> {
  return processSensorAnswer({ ...request, body: await body.text() });
}

export function processSensorAnswer({
  body,
  phone,
  isTester,
}: SensorAnswerText): SensorListOutcome {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return { kind: "notList" };
  }
  if (!Array.isArray(answer)) return { kind: "notList" };
  const list = prepareSensorList(answer, isTester);
  if (list === null) return { kind: "empty" };
  const sorted = sortByDistance(list, phone);
  return {
    kind: "list",
    list: encodeSensorList(sorted),
    json: new Blob([JSON.stringify(sorted)]),
    phone,
  };
}

/** What can be moved to the other thread instead of copied. */
export function transfersOf(outcome: SensorListOutcome): ArrayBuffer[] {
  if (outcome.kind !== "list") return [];
  const { entryInts, entryNumbers, memberInts, memberNumbers, search } = outcome.list;
  return [
    entryInts,
    entryNumbers,
    memberInts,
    memberNumbers,
    search.units,
    search.starts,
    search.positions,
  ].map((array) => array.buffer as ArrayBuffer);
}

export function encodeSensorList(list: readonly SensorEntry[]): EncodedSensorList {
  const strings: string[] = [];
  const indexes = new Map<string, number>();
  const indexOf = (text: string) => {
    let index = indexes.get(text);
    if (index === undefined) {
      index = strings.length;
      strings.push(text);
      indexes.set(text, index);
    }
    return index;
  };
  const memberCount = list.reduce(
    (sum, entry) => sum + (entry.latest === undefined ? 0 : Object.keys(entry.latest).length),
    0,
  );
  const entryInts = new Int32Array(list.length * ENTRY_INTS);
  const entryNumbers = new Float64Array(list.length * ENTRY_NUMBERS);
  const memberInts = new Int32Array(memberCount * 2);
  const memberNumbers = new Float64Array(memberCount);
  let member = 0;
  list.forEach((entry, position) => {
    const { sensor, classifier, latest } = entry;
    const ints = position * ENTRY_INTS;
    entryInts[ints] = indexOf(sensor.name);
    entryInts[ints + 1] = indexOf(classifier.class);
    entryInts[ints + 2] = indexOf(classifier.label);
    entryInts[ints + 3] = indexOf(classifier.type);
    entryInts[ints + 4] = latest === undefined ? -1 : member;
    entryInts[ints + 6] = (entry.hasGPS ? HAS_GPS : 0) | (entry === testToList ? TEST_ENTRY : 0);
    const numbers = position * ENTRY_NUMBERS;
    entryNumbers[numbers] = sensor.id;
    entryNumbers[numbers + 1] = sensor.latitude;
    entryNumbers[numbers + 2] = sensor.longitude;
    entryNumbers[numbers + 3] = classifier.level;
    if (latest === undefined) return;
    const first = member;
    for (const [name, value] of Object.entries(latest)) {
      memberInts[member * 2] = indexOf(name);
      if (typeof value === "number") {
        memberInts[member * 2 + 1] = NUMBER;
        memberNumbers[member] = value;
      } else memberInts[member * 2 + 1] = value === null ? NULL : indexOf(value);
      member += 1;
    }
    entryInts[ints + 5] = member - first;
  });
  const search = encodeSearchIndex(offeredOf(list).map((entry) => entry.sensor.name.toLowerCase()));
  return { strings, entryInts, entryNumbers, memberInts, memberNumbers, search };
}

/** The entries, with the search's index ready for the list. */
export function decodeSensorList({
  strings,
  entryInts,
  entryNumbers,
  memberInts,
  memberNumbers,
  search,
}: EncodedSensorList): SensorEntry[] {
  const count = entryInts.length / ENTRY_INTS;
  const list = new Array<SensorEntry>(count);
  const text = (index: number) => strings[index] as string;
  for (let position = 0; position < count; position += 1) {
    const ints = position * ENTRY_INTS;
    const flags = entryInts[ints + 6] as number;
    if ((flags & TEST_ENTRY) !== 0) {
      list[position] = testToList;
      continue;
    }
    const numbers = position * ENTRY_NUMBERS;
    const sensor = {
      id: entryNumbers[numbers] as SensorId,
      name: text(entryInts[ints] as number),
      latitude: entryNumbers[numbers + 1] as number,
      longitude: entryNumbers[numbers + 2] as number,
    };
    const classifier = {
      class: text(entryInts[ints + 1] as number),
      level: entryNumbers[numbers + 3] as number,
      label: text(entryInts[ints + 2] as number),
      type: text(entryInts[ints + 3] as number),
    };
    const first = entryInts[ints + 4] as number;
    const hasGPS = (flags & HAS_GPS) !== 0;
    if (first === -1) {
      list[position] = { sensor, classifier, hasGPS };
      continue;
    }
    const latest: Record<string, number | string | null> = {};
    const end = first + (entryInts[ints + 5] as number);
    for (let member = first; member < end; member += 1) {
      const kind = memberInts[member * 2 + 1] as number;
      const value =
        kind === NUMBER ? (memberNumbers[member] as number) : kind === NULL ? null : text(kind);
      setMember(latest, text(memberInts[member * 2] as number), value);
    }
    list[position] = {
      sensor,
      classifier,
      latest: latest as NonNullable<SensorEntry["latest"]>,
      hasGPS,
    };
  }
  adoptSearchIndex(list, search);
  return list;
}

function setMember(
  record: Record<string, number | string | null>,
  name: string,
  value: number | string | null,
): void {
  // Assigning "__proto__" would replace the record's prototype instead of adding a member.
  if (name === "__proto__") {
    Object.defineProperty(record, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else record[name] = value;
}
