/*
 * Drives the append queue against a hand-made buffer whose operations end only when the test calls
 * `finish`. Each push may start an operation, which the fake logs as text; `finish` then plays the
 * browser's "updateend", and the queue starts whatever waits next. The tests check the order of
 * the log, the trimming of old pictures, and that a refusal or a close stops the feeding.
 */
import { describe, expect, it } from "vitest";
import { type AppendTarget, createAppendQueue, KEEP_SECONDS } from "./appendQueue";

/** A SourceBuffer that stays updating until the test finishes each operation. */
function fakeBuffer(refuse?: Error) {
  const done = new Set<() => void>();
  const operations: string[] = [];
  const ranges: [number, number][] = [];
  let updating = false;
  const buffer: AppendTarget = {
    get updating() {
      return updating;
    },
    get buffered() {
      return {
        length: ranges.length,
        start: (i: number) => ranges[i]?.[0] ?? 0,
        end: (i: number) => ranges[i]?.[1] ?? 0,
      } as TimeRanges;
    },
    appendBuffer(data) {
      // Throws before `updating` is set, so a refused fragment leaves no operation running and
      // nothing in the log.
      if (refuse) throw refuse;
      updating = true;
      // The fragment's first byte names it in the log, so `fragment(2)` shows as "append 2".
      operations.push(`append ${new Uint8Array(data as ArrayBuffer)[0]}`);
    },
    remove(start, end) {
      updating = true;
      operations.push(`remove ${start}-${end}`);
    },
    addEventListener: (_, listener) => done.add(listener),
    removeEventListener: (_, listener) => done.delete(listener),
  };
  // Ends the running operation. A number makes the buffered range 0 to that second; without one
  // the range stays as it was. `updating` must drop before the listeners run, since the queue
  // starts nothing while it is true.
  const finish = (bufferedUpTo?: number) => {
    updating = false;
    if (bufferedUpTo !== undefined) ranges.splice(0, 1, [0, bufferedUpTo]);
    // Goes through a copy, so a listener that unregisters during the round cannot disturb the
    // loop.
    for (const listener of [...done]) listener();
  };
  return { buffer, operations, finish };
}

const fragment = (n: number) => new Uint8Array([n]).buffer;

describe("the append queue", () => {
  it("appends in order, one operation at a time, the rest waiting while the buffer updates", () => {
    const { buffer, operations, finish } = fakeBuffer();
    let appended = 0;
    const queue = createAppendQueue(buffer, { appended: () => appended++, fail: () => {} });
    queue.push(fragment(1));
    queue.push(fragment(2));
    queue.push(fragment(3));
    expect(operations).toEqual(["append 1"]);
    finish(1);
    finish(2);
    expect(operations).toEqual(["append 1", "append 2", "append 3"]);
    finish(3);
    expect(appended).toBe(3);
  });

  it("removes old pictures once more than twice what it keeps has piled up", () => {
    const { buffer, operations, finish } = fakeBuffer();
    const queue = createAppendQueue(buffer, { appended: () => {}, fail: () => {} });
    queue.push(fragment(1));
    // The span is now exactly 20 s, and trimming needs more than 20, so no removal is queued yet.
    finish(2 * KEEP_SECONDS);
    queue.push(fragment(2));
    // With 25 s buffered the limit is passed: the removal runs from 0 to 25 - 10 = 15, leaving the
    // newest 10 s.
    finish(2 * KEEP_SECONDS + 5);
    expect(operations).toEqual(["append 1", "append 2", `remove 0-${KEEP_SECONDS + 5}`]);
    // New fragments wait for the removal.
    queue.push(fragment(3));
    expect(operations).toHaveLength(3);
    finish();
    expect(operations.at(-1)).toBe("append 3");
  });

  it("stops and reports when the buffer refuses a fragment", () => {
    const { buffer } = fakeBuffer(new Error("QuotaExceededError"));
    const failures: string[] = [];
    const queue = createAppendQueue(buffer, {
      appended: () => {},
      fail: (message) => failures.push(message),
    });
    queue.push(fragment(1));
    queue.push(fragment(2));
    // The refusal closes the queue, so the second push is ignored and only one failure is
    // reported.
    expect(failures).toEqual(["the browser refused a fragment: QuotaExceededError"]);
  });

  it("feeds nothing more once closed", () => {
    const { buffer, operations, finish } = fakeBuffer();
    const queue = createAppendQueue(buffer, { appended: () => {}, fail: () => {} });
    queue.push(fragment(1));
    queue.push(fragment(2));
    queue.close();
    // Closing dropped fragment 2 and took the listener off, so this finish reaches nobody.
    finish(1);
    queue.push(fragment(3));
    expect(operations).toEqual(["append 1"]);
  });
});
