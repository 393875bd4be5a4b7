// happy-dom moves an animation's time with the (fake) clock but ends it on a real timer: these
// end each animation whose time has come on the test's clock, as a browser would.

import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

/** Fakes, for the calling block's tests, the timers and clocks that the windows' animations run on. */
export function useAnimationClock(): void {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "performance",
        "Date",
      ],
    }),
  );
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

/** Advances the fake clock by `ms`, ending every animation that is due by then. */
export async function advanceAnimations(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (;;) {
    const due = runningAnimations().filter(
      (animation) =>
        Number(animation.currentTime ?? 0) >=
        Number(animation.effect?.getComputedTiming().endTime ?? 0),
    );
    if (due.length === 0) return;
    await act(async () => {
      for (const animation of due) animation.finish();
    });
  }
}

/** The running run of `property` on the element: its values from start to end and its length. */
export function runningRun(
  element: Element,
  property: string,
): { readonly values: readonly string[]; readonly durationMs: number } | null {
  const animation = element
    .getAnimations()
    .find(
      (one) =>
        one.playState === "running" &&
        (one.effect as KeyframeEffect | null)?.getKeyframes().some((frame) => property in frame),
    );
  if (!animation) return null;
  const effect = animation.effect as KeyframeEffect;
  return {
    values: effect.getKeyframes().map((frame) => String(frame[property])),
    durationMs: Number(effect.getTiming().duration),
  };
}

function runningAnimations(): Animation[] {
  return [...document.querySelectorAll("*")].flatMap((element) =>
    element.getAnimations().filter((animation) => animation.playState === "running"),
  );
}
