// What every benchmark hands back: its figures, each beside a baseline measured in the same run.

export interface Figure {
  /** What was measured, with its unit: "startup, median (ms)". */
  readonly label: string;
  readonly value: number;
  readonly baseline: number;
}

export interface BenchResult {
  /** What the baseline figures were measured on. */
  readonly baseline: string;
  readonly figures: readonly Figure[];
}
