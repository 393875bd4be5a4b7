// Background jobs on dedicated workers, one per script, started at its first job and kept. A
// worker that cannot start or that dies hands its jobs back to this thread, as does a browser
// without workers: the work is slower there, but it is done.

import type { Background, BackgroundJob } from "../types";

export interface JobMessage<I> {
  readonly id: number;
  readonly input: I;
}

export type JobAnswer<O> =
  { readonly id: number; readonly output: O } | { readonly id: number; readonly failure: string };

interface Pending {
  readonly settle: (answer: JobAnswer<unknown> | null) => void;
}

interface Running {
  readonly worker: Worker;
  readonly pending: Map<number, Pending>;
}

export function createWebBackground(): Background {
  const running = new Map<string, Running>();
  /** Scripts whose worker failed: their jobs run on this thread from then on. */
  const failed = new Set<string>();
  let lastId = 0;

  function start(script: string): Running | null {
    const kept = running.get(script);
    if (kept !== undefined) return kept;
    if (failed.has(script) || typeof Worker === "undefined") return null;
    const worker = new Worker(script, { type: "module" });
    const pending = new Map<number, Pending>();
    const giveUp = () => {
      failed.add(script);
      running.delete(script);
      worker.terminate();
      for (const job of pending.values()) job.settle(null);
      pending.clear();
    };
    worker.onmessage = ({ data }: MessageEvent<JobAnswer<unknown>>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      job?.settle(data);
    };
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    const started = { worker, pending };
    running.set(script, started);
    return started;
  }

  return {
    run<I, O>(job: BackgroundJob<I, O>, input: I): Promise<O> {
      const worker = start(job.script);
      if (worker === null) return Promise.resolve().then(() => job.run(input));
      const id = ++lastId;
      return new Promise<O>((resolve, reject) => {
        worker.pending.set(id, {
          settle: (answer) => {
            if (answer === null) {
              // The worker is gone: this thread does the job.
              Promise.resolve()
                .then(() => job.run(input))
                .then(resolve, reject);
            } else if ("failure" in answer) reject(new Error(answer.failure));
            else resolve(answer.output as O);
          },
        });
        worker.worker.postMessage({ id, input } satisfies JobMessage<I>);
      });
    },
  };
}
