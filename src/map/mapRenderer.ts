// The map itself, on maplibre-gl: a base style (a tile style from the settings, else the offline
// one), and over it the screen's content, kept in step with what the view hands it. Loaded only
// when the map is first shown, with the library it brings.

import "maplibre-gl/dist/maplibre-gl.css";
import {
  type GeoJSONSource,
  GPUInitializationError,
  type MapGeoJSONFeature,
  type MapLayerMouseEvent,
  Map as MapLibreMap,
  prewarm,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
// The library's worker is a file of its own, which it looks for beside its module: not there
// once bundled.
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import labelFontUrl from "../assets/fonts/NotoSans-Bold-latin.ttf?url";
import type { ResultCatalogue } from "../online/properties";
import type { SensorEntry, SensorId } from "../online/types";
import { preloadForFetch } from "../platform/appFiles";
import { pixelRatio, showToDemoTests } from "../platform/screen";
import type { ColorsState } from "../store/colorsSlice";
import { addBaseTileSource } from "./baseTileSource";
import { BASE_TILE_URL } from "./baseTiles";
import { cameraTarget, libraryZoom, regionOfBounds } from "./camera";
import { CLUSTER_LAYER } from "./clusterLayers";
import {
  type HeatDrawing,
  type HeatKind,
  type HeatPoint,
  heatDrawing,
  type MapContent,
} from "./content";
import type { LatLng, Region } from "./geo";
import { addHeatCanvas } from "./heatCanvas";
import { createHeatCustomLayer } from "./heatCustomLayer";
import { drawIconImage, iconImageId, iconLayoutSize, loadIconFont } from "./iconImages";
import { type SensorIcon, sensorIcon } from "./icons";
import { labelFontFaces } from "./mapFont";
import {
  clusterFeatures,
  contentLayers,
  contentSources,
  HEAT_LAYER,
  ICON_LAYER,
  iconFeatures,
  positionFeatures,
  SOURCES,
  TRACK_LAYER,
  trackFeatures,
} from "./mapLayers";
import { type BaseLook, offlineStyle } from "./offlineStyle";
import type { MapCamera } from "./sensorMapController";

export { GPUInitializationError };

/** Which base the map shows: the street map in the colour mode's look, or terrain. */
export interface BaseChoice {
  readonly terrain: boolean;
  readonly ecoMode: boolean;
}

export interface StyleUrls {
  readonly street: string | null;
  readonly satellite: string | null;
}

export interface ContentLook {
  readonly colors: ColorsState;
  readonly ecoMode: boolean;
  readonly zoom: number;
  readonly properties: Pick<ResultCatalogue, "coloredName" | "coloredWaterName">;
}

export interface RendererOptions {
  readonly container: HTMLElement;
  readonly region: Region;
  /** The window's width ÷ height, which every animation's longitude span follows. */
  readonly aspect: number;
  readonly base: BaseChoice;
  readonly styleUrls: StyleUrls;
  readonly onRegion: (region: Region) => void;
  readonly onSensorPress: (item: SensorEntry) => void;
}

/** What draws the heat maps: the graphics card's layer, or the main thread's canvas. */
interface HeatDrawer {
  setStations(kind: HeatKind, points: readonly HeatPoint[]): void;
  setDrawing(drawing: HeatDrawing): void;
}

/** The keys of the heat maps' stations among the parts last shown. */
const HEAT_PARTS: Readonly<Record<HeatKind, string>> = { air: "heat-air", soil: "heat-soil" };

export interface MapRenderer {
  readonly camera: MapCamera;
  /**
   * Settles once the map stands drawn whole with everything it was given: at its next idle, for
   * which a frame is drawn if none is on its way.
   */
  drawn(): Promise<void>;
  setBase(base: BaseChoice): void;
  setContent(content: MapContent, look: ContentLook): void;
  setPosition(place: LatLng): void;
  /** Style, sources and images anew on the living map. */
  renew(): void;
  remove(): void;
}

/**
 * Readies what the first map waits for, ahead of its showing: the library's workers, the fonts
 * of the icons and of the names, and the offline base's tiles of the whole world.
 */
export function prepareMap(): void {
  setWorkerUrl(workerUrl);
  // Without workers the library's start of them fails unhandled; the map says so when shown.
  if (typeof Worker === "function") prewarm();
  addBaseTileSource();
  void loadIconFont().catch(() => undefined);
  preloadForFetch(labelFontUrl);
}

/** Rejects with GPUInitializationError where WebGL2 is missing. */
export async function createMapRenderer(options: RendererOptions): Promise<MapRenderer> {
  setWorkerUrl(workerUrl);
  addBaseTileSource();
  // The map asks for the names' font only once the base's tiles are in.
  preloadForFetch(labelFontUrl);
  // Icons drawn before their font is there would show empty boxes.
  await loadIconFont().catch(() => undefined);
  const first = resolveBase(options.base, options.styleUrls, new Set());
  const map = new MapLibreMap({
    container: options.container,
    style: first,
    center: [options.region.longitude, options.region.latitude],
    zoom: libraryZoom(options.region.longitudeDelta, options.container.clientWidth || 1),
    maxPitch: 0,
    pitchWithRotate: false,
    attributionControl: { compact: true },
  });
  return mountRenderer(map, options, first);
}

function mountRenderer(
  map: MapLibreMap,
  options: RendererOptions,
  firstStyle: StyleSpecification | string,
): MapRenderer {
  const failedUrls = new Set<string>();
  let base = options.base;
  let style = firstStyle;
  let region = options.region;
  let content: MapContent | null = null;
  let look: ContentLook | null = null;
  let position: LatLng | null = null;
  /** What each source holds, so that unchanged parts are not sent to the map again. */
  const shown = new Map<string, readonly unknown[] | LatLng | null>();
  const iconItems = new Map<SensorId, SensorEntry>();
  const images = new Map<string, { readonly icon: SensorIcon; readonly starred: boolean }>();
  /** The stars the icons were last sent with. */
  let shownStars: ReadonlySet<SensorId> | null = null;
  /** The base style has loaded: content can be added over it. */
  let styleReady = false;
  let installed = false;
  /** The heat maps' radius and opacity as last set; the screen's zoom 10 switches them. */
  let heatSetting = "";
  /** The canvas takes over, for good, once the graphics card's layer finds it cannot draw. */
  let heatOnCanvas = false;
  let heat: HeatDrawer | null = null;
  let stopHeat = () => {};

  const applyStyle = (next: StyleSpecification | string) => {
    style = next;
    styleReady = false;
    installed = false;
    map.setStyle(next, { diff: false });
  };

  const applyBase = () => applyStyle(resolveBase(base, options.styleUrls, failedUrls));

  map.on("style.load", () => {
    styleReady = true;
    if (typeof style === "string") {
      // A tile style brings its own fonts, or a glyph server; the map's texts keep theirs.
      map.setFontFaces({ ...map.getFontFaces(), ...labelFontFaces(labelFontUrl) });
    }
    install();
  });

  map.on("error", (event) => {
    // A tile style that cannot be read leaves the offline base; failing tiles change nothing.
    if (typeof style !== "string" || styleReady || "sourceId" in event) return;
    failedUrls.add(style);
    applyBase();
  });

  map.on("styleimagemissing", ({ id }) => {
    const image = images.get(id);
    if (image !== undefined) addImage(id, image.icon, image.starred);
  });

  map.on("moveend", () => {
    const bounds = map.getBounds();
    region = regionOfBounds({
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    });
    options.onRegion(region);
  });

  map.on("click", ICON_LAYER, (event: MapLayerMouseEvent) => {
    const id = event.features?.[0]?.properties.id;
    const item = typeof id === "number" ? iconItems.get(id) : undefined;
    if (item !== undefined) options.onSensorPress(item);
  });

  map.on("click", CLUSTER_LAYER, (event: MapLayerMouseEvent) => {
    const group = event.features?.[0];
    if (group !== undefined) void zoomIntoGroup(group);
  });

  for (const layer of [ICON_LAYER, CLUSTER_LAYER]) {
    map.on("mouseenter", layer, () => {
      map.getCanvas().style.cursor = "pointer";
    });
    map.on("mouseleave", layer, () => {
      map.getCanvas().style.cursor = "";
    });
  }

  async function zoomIntoGroup(group: MapGeoJSONFeature): Promise<void> {
    const source = map.getSource<GeoJSONSource>(SOURCES.clusters);
    const clusterId = group.properties.cluster_id;
    if (source === undefined || typeof clusterId !== "number" || group.geometry.type !== "Point") {
      return;
    }
    const zoom = await source.getClusterExpansionZoom(clusterId).catch(() => null);
    if (zoom === null) return;
    const [lng = 0, lat = 0] = group.geometry.coordinates;
    map.easeTo({ center: [lng, lat], zoom });
  }

  function addImage(id: string, icon: SensorIcon, starred: boolean): void {
    if (map.hasImage(id)) return;
    const ratio = pixelRatio();
    map.addImage(id, drawIconImage(icon, starred, ratio), { pixelRatio: ratio });
  }

  /** Adds the content's sources and layers over the base style, as the look asks now. */
  function install(): void {
    if (look === null || !styleReady) return;
    const { beneathLabels, above } = contentLayers(look);
    const everyLayer = [...beneathLabels, ...above, { id: HEAT_LAYER }];
    for (const { id } of everyLayer) {
      if (map.getLayer(id) !== undefined) map.removeLayer(id);
    }
    for (const id of Object.values(SOURCES)) {
      if (map.getSource(id) !== undefined) map.removeSource(id);
    }
    stopHeat();
    for (const [id, source] of Object.entries(contentSources())) map.addSource(id, source);
    // Not getStyle(): it would copy every source's data.
    const firstLabel = map.getLayersOrder().find((id) => map.getLayer(id)?.type === "symbol");
    for (const layer of beneathLabels) map.addLayer(layer, firstLabel);
    const drawing = heatDrawing(look.zoom, look.colors);
    if (heatOnCanvas) {
      const canvas = addHeatCanvas(map, HEAT_LAYER, firstLabel, drawing);
      heat = canvas;
      stopHeat = canvas.stop;
    } else {
      const layer = createHeatCustomLayer(HEAT_LAYER, drawing, () => {
        // Not while the map is drawing: once the frame is done.
        map.once("render", () => {
          heatOnCanvas = true;
          install();
        });
      });
      map.addLayer(layer, firstLabel);
      heat = layer;
      stopHeat = () => {};
    }
    for (const layer of above) map.addLayer(layer);
    installed = true;
    heatSetting = heatSettingOf(look);
    shown.clear();
    update();
  }

  /** Sends the parts that changed to their sources. */
  function update(): void {
    if (!installed || content === null || look === null) return;
    const currentLook = look;
    if (heatSettingOf(currentLook) !== heatSetting) {
      heatSetting = heatSettingOf(currentLook);
      heat?.setDrawing(heatDrawing(currentLook.zoom, currentLook.colors));
    }
    sendTo(SOURCES.track, content.track, (track) => {
      const line = trackFeatures(track);
      map.getSource<GeoJSONSource>(SOURCES.track)?.setData(line);
      map.setLayoutProperty(
        TRACK_LAYER,
        "visibility",
        line.features.length > 0 ? "visible" : "none",
      );
    });
    sendTo(HEAT_PARTS.air, content.airHeat, (points) => heat?.setStations("air", points));
    sendTo(HEAT_PARTS.soil, content.soilHeat, (points) => heat?.setStations("soil", points));
    send(SOURCES.clusters, content.clusterPoints, clusterFeatures);
    const { starred } = content;
    // The same icons with other stars are sent again.
    if (starred !== shownStars) shown.delete(SOURCES.icons);
    shownStars = starred;
    send(SOURCES.icons, content.icons, (items) => {
      iconItems.clear();
      return iconFeatures(items, (item) => {
        iconItems.set(item.sensor.id, item);
        const icon = sensorIcon(item, currentLook);
        const withStar = starred.has(item.sensor.id);
        const image = iconImageId(icon, withStar);
        images.set(image, { icon, starred: withStar });
        addImage(image, icon, withStar);
        return { image, height: iconLayoutSize(icon, withStar).height };
      });
    });
    send(SOURCES.position, position, positionFeatures);
  }

  function send<T extends readonly unknown[] | LatLng | null>(
    id: string,
    value: T,
    features: (value: T) => GeoJSON.GeoJSON,
  ): void {
    sendTo(id, value, (changed) => map.getSource<GeoJSONSource>(id)?.setData(features(changed)));
  }

  /** Hands a part to whatever draws it, only when it changed. */
  function sendTo<T extends readonly unknown[] | LatLng | null>(
    id: string,
    value: T,
    apply: (value: T) => void,
  ): void {
    if (shown.has(id) && same(shown.get(id) ?? null, value)) return;
    shown.set(id, value);
    apply(value);
  }

  // Nothing sends a hidden canvas's drawing on to the graphics, the page not drawing it: a map
  // made ahead of its showing would leave its whole first drawing, shaders compiled with it, to
  // the frame that shows it. Sent with each frame, it is done meanwhile.
  map.on("render", () => map.getCanvas().getContext("webgl2")?.flush());

  showMapToDemoTests(map);

  return {
    drawn: () =>
      new Promise<void>((resolve) => {
        map.once("idle", () => resolve());
        map.triggerRepaint();
      }),
    camera: {
      region: () => region,
      animateTo(place, latitudeDelta, durationMs) {
        const target = cameraTarget(
          place,
          latitudeDelta,
          options.aspect,
          options.container.clientWidth,
        );
        map.easeTo({ center: [...target.center], zoom: target.zoom, duration: durationMs });
      },
    },
    setBase(next) {
      if (next.terrain === base.terrain && next.ecoMode === base.ecoMode) return;
      base = next;
      applyBase();
    },
    setContent(nextContent, nextLook) {
      const restyled =
        look !== null && (look.colors !== nextLook.colors || look.ecoMode !== nextLook.ecoMode);
      content = nextContent;
      look = nextLook;
      if (restyled || (!installed && styleReady)) install();
      else update();
    },
    setPosition(place) {
      position = place;
      update();
    },
    renew() {
      applyStyle(style);
    },
    remove() {
      map.remove();
    },
  };
}

function resolveBase(
  { terrain, ecoMode }: BaseChoice,
  urls: StyleUrls,
  failedUrls: ReadonlySet<string>,
): StyleSpecification | string {
  const url = terrain ? urls.satellite : urls.street;
  if (url !== null && !failedUrls.has(url)) return url;
  const look: BaseLook = terrain ? "physical" : ecoMode ? "dark" : "light";
  return offlineStyle(look, BASE_TILE_URL, labelFontUrl);
}

function heatSettingOf(look: ContentLook): string {
  const { radius, opacity } = heatDrawing(look.zoom, look.colors).air;
  return `${radius}/${opacity}`;
}

/**
 * Lists count as the same when they hold the same entries, or entries of the same values, in
 * the same order: the content is computed anew at every move, its heat points with it.
 */
function same(a: readonly unknown[] | LatLng | null, b: readonly unknown[] | LatLng | null) {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, index) => value === b[index] || sameRecord(value, b[index]));
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
  );
}

/** The demo lets its browser tests look at the map. */
function showMapToDemoTests(map: MapLibreMap): void {
  if (import.meta.env.MODE === "demo") showToDemoTests({ map });
}
