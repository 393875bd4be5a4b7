// The five glyphs of the icon font on its 1000-unit em (y up; the em runs from the descent,
// -150, to the ascent, 850). Map icons hang at 80 % of their height, which is y = 50: the
// post stands there and the water triangle points there.

import { arc, contour, onEllipse, type Point, rectangle, type Segment } from "./outline";

export const UNITS_PER_EM = 1000;
export const ASCENT = 850;
export const DESCENT = ASCENT - UNITS_PER_EM;

export interface Glyph {
  readonly name: string;
  readonly codePoint: number;
  readonly path: string;
}

const CENTER_X = 500;
const FOOT_Y = 50;

/** The post: a column with round ends, from the foot up to the ascent. */
const POST_RADIUS = 80;
const POST_BOTTOM = FOOT_Y + POST_RADIUS;
const POST_TOP = ASCENT - POST_RADIUS;

/**
 * The lamp's window, cut out of the post and filled by the light's band. Its edges lie on
 * whole pixels of a 50-pixel icon (20 units each) drawn on a whole-pixel baseline, so the two
 * glyphs meet without a seam.
 */
const WINDOW_LOW: Point = [460, 540];
const WINDOW_HIGH: Point = [540, 700];

function bar(): string {
  const column = contour([
    { to: [CENTER_X - POST_RADIUS, POST_BOTTOM] },
    ...arc([CENTER_X, POST_TOP], [POST_RADIUS, POST_RADIUS], 180, 0),
    ...arc([CENTER_X, POST_BOTTOM], [POST_RADIUS, POST_RADIUS], 0, -180),
  ]);
  return column + rectangle(WINDOW_LOW, WINDOW_HIGH, false);
}

/** The glow on the ground: an elliptical ring, open behind the post with a little air. */
const HALO_CENTER: Point = [CENTER_X, FOOT_Y];
const HALO_OUTER: Point = [330, 120];
const HALO_INNER: Point = [280, 78];
const HALO_GAP = POST_RADIUS + 25;

function light(): string {
  // The angle at which each edge of the ring meets the gap's right side.
  const outerEnd = gapAngle(HALO_OUTER);
  const innerEnd = gapAngle(HALO_INNER);
  const halo = contour([
    ...arc(HALO_CENTER, HALO_OUTER, outerEnd, outerEnd - 360 + 2 * (90 - outerEnd)),
    ...arc(HALO_CENTER, HALO_INNER, 180 - innerEnd - 360, innerEnd),
  ]);
  return rectangle(WINDOW_LOW, WINDOW_HIGH, true) + halo;
}

const gapAngle = ([rx]: Point) => (Math.acos(HALO_GAP / rx) * 180) / Math.PI;

/** A drop: a round belly tapering to a tip, with a curved highlight cut out of its left. */
const DROP_CENTER: Point = [CENTER_X, 230];
const DROP_RADIUS = 300;
const DROP_TIP: Point = [CENTER_X, 840];

function drop(): string {
  // Where the straight sides from the tip touch the belly.
  const spread = (Math.acos(DROP_RADIUS / (DROP_TIP[1] - DROP_CENTER[1])) * 180) / Math.PI;
  const outline = contour([
    { to: DROP_TIP },
    ...arc(DROP_CENTER, [DROP_RADIUS, DROP_RADIUS], 90 - spread, 90 + spread - 360),
  ]);
  return outline + highlight(DROP_CENTER, 205, 45, 195, 255);
}

/** A band along a circle with round ends, counter-clockwise so that it cuts a hole. */
function highlight(center: Point, radius: number, width: number, from: number, to: number) {
  const half = width / 2;
  const outer: Point = [radius + half, radius + half];
  const inner: Point = [radius - half, radius - half];
  const cap = (at: number, start: number) =>
    arc(onEllipse(center, [radius, radius], at), [half, half], start, start + 180).slice(1);
  return contour([
    ...arc(center, outer, from, to),
    ...cap(to, to),
    ...arc(center, inner, to, from).slice(1),
    ...cap(from, from + 180),
  ]);
}

/** A video camera: a body with round corners and the lens hood beside it. */
function camera(): string {
  const body = roundedPolygon(
    [
      [60, 160],
      [60, 560],
      [640, 560],
      [640, 160],
    ],
    80,
  );
  const hood = roundedPolygon(
    [
      [690, 290],
      [690, 430],
      [940, 560],
      [940, 160],
    ],
    30,
  );
  return body + hood;
}

/** A triangle pointing down to the icon's anchor. */
function water(): string {
  return roundedPolygon(
    [
      [90, 780],
      [910, 780],
      [CENTER_X, 70],
    ],
    70,
  );
}

/** A polygon, given clockwise, whose corners are rounded off `cut` units along each edge. */
function roundedPolygon(corners: readonly Point[], cut: number): string {
  const toward = (from: Point, to: Point): Point => {
    const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
    return [
      from[0] + ((to[0] - from[0]) * cut) / length,
      from[1] + ((to[1] - from[1]) * cut) / length,
    ];
  };
  const segments: Segment[] = corners.flatMap((corner, index) => {
    const before = corners[(index + corners.length - 1) % corners.length] as Point;
    const after = corners[(index + 1) % corners.length] as Point;
    return [{ to: toward(corner, before) }, { via: corner, to: toward(corner, after) }];
  });
  return contour(segments);
}

export const GLYPHS: readonly Glyph[] = [
  { name: "light", codePoint: 0xe800, path: light() },
  { name: "bar", codePoint: 0xe801, path: bar() },
  { name: "drop", codePoint: 0xe802, path: drop() },
  { name: "camera", codePoint: 0xe803, path: camera() },
  { name: "water", codePoint: 0xe804, path: water() },
];
