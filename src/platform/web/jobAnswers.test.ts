/*
 * Plays the page's part towards answerJobs: puts a spy in place of the global postMessage, calls
 * the onmessage handler that answerJobs has set, and checks the message and transfer list posted
 * back. Each test must call answerJobs before it sends a job.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JobAnswer, JobMessage } from "./background";
import { answerJobs } from "./jobAnswers";

type Receive = (event: { data: JobMessage<number> }) => void;

/** Sends one job to the answering side and waits for what it posts back. */
async function answer(id: number, input: number) {
  const posted = vi.fn<(message: JobAnswer<unknown>, transfer: ArrayBuffer[]) => void>();
  // The stub may come after answerJobs, which looks postMessage up only when it posts.
  vi.stubGlobal("postMessage", posted);
  (globalThis as unknown as { onmessage: Receive }).onmessage({ data: { id, input } });
  // The answer is posted from a promise chain, after onmessage has returned, even for a job done
  // at once.
  await vi.waitFor(() => expect(posted).toHaveBeenCalledOnce());
  return posted.mock.calls[0];
}

afterEach(() => {
  vi.unstubAllGlobals();
  // answerJobs assigns this handler directly, so unstubbing does not remove it.
  (globalThis as unknown as { onmessage: unknown }).onmessage = null;
});

describe("answerJobs", () => {
  it.each<[string, (input: number) => Float64Array | Promise<Float64Array>]>([
    ["a job done at once", (input) => new Float64Array([input * 2])],
    ["a job that waits on its input", async (input) => new Float64Array([input * 2])],
  ])("answers %s with its id and moves its buffers", async (_case, run) => {
    answerJobs(run, (output) => [output.buffer as ArrayBuffer]);
    const [message, transfer] = (await answer(7, 21)) ?? [];
    expect(message).toEqual({ id: 7, output: new Float64Array([42]) });
    expect(transfer).toEqual([new Float64Array([42]).buffer]);
  });

  it.each<[string, (input: number) => never | Promise<never>, string]>([
    [
      "throws",
      () => {
        throw new Error("bad input");
      },
      "bad input",
    ],
    ["rejects", () => Promise.reject(new Error("unreadable body")), "unreadable body"],
    ["rejects with no error", () => Promise.reject("gone"), "gone"],
  ])("answers a job that %s with its failure", async (_case, run, failure) => {
    // Throws if asked for buffers, so an answer with an empty list shows that a failure skips this
    // step.
    answerJobs(run, () => {
      throw new Error("a failed job has nothing to move");
    });
    expect(await answer(3, 1)).toEqual([{ id: 3, failure }, []]);
  });
});
