// The operations the app waits for, so that they can be ended before the plugin answers: by
// their transaction id, by a cancelled connection or by a dropped link. The plugin cannot
// abandon a call, so an ended operation's late answer is simply dropped.

import { BleError } from "../ble";
import { toBleError } from "./bleErrors";

export interface OperationScope {
  readonly deviceId: string;
  /** Null for operations that no transaction id names (a connection, a service listing). */
  readonly transactionId: string | null;
  /**
   * A dropped link ends the operations that need it. A connection being made does not need
   * it: the plugin reports its own failure, and the link it tears down on the way must not
   * turn a time-out into a disconnection.
   */
  readonly needsLink: boolean;
}

export interface Operations {
  /** Waits for `work` unless the operation is ended first; its failures come as BleError. */
  track<T>(scope: OperationScope, work: () => Promise<T>): Promise<T>;
  /**
   * Registers an operation that ends only when told to (a monitor). `end` is called at most
   * once, and never after the returned release.
   */
  open(scope: OperationScope, end: (error: BleError) => void): () => void;
  /** Ends the operation under this id with "cancelled"; an unknown or ended id is left alone. */
  cancel(transactionId: string): void;
  /** Ends every operation of the device with "cancelled": its connection is being cancelled. */
  cancelDevice(deviceId: string): void;
  /** Ends the device's operations that need the link with "disconnected". */
  dropLink(deviceId: string): void;
  /** Whether the device has an operation under way. */
  busy(deviceId: string): boolean;
}

interface Entry extends OperationScope {
  end(error: BleError): void;
}

export function createOperations(): Operations {
  const entries = new Set<Entry>();
  const byTransaction = new Map<string, Entry>();

  function open(scope: OperationScope, end: (error: BleError) => void): () => void {
    const { transactionId } = scope;
    // As on the phones: a new operation under an id in use cancels the one before.
    if (transactionId !== null) byTransaction.get(transactionId)?.end(cancelled(transactionId));
    const release = () => {
      entries.delete(entry);
      if (transactionId !== null && byTransaction.get(transactionId) === entry) {
        byTransaction.delete(transactionId);
      }
    };
    const entry: Entry = {
      ...scope,
      end(error) {
        release();
        end(error);
      },
    };
    entries.add(entry);
    if (transactionId !== null) byTransaction.set(transactionId, entry);
    return release;
  }

  function track<T>(scope: OperationScope, work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Whatever settles first wins: a late answer after an end is dropped.
      const release = open(scope, reject);
      new Promise<T>((started) => started(work())).then(
        (value) => {
          release();
          resolve(value);
        },
        (error: unknown) => {
          release();
          reject(toBleError(error));
        },
      );
    });
  }

  function endAll(select: (entry: Entry) => boolean, error: BleError): void {
    for (const entry of [...entries]) if (select(entry)) entry.end(error);
  }

  return {
    open,
    track,
    cancel(transactionId) {
      byTransaction.get(transactionId)?.end(cancelled(transactionId));
    },
    cancelDevice(deviceId) {
      endAll(
        (entry) => entry.deviceId === deviceId,
        new BleError("cancelled", `The connection to ${deviceId} was cancelled`),
      );
    },
    dropLink(deviceId) {
      endAll(
        (entry) => entry.deviceId === deviceId && entry.needsLink,
        new BleError("disconnected", `The link to ${deviceId} dropped`),
      );
    },
    busy: (deviceId) => [...entries].some((entry) => entry.deviceId === deviceId),
  };
}

function cancelled(transactionId: string): BleError {
  return new BleError("cancelled", `Transaction ${transactionId} was cancelled`);
}
