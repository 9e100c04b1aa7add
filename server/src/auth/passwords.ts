/*
 * Derives salted scrypt keys to store and check passwords; each stored string carries its own salt
 * and cost, so a check repeats the derivation with those values.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N=2^15 keeps a sign-in around 50 ms on a laptop while making guessing expensive.
const PARAMS = { N: 32768, r: 8, p: 1 } as const;
/**
 * Not part of the stored string: after a change, existing hashes fail the length check.
 */
const KEY_LENGTH = 64;
/**
 * 128 * N * r is 32 MiB with PARAMS, already Node's default ceiling, so the limit is raised.
 */
const MAX_MEMORY = 64 * 1024 * 1024;

/**
 * NFKC lets the same password typed in different Unicode forms give the same key.
 */
function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Encodes as "scrypt$N$r$p$salt$key" so that the cost can change without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = encoded.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
