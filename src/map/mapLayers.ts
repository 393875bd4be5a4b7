// The map's own sources and layers over whichever base style is drawn, in drawing order:
// track, air and soil heat, groups, the phone's position, sensor icons on top.

import type {
  GeoJSONSourceSpecification,
  LayerSpecification,
  LineLayerSpecification,
  SymbolLayerSpecification,
} from "maplibre-gl";
import type { SensorEntry } from "../online/types";
import type { ColorsState } from "../store/colorsSlice";
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS_PX,
  type ClusterColors,
  clusterLayerSpecs,
} from "./clusterLayers";
import type { HeatColors } from "./content";
import { type LatLng, mapPosition } from "./geo";

export const SOURCES = {
  track: "track",
  /** The heat maps' picture, where they are drawn on the main thread. */
  heat: "heat",
  clusters: "clusters",
  position: "own-position",
  icons: "icons",
} as const;

export const TRACK_LAYER = "track";
/** The layer of both heat maps. */
export const HEAT_LAYER = "heat";
export const ICON_LAYER = "sensor-icons";
export const POSITION_LAYER = "own-position";

const TRACK_WIDTH = 5;
/** The icon's anchor lies at 80 % of its height: its centre is 30 % of the height above it. */
const ANCHOR_SHIFT = 0.3;

export type LayerColors = HeatColors & ClusterColors & Pick<ColorsState, "lightblue" | "dark">;

export interface LayerLook {
  readonly colors: LayerColors;
  /** Dark mode draws the track light. */
  readonly ecoMode: boolean;
}

const EMPTY: GeoJSON.FeatureCollection = { type: "FeatureCollection", features: [] };

/** Without the heat maps' picture, which comes with its layer. */
export function contentSources(): Record<string, GeoJSONSourceSpecification> {
  const empty = (): GeoJSONSourceSpecification => ({ type: "geojson", data: EMPTY });
  return {
    [SOURCES.track]: empty(),
    [SOURCES.clusters]: {
      ...empty(),
      cluster: true,
      clusterRadius: CLUSTER_RADIUS_PX,
      clusterMaxZoom: CLUSTER_MAX_ZOOM,
    },
    [SOURCES.position]: empty(),
    [SOURCES.icons]: empty(),
  };
}

export interface ContentLayers {
  /** Drawn under the base map's names, which stay readable over them. */
  readonly beneathLabels: readonly LayerSpecification[];
  readonly above: readonly LayerSpecification[];
}

/** Without the heat layer, which the map adds right after those beneath the names. */
export function contentLayers({ colors, ecoMode }: LayerLook): ContentLayers {
  return {
    beneathLabels: [trackLayer(ecoMode ? colors.lightblue : colors.dark)],
    above: aboveLayers(colors),
  };
}

function aboveLayers(colors: LayerColors): LayerSpecification[] {
  return [
    ...clusterLayerSpecs(SOURCES.clusters, colors),
    {
      id: `${POSITION_LAYER}-halo`,
      type: "circle",
      source: SOURCES.position,
      paint: { "circle-radius": 16, "circle-color": colors.darkblue, "circle-opacity": 0.18 },
    },
    {
      id: POSITION_LAYER,
      type: "circle",
      source: SOURCES.position,
      paint: {
        "circle-radius": 7,
        "circle-color": colors.darkblue,
        "circle-stroke-color": "#ffffff",
        "circle-stroke-width": 2,
      },
    },
    iconLayer(),
  ];
}

function trackLayer(color: string): LineLayerSpecification {
  return {
    id: TRACK_LAYER,
    type: "line",
    source: SOURCES.track,
    // Shown once there is a track: a drawn layer has the masks of its tiles drawn every frame,
    // even for an empty track.
    layout: { visibility: "none", "line-join": "round", "line-cap": "round" },
    paint: { "line-color": color, "line-width": TRACK_WIDTH },
  };
}

function iconLayer(): SymbolLayerSpecification {
  return {
    id: ICON_LAYER,
    type: "symbol",
    source: SOURCES.icons,
    layout: {
      "icon-image": ["get", "image"],
      "icon-anchor": "center",
      "icon-offset": ["get", "offset"],
      // Always drawn, and the base map's names give way to them.
      "icon-allow-overlap": true,
    },
  };
}

export function trackFeatures(track: readonly LatLng[] | null): GeoJSON.FeatureCollection {
  if (track === null || track.length < 2) return EMPTY;
  return {
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        geometry: { type: "LineString", coordinates: track.map(({ lat, lng }) => [lng, lat]) },
        properties: {},
      },
    ],
  };
}

export function positionFeatures(position: LatLng | null): GeoJSON.FeatureCollection {
  return position === null ? EMPTY : pointCollection([{ position, properties: {} }]);
}

/** The groups' points; the id finds the item again. */
export function clusterFeatures(items: readonly SensorEntry[]): GeoJSON.FeatureCollection {
  return pointCollection(
    placed(items).map(({ item, position }) => ({
      position,
      properties: { id: item.sensor.id },
    })),
  );
}

export interface IconLook {
  /** The id of the image added to the map for the item's icon. */
  readonly image: string;
  /** Its layout height. */
  readonly height: number;
}

export function iconFeatures(
  items: readonly SensorEntry[],
  lookOf: (item: SensorEntry) => IconLook,
): GeoJSON.FeatureCollection {
  return pointCollection(
    placed(items).map(({ item, position }) => {
      const { image, height } = lookOf(item);
      return {
        position,
        properties: { id: item.sensor.id, image, offset: [0, -ANCHOR_SHIFT * height] },
      };
    }),
  );
}

function placed(items: readonly SensorEntry[]) {
  return items.flatMap((item) => {
    const position = mapPosition(item.sensor);
    return position === null ? [] : [{ item, position }];
  });
}

function pointCollection(
  points: readonly { position: LatLng; properties: GeoJSON.GeoJsonProperties }[],
): GeoJSON.FeatureCollection {
  return {
    type: "FeatureCollection",
    features: points.map(({ position, properties }) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [position.lng, position.lat] },
      properties,
    })),
  };
}
