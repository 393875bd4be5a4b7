// The colour of a service level: level 1 (best) to 6 (worst) take the index colours 0 to 5.

import { LEVELS, type Level, type LevelColorName } from "../store/colorsSlice";

/**
 * Null for anything but a whole number from 1 to 6, so that no key such as "aircolorlevelNaN"
 * is ever composed.
 */
export function levelColor(
  level: unknown,
  colors: Readonly<Record<LevelColorName, string>>,
): string | null {
  const index = serviceLevel(level);
  return index === null ? null : colors[`aircolorlevel${index}`];
}

/** The index level 0 to 5 of a service level, or null when it is not one. */
export function serviceLevel(level: unknown): Level | null {
  if (typeof level !== "number" || !Number.isInteger(level)) return null;
  const index = level - 1;
  return (LEVELS as readonly number[]).includes(index) ? (index as Level) : null;
}
