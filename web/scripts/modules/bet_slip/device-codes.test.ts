/*
 * Feeds small hand-made record lists to `deviceCodesToOffer` and compares the hashes that come
 * back, so each expectation shows both which wallets are offered and in what order. The records
 * come from the real `buildLocalIntent`, which ties the cases to the shape the coupon stores.
 * Lists without a current record test the newest-per-wallet choice; the others test how the
 * coupon's own record holds its wallet back.
 */
import { describe, expect, it } from 'vitest';
import { deviceCodesToOffer } from './device-codes.js';
import type { IntentRecord } from './intent-record.js';
import { buildLocalIntent, getFormState } from './pick.js';

const bet = {
  id: 'm1',
  teams: 'Roma vs Lazio',
  league: '',
  datetime: '',
  betType: 'П1',
  coef: '1.85',
};
const form = getFormState(bet, { wallet: 'VALKO-A', amount: '2000' }, '');

/** A record of `wallet` made at minute `minute`; a device code unless told otherwise. */
function made(
  hash: string,
  wallet: string,
  minute: number,
  extra: Partial<IntentRecord> = {},
): IntentRecord {
  const at = new Date(Date.UTC(2026, 2, 9, 12, minute));
  // The order of the spreads matters: `wallet` replaces the form's VALKO-A, and `extra` comes last
  // so that a case can override anything, even `created_at`.
  return { ...buildLocalIntent(bet, form, false, at, hash), sender_wallet: wallet, ...extra };
}

const codes = (records: IntentRecord[]) => records.map((record) => record.intent_hash);

describe('the device codes offered to the server besides the coupon’s own', () => {
  it('offers each wallet’s newest record when it is a device code, newest first', () => {
    const records = [
      made('A1', 'VALKO-A', 1),
      made('B1', 'VALKO-B', 2),
      made('C1', 'VALKO-C', 3),
      // Wallet B's later wish is a server code: its older device code gives way.
      made('B2', 'VALKO-B', 4, { mode: 'live' }),
      made('A2', 'VALKO-A', 5),
    ];
    // A2 (minute 5) replaces A1 and precedes C1 (minute 3); B2 replaces B1 and is then filtered
    // out, so wallet B offers nothing.
    expect(codes(deviceCodesToOffer(records, null))).toEqual(['A2', 'C1']);
  });

  it.each<[string, Partial<IntentRecord>]>([
    ['accepted', { status: 'accepted' }],
    ['expired', { status: 'expired' }],
    ['a draft without a code', { intent_hash: '' }],
  ])('offers none whose newest record is %s', (_name, extra) => {
    expect(deviceCodesToOffer([made('A1', 'VALKO-A', 1, extra)], null)).toEqual([]);
  });

  it.each<[string, Partial<IntentRecord>, string[]]>([
    ['a device code', {}, ['B1']],
    ['a waiting server code', { mode: 'live' }, ['B1']],
    // A settled code leaves its wallet free: the wallet's device code is offered.
    ['an accepted code', { mode: 'live', status: 'accepted' }, ['B1', 'A1']],
  ])('leaves out the wallet the coupon holds %s of', (_name, extra, offered) => {
    const records = [made('A1', 'VALKO-A', 1), made('B1', 'VALKO-B', 2)];
    // A0 is older than A1 and not in the list: the current record's stage holds the wallet, not
    // its age.
    const current = made('A0', 'VALKO-A', 0, extra);
    expect(codes(deviceCodesToOffer(records, current))).toEqual(offered);
  });

  it('counts a record with an unreadable time as the oldest', () => {
    const records = [made('A2', 'VALKO-A', 5), made('A1', 'VALKO-A', 1, { created_at: 'soon' })];
    expect(codes(deviceCodesToOffer(records, null))).toEqual(['A2']);
  });
});
