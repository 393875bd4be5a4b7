// How the groups of the clustered source look: a translucent circle sized by its point count
// with the count in bold in its middle; a point left alone gets the smallest circle and "1".

import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  SymbolLayerSpecification,
} from "maplibre-gl";
import type { ColorsState } from "../store/colorsSlice";
import { withAlphaByte } from "./mapColors";
import { LABEL_FONT } from "./mapFont";

export const CLUSTER_LAYER = "clusters";
export const CLUSTER_COUNT_LAYER = "cluster-counts";
export const LONE_POINT_LAYER = "lone-points";
export const LONE_COUNT_LAYER = "lone-counts";

/** Groups merge within this many pixels, so nearby stations merge at every screen zoom below 10. */
export const CLUSTER_RADIUS_PX = 80;
/** The library groups up to this zoom; from the screen's zoom 10 on it is given no points. */
export const CLUSTER_MAX_ZOOM = 14;

const FILL_ALPHA = 0x60;
const COUNT_ALPHA = 0xc0;
const BORDER_WIDTH = 1.5;
const COUNT_SIZE = 18;

export type ClusterColors = Pick<ColorsState, "background2" | "darkblue" | "foreground2">;

const GROUPED: ExpressionSpecification = ["has", "point_count"];
const COUNT: ExpressionSpecification = ["get", "point_count"];

/**
 * Half of 0.4 × n + 40 below 100 points, and of 80 from there on; a lone point has no count and
 * the smallest circle. Groups and lone points take this one expression, so that the library
 * builds one program for both circle layers rather than compiling a second one in the middle of
 * a move, when the first lone point comes into view.
 */
const CLUSTER_RADIUS: ExpressionSpecification = [
  "case",
  ["!", GROUPED],
  20,
  ["<", COUNT, 100],
  ["+", 20, ["*", 0.2, COUNT]],
  40,
];

export function clusterLayerSpecs(
  source: string,
  colors: ClusterColors,
): (CircleLayerSpecification | SymbolLayerSpecification)[] {
  const circle = {
    "circle-color": withAlphaByte(colors.background2, FILL_ALPHA),
    "circle-stroke-color": withAlphaByte(colors.darkblue, FILL_ALPHA),
    "circle-stroke-width": BORDER_WIDTH,
    "circle-radius": CLUSTER_RADIUS,
  };
  const count = (text: ExpressionSpecification | string) => ({
    layout: {
      "text-field": text,
      "text-font": [LABEL_FONT],
      "text-size": COUNT_SIZE,
      // Always drawn, and the base map's names give way to it.
      "text-allow-overlap": true,
    },
    paint: { "text-color": withAlphaByte(colors.foreground2, COUNT_ALPHA) },
  });
  return [
    {
      id: CLUSTER_LAYER,
      type: "circle",
      source,
      filter: GROUPED,
      paint: circle,
    },
    {
      id: CLUSTER_COUNT_LAYER,
      type: "symbol",
      source,
      filter: GROUPED,
      ...count(["to-string", COUNT]),
    },
    {
      id: LONE_POINT_LAYER,
      type: "circle",
      source,
      filter: ["!", GROUPED],
      paint: circle,
    },
    { id: LONE_COUNT_LAYER, type: "symbol", source, filter: ["!", GROUPED], ...count("1") },
  ];
}
