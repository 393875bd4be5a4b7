import { arc, pie } from "d3-shape";

interface RingProps {
  readonly width: number;
  readonly height: number;
  /** 0 draws a full disc. */
  readonly innerRadius: number;
  /** The share of the coloured slice, in percent. */
  readonly position: number;
  readonly color: string;
  readonly rest: string;
}

/** The outlines of the ring's two slices about its centre; null for a slice with no share. */
export interface RingShapes {
  readonly value: string | null;
  readonly rest: string | null;
}

const slices = pie<number>().sort(null);

export function ringShapes(
  width: number,
  height: number,
  innerRadius: number,
  position: number,
): RingShapes {
  const outerRadius = Math.min(width, height) / 2;
  const share = Math.min(100, Math.max(0, position));
  const shape = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(Math.min(innerRadius, outerRadius))
    .outerRadius(outerRadius);
  const [value, remainder] = slices([share, 100 - share]);
  return {
    value: value && value.value > 0 ? (shape(value) ?? "") : null,
    rest: remainder && remainder.value > 0 ? (shape(remainder) ?? "") : null,
  };
}

/** A ring of two slices: the value's share in its colour, the rest behind it. */
export function Ring({ width, height, innerRadius, position, color, rest }: RingProps) {
  const shapes = ringShapes(width, height, innerRadius, position);
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: "block" }}>
      <g transform={`translate(${width / 2},${height / 2})`}>
        {shapes.rest !== null && <path d={shapes.rest} fill={rest} />}
        {shapes.value !== null && <path d={shapes.value} fill={color} />}
      </g>
    </svg>
  );
}
