// The heat maps as one layer per class, each in its class's own colour. Summing the class
// weights in one layer would let many "bad" stations look "very good" and hide a "very-bad"
// one (weight 0) altogether; here the colour at a place shows which classes stand there,
// the number of stations only makes it more opaque, and the worse classes lie on top.

import type { HeatmapLayerSpecification } from "maplibre-gl";
import { type HeatColors, type HeatKind, type HeatPoint, heatmapLayer } from "./content";
import { withAlpha } from "./mapColors";

/**
 * The library's kernel peaks at 1/√(2π) of a point's weight times the intensity, so this
 * intensity gives a lone station the full colour at its centre.
 */
export const HEAT_INTENSITY = Math.sqrt(2 * Math.PI);

/** One class of a heat map: the stations whose weight lies nearest to its gradient stop. */
export interface HeatBand {
  readonly id: string;
  /** The position of its stop in the gradient, which the points carry as `band`. */
  readonly band: number;
  /** The class weight of its stop, 0 (worst) to 100 (best). */
  readonly weight: number;
  readonly color: string;
  readonly radius: number;
  readonly opacity: number;
}

/** The bands of a heat map in drawing order: the best class first, the worst on top. */
export function heatBands(kind: HeatKind, zoom: number, colors: HeatColors): HeatBand[] {
  const { radius, opacity, gradient } = heatmapLayer(kind, zoom, colors);
  return gradient
    .map(([stop, color], band) => ({
      id: `heat-${kind}-${band}`,
      band,
      weight: Math.round(stop * 100),
      color,
      radius,
      opacity,
    }))
    .sort((a, b) => b.weight - a.weight);
}

/** Each point joins the band whose weight lies nearest to its own. */
export function heatFeatures(
  points: readonly HeatPoint[],
  bands: readonly HeatBand[],
): GeoJSON.FeatureCollection<GeoJSON.Point, { band: number }> {
  return {
    type: "FeatureCollection",
    features: points.flatMap(({ lat, lng, weight }) => {
      const band = nearestBand(bands, weight);
      if (band === null) return [];
      return [
        {
          type: "Feature" as const,
          geometry: { type: "Point" as const, coordinates: [lng, lat] },
          properties: { band: band.band },
        },
      ];
    }),
  };
}

/** The layer of a band; its colour stays, the density of its points drives only its opacity. */
export function heatLayerSpec(band: HeatBand, source: string): HeatmapLayerSpecification {
  return {
    id: band.id,
    type: "heatmap",
    source,
    filter: ["==", ["get", "band"], band.band],
    paint: {
      "heatmap-weight": 1,
      "heatmap-intensity": HEAT_INTENSITY,
      "heatmap-radius": band.radius,
      "heatmap-opacity": band.opacity,
      "heatmap-color": [
        "interpolate",
        ["linear"],
        ["heatmap-density"],
        0,
        withAlpha(band.color, 0),
        1,
        withAlpha(band.color, 1),
      ],
    },
  };
}

/** The band whose class weight lies nearest to a point's own. */
export function nearestBand(bands: readonly HeatBand[], weight: number): HeatBand | null {
  let nearest: HeatBand | null = null;
  for (const band of bands) {
    if (nearest === null || Math.abs(band.weight - weight) < Math.abs(nearest.weight - weight)) {
      nearest = band;
    }
  }
  return nearest;
}
