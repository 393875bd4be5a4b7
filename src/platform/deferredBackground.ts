// The background jobs as the platform hands them out at start: the workers' code is fetched with
// the first job, not with the first screen.

import { once } from "./once";
import type { Background } from "./types";

/** Background jobs on the workers that `load` brings; while these cannot come, on this thread. */
export function deferBackground(load: () => Promise<Background>): Background {
  const ready = once(load);
  return {
    run: (job, input) =>
      ready().then(
        (background) => background.run(job, input),
        () => job.run(input),
      ),
  };
}
