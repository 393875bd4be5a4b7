// The base map that needs no tile server: land, coasts, borders and country names from Natural
// Earth's countries, cut into tiles by the build, in a light, a dark and a physical look.

import type { StyleSpecification } from "maplibre-gl";
import { BASE_LAYERS, BASE_MAX_ZOOM } from "./baseTiles";
import { LABEL_FONT, labelFontFaces } from "./mapFont";

export type BaseLook = "light" | "dark" | "physical";

export interface BaseColors {
  readonly water: string;
  readonly land: string;
  readonly coast: string;
  readonly border: string;
  readonly label: string;
  readonly labelHalo: string;
}

export const BASE_COLORS: Readonly<Record<BaseLook, BaseColors>> = {
  light: {
    water: "#b9dcf4",
    land: "#f6f4ef",
    coast: "#8fb6d4",
    border: "#a09ab2",
    label: "#5d6878",
    labelHalo: "#ffffff",
  },
  // The dark look of the map service's night style: land #242f3e, water #17263c, labels
  // #746855 outlined in the land's colour.
  dark: {
    water: "#17263c",
    land: "#242f3e",
    coast: "#0f1a2b",
    border: "#4e5d73",
    label: "#746855",
    labelHalo: "#242f3e",
  },
  physical: {
    water: "#9ec8e3",
    land: "#c7dba6",
    coast: "#6f9a86",
    border: "#9b7650",
    label: "#5a4127",
    labelHalo: "#eef2dc",
  },
};

/**
 * Land, coasts, borders and names share one source: in each pass the map draws the masks of a
 * source's tiles before its layers, so one source costs a fraction of the masks that several did.
 */
const BASE_SOURCE = "base";

/** The style of the base's tiles at `tileUrl` in a look, with its names in the font at `fontUrl`. */
export function offlineStyle(look: BaseLook, tileUrl: string, fontUrl: string): StyleSpecification {
  const colors = BASE_COLORS[look];
  return {
    version: 8,
    name: `ventimo-${look}`,
    "font-faces": labelFontFaces(fontUrl),
    sources: {
      [BASE_SOURCE]: { type: "vector", tiles: [tileUrl], maxzoom: BASE_MAX_ZOOM },
    },
    layers: [
      { id: "water", type: "background", paint: { "background-color": colors.water } },
      {
        id: "land",
        type: "fill",
        source: BASE_SOURCE,
        "source-layer": BASE_LAYERS.land,
        // The coast and border lines stroke every edge: the fill's own outline would draw them
        // a second time, and the tiles' cut edges as well.
        paint: { "fill-color": colors.land, "fill-antialias": false },
      },
      {
        id: "coasts",
        type: "line",
        source: BASE_SOURCE,
        "source-layer": BASE_LAYERS.coasts,
        paint: {
          "line-color": colors.coast,
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.6, 10, 1.6],
        },
      },
      {
        id: "borders",
        type: "line",
        source: BASE_SOURCE,
        "source-layer": BASE_LAYERS.borders,
        paint: {
          "line-color": colors.border,
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.6, 10, 2],
        },
      },
      {
        id: "country-labels",
        type: "symbol",
        source: BASE_SOURCE,
        "source-layer": BASE_LAYERS.labels,
        layout: {
          "text-field": ["get", "name"],
          "text-font": [LABEL_FONT],
          "text-size": ["interpolate", ["linear"], ["zoom"], 2, 10, 6, 15],
          "text-max-width": 7,
          "symbol-sort-key": ["get", "rank"],
        },
        paint: {
          "text-color": colors.label,
          "text-halo-color": colors.labelHalo,
          "text-halo-width": 1.5,
        },
      },
    ],
  };
}
