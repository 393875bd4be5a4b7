// What the one-pass heat layer draws: the stations' places in Web Mercator with the channel of
// their class; each channel's colour and opacity.
// Air classes fill channels 0–5 in drawing order, soil classes 8–11, and the channels are laid
// over one another in that order, worst on top.

import type { HeatKind, HeatPoint } from "./content";
import { type HeatBand, nearestBand } from "./heatLayers";

/** Channels per target. */
export const TARGET_CHANNELS = 4;
/** Three targets of four channels each. */
export const HEAT_CHANNELS = 3 * TARGET_CHANNELS;
const FIRST_CHANNEL: Record<HeatKind, number> = { air: 0, soil: 8 };
/** The map library's limit, beyond which Web Mercator runs off to infinity. */
const MAX_LATITUDE = 85.051129;

export interface MercatorPlace {
  readonly x: number;
  readonly y: number;
}

/** 0 to 1 from the west edge and from the north edge of the world square. */
export function mercator(lat: number, lng: number): MercatorPlace {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return {
    x: (lng + 180) / 360,
    y: 0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI),
  };
}

export interface HeatStation {
  readonly x: number;
  readonly y: number;
  readonly channel: number;
}

/** The stations of one heat map in Web Mercator, each with the channel of its nearest band. */
export function heatStations(
  kind: HeatKind,
  points: readonly HeatPoint[],
  bands: readonly HeatBand[],
): HeatStation[] {
  return points.flatMap(({ lat, lng, weight }) => {
    const band = nearestBand(bands, weight);
    if (band === null) return [];
    return [{ ...mercator(lat, lng), channel: FIRST_CHANNEL[kind] + bands.indexOf(band) }];
  });
}

export interface ChannelPaint {
  /** Red, green and blue, 0 to 1, of each channel. */
  readonly colors: Float32Array;
  /** The opacity of each channel's heat map; 0 for a channel no class uses. */
  readonly opacities: Float32Array;
}

/** The colours and opacities of the channels, from the bands of both heat maps in drawing order. */
export function channelPaint(bands: Readonly<Record<HeatKind, readonly HeatBand[]>>): ChannelPaint {
  const colors = new Float32Array(HEAT_CHANNELS * 3);
  const opacities = new Float32Array(HEAT_CHANNELS);
  for (const kind of ["air", "soil"] as const) {
    for (const [index, band] of bands[kind].entries()) {
      const channel = FIRST_CHANNEL[kind] + index;
      colors.set(rgb(band.color), channel * 3);
      opacities[channel] = band.opacity;
    }
  }
  return { colors, opacities };
}

function rgb(hex: string): number[] {
  return [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255);
}
