// The heat maps drawn on the main thread, where the graphics card cannot draw into float
// targets: a canvas an eighth of the screen's size, which the map lays over the screen as an
// image under the names. It is drawn anew when the map comes to rest, is resized, or is given
// other stations or another look; while the map moves, the picture moves with it.

import type { CanvasSource, Map as MapLibreMap } from "maplibre-gl";
import { createCanvas } from "../platform/canvas";
import { HEAT_ORDER, type HeatDrawing, type HeatKind, type HeatPoint } from "./content";
import type { HeatPlace } from "./heatMean";
import { heatPicture, type PictureSize } from "./heatPicture";

/** Screen pixels per pixel of the picture. */
const SCALE = 8;

export interface HeatCanvas {
  setStations(kind: HeatKind, points: readonly HeatPoint[]): void;
  setDrawing(drawing: HeatDrawing): void;
  /** Stops following the map; the style's change or the caller removes the source and layer. */
  stop(): void;
}

/** Adds the canvas's source and layer, both named `id`, under `beforeId`. */
export function addHeatCanvas(
  map: MapLibreMap,
  id: string,
  beforeId: string | undefined,
  drawing: HeatDrawing,
): HeatCanvas {
  const canvas = createCanvas();
  const context = canvas.getContext("2d");
  const points: Record<HeatKind, readonly HeatPoint[]> = { air: [], soil: [] };
  let current = drawing;

  const size = (): PictureSize => {
    const screen = map.getCanvas();
    return {
      width: Math.max(1, Math.ceil(screen.clientWidth / SCALE)),
      height: Math.max(1, Math.ceil(screen.clientHeight / SCALE)),
      scale: SCALE,
    };
  };

  /** The stations on the screen, each on the copy of the world nearest to its middle. */
  const places = (kind: HeatKind): HeatPlace[] => {
    const middle = map.getCenter().lng;
    return points[kind].map(({ lat, lng, weight }) => {
      const { x, y } = map.project([lng + 360 * Math.round((middle - lng) / 360), lat]);
      return { x, y, weight };
    });
  };

  /** The map places of the picture's corners, clockwise from the top left. */
  const corners = ({ width, height, scale }: PictureSize) =>
    (
      [
        [0, 0],
        [width * scale, 0],
        [width * scale, height * scale],
        [0, height * scale],
      ] as const
    ).map((corner) => map.unproject([...corner]).toArray()) as [
      [number, number],
      [number, number],
      [number, number],
      [number, number],
    ];

  const paint = (picture: PictureSize) => {
    canvas.width = picture.width;
    canvas.height = picture.height;
    const pixels = heatPicture(
      picture,
      HEAT_ORDER.map((kind) => ({ look: current[kind], places: places(kind) })),
    );
    context?.putImageData(new ImageData(pixels, picture.width, picture.height), 0, 0);
  };

  const first = size();
  paint(first);
  map.addSource(id, { type: "canvas", canvas, coordinates: corners(first), animate: false });
  map.addLayer({ id, type: "raster", source: id, paint: { "raster-fade-duration": 0 } }, beforeId);

  const draw = () => {
    const source = map.getSource<CanvasSource>(id);
    if (source === undefined) return;
    const picture = size();
    paint(picture);
    source.setCoordinates(corners(picture));
    // A paused canvas is read again only as it pauses.
    source.play();
    source.pause();
  };

  map.on("moveend", draw);
  map.on("resize", draw);
  return {
    setStations(kind, next) {
      points[kind] = next;
      draw();
    },
    setDrawing(next) {
      current = next;
      draw();
    },
    stop() {
      map.off("moveend", draw);
      map.off("resize", draw);
    },
  };
}
