// Keeps a client that reads slower than the camera sends from piling pictures up in the server:
// past the bound, pictures are left out, up to the next one that decodes alone (a key frame
// of fMP4, any JPEG), and a client that stays past it is given up.

/** Bytes waiting in the server for one client; a second of a 4 Mbit/s stream. */
export const LAG_BOUND_BYTES = 512 * 1024;
/** A client past the bound for this long has stopped reading. */
export const STALLED_MS = 10_000;

export type PacingDecision = "send" | "leave-out" | "stalled";

export interface Pacer {
  /**
   * What to do with the next picture, given what still waits for the client and whether the
   * picture decodes alone. After one was left out, only such a picture is sent again.
   */
  decide(bufferedBytes: number, key: boolean, now: number): PacingDecision;
}

export function createPacer(bound: number, stalledMs: number): Pacer {
  let leavingOut = false;
  let laggingSince: number | null = null;
  return {
    decide(bufferedBytes, key, now) {
      if (bufferedBytes > bound) {
        laggingSince ??= now;
        leavingOut = true;
        return now - laggingSince >= stalledMs ? "stalled" : "leave-out";
      }
      laggingSince = null;
      if (leavingOut && !key) return "leave-out";
      leavingOut = false;
      return "send";
    },
  };
}
