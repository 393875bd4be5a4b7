// What the Bluetooth worker's operations share: the store, the client, the log,
// the messages, transaction ids and the worker's own timers.

import type { AppContext } from "../context";
import type { Ble } from "../platform/ble";
import type { DeviceRecord } from "../protocol/record";
import { popLoggingStack, setMainData } from "../store";
import type { MainData, MainState } from "../store/mainSlice";
import { maskSecrets } from "./record";

/** Every transaction is cancelled after this long, which fails the step waiting on it. */
export const TRANSACTION_LIMIT_MS = 10_000;
export const MESSAGE_MS = 3000;

export interface Link {
  readonly context: AppContext;
  readonly ble: Ble;
  main(): MainState;
  set(data: MainData): void;
  /** Whether `updates` is the very object the worker last put there, not someone else's put. */
  ownsUpdates(updates: DeviceRecord): boolean;
  /** A log entry for tester mode: secrets masked, errors and handles as plain data. */
  log(title: string, content?: unknown, name?: string): void;
  /** A failure of the link, in the user's language: a message with a close-circle icon. */
  fail(text: string, time?: number): void;
  /** A time-stamped transaction id that cancels itself after the transaction limit. */
  transaction(prefix: string): string;
  /** A timer of the worker; all of them end when the worker stops. */
  after(ms: number, run: () => void): void;
  stop(): void;
}

export function createLink(context: AppContext, ble: Ble): Link {
  const { store } = context;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const lastStamp = new Map<string, number>();
  let ownUpdates: DeviceRecord | undefined;

  const after = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  return {
    context,
    ble,
    main: () => store.getState().main,
    set(data) {
      if (data.updates !== undefined) ownUpdates = data.updates;
      store.dispatch(setMainData(data));
    },
    ownsUpdates: (updates) => updates === ownUpdates,
    log(title, content, name) {
      // Outside tester mode the entry is dropped anyway: spare the masking.
      if (!store.getState().main.isTester) return;
      store.dispatch(
        popLoggingStack({
          title,
          ...(content === undefined ? {} : { content: maskSecrets(plainData(content)) }),
          ...(name === undefined ? {} : { name }),
        }),
      );
    },
    fail(text, time = MESSAGE_MS) {
      const { foreground } = store.getState().colors;
      store.dispatch(
        setMainData({
          modal: { text, content: { icon: "close-circle", size: 40, color: foreground }, time },
        }),
      );
    },
    transaction(prefix) {
      // Two transactions of one kind started in the same millisecond must not share an id.
      const stamp = Math.max(Date.now(), (lastStamp.get(prefix) ?? 0) + 1);
      lastStamp.set(prefix, stamp);
      const id = `${prefix}${stamp}`;
      after(TRANSACTION_LIMIT_MS, () => ble.cancelTransaction(id));
      return id;
    },
    after,
    stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** Errors as their name and message, everything else as JSON data, so the log copies cleanly. */
export function plainData(value: unknown): unknown {
  if (value instanceof Error) {
    return {
      name: value.name,
      message: value.message,
      ...("kind" in value ? { kind: value.kind } : {}),
    };
  }
  if (value === undefined || typeof value === "function" || typeof value === "symbol") return null;
  try {
    return JSON.parse(JSON.stringify(value) ?? "null");
  } catch {
    // Cyclic, too deep or holding a BigInt: its text, or at least its kind.
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}
