import type { Background } from "../types";

/** Jobs on the caller's thread, their input and answer cloned as a worker would get them. */
export function createMemoryBackground(): Background {
  return {
    run: async (job, input) => structuredClone(await job.run(structuredClone(input))),
  };
}
