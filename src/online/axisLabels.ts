// Axis labels that would overlap are dropped, keeping the first of each crowd.

export interface AxisLabel {
  /** Position along the axis, in pixels. */
  readonly at: number;
  readonly text: string;
}

/** Labels in axis order; one closer than `gap` to the last one kept is dropped. */
export function spacedLabels(labels: readonly AxisLabel[], gap: number): readonly AxisLabel[] {
  const kept: AxisLabel[] = [];
  for (const label of labels) {
    const last = kept[kept.length - 1];
    if (last === undefined || Math.abs(label.at - last.at) >= gap) kept.push(label);
  }
  return kept;
}
