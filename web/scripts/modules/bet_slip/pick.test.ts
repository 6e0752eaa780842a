/*
 * Pins the coupon's pure decisions to fixed inputs: number texts, reading the form, choosing and
 * matching device records, whether a match takes bets, and the checks before the primary action.
 * One shared pick runs through the real form reader and the real local-record builder, and each
 * case then overrides the fields it is about. A change in either function therefore moves the
 * fixtures of most groups as well. The clock and the code are passed in wherever an expected value
 * depends on them.
 */
import { describe, expect, it } from 'vitest';
import type { IntentRecord } from './intent-record.js';
import {
  buildLocalIntent,
  checkMessage,
  findRelatedIntent,
  firstFailedCheck,
  formatAmount,
  getFormState,
  getPayoutFormulaText,
  isIntentInSync,
  publicBetUnavailability,
  randomHash,
} from './pick.js';

const NOW = Date.parse('2026-03-09T12:00:00Z');
/**
 * The comma in the odds and the Cyrillic outcome are deliberate: the form must turn them into 2.1
 * and the Latin P1.
 */
const bet = {
  id: 'm1',
  teams: 'Roma vs Lazio',
  league: 'Serie A',
  datetime: '9 мар 20:00',
  betType: 'П1',
  coef: '2,10',
};
/**
 * Overrides are spread after parsing, so they skip wallet normalizing and number reading: a case
 * must give the final value, such as 1499.99 rather than a typed text.
 */
const form = (extra = {}) => ({
  ...getFormState(bet, { wallet: ' valko-a ', amount: '2000' }, ''),
  ...extra,
});
/**
 * Without overrides the record agrees with form() by construction, so a case that changes one
 * field tests that field alone. Wallets given here must already be in upper case, because the
 * lookup compares the stored wallet as it is.
 */
const rec = (extra: Partial<IntentRecord>): IntentRecord =>
  ({ ...buildLocalIntent(bet, form(), true, new Date(NOW), 'ABC234'), ...extra }) as IntentRecord;

describe('numbers of the coupon', () => {
  it.each([
    [1500, 'ru', '1 500'],
    [1500, 'en', '1,500'],
    [1500.456, 'en', '1,500.46'],
    ['30000', 'ru', '30 000'],
    ['abc', 'en', '0'],
  ] as const)('%j in %s reads %s', (value, lang, text) => {
    // Russian number formatting groups digits with no-break spaces, which \s matches too; turning
    // them into plain spaces lets the table be typed normally.
    expect(formatAmount(value, lang).replace(/\s/g, ' ')).toBe(text);
  });

  it('writes the payout line, or asks for an amount while one side is missing', () => {
    expect(getPayoutFormulaText(2000, '2,1', 'en')).toBe('2,000 × 2.10 = 4,200 VALKO');
    // An empty amount and a dash for odds both read as 0, and a zero on either side gives the
    // prompt instead of a product.
    expect(getPayoutFormulaText('', 2.1, 'ru')).toBe('Введите сумму, чтобы увидеть выплату.');
    expect(getPayoutFormulaText(2000, '—', 'en')).toBe('Enter amount to see the payout.');
  });

  it('reads the form: the field’s wallet else the stored one, a decimal comma as a point', () => {
    expect(form()).toEqual({
      wallet: 'VALKO-A',
      amount: 2000,
      coef: 2.1,
      apiOutcome: 'P1',
      matchLabel: 'Roma vs Lazio',
    });
    expect(getFormState(bet, { wallet: '', amount: '' }, 'valko-stored').wallet).toBe(
      'VALKO-STORED',
    );
  });
});

describe('the record of a pick', () => {
  // The records that differ in wallet, outcome or match are all newer than NEW222, so a filter
  // that stopped working would show up as a wrong hash instead of passing by luck.
  const records = [
    rec({ intent_hash: 'OLD111', created_at: '2026-03-09T10:00:00Z' }),
    rec({ intent_hash: 'NEW222', created_at: '2026-03-09T11:00:00Z' }),
    rec({ intent_hash: 'BOB333', created_at: '2026-03-09T11:30:00Z', sender_wallet: 'VALKO-B' }),
    rec({ intent_hash: 'XXX444', created_at: '2026-03-09T11:45:00Z', api_outcome: 'X' }),
    rec({ intent_hash: 'OTH555', created_at: '2026-03-09T11:50:00Z', match_id: 'm2' }),
  ];

  it('orders by creation, newest first, whatever the stored order', () => {
    const shuffled = [
      records[1],
      records[0],
      rec({ intent_hash: 'MID666', created_at: '2026-03-09T10:30:00Z' }),
    ];
    // The newest record comes first in one order and last in the other, so taking either end of
    // the list without sorting fails one of the two rounds.
    for (const order of [shuffled, [...shuffled].reverse()]) {
      expect(findRelatedIntent(bet, 'VALKO-A', order as IntentRecord[])?.intent_hash).toBe(
        'NEW222',
      );
    }
    expect(findRelatedIntent(null, 'VALKO-A', records)).toBeNull();
  });

  it.each([
    ['the newest of this wallet', ' valko-a ', 'NEW222'],
    ['the newest of any wallet when none is given', '', 'BOB333'],
    ['none for a wallet without one', 'VALKO-C', null],
  ])('is %s', (_name, wallet, hash) => {
    // A blank wallet switches the owner filter off, which lets BOB333 of 11:30 win over NEW222 of
    // 11:00.
    expect(findRelatedIntent(bet, wallet, records)?.intent_hash ?? null).toBe(hash);
  });

  it('is in sync only while wallet, amount, match and outcome all agree', () => {
    const record = rec({});
    expect(isIntentInSync(record, form(), bet)).toBe(true);
    // Odds and status are left out of the comparison: a code keeps the odds it was issued at, so a
    // moved line must not make it look out of sync.
    expect(isIntentInSync({ ...record, odds_fixed: 9, status: 'won' }, form(), bet)).toBe(true);
    expect(isIntentInSync(record, form({ amount: 2001 }), bet)).toBe(false);
    expect(isIntentInSync(record, form({ wallet: 'VALKO-B' }), bet)).toBe(false);
    expect(isIntentInSync(record, form({ apiOutcome: 'X' }), bet)).toBe(false);
    expect(isIntentInSync(record, form(), { ...bet, id: 'm2' })).toBe(false);
  });

  it('is drawn locally as a waiting code of 15 minutes with its first entry', () => {
    const local = buildLocalIntent(bet, form(), false, new Date(NOW), 'ABC234');
    const { timeline, ...fields } = local;
    // Strict equality also fails on an extra key or one set to undefined, so a new record field
    // has to be added here. The expiry works out at 12:15 UTC, 15 minutes after the fixed clock.
    expect(fields).toStrictEqual({
      intent_hash: 'ABC234',
      sender_wallet: 'VALKO-A',
      amount_valko: 2000,
      odds_fixed: 2.1,
      outcome: 'П1',
      api_outcome: 'P1',
      match_id: 'm1',
      match_label: 'Roma vs Lazio',
      league: 'Serie A',
      match_time: '9 мар 20:00',
      created_at: new Date(NOW).toISOString(),
      expires_at: new Date(NOW + 15 * 60_000).toISOString(),
      status: 'awaiting_payment',
      mode: 'local',
      reject_reason: '',
    });
    expect(buildLocalIntent(bet, form(), true, new Date(NOW)).mode).toBe('live');
    const bare = {
      ...bet,
      teams: '',
      league: undefined,
      datetime: undefined,
    } as unknown as typeof bet;
    // Empty teams fall back to the form's label, while a missing league or time becomes an empty
    // string. The cast is needed because the pick's type requires both.
    expect(buildLocalIntent(bare, { ...form(), matchLabel: 'From the form' }, true)).toMatchObject({
      match_label: 'From the form',
      league: '',
      match_time: '',
    });
    expect(timeline).toEqual([
      {
        title: 'Купон выпущен',
        description: 'Сайт зафиксировал исход и подготовил короткий код для перевода.',
        at: new Date(NOW).toISOString(),
        key: 'issued',
        params: {},
      },
    ]);
    // The language changes the entry's wording only; its key stays the same in both.
    expect(
      buildLocalIntent(bet, form(), false, new Date(NOW), 'ABC234', 'en').timeline[0],
    ).toMatchObject({
      title: 'Coupon issued',
      key: 'issued',
    });
  });

  it('is never in sync without a record or a pick', () => {
    expect(isIntentInSync(null, form(), bet)).toBe(false);
    expect(isIntentInSync(rec({}), form(), null)).toBe(false);
  });

  it('draws 6 characters without I, O, 0 or 1, reaching both ends of the alphabet', () => {
    expect(randomHash(() => 0)).toBe('AAAAAA');
    // 0.9999 × 32 is 31.9968, which floors to 31, the last index of the alphabet.
    expect(randomHash(() => 0.9999)).toBe('999999');
    for (let i = 0; i < 200; i += 1) expect(randomHash()).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});

describe('taking public bets', () => {
  // The live flag wins even with a start in 2030. A start equal to the clock already counts as
  // started, and one millisecond later is still open. An unreadable time or an absent match gives
  // no reason to refuse.
  it.each([
    ['a live match', { is_live: true, match_time: '2030-01-01T00:00:00Z' }, 'live'],
    ['a match that has started', { match_time: new Date(NOW).toISOString() }, 'started'],
    ['a match still to start', { match_time: new Date(NOW + 1).toISOString() }, null],
    ['a time that does not read', { match_time: 'tonight' }, null],
    ['a match the line lacks', null, null],
  ])('%s: %s', (_name, match, reason) => {
    expect(publicBetUnavailability(match, NOW)).toBe(reason);
  });
});

describe('the primary action’s checks', () => {
  it.each([
    [
      'no wallet',
      { wallet: '' },
      'Введите кошелёк игрока, чтобы выпустить код прогноза.',
      'wallet',
    ],
    [
      'an amount a hundredth below 1500',
      { amount: 1499.99 },
      'Минимальная сумма — 1 500 VALKO.',
      'amount',
    ],
    ['an empty amount', { amount: 0 }, 'Минимальная сумма — 1 500 VALKO.', 'amount'],
    [
      'an amount a hundredth above 30000',
      { amount: 30000.01 },
      'Максимальная сумма — 30 000 VALKO.',
      'amount',
    ],
    ['odds of 1.00', { coef: 1 }, 'По этому исходу сейчас нет валидного коэффициента.', null],
    ['no odds', { coef: 0 }, 'По этому исходу сейчас нет валидного коэффициента.', null],
  ])('refuse %s', (_name, extra, message, focus) => {
    const failure = firstFailedCheck(form(extra), null);
    expect(failure && checkMessage(failure, 'ru').replace(/\s/g, ' ')).toBe(message);
    // Only failures of the form carry a focus; null there means no field to move to, as with odds
    // the visitor cannot edit.
    expect(failure && 'focus' in failure ? failure.focus : undefined).toBe(focus);
  });

  it('run in order: an unavailable match first, then the wallet before the amount', () => {
    const failure = firstFailedCheck(form({ wallet: '', amount: 0 }), 'started');
    expect(failure && checkMessage(failure, 'en')).toBe(
      'This event is no longer available for prematch predictions.',
    );
    expect(firstFailedCheck(form({ wallet: '', amount: 0 }), null)?.check).toBe('wallet');
    // The amount is tested before the odds, so a form failing both reports the amount.
    expect(firstFailedCheck(form({ amount: 1, coef: 0 }), null)?.check).toBe('belowMin');
  });

  // Both limits and the lowest odds are themselves accepted; the refusals above sit a hundredth
  // outside them.
  it.each([1500, 30000])('pass %s inclusive with odds of 1.01', (amount) => {
    expect(firstFailedCheck(form({ amount, coef: 1.01 }), null)).toBeNull();
  });

  it.each([
    [{ wallet: '' }, 'Enter the player wallet to issue a prediction code.'],
    [{ amount: 1000 }, 'The minimum amount is 1,500 VALKO.'],
    [{ amount: 40000 }, 'The maximum amount is 30,000 VALKO.'],
    [{ coef: 1 }, 'This outcome has no valid odds right now.'],
  ])('speak English, with English numbers, on an English page (%j)', (extra, message) => {
    const failure = firstFailedCheck(form(extra), null);
    expect(failure && checkMessage(failure, 'en')).toBe(message);
  });
});
