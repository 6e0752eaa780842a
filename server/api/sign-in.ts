/**
 * Checking a password someone typed, under the sign-in throttles and the bound on hashes at
 * once. Failures are counted per account and address, whatever name the account was typed
 * by, so a stranger guessing from elsewhere never locks the owner out; and per address, so
 * one address cannot spray guesses over many accounts.
 */

import type { ScryptCost } from './config.ts';
import type { UserRow } from './db.ts';
import { HttpError } from './errors.ts';
import type { HashSlots } from './hash-slots.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { Throttle } from './throttle.ts';

export interface SignInGuard {
  /** Failed checks per account (or unknown name) and address. */
  accountThrottle: Throttle;
  /** Failed checks, and bootstrap keys, per address. */
  addressThrottle: Throttle;
  hashSlots: HashSlots;
  scryptCost: ScryptCost;
  /** A stored hash to verify against when no account has the name, keeping both as slow. */
  dummyHash?: Promise<string>;
}

export interface Attempt {
  /** The account the typed name belongs to, if any. */
  user?: UserRow;
  /** The login or e-mail address as typed, trimmed. */
  identity: string;
  ip: string;
  password: string;
}

/** Refuses with 429 TOO_MANY_ATTEMPTS while the key has to wait. */
export function refuseWhileThrottled(throttle: Throttle, key: string): void {
  const wait = throttle.waitMs(key);
  if (wait > 0) {
    const seconds = String(Math.ceil(wait / 1000));
    throw new HttpError(429, 'TOO_MANY_ATTEMPTS', {}, { 'Retry-After': seconds });
  }
}

function keysOf(attempt: Attempt) {
  const who = attempt.user
    ? `account:${attempt.user.id}`
    : `name:${attempt.identity.toLowerCase()}`;
  return { account: `${who}@${attempt.ip}`, address: `address:${attempt.ip}` };
}

/** Whether the password is the account's; false for a name no account has. */
export async function checkPassword(guard: SignInGuard, attempt: Attempt): Promise<boolean> {
  const keys = keysOf(attempt);
  refuseWhileThrottled(guard.accountThrottle, keys.account);
  refuseWhileThrottled(guard.addressThrottle, keys.address);
  return guard.hashSlots.run(async () => {
    // Charged before the slow hash, so a burst of parallel guesses is throttled as it
    // arrives; a success takes the charges back.
    guard.accountThrottle.fail(keys.account);
    guard.addressThrottle.fail(keys.address);
    guard.dummyHash ??= hashPassword('not-a-password', guard.scryptCost);
    const stored = attempt.user?.password_hash ?? (await guard.dummyHash);
    const valid = (await verifyPassword(attempt.password, stored)) && attempt.user !== undefined;
    if (valid) {
      guard.accountThrottle.clear(keys.account);
      guard.addressThrottle.forgive(keys.address);
    }
    return valid;
  });
}

/** Hashes a new password within the bound on hashes at once. */
export function hashNewPassword(guard: SignInGuard, password: string): Promise<string> {
  return guard.hashSlots.run(() => hashPassword(password, guard.scryptCost));
}
