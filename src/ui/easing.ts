// Named easings, as CSS timing functions and as functions of progress (0 to 1).

export interface Easing {
  readonly css: string;
  readonly at: (progress: number) => number;
  /** `at` as a Web Animations easing: sampled finely enough to draw the same curve. */
  readonly web: string;
}

const WEB_SAMPLES = 100;

function named(css: string, at: (progress: number) => number): Easing {
  const samples = Array.from({ length: WEB_SAMPLES + 1 }, (_, i) =>
    Number(at(i / WEB_SAMPLES).toFixed(6)),
  );
  return { css, at, web: `linear(${samples.join(", ")})` };
}

export const easeInOut: Easing = named("ease-in-out", (t) =>
  t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2,
);

export const expoInOut: Easing = named("cubic-bezier(0.87, 0, 0.13, 1)", (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
});
