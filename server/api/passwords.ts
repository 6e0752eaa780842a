/*
 * Derives salted scrypt hashes for passwords, and uses SHA-256 to compare secrets and to hash
 * tokens. Hashing and verifying share one derivation; verifying reads cost and salt back from the
 * stored text, so older hashes still verify after the configured cost changes.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptCost } from './config.ts';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/**
 * At N = 131072 and r = 8 the need is 128 MiB, so maxmem becomes 256 MiB.
 */
function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; node's default ceiling (32 MiB) is below the login cost.
  const maxmem = 128 * cost.N * cost.r * 2;
  // Parameters scrypt refuses throw inside the executor, which also rejects the promise.
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url; the cost travels with the hash. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost);
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const expected = Buffer.from(keyText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'), cost);
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Compares two secrets in constant time, whatever their lengths. */
export function secretsEqual(given: string, expected: string): boolean {
  // Hashing first gives two 32-byte digests, as timingSafeEqual needs equal lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && expected !== '';
}

/**
 * Without a salt, the same token gives the same 64 hex characters, so hashes can be matched by
 * equality.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
