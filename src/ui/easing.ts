// Named easings, as CSS timing functions and as functions of progress (0 to 1).

export interface Easing {
  readonly css: string;
  readonly at: (progress: number) => number;
}

export const easeInOut: Easing = {
  css: "ease-in-out",
  at: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
};

export const expoInOut: Easing = {
  css: "cubic-bezier(0.87, 0, 0.13, 1)",
  at: (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
  },
};
