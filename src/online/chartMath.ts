// Arithmetic of the latest results chart: the statistics and trend of a value panel, how a
// panel is drawn, and the cursor's slots over the bar strip.

export interface Stats {
  readonly mean: number;
  readonly deviation: number;
  readonly max: number;
  readonly min: number;
}

export interface Arrow {
  readonly dir: "up" | "down" | "left";
  readonly color: "accentFull" | "accent";
}

export interface PanelLook {
  readonly noData: boolean;
  /** Where the value lies in its range, in whole percent. */
  readonly position: number;
  /** A full disc instead of a ring: no data or past the top of the range. */
  readonly disc: boolean;
  /** The button picture inside the ring. */
  readonly button: boolean;
}

/** Strip margins left and right of the bars, and the cursor's offsets into the strip. */
const STRIP_MARGIN = 50;
const INDEX_OFFSET = 42;
const SNAP_OFFSET = 40;

/**
 * Recency-weighted statistics of the points in ascending time: the newest weighs 1, the one
 * before 1/4, then 1/9… A missing value counts as 0. Without points every figure is NaN.
 */
export function weightedStats(ys: readonly (number | null)[]): Stats {
  const n = ys.length;
  let weights = 0;
  let sum = 0;
  let squares = 0;
  let max = Number.NaN;
  let min = Number.NaN;
  ys.forEach((value, i) => {
    const y = value ?? 0;
    const weight = 1 / (n - i) ** 2;
    weights += weight;
    sum += weight * y;
    squares += weight * y * y;
    max = i === 0 || y > max ? y : max;
    min = i === 0 || y < min ? y : min;
  });
  const mean = sum / weights;
  // Rounding can leave a steady series a hair below zero, whose root is NaN.
  const variance = Math.max(0, squares / weights - mean * mean);
  return { mean, deviation: Math.sqrt(variance), max, min };
}

/**
 * One decimal, halves away from zero, judged on the figure as written: 0.15 gives "0.2"
 * although the binary 0.15 lies a little below it. A zero is never signed.
 */
export function oneDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const size = Math.abs(x);
  const written = size.toString();
  const figures = /^(\d+)(?:\.(\d)(\d)?)?/.exec(written);
  // An exponent form is far below a twentieth or far beyond any decimal figure.
  const tenths =
    figures === null || written.includes("e")
      ? Math.round(size * 10)
      : Number(`${figures[1]}${figures[2] ?? "0"}`) + (Number(figures[3] ?? "0") >= 5 ? 1 : 0);
  const sign = x < 0 && tenths > 0 ? "-" : "";
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * The trend of the shown value against the mean: the difference with one decimal, signed "+"
 * only when that figure is above 0.0, and up to three arrows by how far it exceeds the spread.
 */
export function trendLine(
  diff: number,
  deviation: number,
): { readonly text: string; readonly arrows: readonly Arrow[] } {
  const figure = oneDecimal(diff);
  const rounded = Number(figure);
  const text = rounded > 0 ? `+${figure}` : figure;
  const size = Math.abs(diff);
  const way = diff > 0 ? "up" : "down";
  const arrows: Arrow[] = [
    { dir: rounded === 0 ? "left" : way, color: size > deviation ? "accentFull" : "accent" },
  ];
  if (size > 2 * deviation) arrows.push({ dir: way, color: "accentFull" });
  if (size > 3 * deviation) arrows.push({ dir: way, color: "accentFull" });
  return { text, arrows };
}

/** `v` null: no data, which still counts as 0 for the position. */
export function panelLook(v: number | null, min: number, max: number): PanelLook {
  const noData = v === null || Number.isNaN(v);
  const position = Math.round((((noData ? 0 : v) - min) / (max - min)) * 100);
  return { noData, position, disc: noData || position > 100, button: !noData && position < 100 };
}

/** The width of one hour's slot; no slots, no width. */
export function slotWidth(count: number, strip = 600): number {
  return count > 0 ? (strip - STRIP_MARGIN) / count : 0;
}

/** The slot under the strip position `x`, kept within the slots. */
export function indexFromPosition(x: number, w: number, count: number): number {
  const index = Math.round((x - INDEX_OFFSET - w / 2) / w);
  if (!Number.isFinite(index) || count < 1) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** Where the cursor rests over slot `index`. */
export function snapPosition(index: number, w: number): number {
  return w * index + SNAP_OFFSET + w / 2;
}
