/*
 * Pins down how coupon records, wallets and timelines are read, normalised and kept on the device.
 * Expiry is judged against a fixed instant passed in by the tests, not the running clock. The last
 * group works on `localStorage`, sometimes replaced by one that refuses writes, and checks that a
 * record or wallet can still be read back during the visit. That group clears storage and the
 * not-kept state before each test, so nothing carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotKeptForTests } from '../notifications/device-writes.js';
import { INTENT_RECORDS_KEY, WALLET_KEY } from '../storage.js';
import {
  type IntentRecord,
  normalizeIntentRecord,
  normalizeWallet,
  pushTimeline,
  readIntentRecord,
  readIntentRecords,
  readWallet,
  storeIntentRecord,
  storeWallet,
  TIMELINE_LIMIT,
} from './intent-record.js';

const NOW = Date.parse('2026-03-09T12:00:00Z');

/**
 * Builds a waiting record whose window closes one minute after `NOW`, so it is unexpired unless a
 * test overrides it. `extra` is spread last and replaces whole fields, the timeline included.
 */
function record(extra: Partial<IntentRecord> = {}): IntentRecord {
  return {
    intent_hash: 'ABC234',
    sender_wallet: 'VALKO-AAAA',
    amount_valko: 2000,
    odds_fixed: 1.85,
    outcome: 'П1',
    api_outcome: 'P1',
    match_id: 'm1',
    match_label: 'Inter vs Milan',
    league: 'Italy - Serie A',
    match_time: '9 мар 20:00',
    created_at: new Date(NOW - 60_000).toISOString(),
    expires_at: new Date(NOW + 60_000).toISOString(),
    status: 'awaiting_payment',
    mode: 'live',
    reject_reason: '',
    timeline: [{ title: 'Купон выпущен', description: '…', at: new Date(NOW).toISOString() }],
    ...extra,
  };
}

/**
 * Gives undefined for a null record, so a missing record fails the comparison with 1 instead of
 * passing as zero entries.
 */
const expiryEntries = (r: IntentRecord | null) =>
  r?.timeline.filter((entry) => entry.title === 'Срок кода истёк').length;

describe('normalising a record', () => {
  it('turns an unpaid code past its window into "expired" with one expiry entry', () => {
    // The expiry equals `NOW` exactly: a code is already expired at that instant, while one ending
    // a millisecond later is still in its window.
    const stored = record({ expires_at: new Date(NOW).toISOString() });
    const once = normalizeIntentRecord(stored, NOW);
    expect(once).toMatchObject({ status: 'expired', reject_reason: 'INTENT_EXPIRED' });
    expect(once?.timeline.at(-1)).toMatchObject({
      key: 'expired',
      title: 'Срок кода истёк',
      description: 'Код не был оплачен переводом до конца своего окна.',
    });
    // Normalising returns a changed copy; the record passed in keeps its status.
    expect(stored.status).toBe('awaiting_payment');
    // Reopened: already expired, nothing more is written; stored again as waiting, still one entry.
    expect(expiryEntries(normalizeIntentRecord(once, NOW + 5000))).toBe(1);
    // Puts the status back to waiting while the timeline still holds the expiry entry, so the code
    // expires a second time without a second entry.
    const reverted = { ...(once as IntentRecord), status: 'awaiting_payment' };
    expect(expiryEntries(normalizeIntentRecord(reverted, NOW + 5000))).toBe(1);
  });

  it.each([
    ['a code still in its window', { expires_at: new Date(NOW + 1).toISOString() }],
    ['a code without a readable expiry', { expires_at: 'soon' }],
    ['a settled code past its window', { status: 'won', expires_at: new Date(0).toISOString() }],
  ])('leaves %s as it is', (_name, extra) => {
    // The whole record is compared, so an added timeline entry or a filled-in reason would fail
    // too. 'soon' parses to no date, and such a code is never judged late.
    expect(normalizeIntentRecord(record(extra), NOW)).toEqual(record(extra));
  });

  it('keeps a reason the code already had', () => {
    const past = record({ expires_at: new Date(0).toISOString(), reject_reason: 'LATE_BET' });
    // `INTENT_EXPIRED` fills only an empty reason; it does not overwrite an earlier one.
    expect(normalizeIntentRecord(past, NOW)?.reject_reason).toBe('LATE_BET');
  });

  it('reads whatever storage holds as a typed record, or none', () => {
    expect(normalizeIntentRecord(null)).toBeNull();
    expect(readIntentRecord('ABC234')).toBeNull();
    expect(readIntentRecord([1])).toBeNull();
    const odd = readIntentRecord({
      intent_hash: 7,
      sender_wallet: ' valko-x ',
      amount_valko: '1500,5',
      odds_fixed: {},
      mode: 'remote',
      timeline: [null, { title: '<b>t</b>', at: 5 }],
    });
    // Each field falls back on its own instead of voiding the record: 7 becomes '7', the decimal
    // comma in '1500,5' is read as 1500.5, an object gives odds of 0, and an unknown mode becomes
    // 'local'. The null timeline entry is dropped, and markup in a title is kept as plain text.
    expect(odd).toMatchObject({
      intent_hash: '7',
      sender_wallet: 'VALKO-X',
      amount_valko: 1500.5,
      odds_fixed: 0,
      mode: 'local',
      status: '',
      timeline: [{ title: '<b>t</b>', description: '', at: '5' }],
    });
  });
});

describe('normalising a wallet', () => {
  it.each([
    ['  valko-ab12-cd34 ', 'VALKO-AB12-CD34'],
    ['VALKO-AB12-CD34', 'VALKO-AB12-CD34'],
    // Letters whose upper case is another wallet's text stay as typed, for the server to refuse.
    ['valko-teſt-0001', 'VALKO-TEſT-0001'],
    ['valko-straße', 'VALKO-STRAßE'],
    ['valko-ﬁx-1', 'VALKO-ﬁX-1'],
    [null, ''],
  ])('%j reads as %j', (typed, wallet) => {
    // JavaScript's own `toUpperCase` would turn 'ſ' into 'S', 'ß' into 'SS' and 'ﬁ' into 'FI',
    // each spelling a different wallet.
    expect(normalizeWallet(typed)).toBe(wallet);
  });
});

describe('the timeline', () => {
  it(`holds at most ${TIMELINE_LIMIT} entries and loses its oldest first`, () => {
    let r = record({ timeline: [] });
    // Nine entries go in and eight remain, so only 't1' is lost. Each push returns the record to
    // use next, hence the reassignment.
    for (let i = 1; i <= 9; i += 1) r = pushTimeline(r, `t${i}`, `d${i}`, new Date(NOW + i));
    expect(r.timeline.map((entry) => entry.title)).toEqual([
      't2',
      't3',
      't4',
      't5',
      't6',
      't7',
      't8',
      't9',
    ]);
    expect(r.timeline.at(-1)?.at).toBe(new Date(NOW + 9).toISOString());
  });
});

describe('device records when storage refuses writes', () => {
  let toast: HTMLElement;
  beforeEach(() => {
    localStorage.clear();
    resetNotKeptForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // each refusal is logged on purpose
    document.body.innerHTML =
      '<div id="betToast"><span class="bet-toast-label"></span><span id="betToastMessage"></span></div>';
    toast = document.getElementById('betToastMessage') as HTMLElement;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A device storage that reads but refuses every write, as a full one does. */
  function refuseWrites() {
    // The real storage is taken before the stub replaces it, so reads still reach what was stored
    // earlier.
    const real = window.localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => real.removeItem(key),
    });
  }

  it('keeps records and the wallet in memory for the visit, with one toast', async () => {
    // Stored while writes still work, so storage keeps the old waiting copy and the later
    // 'accepted' one has to win over it from memory.
    storeIntentRecord(record({ intent_hash: 'OLD222' }));
    refuseWrites();
    // False means the record was not kept on the device, not that it was lost: the reads below
    // still return it.
    expect(storeIntentRecord(record({ intent_hash: 'NEW333' }))).toBe(false);
    expect(storeIntentRecord(record({ intent_hash: 'OLD222', status: 'accepted' }))).toBe(false);
    expect(storeWallet(' valko-new ')).toBe(false);
    expect(readIntentRecords(NOW).map((r) => [r.intent_hash, r.status])).toEqual([
      ['NEW333', 'awaiting_payment'],
      ['OLD222', 'accepted'],
    ]);
    expect(readWallet()).toBe('VALKO-NEW');
    await Promise.resolve(); // the notice comes at the end of the turn
    expect(toast.textContent).toMatch(/на этом устройстве/);
    // Emptied by hand, so any text found after the next refused write would be a second notice.
    toast.textContent = '';
    storeIntentRecord(record({ intent_hash: 'NEW333', status: 'won' }));
    await Promise.resolve();
    expect(toast.textContent).toBe('');
  });

  it('reads past stored junk, and keeps no record without a code', () => {
    localStorage.setItem(
      INTENT_RECORDS_KEY,
      JSON.stringify([null, 'ABC234', record({ intent_hash: 'GOOD22' })]),
    );
    expect(readIntentRecords(NOW).map((r) => r.intent_hash)).toEqual(['GOOD22']);
    // A record without a code is skipped, not counted as a refused write, so the answer is still
    // true.
    expect(storeIntentRecord(record({ intent_hash: '' }))).toBe(true);
    // All three raw entries are still there: reading filters out the junk without rewriting the
    // stored list.
    expect(JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]')).toHaveLength(3);
  });

  it('writes through again once storage takes writes, and reads only what it holds', () => {
    storeWallet('VALKO-A');
    expect(localStorage.getItem(WALLET_KEY)).toBe('VALKO-A');
    expect(storeIntentRecord(record())).toBe(true);
    expect(JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]')).toHaveLength(1);
    expect(toast.textContent).toBe('');
  });
});
