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

const slices = pie<number>().sort(null);

/** A ring of two slices: the value's share in its colour, the rest behind it. */
export function Ring({ width, height, innerRadius, position, color, rest }: RingProps) {
  const outerRadius = Math.min(width, height) / 2;
  const share = Math.min(100, Math.max(0, position));
  const shape = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(Math.min(innerRadius, outerRadius))
    .outerRadius(outerRadius);
  const [value, remainder] = slices([share, 100 - share]);
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: "block" }}>
      <g transform={`translate(${width / 2},${height / 2})`}>
        {remainder && remainder.value > 0 && <path d={shape(remainder) ?? ""} fill={rest} />}
        {value && value.value > 0 && <path d={shape(value) ?? ""} fill={color} />}
      </g>
    </svg>
  );
}
