// Which stations' results and histories the phone keeps: the 20 shown most recently.

import type { SensorId } from "./types";

export const KEPT_STATIONS = 20;

/**
 * The order after `id` was shown: it comes first, the others keep their order, and those beyond
 * the limit are dropped, the least recently shown first.
 */
export function showStation(
  order: readonly SensorId[],
  id: SensorId,
): { readonly order: SensorId[]; readonly dropped: SensorId[] } {
  const shown = [id, ...order.filter((other) => other !== id)];
  return { order: shown.slice(0, KEPT_STATIONS), dropped: shown.slice(KEPT_STATIONS) };
}

/**
 * The order of the stations that have data kept: as the stored order says, then those it does
 * not name (its record was lost or damaged) as the least recently shown. A station the order
 * names without data is left out.
 */
export function keptOrder(stored: readonly SensorId[], withData: readonly SensorId[]): SensorId[] {
  const present = new Set(withData);
  const named = [...new Set(stored)].filter((id) => present.has(id));
  const known = new Set(named);
  return [...named, ...[...present].filter((id) => !known.has(id))];
}
