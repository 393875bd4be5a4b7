import { useEffect, useRef, useState } from "react";
import type { Easing } from "./easing";

/**
 * A value that runs from wherever it stands to `target` over `durationMs`, redrawing each frame.
 * `onDone` is called once a run has reached its target.
 */
export function useAnimatedValue(
  target: number,
  durationMs: number,
  easing: Easing,
  onDone?: (target: number) => void,
): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const from = current.current;
    if (from === target) {
      done.current?.(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const progress = Math.min(1, (time - start) / durationMs);
      const next = from + (target - from) * easing.at(progress);
      current.current = next;
      setValue(next);
      if (progress < 1) frame = requestAnimationFrame(step);
      else done.current?.(target);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, easing]);

  return value;
}

/** Linear interpolation through the given (input, output) stops, held flat outside them. */
export function interpolate(value: number, stops: readonly (readonly [number, number])[]): number {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return value;
  if (value <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [x1, y1] = stops[i] as readonly [number, number];
    const [x0, y0] = stops[i - 1] as readonly [number, number];
    if (value <= x1) return y0 + ((y1 - y0) * (value - x0)) / (x1 - x0);
  }
  return last[1];
}
