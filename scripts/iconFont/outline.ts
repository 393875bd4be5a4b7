// Outline geometry for the icon font: font units, y pointing up. Arcs become quadratic curves,
// which TrueType stores as they are, so the font holds exactly what is drawn here.

export type Point = readonly [x: number, y: number];

/** A straight line to `to`, or a quadratic curve through the control point `via`. */
export type Segment = { readonly to: Point } | { readonly via: Point; readonly to: Point };

/** At most this many degrees per curve keeps a circle of radius 500 within a third of a unit. */
const MAX_STEP = 30;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function onEllipse(center: Point, radii: Point, degrees: number): Point {
  const angle = radians(degrees);
  return [center[0] + radii[0] * Math.cos(angle), center[1] + radii[1] * Math.sin(angle)];
}

/**
 * The elliptical arc from angle `from` to angle `to` (degrees, counter-clockwise from +x;
 * `to` below `from` runs clockwise), beginning with a line to its start.
 */
export function arc(center: Point, radii: Point, from: number, to: number): Segment[] {
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / MAX_STEP));
  const step = (to - from) / steps;
  // The tangents at both ends of a circle's arc meet at 1 / cos(half the angle) from the centre;
  // scaling the circle to the ellipse keeps the curve through the same construction.
  const reach = 1 / Math.cos(radians(step / 2));
  const segments: Segment[] = [{ to: onEllipse(center, radii, from) }];
  for (let index = 1; index <= steps; index += 1) {
    const end = from + step * index;
    segments.push({
      via: onEllipse(center, [radii[0] * reach, radii[1] * reach], end - step / 2),
      to: onEllipse(center, radii, end),
    });
  }
  return segments;
}

/** A closed contour as SVG path data, on whole font units; repeated points are dropped. */
export function contour(segments: readonly Segment[]): string {
  const [first, ...rest] = segments;
  if (!first) return "";
  let last = round(first.to);
  let data = `M${last}`;
  for (const segment of rest) {
    const to = round(segment.to);
    if ("via" in segment) data += `Q${round(segment.via)} ${to}`;
    else if (to !== last) data += `L${to}`;
    last = to;
  }
  return `${data}Z`;
}

const round = ([x, y]: Point) => `${Math.round(x)} ${Math.round(y)}`;

/** A rectangle from its lower left to its upper right corner, clockwise or counter-clockwise. */
export function rectangle([left, bottom]: Point, [right, top]: Point, clockwise: boolean): string {
  const corners: Point[] = clockwise
    ? [
        [left, bottom],
        [left, top],
        [right, top],
        [right, bottom],
      ]
    : [
        [left, bottom],
        [right, bottom],
        [right, top],
        [left, top],
      ];
  return contour(corners.map((to) => ({ to })));
}
