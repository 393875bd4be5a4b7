// Moving between the device sections: which section a swipe leads to, and when a
// gesture counts as a swipe.

import type { DeviceSection } from "../store/menuSlice";

export type Direction = 1 | -1;

/** Speed in points per second and distance in points a swipe must pass, and the lock after one. */
export const SWIPE_SPEED = 500;
export const SWIPE_DISTANCE = 30;
export const SWIPE_START = 25;
export const SWIPE_LOCK_MS = 100;

const BLUETOOTH_INDEX = 3;
const PIN_ONLY_INDEXES: readonly number[] = [1, 2];

export interface SwipeRules {
  /** iOS has no Bluetooth section. */
  readonly ios: boolean;
  /** The lamp and network sections are reachable only once the post accepted the PIN. */
  readonly pinConfirmed: boolean;
}

/** The section a swipe in `direction` leads to from `current`, skipping the unreachable ones. */
export function sectionAfter(
  list: readonly DeviceSection[],
  current: DeviceSection,
  direction: Direction,
  rules: SwipeRules,
): DeviceSection {
  const last = list.length - 1;
  const from = list.indexOf(current);
  let index = direction === 1 ? (from >= last ? 0 : from + 1) : from <= 0 ? last : from - 1;
  const skipped = (at: number) =>
    (rules.ios && at === BLUETOOTH_INDEX) || (!rules.pinConfirmed && PIN_ONLY_INDEXES.includes(at));
  while (skipped(index)) index += direction;
  return list[index] ?? current;
}

/** The direction of a swipe, or nothing: fast and far enough, to the right for the previous one. */
export function swipeDirection(velocityX: number, translationX: number): Direction | null {
  if (velocityX > SWIPE_SPEED && translationX > SWIPE_DISTANCE) return -1;
  if (velocityX < -SWIPE_SPEED && translationX < -SWIPE_DISTANCE) return 1;
  return null;
}
