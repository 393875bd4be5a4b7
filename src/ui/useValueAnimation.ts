import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Easing } from "./easing";

/** What an element shows at a value of the run, as CSS properties with their units. */
export interface ValueStyle {
  readonly at: (value: number) => Readonly<Record<string, string>>;
  /** The values where `at` bends; between them it must be linear, as keyframes are. */
  readonly stops?: readonly number[];
}

export interface ValueAnimation {
  /** Where the value stands between runs: the target of the last finished run. */
  readonly resting: number;
  /** The element's ref and its style at rest; a run animates it without a render. */
  bind(
    name: string,
    style: ValueStyle,
  ): { ref: (element: Element | null) => void; style: CSSProperties };
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly easing: Easing;
  readonly animations: readonly Animation[];
}

/**
 * A value that runs from wherever it stands to `target` over `durationMs`, drawn by the Web
 * Animations API on the bound elements, so that nothing renders while it runs. `onDone` is
 * called once a run has reached its target, and at once when the value already stands there.
 */
export function useValueAnimation(
  target: number,
  durationMs: number,
  easing: Easing,
  onDone?: (target: number) => void,
): ValueAnimation {
  const [resting, setResting] = useState(target);
  // Counts finished runs, so that each finish renders the elements at rest.
  const [finishes, setFinishes] = useState(0);
  const current = useRef<Run | null>(null);
  const settled = useRef(target);
  const elements = useRef(new Map<string, { element: Element | null; style: ValueStyle }>());
  const refs = useRef(new Map<string, (element: Element | null) => void>());
  const done = useRef(onDone);
  done.current = onDone;

  // A run that starts after the paint shows nothing amiss: the element stands where it starts.
  useEffect(() => {
    const run = current.current;
    const from = run === null ? settled.current : valueNow(run);
    for (const animation of run?.animations ?? []) animation.cancel();
    current.current = null;
    if (from === target) {
      settled.current = target;
      setResting(target);
      done.current?.(target);
      return;
    }
    const animations = [...elements.current.values()].flatMap(({ element, style }) =>
      element === null
        ? []
        : [animate(element, keyframes(style, from, target), durationMs, easing)],
    );
    const started: Run = { from, to: target, durationMs, easing, animations };
    current.current = started;
    Promise.all(animations.map((animation) => animation.finished)).then(
      () => {
        if (current.current !== started) return;
        settled.current = target;
        setResting(target);
        setFinishes((count) => count + 1);
        done.current?.(target);
      },
      // Cancelled: a new run took over from where this one stood.
      () => undefined,
    );
  }, [target, durationMs, easing]);

  // A finished run holds its last frame until the render at rest has drawn the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each finish is what lets it go
  useLayoutEffect(() => {
    const run = current.current;
    if (run === null || !run.animations.every((animation) => animation.playState === "finished"))
      return;
    for (const animation of run.animations) animation.cancel();
    current.current = null;
  }, [finishes]);

  // Gone from the page, a run neither draws nor calls back.
  useLayoutEffect(
    () => () => {
      for (const animation of current.current?.animations ?? []) animation.cancel();
      current.current = null;
    },
    [],
  );

  const bind = useCallback((name: string, style: ValueStyle) => {
    const known = elements.current.get(name);
    if (known) elements.current.set(name, { element: known.element, style });
    else elements.current.set(name, { element: null, style });
    let ref = refs.current.get(name);
    if (ref === undefined) {
      ref = (element: Element | null) => {
        const entry = elements.current.get(name);
        if (entry) elements.current.set(name, { ...entry, element });
      };
      refs.current.set(name, ref);
    }
    return { ref, style: style.at(settled.current) as CSSProperties };
  }, []);

  return { resting, bind };
}

function animate(element: Element, frames: Keyframe[], durationMs: number, easing: Easing) {
  try {
    return element.animate(frames, { duration: durationMs, easing: easing.web, fill: "forwards" });
  } catch {
    // An engine that knows no linear() easing (older WebViews) takes the nearest CSS curve.
    return element.animate(frames, { duration: durationMs, easing: easing.css, fill: "forwards" });
  }
}

function valueNow({ from, to, durationMs, easing, animations }: Run): number {
  const time = Number(animations[0]?.currentTime ?? durationMs);
  const progress = Math.min(1, Math.max(0, time / durationMs));
  return from + (to - from) * easing.at(progress);
}

/** A keyframe at each end of the run and at each stop it passes, at the stop's eased offset. */
function keyframes({ at, stops = [] }: ValueStyle, from: number, to: number): Keyframe[] {
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  const passed = stops.filter((stop) => stop > low && stop < high);
  return [from, ...passed, to]
    .map((value) => ({ offset: (value - from) / (to - from), ...at(value) }))
    .sort((a, b) => a.offset - b.offset);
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
