// The heat maps drawn on the main thread, for a graphics card that cannot draw into float
// targets: each pixel of a small picture takes the weighted mean and the density of the stations
// whose kernels reach it, its colour from the gradient and its opacity from the density.

import type { Rgb } from "../store/colorChannels";
import type { HeatmapLayer } from "./content";
import { type HeatPlace, heatKernel, weightedMean } from "./heatMean";
import { rgbOf } from "./mapColors";

/** The colour at `at`, 0 to 1, on the gradient: straight between its stops, held past its ends. */
export function gradientColor(gradient: HeatmapLayer["gradient"], at: number): Rgb {
  const [first] = gradient;
  if (first === undefined) return [0, 0, 0];
  let color = rgbOf(first[1]);
  let from = first[0];
  for (const [stop, hex] of gradient.slice(1)) {
    const next = rgbOf(hex);
    const share = Math.max(0, Math.min(1, (at - from) / (stop - from)));
    const mix = (start: number, end: number) => start + (end - start) * share;
    color = [mix(color[0], next[0]), mix(color[1], next[1]), mix(color[2], next[2])];
    from = stop;
  }
  return color;
}

/** One heat map: its look, and its stations in pixels of the screen. */
export interface HeatLayerPlaces {
  readonly look: HeatmapLayer;
  readonly places: readonly HeatPlace[];
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
  /** Pixels of the screen per pixel of the picture. */
  readonly scale: number;
}

/**
 * The heat maps, each over the one before, as RGBA in 0–255 of straight colour, as ImageData
 * holds it. Each pixel stands for the middle of the square of the screen it covers.
 */
export function heatPicture(
  { width, height, scale }: PictureSize,
  layers: readonly HeatLayerPlaces[],
): Uint8ClampedArray<ArrayBuffer> {
  const size = width * height;
  // Colour times opacity, and opacity, as the layers are laid over one another.
  const laid = new Float64Array(size * 4);
  for (const { look, places } of layers) {
    const sums = densities({ width, height, scale }, places, look.radius);
    for (let pixel = 0; pixel < size; pixel += 1) {
      const density = sums[pixel * 2 + 1] ?? 0;
      const value = weightedMean(sums[pixel * 2] ?? 0, density);
      if (value === null) continue;
      const alpha = look.opacity * Math.min(1, density);
      const color = gradientColor(look.gradient, value / 100);
      for (let channel = 0; channel < 4; channel += 1) {
        const own = channel < 3 ? (color[channel] ?? 0) * alpha : alpha;
        const index = pixel * 4 + channel;
        laid[index] = own + (laid[index] ?? 0) * (1 - alpha);
      }
    }
  }
  const picture = new Uint8ClampedArray(size * 4);
  for (let pixel = 0; pixel < size; pixel += 1) {
    const alpha = laid[pixel * 4 + 3] ?? 0;
    if (alpha === 0) continue;
    for (let channel = 0; channel < 3; channel += 1) {
      picture[pixel * 4 + channel] = (laid[pixel * 4 + channel] ?? 0) / alpha;
    }
    picture[pixel * 4 + 3] = alpha * 255;
  }
  return picture;
}

/** Per pixel, the kernels times the weights and the kernels, each station over its own disc. */
function densities(
  { width, height, scale }: PictureSize,
  places: readonly HeatPlace[],
  radius: number,
): Float64Array {
  const sums = new Float64Array(width * height * 2);
  // The pixels whose middles lie within a radius of a place.
  const first = (at: number) => Math.max(0, Math.ceil((at - radius) / scale - 0.5));
  const last = (at: number, count: number) =>
    Math.min(count - 1, Math.floor((at + radius) / scale - 0.5));
  for (const { x, y, weight } of places) {
    for (let row = first(y); row <= last(y, height); row += 1) {
      const dy = (row + 0.5) * scale - y;
      for (let column = first(x); column <= last(x, width); column += 1) {
        const dx = (column + 0.5) * scale - x;
        const kernel = heatKernel(Math.sqrt(dx * dx + dy * dy), radius);
        const index = (row * width + column) * 2;
        sums[index] = (sums[index] ?? 0) + kernel * weight;
        sums[index + 1] = (sums[index + 1] ?? 0) + kernel;
      }
    }
  }
  return sums;
}
