import { describe, expect, it, vi } from "vitest";
import { deferBackground } from "./deferredBackground";
import type { BackgroundJob } from "./types";

describe("deferBackground", () => {
  const double: BackgroundJob<number, number> = {
    script: "double.js",
    run: (input) => input * 2,
    transfers: () => [],
  };

  it.each([
    ["on the workers that came", async () => ({ run: async () => 42 }) as never, 42],
    [
      "on this thread while the workers cannot come",
      async () => Promise.reject(new Error("offline")),
      6,
    ],
  ])("runs a job %s", async (_, load, answer) => {
    expect(await deferBackground(load).run(double, 3)).toBe(answer);
  });

  it("passes on the job's own failure rather than running it again here", async () => {
    const run = vi.fn(() => 0);
    const background = deferBackground(async () => ({
      run: () => Promise.reject(new Error("bad answer")),
    }));
    await expect(background.run({ ...double, run }, 3)).rejects.toThrow("bad answer");
    expect(run).not.toHaveBeenCalled();
  });
});
