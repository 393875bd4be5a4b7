// Sensor icons as images for the map's symbol layer: drawn from the app's icon font and the
// ionicons car and Wi-Fi at the device pixel ratio, so markers stay sharp on every screen.

import { car, wifi } from "ionicons/icons";
import fontUrl from "../assets/fonts/barlight.ttf?url";
import { addFontFace, createCanvas } from "../platform/canvas";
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
    };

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

export function iconImageId(icon: SensorIcon): string {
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

export function iconLayoutSize(icon: SensorIcon): {
  readonly width: number;
  readonly height: number;
} {
  return icon.kind === "moving"
    ? { width: SYMBOL_SIZE, height: GLYPH_SIZE }
    : { width: GLYPH_SIZE, height: GLYPH_SIZE };
}

export function iconParts(icon: SensorIcon): IconPart[] {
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

export function drawIconImage(icon: SensorIcon, pixelRatio: number): IconImage {
  const layout = iconLayoutSize(icon);
  const canvas = createCanvas();
  canvas.width = Math.round(layout.width * pixelRatio);
  canvas.height = Math.round(layout.height * pixelRatio);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) throw new Error("No 2D canvas for the map icons");
  const scale = canvas.height / layout.height;
  context.scale(canvas.width / layout.width, scale);
  // On a whole device pixel, so that edges on the glyphs' pixel grid stay sharp.
  const baseline = Math.round(GLYPH_SIZE * BASELINE * scale) / scale;
  for (const part of iconParts(icon)) {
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
