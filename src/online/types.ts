// Shapes of the Ventimo service's answers as the online screens keep them.

export type SensorId = number;

export interface Classifier {
  readonly class: string;
  /** 1 (best) to 6 (worst). */
  readonly level: number;
  readonly label: string;
  /** "air", "soil", "water" or another kind of station. */
  readonly type: string;
}

/** Latitude and longitude in the service's crossed convention. */
export interface TrackPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface SensorEntry {
  readonly sensor: {
    readonly id: SensorId;
    readonly name: string;
    readonly latitude: number;
    readonly longitude: number;
  };
  readonly classifier: Classifier;
  /** Missing when the service sent no latest values: the map then shows no panel for it. */
  readonly latest?: {
    readonly date: string;
    readonly [resultType: string]: number | string | null;
  };
  readonly hasGPS: boolean;
  /** The track of a moving sensor; only on the chosen entry. */
  readonly line?: readonly TrackPoint[];
}

export interface ResultValue {
  readonly type: string;
  readonly score: number | null;
  readonly unit?: string;
}

export interface HistoryEntry {
  readonly date: string;
  readonly results: readonly ResultValue[];
}

/**
 * The latest-results answer for one sensor, kept whole as received: an object with these three
 * members, whatever they hold.
 */
export interface LatestResults {
  readonly latest: unknown;
  readonly history: unknown;
  readonly sensor: unknown;
}

export interface ChartPoint {
  readonly x: Date;
  readonly y: number | null;
  readonly y0: number;
}

export interface Series {
  /** The result type's short key in the catalogue, by which statistics are matched. */
  readonly key: string;
  /** The result type as the service names it. */
  readonly type: string;
  readonly name: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly showPercent: boolean;
  readonly data: readonly ChartPoint[];
}
