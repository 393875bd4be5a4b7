// The grid on which the one-pass heat layer spreads its stations: every station lands on the
// four texels around its place, and a Gaussian blur, first along the rows, then along the
// columns, gives each the map library's kernel. The cost follows the texels, not the stations
// times the kernel's area; the texels grow with the kernel, so that the blur keeps its few taps.

import type { HeatKind } from "./content";

/**
 * Taps on each side of the middle are read in pairs, one filtered fetch for two texels. Five
 * pairs leave two texels to the widest kernel's spread: a software renderer pays for every texel
 * and every tap, and a finer grid looks no different on the screen.
 */
export const BLUR_PAIRS = 5;
/** The taps reach this far from the middle, in texels. */
const REACH = 2 * BLUR_PAIRS;
/**
 * The widest kernel's spread in texels: its taps then reach five spreads out, where the kernel
 * of even a thousand stations on one texel is under a 255th.
 */
const WIDEST_SPREAD = REACH / 5;

export interface HeatGrid {
  /** Device pixels per texel. */
  readonly texel: number;
  /** Texels across and down the screen. */
  readonly width: number;
  readonly height: number;
  /** Texels around the screen, for the stations just off it whose heat reaches into it. */
  readonly margin: number;
  /** Per kind, the middle tap and then the pairs, each as [offset in texels, weight]. */
  readonly taps: Readonly<Record<HeatKind, Float32Array>>;
}

/**
 * The grid for a screen of the given device pixels and the kernels' radii in device pixels.
 * The library's kernel, exp(-4.5 d²/r²), is a Gaussian of spread r/3.
 */
export function heatGrid(
  screen: { readonly width: number; readonly height: number },
  radius: Readonly<Record<HeatKind, number>>,
): HeatGrid {
  const widest = Math.max(radius.air, radius.soil) / 3;
  const texel = Math.max(1, widest / WIDEST_SPREAD);
  return {
    texel,
    width: Math.max(1, Math.ceil(screen.width / texel)),
    height: Math.max(1, Math.ceil(screen.height / texel)),
    margin: REACH,
    taps: {
      air: blurTaps(radius.air / 3 / texel),
      soil: blurTaps(radius.soil / 3 / texel),
    },
  };
}

/**
 * The weights of one direction of the blur for a spread in texels: exp(-x²/2σ²), peaking at 1
 * as the library's kernel does, each pair of texels i and i + 1 as one fetch between them that
 * the linear filter splits back in their proportion. A station between texels shares its weight
 * among them and so peaks lower; the gain makes up for the worst place, halfway, so that a lone
 * station still reaches density 1 wherever it stands.
 */
export function blurTaps(spread: number): Float32Array {
  const falloff = (x: number) => Math.exp(-(x * x) / (2 * spread * spread));
  const gain = 2 / (1 + falloff(1));
  const taps = new Float32Array((1 + BLUR_PAIRS) * 2);
  taps[1] = gain;
  for (let pair = 1; pair <= BLUR_PAIRS; pair += 1) {
    const near = 2 * pair - 1;
    const weight = falloff(near) + falloff(near + 1);
    taps[pair * 2] = near + falloff(near + 1) / weight;
    taps[pair * 2 + 1] = weight * gain;
  }
  return taps;
}
