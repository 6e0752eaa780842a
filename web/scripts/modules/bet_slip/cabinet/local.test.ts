/*
 * Writes device records to localStorage, builds the Cabinet model from them with buildLocalCabinet
 * and checks its counters, rank and feed. The clock stands still at NOW, so a record's age decides
 * both whether its code is still open and the time its line shows. Storage is emptied before each
 * test, and the language is set after that because it is kept there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANG_STORAGE_KEY } from '../../i18n.js';
import { INTENT_RECORDS_KEY } from '../../storage.js';
import { buildLocalCabinet } from './local.js';
import { deriveRank } from './ranks.js';

const WALLET = 'VALKO-AB12-CD34-EF56-GH789';
const NOW = Date.parse('2026-03-09T12:00:00Z'); // 15:00 in Moscow
const MINUTE = 60_000;
/**
 * Negative offsets lie in the past: iso(-5) is 11:55 UTC, shown as 14:55 in Moscow.
 */
const iso = (offsetMinutes: number) => new Date(NOW + offsetMinutes * MINUTE).toISOString();

/**
 * Runs on across the tests, so codes and match names stay distinct but their numbers depend on
 * what ran before. Expectations match such titles by pattern, not by number.
 */
let serial = 0;
/** A device record of the wallet, issued `age` minutes ago with a 15-minute window. */
function record(status: string, age: number, extra: Record<string, unknown> = {}) {
  // The window closes at 15 minutes minus the age: age 5 leaves ten minutes, age 16 ended a minute
  // ago. An extra field of undefined disappears when the records are written as JSON.
  serial += 1;
  return {
    intent_hash: `CODE${serial}`,
    sender_wallet: WALLET,
    amount_valko: 2000,
    odds_fixed: 2.5,
    outcome: 'П1',
    api_outcome: 'P1',
    match_id: `m${serial}`,
    match_label: `Home ${serial} vs Away ${serial}`,
    league: 'Premier League',
    match_time: '',
    created_at: iso(-age),
    expires_at: iso(15 - age),
    status,
    mode: 'live',
    reject_reason: '',
    timeline: [],
    ...extra,
  };
}

/**
 * Returns the exact text stored, so a test can prove that building the model wrote nothing back.
 */
function store(records: unknown[]): string {
  const text = JSON.stringify(records);
  localStorage.setItem(INTENT_RECORDS_KEY, text);
  return text;
}

function useLanguage(lang: 'ru' | 'en'): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}

beforeEach(() => {
  localStorage.clear();
  useLanguage('ru');
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('buildLocalCabinet', () => {
  // The one record belongs to another wallet, so the zeros come from the wallet filter and not
  // from empty storage.
  it('gives the empty local model for a wallet without records', () => {
    store([record('accepted', 5, { sender_wallet: 'VALKO-OTHER' })]);
    expect(buildLocalCabinet(WALLET)).toEqual({
      wallet: WALLET,
      mode: 'local',
      rank: deriveRank(0, 0),
      stats: {
        waiting_payment: 0,
        accepted: 0,
        rejected: 0,
        won: 0,
        lost: 0,
        turnover_valko: 0,
        total_intents: 0,
      },
      feed: [],
    });
  });

  // Turnover takes accepted, won and lost codes: 1500 + 3000 + 1000, plus 0 for the missing
  // amount, is 5500. The same three statuses make the rank's accepted count, 1 + 1 + 2 = 4. An
  // expired code counts among the rejected, and a paid one adds to the total alone.
  it('counts the statuses, turnover and rank of the wallet only, any letter case or spacing', () => {
    store([
      record('awaiting_payment', 1),
      record('accepted', 20, { amount_valko: 1500 }),
      record('won', 30, { amount_valko: 3000, sender_wallet: ` ${WALLET.toLowerCase()} ` }),
      record('lost', 40, { amount_valko: '1000' }),
      record('lost', 45, { amount_valko: undefined }),
      record('rejected', 50, { amount_valko: 9000, reject_reason: 'SENDER_MISMATCH' }),
      record('expired', 60, { amount_valko: 9000 }),
      record('paid', 70, { amount_valko: 9000 }),
      record('accepted', 80, { sender_wallet: 'VALKO-OTHER', amount_valko: 9000 }),
    ]);
    const model = buildLocalCabinet(WALLET);
    expect(model.stats).toEqual({
      waiting_payment: 1,
      accepted: 1,
      rejected: 2,
      won: 1,
      lost: 2,
      turnover_valko: 5500,
      total_intents: 8,
    });
    expect(model.rank).toEqual(deriveRank(5500, 4));
  });

  // The record still says awaiting_payment with no reason. Expiry and its reason are worked out
  // for the view, and the stored text must stay identical.
  it('counts a waiting code past its window as rejected and shows it expired, storing nothing', () => {
    const stored = store([record('awaiting_payment', 16)]);
    const model = buildLocalCabinet(WALLET);
    expect(model.stats).toMatchObject({ waiting_payment: 0, rejected: 1 });
    expect(model.feed[0]).toMatchObject({
      status: 'expired',
      meta: 'Истекла - Срок действия кода истёк - 09.03, 14:44',
    });
    expect(localStorage.getItem(INTENT_RECORDS_KEY)).toBe(stored);
  });

  // The ages 5, 6 and 7 keep the lines in stored order, newest first. An empty match label falls
  // back to the match number, and a reason without a label of its own is shown with its code.
  it('writes each feed line from the record, in the page language', () => {
    store([
      record('rejected', 5, { reject_reason: 'SENDER_MISMATCH', amount_valko: 1500.5 }),
      record('accepted', 6, {
        match_label: '',
        match_id: 'm42',
        outcome: 'ТБ 2.5',
        odds_fixed: 1.9,
      }),
      record('rejected', 7, { reject_reason: 'NEW_REASON' }),
    ]);
    expect(buildLocalCabinet(WALLET).feed).toEqual([
      {
        title: expect.stringMatching(/^Home \d+ vs Away \d+$/),
        subtitle: 'П1 @ 2,5 - 1\u00a0500,5 VALKO',
        meta: 'Отклонена - Перевод пришёл с другого кошелька - 09.03, 14:55',
        status: 'rejected',
      },
      {
        title: 'Матч #m42',
        subtitle: 'ТБ 2.5 @ 1,9 - 2\u00a0000 VALKO',
        meta: 'Принята - 09.03, 14:54',
        status: 'accepted',
      },
      expect.objectContaining({
        meta: 'Отклонена - Сервер отклонил запрос (NEW_REASON) - 09.03, 14:53',
      }),
    ]);
    // The records are not stored again: outcome, numbers and labels are put into the page's
    // language at each build.
    useLanguage('en');
    expect(
      buildLocalCabinet(WALLET)
        .feed.map(({ title, subtitle, meta }) => [title, subtitle, meta])
        .slice(0, 2),
    ).toEqual([
      [
        expect.any(String),
        'P1 @ 2.5 - 1,500.5 VALKO',
        'Rejected - The transfer came from another wallet - 03/09, 02:55 PM',
      ],
      ['Match #m42', 'Over 2.5 @ 1.9 - 2,000 VALKO', 'Accepted - 03/09, 02:54 PM'],
    ]);
  });

  // Ages run from 100 minutes for M0 down to 88 for M12, so the feed goes from M12 to M1. M0 is
  // left out of the feed but still counted in the total of 13.
  it('keeps the 12 newest of 13 records by issue time, whatever their stored order', () => {
    // Stored oldest first: the order must come from the issue times.
    store(
      Array.from({ length: 13 }, (_, i) => record('accepted', 100 - i, { match_label: `M${i}` })),
    );
    const model = buildLocalCabinet(WALLET);
    expect(model.stats.total_intents).toBe(13);
    expect(model.feed.map((item) => item.title)).toEqual(
      Array.from({ length: 12 }, (_, i) => `M${12 - i}`),
    );
  });

  // Text that is not JSON gives an empty model instead of an error. In a readable list, bad
  // entries are passed over one by one, so the won record after them still counts.
  it('reads unreadable or foreign entries as no records', () => {
    localStorage.setItem(INTENT_RECORDS_KEY, '{not json');
    expect(buildLocalCabinet(WALLET).stats.total_intents).toBe(0);
    // A record without its code is no code the visitor could follow: not shown, not counted.
    store([null, 7, 'text', record('lost', 2, { intent_hash: '' }), record('won', 3)]);
    expect(buildLocalCabinet(WALLET).stats).toMatchObject({ won: 1, lost: 0, total_intents: 1 });
  });
});
