// The fragments of a stream fed to a SourceBuffer in the order they came: a SourceBuffer takes
// one operation at a time, so whatever arrives while it is updating waits. Old pictures are
// removed as new ones come, so a stream watched for hours holds only the last seconds.

/** The part of a SourceBuffer the queue uses. */
export interface AppendTarget {
  readonly updating: boolean;
  readonly buffered: TimeRanges;
  appendBuffer(data: BufferSource): void;
  remove(start: number, end: number): void;
  addEventListener(type: "updateend", listener: () => void): void;
  removeEventListener(type: "updateend", listener: () => void): void;
}

/** Seconds of pictures kept behind the newest one. */
export const KEEP_SECONDS = 10;
/** Trimmed only once this much more has piled up, so removals stay rare. */
const TRIM_SLACK_SECONDS = 10;

export interface AppendQueue {
  push(data: ArrayBuffer): void;
  /** Drops what waits; the buffer is no longer fed. */
  close(): void;
}

type Operation =
  | { readonly kind: "append"; readonly data: ArrayBuffer }
  | { readonly kind: "remove"; readonly start: number; readonly end: number };

export function createAppendQueue(
  buffer: AppendTarget,
  { appended, fail }: { readonly appended: () => void; readonly fail: (message: string) => void },
): AppendQueue {
  const waiting: Operation[] = [];
  let running: Operation["kind"] | null = null;
  let closed = false;

  const run = () => {
    if (closed || buffer.updating) return;
    const operation = waiting.shift();
    if (operation === undefined) return;
    running = operation.kind;
    try {
      if (operation.kind === "append") buffer.appendBuffer(operation.data);
      else buffer.remove(operation.start, operation.end);
    } catch (error) {
      close();
      fail(`the browser refused a fragment: ${error instanceof Error ? error.message : error}`);
    }
  };
  const updated = () => {
    if (closed) return;
    const finished = running;
    running = null;
    if (finished === "append") {
      appended();
      if (!waiting.some((operation) => operation.kind === "remove")) queueTrim();
    }
    run();
  };
  const queueTrim = () => {
    const { buffered } = buffer;
    if (buffered.length === 0) return;
    const start = buffered.start(0);
    const newest = buffered.end(buffered.length - 1);
    if (newest - start > KEEP_SECONDS + TRIM_SLACK_SECONDS) {
      waiting.push({ kind: "remove", start, end: newest - KEEP_SECONDS });
    }
  };
  const close = () => {
    closed = true;
    waiting.length = 0;
    buffer.removeEventListener("updateend", updated);
  };

  buffer.addEventListener("updateend", updated);
  return {
    push(data) {
      if (closed) return;
      waiting.push({ kind: "append", data });
      run();
    },
    close,
  };
}
