/*
 * Checks how background jobs are matched to answers and where they run, using a fake Worker that
 * computes nothing. Each test stubs the global before its first `run`, because the worker is
 * looked up only then. Jobs posted to the fake stay pending until the test calls `answer` or a
 * failure handler, so the test decides order and outcome.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackgroundJob } from "../types";
import type { JobAnswer, JobMessage } from "./background";
import { createWebBackground } from "./background";

/** A worker that keeps what it is sent until the test answers or fails it. */
class HeldWorker {
  static made: HeldWorker[] = [];
  readonly sent: JobMessage<number>[] = [];
  onmessage: ((event: { data: JobAnswer<unknown> }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(readonly script: string) {
    // The background creates its workers internally, so this list is how a test gets hold of them.
    HeldWorker.made.push(this);
  }
  postMessage(message: JobMessage<number>) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: JobAnswer<unknown>) {
    this.onmessage?.({ data });
  }
}

const double: BackgroundJob<number, number> = {
  script: "/double.js",
  // The fake never calls this, so a doubled number that no test answered proves the job ran on
  // this thread.
  run: (input) => input * 2,
  transfers: () => [],
};

afterEach(() => {
  vi.unstubAllGlobals();
  HeldWorker.made = [];
});

describe("background jobs on workers", () => {
  it("starts one worker per script and gives each job its own answer, in any order", async () => {
    vi.stubGlobal("Worker", HeldWorker);
    const background = createWebBackground();
    const first = background.run(double, 1);
    const second = background.run(double, 2);
    const other = background.run({ ...double, script: "/other.js" }, 3);
    expect(HeldWorker.made.map((worker) => worker.script)).toEqual(["/double.js", "/other.js"]);
    const [worker, otherWorker] = HeldWorker.made;
    const [one, two] = worker?.sent ?? [];
    // Answered in reverse to show that ids, not arrival order, pick the promise. Ids start at 1,
    // so the fallback 0 matches no job.
    worker?.answer({ id: two?.id ?? 0, output: "second" });
    worker?.answer({ id: one?.id ?? 0, output: "first" });
    otherWorker?.answer({ id: otherWorker.sent[0]?.id ?? 0, output: "other" });
    await expect(Promise.all([first, second, other])).resolves.toEqual([
      "first",
      "second",
      "other",
    ]);
  });

  it("rejects a job that failed in the worker, and the worker serves the next", async () => {
    vi.stubGlobal("Worker", HeldWorker);
    const background = createWebBackground();
    const failing = background.run(double, 1);
    const [worker] = HeldWorker.made;
    worker?.answer({ id: worker.sent[0]?.id ?? 0, failure: "bad input" });
    await expect(failing).rejects.toThrow("bad input");
    const next = background.run(double, 5);
    // `sent[1]` exists only if the second job went to the same worker.
    worker?.answer({ id: worker.sent[1]?.id ?? 0, output: 10 });
    await expect(next).resolves.toBe(10);
    expect(HeldWorker.made).toHaveLength(1);
  });

  it.each(["onerror", "onmessageerror"] as const)(
    "does the jobs on this thread once the worker fails (%s)",
    async (failure) => {
      vi.stubGlobal("Worker", HeldWorker);
      const background = createWebBackground();
      const waiting = background.run(double, 4);
      const [worker] = HeldWorker.made;
      // The pending job is settled with null and rerun here: 4 gives 8.
      worker?.[failure]?.();
      await expect(waiting).resolves.toBe(8);
      expect(worker?.terminated).toBe(true);
      // The script is now marked as failed, so 6 gives 12 with no second worker made.
      await expect(background.run(double, 6)).resolves.toBe(12);
      expect(HeldWorker.made).toHaveLength(1);
    },
  );

  it("does the jobs on this thread where there are no workers", async () => {
    // A global stubbed as undefined still satisfies the `typeof` check for a missing Worker.
    vi.stubGlobal("Worker", undefined);
    await expect(createWebBackground().run(double, 21)).resolves.toBe(42);
  });
});
