// Who may log in, and the bearer tokens given out. Passwords are kept only as scrypt hashes;
// tokens are random, live for a set time by the emulator's clock, and exist in memory only.

import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

export interface User {
  readonly username: string;
  readonly password: string;
}

const KEY_BYTES = 32;
const SALT_BYTES = 16;
/** 256 bits, 43 characters of base64url. */
const TOKEN_BYTES = 32;

export interface Accounts {
  verify(username: string, password: string): Promise<boolean>;
}

export async function createAccounts(users: readonly User[]): Promise<Accounts> {
  const hashes = new Map<string, { salt: Buffer; key: Buffer }>();
  for (const { username, password } of users) {
    const salt = randomBytes(SALT_BYTES);
    hashes.set(username, { salt, key: await derive(password, salt) });
  }
  // An unknown name costs a hash too, so the time taken does not tell which names exist.
  const decoy = { salt: randomBytes(SALT_BYTES), key: Buffer.alloc(KEY_BYTES) };
  return {
    async verify(username, password) {
      const known = hashes.get(username);
      const { salt, key } = known ?? decoy;
      const candidate = await derive(password, salt);
      return timingSafeEqual(candidate, key) && known !== undefined;
    },
  };
}

export type TokenCheck = "valid" | "missing" | "unknown" | "expired";

export interface Tokens {
  issue(): string;
  /** Judges an Authorization header. */
  check(authorization: string | undefined): TokenCheck;
}

export function createTokens(ttlMs: number, now: () => number): Tokens {
  const expiries = new Map<string, number>();
  return {
    issue() {
      // Tokens nobody shows again would otherwise pile up over a long run.
      for (const [old, expiry] of expiries) if (now() >= expiry) expiries.delete(old);
      const token = randomBytes(TOKEN_BYTES).toString("base64url");
      expiries.set(token, now() + ttlMs);
      return token;
    },
    check(authorization) {
      const token = authorization?.startsWith("Bearer ") ? authorization.slice(7) : "";
      if (token === "") return "missing";
      const expiry = expiries.get(token);
      if (expiry === undefined) return "unknown";
      if (now() < expiry) return "valid";
      expiries.delete(token);
      return "expired";
    },
  };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
