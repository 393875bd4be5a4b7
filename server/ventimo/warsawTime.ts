// The service's clock is Warsaw's: central European time, summer time from the last Sunday
// of March to the last Sunday of October, both switched at 01:00 UTC.

const MINUTE_MS = 60_000;

const YEAR_MS = 365.2425 * 24 * 3_600_000;

// Summer time of each year, by the year's number since 1970: a list of thousands of
// stations asks for the offset of every value.
const summers = new Map<number, readonly [from: number, until: number]>();

export function warsawOffsetMinutes(ms: number): number {
  // The approximate year is exact except in the first and last hours of a year, far from summer.
  const index = Math.floor(ms / YEAR_MS);
  let summer = summers.get(index);
  if (summer === undefined) {
    const year = 1970 + index;
    summer = [lastSundayOneAmUtc(year, 2), lastSundayOneAmUtc(year, 9)];
    summers.set(index, summer);
  }
  return ms >= summer[0] && ms < summer[1] ? 120 : 60;
}

/** "2022-10-20T15:17:08+02:00": the Warsaw wall-clock time with its offset. */
export function formatWarsawIso(ms: number): string {
  const offset = warsawOffsetMinutes(ms);
  const local = new Date(Math.floor(ms / 1000) * 1000 + offset * MINUTE_MS);
  const zone = `+${two(Math.floor(offset / 60))}:${two(offset % 60)}`;
  return `${datePart(local)}T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}${zone}`;
}

/** "2022-10-20 15:00": the Warsaw wall-clock time to the minute. */
export function formatWarsawMinute(ms: number): string {
  const local = new Date(ms + warsawOffsetMinutes(ms) * MINUTE_MS);
  return `${datePart(local)} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** The hour of the Warsaw day, with its fraction. */
export function warsawHourOfDay(ms: number): number {
  const local = ms + warsawOffsetMinutes(ms) * MINUTE_MS;
  return (((local / 3_600_000) % 24) + 24) % 24;
}

function lastSundayOneAmUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  const day = lastDay.getUTCDate() - lastDay.getUTCDay();
  return Date.UTC(year, month, day, 1);
}

function datePart(local: Date): string {
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}
