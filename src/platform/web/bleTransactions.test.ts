/*
 * Checks how pending operations end: by their own answer, by transaction id, by device or by a
 * dropped link. Each test registers operations with track or open, ends some of them and looks at
 * the error kind each one gets. Work that never settles is used where only an early end can finish
 * the operation. Each test has its own createOperations, so ids can be reused between them.
 */
import { describe, expect, it, vi } from "vitest";
import type { BleError } from "../ble";
import { createOperations, type OperationScope } from "./bleTransactions";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The assertions hold because a Promise runs its executor at once, before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands for any operation that needs the link, so dropLink ends it; the monitor tests use it too.
 */
const read = (transactionId: string | null, deviceId = "post"): OperationScope => ({
  deviceId,
  transactionId,
  needsLink: true,
});
/**
 * Has no transaction id, so cancel cannot reach it, and dropLink passes it over; cancelDevice
 * still ends it.
 */
const connecting = (deviceId = "post"): OperationScope => ({
  deviceId,
  transactionId: null,
  needsLink: false,
});

describe("an operation under a transaction id", () => {
  it("fails with cancelled at once, and its late answer is dropped", async () => {
    const operations = createOperations();
    const answer = deferred<string>();
    const waiting = operations.track(read("read-1"), () => answer.promise);
    operations.cancel("read-1");
    await expect(waiting).rejects.toMatchObject({
      kind: "cancelled",
      message: "Transaction read-1 was cancelled",
    });
    answer.resolve("late");
    await Promise.resolve();
    // The entry was removed by the cancel itself, not by the late answer.
    expect(operations.busy("post")).toBe(false);
  });

  it("is left alone by cancelling an unknown id, or its own id after it ended", async () => {
    const operations = createOperations();
    await operations.track(read("read-1"), async () => "first");
    operations.cancel("read-1");
    operations.cancel("monitoring-1");
    const answer = deferred<string>();
    const waiting = operations.track(read("read-2"), () => answer.promise);
    // The ended read-1 has given up its id, so this finds nothing and read-2 stays pending.
    operations.cancel("read-1");
    answer.resolve("second");
    await expect(waiting).resolves.toBe("second");
  });

  it("cancels the one before when a new one takes its id; the new one goes on", async () => {
    const operations = createOperations();
    const first = operations.track(read("read-1"), () => new Promise(() => {}));
    // Registering the second ends the first synchronously, before the id is given to the new
    // entry.
    const second = operations.track(read("read-1"), async () => "second");
    await expect(first).rejects.toMatchObject({ kind: "cancelled" });
    await expect(second).resolves.toBe("second");
  });

  it("passes the plugin's failure on as a BleError, thrown at once or later", async () => {
    const operations = createOperations();
    // track calls the work inside a promise executor, so even a synchronous throw becomes a
    // rejection and is mapped like a later one.
    const thrown = operations.track(read("read-1"), () => {
      throw new Error("Invalid UUID format");
    });
    const rejected = operations.track(read("read-2"), async () => {
      throw new DOMException("GATT Server is disconnected.", "NetworkError");
    });
    await expect(thrown).rejects.toMatchObject({ name: "BleError", kind: "unknown" });
    await expect(rejected).rejects.toMatchObject({ kind: "disconnected" });
  });
});

describe("a device's operations", () => {
  it("a dropped link fails those that need it, not a connection being made", async () => {
    const operations = createOperations();
    const connection = deferred<void>();
    const pendingRead = operations.track(read("read-1"), () => new Promise(() => {}));
    const other = operations.track(read("read-2", "other"), async () => "other");
    const connect = operations.track(connecting(), () => connection.promise);
    // Both "post" entries are looked at, but only the read has needsLink; read-2 belongs to
    // another device.
    operations.dropLink("post");
    await expect(pendingRead).rejects.toMatchObject({ kind: "disconnected" });
    // The connection is still registered here, so its own failure gives the kind. Had the drop
    // ended it, the kind would be "disconnected".
    connection.reject(new Error("Connection timeout"));
    await expect(connect).rejects.toMatchObject({ kind: "timeout" });
    await expect(other).resolves.toBe("other");
  });

  it("a cancelled connection fails every one of them, the connection being made too", async () => {
    const operations = createOperations();
    const connect = operations.track(connecting(), () => new Promise(() => {}));
    const pendingRead = operations.track(read("read-1"), () => new Promise(() => {}));
    expect(operations.busy("post")).toBe(true);
    // Unlike dropLink, this selects by device alone and ignores needsLink.
    operations.cancelDevice("post");
    await expect(connect).rejects.toMatchObject({ kind: "cancelled" });
    await expect(pendingRead).rejects.toMatchObject({ kind: "cancelled" });
    expect(operations.busy("post")).toBe(false);
  });
});

describe("an open operation (a monitor)", () => {
  it("is ended once, by the first of a cancel and a dropped link", () => {
    const operations = createOperations();
    const end = vi.fn<(error: BleError) => void>();
    operations.open(read("monitoring-1"), end);
    // The entry is released before end is called, so the two calls after this find nothing to end.
    operations.cancel("monitoring-1");
    operations.dropLink("post");
    operations.cancel("monitoring-1");
    expect(end).toHaveBeenCalledTimes(1);
    expect(end.mock.calls[0]?.[0]).toMatchObject({ kind: "cancelled" });
  });

  it("is no longer ended after its release", () => {
    const operations = createOperations();
    const end = vi.fn();
    const release = operations.open(read("monitoring-1"), end);
    // Release removes the entry from both the id lookup and the device's set, so neither kind of
    // cancel below can reach it.
    release();
    operations.cancel("monitoring-1");
    operations.cancelDevice("post");
    expect(end).not.toHaveBeenCalled();
  });
});
