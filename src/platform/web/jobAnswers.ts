// The worker's side of a background job: each message is one job, answered with its id.

import type { JobAnswer, JobMessage } from "./background";

/** What a dedicated worker offers; the page's lib knows only the window's postMessage. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<JobMessage<unknown>>) => void) | null;
  postMessage(message: JobAnswer<unknown>, transfer: ArrayBuffer[]): void;
}

export function answerJobs<I, O>(
  run: (input: I) => O | Promise<O>,
  transfers: (output: O) => ArrayBuffer[],
) {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = ({ data: { id, input } }) => {
    Promise.resolve()
      .then(() => run(input as I))
      .then(
        (output) => scope.postMessage({ id, output }, transfers(output)),
        (error: unknown) =>
          scope.postMessage(
            { id, failure: error instanceof Error ? error.message : String(error) },
            [],
          ),
      );
  };
}
