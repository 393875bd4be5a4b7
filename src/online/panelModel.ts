// What one value panel of the latest results chart says: its value, ring, colour, the texts in
// its middle and, once expanded, its statistics lines.

import type { Translate } from "../i18n/types";
import { relativeValue, thresholdColor } from "./catalogue";
import {
  type Arrow,
  oneDecimal,
  type PanelLook,
  panelLook,
  trendLine,
  weightedStats,
} from "./chartMath";
import type { ResultCatalogue, ShortKey } from "./properties";
import type { Series } from "./types";

export interface StatsLines {
  readonly max: string | null;
  readonly min: string | null;
  readonly mean: string | null;
  readonly trend: { readonly text: string; readonly arrows: readonly Arrow[] } | null;
}

export interface PanelModel {
  readonly key: string;
  readonly name: string;
  /** Drawn instead of `name` where that does not fit. */
  readonly shortName: string;
  readonly unit: string;
  readonly value: number | null;
  readonly look: PanelLook;
  /** The range slice of the ring, or the whole disc. */
  readonly color: string;
  /** Empty unless the series shows its relative value. */
  readonly relative: string;
  /** The first two lines of the expanded panel. */
  readonly headline: readonly [string, string];
  readonly stats: StatsLines;
}

const NO_DATA_COLOR = "#ccc";

/**
 * `value` is the series' value at the selected time. Statistics come from the history series of
 * the same short key: titles are shared (formaldehyde and methylene oxide), keys are not.
 */
export function panelModel(
  series: Series,
  value: number | null,
  history: readonly Series[],
  props: ResultCatalogue,
  dark: boolean,
  translate: Translate,
): PanelModel {
  const look = panelLook(value, series.min, series.max);
  const key = shortKeyOf(props, series.key);
  const shownValue = look.noData ? null : value;
  // No data still counts as 0 where a figure is needed.
  const figure = shownValue ?? 0;
  const relative = key === null ? "" : relativeValue(props, key, figure);
  const color = look.noData
    ? NO_DATA_COLOR
    : ((key === null ? null : thresholdColor(props, key, shownValue, "latest", dark)) ??
      NO_DATA_COLOR);
  const source = history.find((candidate) => candidate.key === series.key);
  return {
    key: series.key,
    name: series.name,
    shortName: key === null ? series.name : props.shortNames[key],
    unit: series.label,
    value: shownValue,
    look,
    color,
    relative: series.showPercent ? relative : "",
    headline: [
      look.noData ? translate("BRAK DANYCH") : `  ${figure} ${series.label}`,
      series.showPercent || look.noData ? `  ${relative}` : " ",
    ],
    stats: statsLines(source?.data.map((point) => point.y) ?? [], figure),
  };
}

function statsLines(ys: readonly (number | null)[], v: number): StatsLines {
  const { mean, deviation, max, min } = weightedStats(ys);
  const finite = Number.isFinite;
  return {
    max: finite(max) ? `max    ${max}` : null,
    min: finite(min) ? `min     ${min}` : null,
    mean: finite(mean)
      ? `av.  ${oneDecimal(mean)}${deviation !== 0 ? ` ± ${oneDecimal(deviation)}` : ""}`
      : null,
    trend: finite(mean) && finite(deviation) ? trendLine(v - mean, deviation) : null,
  };
}

export function shortKeyOf(props: ResultCatalogue, key: string): ShortKey | null {
  return Object.hasOwn(props.namesParser, key) ? (key as ShortKey) : null;
}

/** The name of a value ring's button: its title and what the ring shows, as read aloud. */
export function panelLabel(model: PanelModel, noData: string): string {
  if (model.value === null) return `${model.name}: ${noData}`;
  const value = `${model.value} ${model.unit}`;
  return `${model.name}: ${model.relative === "" ? value : `${value}, ${model.relative}`}`;
}
