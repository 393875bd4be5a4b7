// The saved measurements under `hist`: reads the list when started and whenever
// `reloadHistory` is raised (lowering it at once), and deletes one element after the
// user confirmed it. Dispatches `loading`, `modal` and the reload flag.

import type { AppContext } from "../context";
import type { SavedElement } from "../device/measures";
import { setMainData } from "../store";
import type { MainData } from "../store/mainSlice";
import { watchStore } from "../store/watchStore";

export const HISTORY_KEY = "hist";
/** Lets the loading overlay settle before the list reloads and the message opens. */
export const DELETE_RELOAD_DELAY_MS = 300;
export const DELETED_MESSAGE_MS = 2000;
export const FAILURE_MESSAGE_MS = 3000;

type SavedValue = string | number | boolean;

/** A shown element and the stored item it was read from. */
export interface HistoryEntry {
  readonly element: SavedElement;
  readonly item: object;
}

/** The stored list as read: every stored item, and those that can be shown, in stored order. */
export interface StoredHistory {
  readonly items: readonly unknown[];
  readonly entries: readonly HistoryEntry[];
}

/**
 * Reads the stored list. An item that is not a record with a `meas` record and a text `date`
 * is not shown; a missing `name` shows as empty, and only numbers, texts and booleans of `meas`
 * are shown. The items stay as stored, so deleting one element rewrites the others unchanged.
 * Null when the text is not JSON or not a list.
 */
export function parseHistory(text: string): StoredHistory | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const items: readonly unknown[] = parsed;
  return {
    items,
    entries: items.flatMap((item) => {
      const element = savedElement(item);
      return element && isRecord(item) ? [{ element, item }] : [];
    }),
  };
}

function savedElement(item: unknown): SavedElement | null {
  if (!isRecord(item) || !isRecord(item.meas) || typeof item.date !== "string") return null;
  const meas: Record<string, SavedValue> = {};
  for (const [key, value] of Object.entries(item.meas)) {
    if (isSavedValue(value)) meas[key] = value;
  }
  return {
    date: item.date,
    meas: meas as SavedElement["meas"],
    name: typeof item.name === "string" ? item.name : "",
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSavedValue(value: unknown): value is SavedValue {
  return (
    typeof value === "string" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    typeof value === "boolean"
  );
}

/**
 * The entries of `next`, where the tail it shares with `previous` keeps the elements as they
 * were. A save only adds at the front, so an element pressed before a reload is still the same
 * element after it, and a delete confirmed meanwhile removes exactly that one.
 */
export function keepUnchangedTail(
  previous: readonly HistoryEntry[],
  next: readonly HistoryEntry[],
): HistoryEntry[] {
  const kept = [...next];
  for (let p = previous.length - 1, n = next.length - 1; p >= 0 && n >= 0; p--, n--) {
    const before = previous[p] as HistoryEntry;
    const now = next[n] as HistoryEntry;
    if (JSON.stringify(before.item) !== JSON.stringify(now.item)) break;
    kept[n] = { element: before.element, item: now.item };
  }
  return kept;
}

export interface HistoryController {
  /** The loaded list, newest first; a new array whenever it changes. */
  list(): readonly SavedElement[];
  /** `listener` runs after every change of the list; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** Deletes exactly this element of the loaded list; reports the outcome itself, never rejects. */
  remove(element: SavedElement): Promise<void>;
  stop(): void;
}

export function startSavedHistory({ store, platform, translate }: AppContext): HistoryController {
  let history: StoredHistory = { items: [], entries: [] };
  let elements: readonly SavedElement[] = [];
  // The stored text did not parse on the latest load: it must not be overwritten.
  let damaged = false;
  let stopped = false;
  // Each load and each change of the list takes a new run; an older load's answer is dropped.
  let run = 0;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const set = (data: MainData) => {
    if (!stopped) store.dispatch(setMainData(data));
  };
  const show = (next: StoredHistory) => {
    history = next;
    elements = next.entries.map((entry) => entry.element);
    for (const listener of listeners) listener();
  };

  /** `requested`: a save or a delete raised the flag and waits for its loading text to end. */
  const load = async (requested: boolean) => {
    const mine = ++run;
    let stored: string | null;
    try {
      stored = await platform.storage.get(HISTORY_KEY);
    } catch {
      stored = null;
    }
    if (stopped || mine !== run) return;
    const parsed = stored === null ? null : parseHistory(stored);
    if (stored !== null) damaged = parsed === null;
    if (parsed) show({ ...parsed, entries: keepUnchangedTail(history.entries, parsed.entries) });
    if (parsed || requested) set({ loading: "" });
  };

  const fail = () => {
    set({
      loading: "",
      modal: {
        text: translate("Nie udało się usunąć pomiaru."),
        content: { icon: "close-circle", size: 40, color: store.getState().colors.foreground },
        time: FAILURE_MESSAGE_MS,
      },
    });
  };

  const remove = async (element: SavedElement) => {
    if (stopped) return;
    set({ loading: translate("Usuwam dane...") });
    const pressed = history.entries.find((entry) => entry.element === element);
    // Gone already (the list changed other than by a save), or the stored list is unreadable.
    if (!pressed || damaged) return fail();
    const rest: StoredHistory = {
      items: history.items.filter((item) => item !== pressed.item),
      entries: history.entries.filter((entry) => entry !== pressed),
    };
    try {
      await platform.storage.set(HISTORY_KEY, JSON.stringify(rest.items));
    } catch {
      fail();
      return;
    }
    if (stopped) return;
    run++;
    show(rest);
    const timer = setTimeout(() => {
      timers.delete(timer);
      set({
        reloadHistory: true,
        modal: {
          text: translate("Pomyślnie usunięto pomiar z pamięci. Teraz radź se bez niego!"),
          content: null,
          time: DELETED_MESSAGE_MS,
        },
      });
    }, DELETE_RELOAD_DELAY_MS);
    timers.add(timer);
  };

  const raisedBeforeStart = store.getState().main.reloadHistory;
  const unsubscribe = watchStore(
    store,
    (state) => state.main.reloadHistory,
    (raised) => {
      if (!raised) return;
      set({ reloadHistory: false });
      void load(true);
    },
  );
  if (raisedBeforeStart) set({ reloadHistory: false });
  void load(raisedBeforeStart);

  return {
    list: () => elements,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    remove,
    stop() {
      stopped = true;
      unsubscribe();
      listeners.clear();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
