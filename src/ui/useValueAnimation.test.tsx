// @vitest-environment happy-dom

import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advanceAnimations } from "../testing/animations";
import { easeInOut } from "./easing";
import { interpolate, useValueAnimation, type ValueStyle } from "./useValueAnimation";

const RUN_MS = 400;
/** Opacity 0 at 0, 0.5 at 0.9, 1 at 1: a mapping with a bend. */
const BENT: ValueStyle = {
  // Steeper past the bend: the first 0.9 of the value gives half the opacity, the last 0.1 the
  // other half. A straight fade between the ends would miss this, hence the stop.
  at: (value) => ({
    opacity: String(
      interpolate(value, [
        [0, 0],
        [0.9, 0.5],
        [1, 1],
      ]),
    ),
  }),
  stops: [0.9],
};

function Shown({ target, onDone }: { target: number; onDone: (target: number) => void }) {
  const run = useValueAnimation(target, RUN_MS, easeInOut, onDone);
  const box = run.bind("box", BENT);
  return <div data-testid="box" data-resting={run.resting} ref={box.ref} style={box.style} />;
}

const box = () => screen.getByTestId("box");
/**
 * Animations that are no longer running are left out. Offsets are rounded because 1 - 0.9 is not
 * exactly 0.1 in floating point.
 */
const frames = () =>
  box()
    .getAnimations()
    .filter((animation) => animation.playState === "running")
    .map((animation) =>
      (animation.effect as KeyframeEffect)
        .getKeyframes()
        .map((frame) => [Number(frame.offset?.toFixed(4)), frame.opacity]),
    );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Gives Element.prototype.animate back after the test that replaces it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a value run drawn by the Web Animations API", () => {
  it.each([
    [
      "up",
      0,
      1,
      [
        [0, "0"],
        [0.9, "0.5"],
        [1, "1"],
      ],
    ],
    [
      "down",
      1,
      0,
      [
        [0, "1"],
        [0.1, "0.5"],
        [1, "0"],
      ],
    ],
  ])("puts each bend the run passes %s at its keyframe offset", (_, from, to, expected) => {
    const onDone = vi.fn();
    const { rerender } = render(<Shown target={from} onDone={onDone} />);
    // The first render only rests at its target; the changed target starts the run. Going down
    // from 1, the bend at 0.9 is passed after a tenth of the way, hence offset 0.1 there.
    rerender(<Shown target={to} onDone={onDone} />);
    expect(frames()).toEqual([expected]);
    // The easing sits on the whole effect, not on single keyframes, so the offsets above count
    // eased progress rather than time.
    expect(box().getAnimations()[0]?.effect?.getTiming()).toMatchObject({
      duration: RUN_MS,
      easing: easeInOut.web,
    });
  });

  it("runs on the nearest CSS curve where the engine knows no linear() easing", async () => {
    // Taken before the spy replaces it: calling the prototype's method from inside the mock would
    // call the mock again.
    const animate = Element.prototype.animate;
    vi.spyOn(Element.prototype, "animate").mockImplementation(function (this: Element, frames, o) {
      const easing = typeof o === "object" ? o.easing : undefined;
      if (easing?.startsWith("linear(")) throw new TypeError("Invalid easing");
      return animate.call(this, frames, o);
    });
    const onDone = vi.fn();
    const { rerender } = render(<Shown target={0} onDone={onDone} />);
    rerender(<Shown target={1} onDone={onDone} />);
    expect(box().getAnimations()[0]?.effect?.getTiming().easing).toBe(easeInOut.css);
    await advanceAnimations(RUN_MS);
    // The mount has already called back with 0, so only the last call is compared.
    expect(onDone).toHaveBeenLastCalledWith(1);
  });

  it("rests where it stood with no run, calling back at once", () => {
    const onDone = vi.fn();
    render(<Shown target={1} onDone={onDone} />);
    expect(frames()).toEqual([]);
    expect(box().style.opacity).toBe("1");
    expect(onDone).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("calls back when the run has finished, and then rests at its end without a run", async () => {
    const onDone = vi.fn();
    const { rerender } = render(<Shown target={0} onDone={onDone} />);
    // Forgets the call made at mount, so that the counts below belong to the run alone.
    onDone.mockClear();
    rerender(<Shown target={1} onDone={onDone} />);
    await advanceAnimations(RUN_MS - 10);
    expect(onDone).not.toHaveBeenCalled();
    // Resting keeps the end last reached while a run is under way, so it is still 0 at 390 of 400
    // ms.
    expect(box().dataset.resting).toBe("0");
    await advanceAnimations(10);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(1);
    expect(box().dataset.resting).toBe("1");
    expect(box().getAnimations()).toEqual([]);
    expect(box().style.opacity).toBe("1");
  });

  it("turned back midway, runs back from where it stood and calls back only for the new run", async () => {
    const onDone = vi.fn();
    const { rerender } = render(<Shown target={0} onDone={onDone} />);
    onDone.mockClear();
    rerender(<Shown target={1} onDone={onDone} />);
    await advanceAnimations(RUN_MS / 2);
    // At 200 of 400 ms the easing gives 1 - 1 ** 2 / 2 = 0.5. The way from 0.5 down to 0 does not
    // pass the bend at 0.9, so two keyframes are enough.
    rerender(<Shown target={0} onDone={onDone} />);
    // Half the time of an ease-in-out is half the way: 0.5 maps to opacity 0.5 / 0.9 × 0.5.
    expect(frames()).toEqual([
      [
        [0, String((0.5 * 0.5) / 0.9)],
        [1, "0"],
      ],
    ]);
    await advanceAnimations(RUN_MS);
    // The run cut short must not report its target 1.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(0);
    expect(box().dataset.resting).toBe("0");
  });
});
