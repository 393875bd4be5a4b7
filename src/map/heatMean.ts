// What a heat map shows at a place: the mean of the stations' class weights, each station weighed
// by a kernel of its distance alone. The kernel does not grow with the weight, so many stations of
// one class show that class and a few bad ones among many good ones do not paint over them; the
// kernels' sum, the density, only makes the colour opaque. The graphics card's layer and the
// canvas that stands in for it take their kernel from here.

/** The kernel is a Gaussian that spans this many of its spreads out to its radius, where it ends. */
export const KERNEL_SPREADS = 3;

/** A station in pixels, with its class weight, 0 (worst) to 100 (best). */
export interface HeatPlace {
  readonly x: number;
  readonly y: number;
  readonly weight: number;
}

export interface HeatSample {
  /** The weighted mean of the weights, 0 to 100; null where no station's kernel reaches. */
  readonly value: number | null;
  /** The sum of the kernels, which sets the opacity. */
  readonly density: number;
}

/** exp(−½ (3d/r)²) inside the radius, nothing from it on. */
export function heatKernel(distance: number, radius: number): number {
  if (!(distance < radius)) return 0;
  const spreads = (KERNEL_SPREADS * distance) / radius;
  return Math.exp(-0.5 * spreads * spreads);
}

/** The mean of what the kernels weighed, or null where they weighed nothing. */
export function weightedMean(weighted: number, density: number): number | null {
  return density > 0 ? weighted / density : null;
}

export function heatSample(
  points: readonly HeatPlace[],
  x: number,
  y: number,
  radius: number,
): HeatSample {
  let weighted = 0;
  let density = 0;
  for (const point of points) {
    const kernel = heatKernel(Math.hypot(point.x - x, point.y - y), radius);
    weighted += kernel * point.weight;
    density += kernel;
  }
  return { value: weightedMean(weighted, density), density };
}
