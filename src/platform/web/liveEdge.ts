// Where a live camera's video should play: a moment behind the newest picture. Chromium starts
// a stream a few frames behind what it has and stays there, so a small lag is caught up by
// playing slightly faster, without a visible jump; a large one (a gap after pictures were left
// out, a stall) by jumping.

/** Further behind the newest picture than this, playback jumps forward. */
export const MAX_LAG_SECONDS = 0.5;
/** Where a jump lands: this much before the newest picture, so it does not run dry at once. */
export const JUMP_LAG_SECONDS = 0.1;
/** Behind the newest picture by more than this, playback runs faster until it is not. */
export const CATCH_UP_LAG_SECONDS = 0.1;
export const CATCH_UP_RATE = 1.25;

/** The newest buffered range of the video, in seconds. */
export interface NewestRange {
  readonly start: number;
  readonly end: number;
}

export interface LiveEdgeMove {
  /** Where to jump to; null to play on from where it is. */
  readonly seekTo: number | null;
  readonly rate: number;
}

export function liveEdgeMove(currentTime: number, newest: NewestRange): LiveEdgeMove {
  const lag = newest.end - currentTime;
  // Before the newest range: the video would wait at the gap for ever.
  if (currentTime < newest.start || lag > MAX_LAG_SECONDS) {
    return { seekTo: Math.max(newest.start, newest.end - JUMP_LAG_SECONDS), rate: 1 };
  }
  return { seekTo: null, rate: lag > CATCH_UP_LAG_SECONDS ? CATCH_UP_RATE : 1 };
}
