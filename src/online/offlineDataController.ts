// The last data offline. Started with the online section: keeps every answer the store is given
// (the station list, the chosen station's latest results and its long history) in the phone's
// store of large values, per data set; when a load did not reach the service and the store has
// no list yet, puts the kept list and the last shown station's data into the store; a 401
// (the login window raised) forgets the data set's kept data. Dispatches `outer`'s
// `sensorList`, `setId`, `loadSensor`, `measurements` with `sensor`, then `chartData`, then
// `chartLatest`, then `latestDate` and `sensorHist`, and `keptTime`.
//
// The phone's store is background work: a failure there keeps nothing and shows nothing.

import type { AppContext } from "../context";
import { type AppState, setOuter } from "../store";
import { watchStore } from "../store/watchStore";
import { type DataSet, dataSetOf } from "./dataSet";
import { keptOrder, showStation } from "./keptOrder";
import {
  dataSetPrefix,
  forgetDataSet,
  type Kept,
  keptRecord,
  keptRecordOfJson,
  listKey,
  readKeptHistory,
  readKeptList,
  readKeptOrder,
  readKeptResult,
  type StationKind,
  shownKey,
  stationKey,
  stationOfKey,
} from "./keptRecords";
import { type LatestOutcome, processLatest } from "./latest";
import { listJsonOf } from "./listJson";
import type { HistoryEntry, SensorEntry, SensorId } from "./types";

type ShownResults = Extract<LatestOutcome, { readonly kind: "ok" }>;

/** When the data in the store was answered; the station's times only for the chosen station. */
interface DataTimes {
  list?: Date;
  result?: { readonly id: SensorId; readonly at: Date };
  history?: { readonly id: SensorId; readonly at: Date };
}

interface PendingList {
  readonly dataSet: DataSet;
  readonly list: readonly SensorEntry[];
  readonly at: Date;
}

export function startOfflineData(context: AppContext): () => void {
  const { store, platform } = context;
  const { cache } = platform;
  let stopped = false;
  let queue: Promise<void> = Promise.resolve();
  /** A list waiting for its turn: a newer one takes its place, so live refreshes never pile up. */
  let pendingList: PendingList | null = null;
  /** What this controller put into the store: kept data, never saved again as an answer. */
  const restored = new WeakSet<object>();
  const times: DataTimes = {};

  /** One change of the phone's store after the other, so that a clearing is never overtaken. */
  function enqueue(step: () => Promise<void>): void {
    queue = queue.then(step).catch(() => undefined);
  }

  async function readOrder(dataSet: DataSet): Promise<SensorId[]> {
    const stored = await readRecord(shownKey(dataSet), readKeptOrder);
    const keys = await cache.keys(dataSetPrefix(dataSet));
    const withData = keys.flatMap((key) => {
      const id = stationOfKey(dataSet, key);
      return id === null ? [] : [id];
    });
    return keptOrder(stored?.data ?? [], withData);
  }

  async function saveStation(
    dataSet: DataSet,
    kind: StationKind,
    id: SensorId,
    data: unknown,
    at: Date,
  ): Promise<void> {
    await cache.set(stationKey(dataSet, kind, id), keptRecord(data, at));
    const { order, dropped } = showStation(await readOrder(dataSet), id);
    for (const gone of dropped) {
      await cache.remove(stationKey(dataSet, "result", gone));
      await cache.remove(stationKey(dataSet, "history", gone));
    }
    await cache.set(shownKey(dataSet), keptRecord(order, at));
  }

  function saveList(dataSet: DataSet, list: readonly SensorEntry[], at: Date): void {
    const waiting = pendingList !== null;
    pendingList = { dataSet, list, at };
    if (waiting) return;
    enqueue(async () => {
      const latest = pendingList;
      pendingList = null;
      if (latest) {
        const record = keptRecordOfJson(listJsonOf(latest.list), latest.at);
        await cache.set(listKey(latest.dataSet), record);
      }
    });
  }

  function clear(dataSet: DataSet): void {
    if (pendingList?.dataSet === dataSet) pendingList = null;
    enqueue(() => forgetDataSet(cache, dataSet));
  }

  /** Reads a record and drops it from the phone when it is damaged or of another version. */
  async function readRecord<T>(key: string, read: (text: string) => Kept<T> | null) {
    const text = await cache.get(key);
    if (text === null) return null;
    const kept = read(text);
    if (kept === null) await cache.remove(key);
    return kept;
  }

  function restore(dataSet: DataSet): void {
    enqueue(async () => {
      const list = await readRecord(listKey(dataSet), readKeptList);
      const chosen = store.getState().outer.setId ?? (await readOrder(dataSet))[0] ?? null;
      const result = chosen === null ? null : await readResult(dataSet, chosen);
      const history =
        chosen === null
          ? null
          : await readRecord(stationKey(dataSet, "history", chosen), readKeptHistory);
      const { outer, main } = store.getState();
      // An answer or another data set came meanwhile: the store holds what it should.
      if (stopped || !outer.unreached || outer.sensorList.length > 0) return;
      if (dataSetOf(main.testUrl) !== dataSet) return;
      apply(list, chosen, result, history);
    });
  }

  /** The kept results as the banner and the chart take them; ones they cannot take are dropped. */
  async function readResult(dataSet: DataSet, id: SensorId) {
    const key = stationKey(dataSet, "result", id);
    const kept = await readRecord(key, readKeptResult);
    if (kept === null) return null;
    const latest = processLatest(kept.data, store.getState().outer.properties, new Date());
    if (latest.kind === "ok") return { savedAt: kept.savedAt, latest };
    await cache.remove(key);
    return null;
  }

  function apply(
    list: Kept<SensorEntry[]> | null,
    chosen: SensorId | null,
    result: { readonly savedAt: Date; readonly latest: ShownResults } | null,
    history: Kept<HistoryEntry[]> | null,
  ): void {
    if (list === null && result === null && history === null) return;
    if (list) {
      restored.add(list.data);
      times.list = list.savedAt;
    }
    const station = chosen !== null && (result !== null || history !== null);
    if (result && chosen !== null) {
      restored.add(result.latest.sensor);
      times.result = { id: chosen, at: result.savedAt };
    }
    if (history && chosen !== null) {
      restored.add(history.data);
      times.history = { id: chosen, at: history.savedAt };
    }
    const shown = result?.latest;
    store.dispatch(
      setOuter({
        ...(list ? { sensorList: list.data } : {}),
        ...(station ? { setId: chosen, loadSensor: false } : {}),
        ...(shown ? { measurements: shown.measurements, sensor: shown.sensor } : {}),
        keptTime: oldestTime(times, chosen),
      }),
    );
    // In this order, as the latest results chart takes its history first.
    if (shown) {
      store.dispatch(setOuter({ chartData: shown.chartData }));
      store.dispatch(setOuter({ chartLatest: shown.chartLatest }));
      store.dispatch(setOuter({ latestDate: shown.latestDate }));
    }
    if (history && chosen !== null) store.dispatch(setOuter({ sensorHist: history.data }));
  }

  function onChange(now: AppState, was: AppState): void {
    const outer = now.outer;
    const before = was.outer;
    const dataSet = dataSetOf(now.main.testUrl);
    const at = new Date();
    if (outer.signView && !before.signView) clear(dataSet);
    if (isAnsweredList(outer.sensorList, before.sensorList) && !restored.has(outer.sensorList)) {
      times.list = at;
      saveList(dataSet, outer.sensorList, at);
    }
    const id = outer.setId;
    if (outer.sensor !== before.sensor && outer.sensor !== null && id !== null) {
      if (!restored.has(outer.sensor)) {
        times.result = { id, at };
        const sensor = outer.sensor;
        enqueue(() => saveStation(dataSet, "result", id, sensor, at));
      }
    }
    if (outer.sensorHist !== before.sensorHist && id !== null && !restored.has(outer.sensorHist)) {
      times.history = { id, at };
      const history = outer.sensorHist;
      enqueue(() => saveStation(dataSet, "history", id, history, at));
    }
    if (outer.unreached && !before.unreached && outer.sensorList.length === 0) restore(dataSet);
    const keptTime = oldestTime(times, id);
    if (keptTime?.getTime() !== outer.keptTime?.getTime()) store.dispatch(setOuter({ keptTime }));
  }

  const unsubscribe = watchStore(
    store,
    (state) => state,
    (current, previous) => {
      if (!stopped) onChange(current, previous);
    },
  );

  return () => {
    // Writes already queued still end: an answer kept halfway would be lost.
    stopped = true;
    unsubscribe();
  };
}

/** A list the service gave: not empty, and not the same entries again in another order. */
function isAnsweredList(list: readonly SensorEntry[], before: readonly SensorEntry[]): boolean {
  if (list === before || list.length === 0) return false;
  if (list.length !== before.length) return true;
  const previous = new Set(before);
  return list.some((entry) => !previous.has(entry));
}

function oldestTime(times: DataTimes, chosen: SensorId | null): Date | null {
  const stationTimes = [times.result, times.history].flatMap((time) =>
    time !== undefined && time.id === chosen ? [time.at] : [],
  );
  const all = [...(times.list ? [times.list] : []), ...stationTimes];
  if (all.length === 0) return null;
  return new Date(Math.min(...all.map((time) => time.getTime())));
}
