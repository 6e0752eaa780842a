/*
 * Checks the two halves of a status notification: whether a change between two records counts as
 * news, and the exact title and body it gives in Russian and English. The records come from the
 * real buildLocalIntent with a fixed time and code, and each row overrides only the fields it is
 * about. Neither a page nor a server is involved. The shared bet of 2000 at 1.85 is behind the
 * 3700 in the expected texts.
 */
import { describe, expect, it } from 'vitest';
import type { IntentRecord } from './intent-record.js';
import { buildLocalIntent, getFormState } from './pick.js';
import { type NewsStatus, statusNewsOf, statusNewsText } from './status-news.js';

const bet = {
  id: 'm1',
  teams: 'Roma vs Lazio',
  league: 'Serie A',
  datetime: '',
  betType: 'П1',
  coef: '1.85',
};
const form = getFormState(bet, { wallet: 'VALKO-A', amount: '2000' }, '');
/**
 * Each call yields the same code, K7M2QX, so two records count as one code unless a row overrides
 * `intent_hash`. `extra` is spread last so that it wins.
 */
const record = (extra: Partial<IntentRecord> = {}): IntentRecord => ({
  ...buildLocalIntent(bet, form, true, new Date('2026-03-09T12:00:00Z'), 'K7M2QX'),
  ...extra,
});
/** The number format's group separator, as the page writes amounts. */
const ru = (n: number) => new Intl.NumberFormat('ru-RU').format(n);

describe('which change is news', () => {
  const waiting = record();
  // Only the new status has to be newsworthy, which is why leaving 'expired' for 'accepted' counts
  // while reaching 'expired' doesn't. The last row guards the empty code: two empty strings are
  // equal, so without its own check a pick with no code would pass as the same code.
  it.each<[string, IntentRecord | null, IntentRecord, NewsStatus | null]>([
    ['the transfer found', waiting, record({ status: 'accepted' }), 'accepted'],
    ['the bet settled', record({ status: 'accepted' }), record({ status: 'won' }), 'won'],
    ['the winnings paid', record({ status: 'won' }), record({ status: 'paid' }), 'paid'],
    ['the bet refused', waiting, record({ status: 'rejected' }), 'rejected'],
    ['the same status again', record({ status: 'accepted' }), record({ status: 'accepted' }), null],
    ['a code run out: the visitor let it', waiting, record({ status: 'expired' }), null],
    [
      'the device’s expiry mark taken back',
      record({ status: 'expired' }),
      record({ status: 'accepted' }),
      'accepted',
    ],
    ['nothing before', null, record({ status: 'accepted' }), null],
    [
      'another code in its place',
      waiting,
      record({ intent_hash: 'Q2W3E4', status: 'accepted' }),
      null,
    ],
    [
      'a pick without a code before',
      record({ intent_hash: '' }),
      record({ intent_hash: '', status: 'accepted' }),
      null,
    ],
  ])('%s', (_name, before, after, news) => {
    expect(statusNewsOf(before, after)).toBe(news);
  });
});

describe('the notification’s texts', () => {
  // The empty `rejectLabel` makes the rejected row fall back to the general hint from
  // getStatusMeta.
  const labels = { outcome: 'П1', rejectLabel: '' };

  // An accepted bet shows stake times locked odds, 2000 × 1.85 = 3700. For a win the server's
  // payout takes precedence, so 3080.5 appears although the product is still 3700. An empty match
  // label gives way to the match id.
  it.each<[NewsStatus, Partial<IntentRecord>, string, string]>([
    [
      'accepted',
      {},
      'Ставка принята',
      `Код K7M2QX — Roma vs Lazio, П1. Перевод найден, ставка принята. Возможная выплата: ${ru(3700)} VALKO.`,
    ],
    [
      'won',
      { payout_amount: 3080.5 },
      'Ставка выиграла',
      `Код K7M2QX — Roma vs Lazio, П1. Выигрыш: ${ru(3080.5)} VALKO.`,
    ],
    // Without the server's payout the winnings are the stake at the locked odds.
    ['won', {}, 'Ставка выиграла', `Код K7M2QX — Roma vs Lazio, П1. Выигрыш: ${ru(3700)} VALKO.`],
    [
      'paid',
      { payout_amount: 3700 },
      'Выигрыш выплачен',
      `Код K7M2QX — Roma vs Lazio, П1. Выигрыш ${ru(3700)} VALKO выплачен.`,
    ],
    [
      'lost',
      {},
      'Ставка проиграла',
      `Код K7M2QX — Roma vs Lazio, П1. Ставка ${ru(2000)} VALKO проиграла.`,
    ],
    [
      'rejected',
      {},
      'Ставка отклонена',
      'Код K7M2QX — Roma vs Lazio, П1. Прогноз отклонён системными правилами.',
    ],
    [
      'accepted',
      { match_label: '', match_id: 'oddsapi_1' },
      'Ставка принята',
      `Код K7M2QX — Матч #oddsapi_1, П1. Перевод найден, ставка принята. Возможная выплата: ${ru(3700)} VALKO.`,
    ],
  ])('%s in Russian', (status, extra, title, body) => {
    // The status is passed twice because each has its use: the argument picks the title and the
    // kind of detail, while resultLine is given only the record.
    expect(statusNewsText(record({ status, ...extra }), status, 'ru', labels)).toEqual({
      title,
      body,
    });
  });

  // The same cases with comma grouping typed out; 3080.5 becomes 3,080.5, with no zero added to
  // fill two decimals.
  it.each<[NewsStatus, Partial<IntentRecord>, string, string]>([
    [
      'accepted',
      {},
      'Bet accepted',
      'Code K7M2QX — Roma vs Lazio, P1. The transfer was found and the bet is accepted. Possible payout: 3,700 VALKO.',
    ],
    [
      'won',
      { payout_amount: 3080.5 },
      'Bet won',
      'Code K7M2QX — Roma vs Lazio, P1. Winnings: 3,080.5 VALKO.',
    ],
    [
      'paid',
      { payout_amount: 3700 },
      'Winnings paid',
      'Code K7M2QX — Roma vs Lazio, P1. The winnings of 3,700 VALKO have been paid.',
    ],
    ['lost', {}, 'Bet lost', 'Code K7M2QX — Roma vs Lazio, P1. The bet of 2,000 VALKO lost.'],
    [
      'rejected',
      {},
      'Bet rejected',
      'Code K7M2QX — Roma vs Lazio, P1. The prediction was rejected by system rules.',
    ],
    [
      'accepted',
      { match_label: '', match_id: 'oddsapi_1' },
      'Bet accepted',
      'Code K7M2QX — Match #oddsapi_1, P1. The transfer was found and the bet is accepted. Possible payout: 3,700 VALKO.',
    ],
  ])('%s in English', (status, extra, title, body) => {
    // The shown outcome comes from this label; the record itself still holds the Cyrillic 'П1'.
    const english = { outcome: 'P1', rejectLabel: '' };
    expect(statusNewsText(record({ status, ...extra }), status, 'en', english)).toEqual({
      title,
      body,
    });
  });

  it('says why a bet was refused when the reason has a label, and names the outcome as given', () => {
    // The reason code never reaches the text by itself: statusNewsText reads only the label it is
    // handed, so the caller has to translate AMOUNT_MISMATCH first.
    const refused = record({ status: 'rejected', reject_reason: 'AMOUNT_MISMATCH' });
    // The empty outcome falls back to the record's 'П1', even in English. The reject label is
    // given without a full stop because detailOf adds one.
    const text = statusNewsText(refused, 'rejected', 'en', {
      outcome: '',
      rejectLabel: 'The amount differs from the code’s',
    });
    expect(text.body).toBe('Code K7M2QX — Roma vs Lazio, П1. The amount differs from the code’s.');
  });
});
