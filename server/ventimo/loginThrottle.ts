// Failed logins per user name over the last minute. Once a name has had its limit of failures,
// every login with it is refused, the right password too, until the oldest of them is a minute
// old: guessing a password then takes months instead of minutes.

export const LOGIN_WINDOW_MS = 60_000;
export const DEFAULT_LOGIN_FAILURE_LIMIT = 5;

export interface LoginThrottle {
  /**
   * 0 when the name's login may be checked now, otherwise the whole seconds it must wait. A
   * login let through counts as failed until it succeeds, so that guesses sent all at once are
   * not all checked.
   */
  admit(username: string): number;
  succeeded(username: string): void;
}

/** `limit`: failures a name may have in a minute; `now`: milliseconds since 1970. */
export function createLoginThrottle(limit: number, now: () => number): LoginThrottle {
  /** The times of each name's failures within the window, oldest first. */
  const failures = new Map<string, number[]>();
  return {
    admit(username) {
      const since = now() - LOGIN_WINDOW_MS;
      const times = (failures.get(username) ?? []).filter((time) => time > since);
      const oldest = times.length >= limit ? times[times.length - limit] : undefined;
      if (oldest !== undefined) return Math.max(1, Math.ceil((oldest - since) / 1000));
      // Names nobody tries again would otherwise pile up over a long run.
      for (const [name, earlier] of failures) {
        if ((earlier.at(-1) ?? 0) <= since) failures.delete(name);
      }
      failures.set(username, [...times, now()]);
      return 0;
    },
    succeeded(username) {
      failures.delete(username);
    },
  };
}
