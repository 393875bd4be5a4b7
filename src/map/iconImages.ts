// Sensor icons as images for the map's symbol layer: drawn from the app's icon font and the
// ionicons car, Wi-Fi and star at the device pixel ratio, so markers stay sharp on every screen.
// A favourite's icon carries a small star at its upper right.

import { car, star, wifi } from "ionicons/icons";
import fontUrl from "../assets/fonts/barlight.ttf?url";
import { addFontFace, createCanvas } from "../platform/canvas";
import { colors } from "../store/palette";
import type { SensorIcon } from "./icons";

export interface IconImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const FONT_FAMILY = "barlight";
const GLYPH_SIZE = 50;
/** The font's baseline lies at its ascent, 850 of 1000 units below the top of the em. */
const BASELINE = 0.85;
const SYMBOL_SIZE = 30;
const CAR_TOP = 13;
/** The ionicons view box. */
const SYMBOL_GRID = 512;
const STAR_SIZE = 18;
/** From the icon's middle line to the star's: just right of a post's column. */
const STAR_REACH = 14;
/** An icon too narrow for the star is widened on both sides, so that its anchor stays. */
const STARRED_WIDTH = 2 * (STAR_REACH + STAR_SIZE / 2);
/** In the view box's units: about 1.3 layout units wide. */
const STAR_RIM = 40;
const STAR_FILL = colors.yellow;
/** Dark on every base, light or dark, so that the yellow stands out of both. */
const STAR_RIM_COLOR = colors.dark;

/** The characters of the icon font's glyphs. */
export const ICON_GLYPHS = {
  light: "\ue800",
  bar: "\ue801",
  drop: "\ue802",
  water: "\ue804",
} as const;

export type GlyphName = keyof typeof ICON_GLYPHS;
export type SymbolName = "wifi" | "car";

/** One layer of an icon, drawn in this order; `top` in layout units from the icon's top. */
export type IconPart =
  | { readonly shape: "glyph"; readonly glyph: GlyphName; readonly color: string }
  | {
      readonly shape: "symbol";
      readonly symbol: SymbolName;
      readonly top: number;
      readonly color: string;
    }
  | { readonly shape: "star"; readonly left: number; readonly size: number };

let fontLoad: Promise<void> | null = null;

/** Icons drawn before this resolves show the fallback font's empty boxes. */
export function loadIconFont(): Promise<void> {
  fontLoad ??= new FontFace(FONT_FAMILY, `url("${fontUrl}")`).load().then(
    (face) => {
      addFontFace(face);
    },
    (error: unknown) => {
      // A later call tries again rather than keep a failure for the whole run.
      fontLoad = null;
      throw error;
    },
  );
  return fontLoad;
}

export function iconImageId(icon: SensorIcon, starred: boolean): string {
  return starred ? `${shapeId(icon)}:star` : shapeId(icon);
}

function shapeId(icon: SensorIcon): string {
  switch (icon.kind) {
    case "post":
      return `post:${icon.bar}:${icon.light ?? "none"}`;
    case "moving":
      return `moving:${icon.car}:${icon.wifi ?? "none"}`;
    case "soil":
      return `soil:${icon.drop}`;
    case "water":
      return `water:${icon.water}`;
  }
}

export function iconLayoutSize(
  icon: SensorIcon,
  starred: boolean,
): {
  readonly width: number;
  readonly height: number;
} {
  const width = icon.kind === "moving" ? SYMBOL_SIZE : GLYPH_SIZE;
  return { width: starred ? Math.max(width, STARRED_WIDTH) : width, height: GLYPH_SIZE };
}

export function iconParts(icon: SensorIcon, starred: boolean): IconPart[] {
  const parts = shapeParts(icon);
  if (!starred) return parts;
  const left = iconLayoutSize(icon, true).width / 2 + STAR_REACH - STAR_SIZE / 2;
  return [...parts, { shape: "star", left, size: STAR_SIZE }];
}

function shapeParts(icon: SensorIcon): IconPart[] {
  switch (icon.kind) {
    case "post":
      return icon.light === null
        ? [glyph("bar", icon.bar)]
        : [glyph("bar", icon.bar), glyph("light", icon.light)];
    case "moving":
      return icon.wifi === null
        ? [symbol("car", CAR_TOP, icon.car)]
        : [symbol("wifi", 0, icon.wifi), symbol("car", CAR_TOP, icon.car)];
    case "soil":
      return [glyph("drop", icon.drop)];
    case "water":
      return [glyph("water", icon.water)];
  }
}

const glyph = (name: GlyphName, color: string): IconPart => ({
  shape: "glyph",
  glyph: name,
  color,
});

const symbol = (name: SymbolName, top: number, color: string): IconPart => ({
  shape: "symbol",
  symbol: name,
  top,
  color,
});

export interface SymbolPath {
  readonly d: string;
  readonly rule: CanvasFillRule;
}

/** The paths of an ionicons SVG, which the package ships as a data URL. */
export function symbolPaths(svg: string): SymbolPath[] {
  return [...svg.matchAll(/<path\b([^>]*)>/g)].flatMap(([, attributes = ""]) => {
    const d = /\sd='([^']*)'/.exec(attributes)?.[1];
    if (d === undefined) return [];
    const rule = /\sfill-rule='evenodd'/.test(attributes) ? "evenodd" : "nonzero";
    return [{ d, rule }];
  });
}

const SYMBOLS: Record<SymbolName, readonly SymbolPath[]> = {
  wifi: symbolPaths(wifi),
  car: symbolPaths(car),
};

const STAR = symbolPaths(star);

export function drawIconImage(icon: SensorIcon, starred: boolean, pixelRatio: number): IconImage {
  const layout = iconLayoutSize(icon, starred);
  const canvas = createCanvas();
  canvas.width = Math.round(layout.width * pixelRatio);
  canvas.height = Math.round(layout.height * pixelRatio);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) throw new Error("No 2D canvas for the map icons");
  const scale = canvas.height / layout.height;
  context.scale(canvas.width / layout.width, scale);
  // On a whole device pixel, so that edges on the glyphs' pixel grid stay sharp.
  const baseline = Math.round(GLYPH_SIZE * BASELINE * scale) / scale;
  for (const part of iconParts(icon, starred)) {
    if (part.shape === "star") {
      drawStar(context, part.left, part.size);
      continue;
    }
    context.fillStyle = part.color;
    if (part.shape === "glyph") drawGlyph(context, part.glyph, layout.width / 2, baseline);
    else drawSymbol(context, part.symbol, (layout.width - SYMBOL_SIZE) / 2, part.top);
  }
  const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width, height, data };
}

function drawGlyph(context: CanvasRenderingContext2D, name: GlyphName, x: number, y: number) {
  context.font = `${GLYPH_SIZE}px ${FONT_FAMILY}`;
  context.textAlign = "center";
  context.textBaseline = "alphabetic";
  context.fillText(ICON_GLYPHS[name], x, y);
}

function drawSymbol(
  context: CanvasRenderingContext2D,
  name: SymbolName,
  left: number,
  top: number,
) {
  context.save();
  context.translate(left, top);
  context.scale(SYMBOL_SIZE / SYMBOL_GRID, SYMBOL_SIZE / SYMBOL_GRID);
  for (const { d, rule } of SYMBOLS[name]) context.fill(new Path2D(d), rule);
  context.restore();
}

/** Yellow within a dark rim, at the top. */
function drawStar(context: CanvasRenderingContext2D, left: number, size: number) {
  context.save();
  // The rim lies half outside the outline: the star is shrunk by it to keep its size.
  const scale = size / (SYMBOL_GRID + STAR_RIM);
  context.translate(left, 0);
  context.scale(scale, scale);
  context.translate(STAR_RIM / 2, STAR_RIM / 2);
  context.lineWidth = STAR_RIM;
  context.lineJoin = "round";
  context.strokeStyle = STAR_RIM_COLOR;
  context.fillStyle = STAR_FILL;
  for (const { d, rule } of STAR) {
    const path = new Path2D(d);
    context.stroke(path);
    context.fill(path, rule);
  }
  context.restore();
}
