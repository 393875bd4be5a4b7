/*
 * Checks over real HTTP how the service limits failed logins per user name. Each case starts a
 * fresh service whose time is the shared clock variable; the case moves that variable instead of
 * waiting, then logs in again and reads the status or the Retry-After header. The hook after each
 * case closes the service, so no failure count carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type RunningVentimo, startVentimo } from "./index";

const ANNA = { username: "anna", password: "Tajne hasło 1" };
const JAN = { username: "jan", password: "inne" };
/**
 * Differs from the right password only in the case of its first letter.
 */
const WRONG = { ...ANNA, password: "tajne hasło 1" };
const START = Date.UTC(2022, 9, 20, 13, 17, 8);

let clock = START;
let ventimo: RunningVentimo | null = null;

async function start(loginFailureLimit?: number): Promise<void> {
  clock = START;
  ventimo = await startVentimo({
    dataSet: "test",
    stations: 10,
    users: [ANNA, JAN],
    // Read anew on each call, so assigning clock moves the running service's time.
    now: () => clock,
    ...(loginFailureLimit === undefined ? {} : { loginFailureLimit }),
  });
}

afterEach(async () => {
  await ventimo?.close();
  ventimo = null;
});

function logIn(pair: { username: string; password: string }): Promise<Response> {
  return fetch(`${ventimo?.url}/api3/login_check`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(pair),
  });
}

/**
 * Waits for each answer before the next login, so the throttle counts the attempts in the order
 * given.
 */
async function statuses(pairs: readonly { username: string; password: string }[]) {
  const answers: number[] = [];
  for (const pair of pairs) answers.push((await logIn(pair)).status);
  return answers;
}

const times = <T>(n: number, value: T): T[] => Array.from({ length: n }, () => value);

describe("failed logins", () => {
  it("after five within a minute refuse the user, the right password too, until the minute is up", async () => {
    await start();
    expect(await statuses(times(5, WRONG))).toEqual(times(5, 401));

    const refused = await logIn(ANNA);
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("60");
    expect(refused.headers.get("access-control-expose-headers")).toBe("Retry-After");
    expect(await refused.json()).not.toHaveProperty("token");
    // The failures at START have 29.5 seconds of their minute left, rounded up to 30. One
    // millisecond before the end still gives 1, as 0 would mean admitted.
    clock = START + 30_500;
    expect((await logIn(ANNA)).headers.get("retry-after")).toBe("30");
    clock = START + 59_999;
    expect((await logIn(ANNA)).headers.get("retry-after")).toBe("1");

    // A failure exactly 60,000 ms old no longer counts, and the refused tries above added none.
    clock = START + 60_000;
    expect((await logIn(ANNA)).status).toBe(200);
  });

  it("count over the last minute: the lock lifts when the oldest failure ages out", async () => {
    await start();
    for (const second of [0, 10, 20, 30, 40]) {
      clock = START + second * 1000;
      expect((await logIn(WRONG)).status).toBe(401);
    }
    clock = START + 50_000;
    expect((await logIn(ANNA)).headers.get("retry-after")).toBe("10");
    // One more guess, and the next failure in the window locks again.
    clock = START + 60_000;
    expect((await logIn(WRONG)).status).toBe(401);
    // The window now holds the failures at 10, 20, 30, 40 and 60 s; the oldest ages out at 70 s,
    // hence 10.
    expect((await logIn(ANNA)).headers.get("retry-after")).toBe("10");
  });

  it("belong to one user name: another logs in meanwhile, and so does the user once through", async () => {
    await start();
    await statuses(times(5, WRONG));
    expect((await logIn(JAN)).status).toBe(200);
    expect(await statuses(times(4, { ...JAN, password: "x" }))).toEqual(times(4, 401));
    // A login that succeeds clears the count.
    expect((await logIn(JAN)).status).toBe(200);
    expect(await statuses(times(5, { ...JAN, password: "x" }))).toEqual(times(5, 401));
    expect((await logIn(JAN)).status).toBe(429);
  });

  it("lock an unknown name as they lock a known one, so the answers tell no names", async () => {
    await start();
    const ewa = { username: "ewa", password: "x" };
    expect(await statuses(times(6, ewa))).toEqual([...times(5, 401), 429]);
  });

  it("sent all at once are checked no more than the limit allows", async () => {
    await start();
    // A login counts as failed from its admission, before its outcome is known, so five use up the
    // limit in whatever order they arrive. Sorting makes the answers comparable.
    const answers = await Promise.all(times(12, WRONG).map((pair) => logIn(pair)));
    const counted = answers.map((answer) => answer.status).sort();
    expect(counted).toEqual([...times(5, 401), ...times(7, 429)]);
  });

  it.each([
    [1, [401, 429]],
    [3, [401, 401, 401, 429]],
  ])("with a limit of %i give %j", async (limit, expected) => {
    await start(limit);
    expect(await statuses(times(expected.length, WRONG))).toEqual(expected);
  });
});
