// A clock of its own for counts under simulated time: while installed, timers and Date.now
// follow it, and `advance` runs every timer due in order, letting the promises each one
// starts settle before the next.

type Timer = { readonly at: number; readonly order: number; readonly run: () => void };

export interface SimulatedTime {
  now(): number;
  advance(ms: number): Promise<void>;
  /** Advances in steps of `stepMs` until the condition holds; fails after `limitMs`. */
  until(condition: () => boolean, limitMs: number, stepMs?: number): Promise<void>;
  uninstall(): void;
}

export function installSimulatedTime(start: number): SimulatedTime {
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    now: Date.now,
  };
  let now = start;
  let order = 0;
  const timers = new Map<number, Timer>();

  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    order += 1;
    timers.set(order, { at: now + Math.max(0, ms ?? 0), order, run: () => run(...args) });
    return order;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number) => {
    timers.delete(id);
  }) as typeof clearTimeout;
  Date.now = () => now;

  /** Every promise settled that can settle without time passing. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  const advance = async (ms: number) => {
    const end = now + ms;
    await settle();
    for (;;) {
      const due = [...timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([, a], [, b]) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      const [id, timer] = due;
      timers.delete(id);
      now = timer.at;
      timer.run();
      await settle();
    }
    now = end;
  };

  return {
    now: () => now,
    advance,
    async until(condition, limitMs, stepMs = 10) {
      for (let waited = 0; !condition(); waited += stepMs) {
        if (waited >= limitMs) throw new Error(`not reached within ${limitMs} ms`);
        await advance(stepMs);
      }
    },
    uninstall() {
      globalThis.setTimeout = real.setTimeout;
      globalThis.clearTimeout = real.clearTimeout;
      Date.now = real.now;
    },
  };
}
