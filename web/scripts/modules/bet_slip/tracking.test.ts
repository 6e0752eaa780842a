/*
 * Checks the coupon's text decisions and the two functions that lay a server answer over a record.
 * Everything under test here takes its inputs as arguments, so the cases need no page, timer or
 * request. One bet and one form feed a record builder, and a case overrides just the fields it is
 * about. The expected texts are written out in full or matched by their opening words, so a
 * changed wording in the dictionaries fails here too.
 */
import { describe, expect, it } from 'vitest';
import { resolveRails } from '../payment_rails/rails.js';
import type { IntentRecord } from './intent-record.js';
import { buildLocalIntent, getFormState } from './pick.js';
import { getStatusMeta } from './statuses.js';
import { applyBetStatus, applyIntentStatus } from './tracking.js';
import {
  badgeOf,
  buildTransferInstructions,
  formatCountdown,
  getFlowHint,
  getPrimaryActionLabel,
  issuesNewCode,
  primaryActionOf,
  resultLine,
} from './tracking-texts.js';

/**
 * Records are built at this instant and the countdown and applying functions receive it as their
 * current time, so the results do not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-09T12:00:00Z');
const bet = {
  id: 'm1',
  teams: 'Roma vs Lazio',
  league: 'Serie A',
  datetime: '',
  betType: 'П1',
  coef: '2.10',
};
/**
 * The record is built from this same form, which is what makes it in sync by default. The stake of
 * 2000 at odds 2.10 gives the 4200 expected further down.
 */
const form = getFormState(bet, { wallet: 'VALKO-A', amount: '2000' }, '');
/**
 * Builds a fresh record on each call and spreads the overrides last, so they win. Without
 * overrides it is a waiting code, ABC234, whose mode is not local.
 */
const record = (extra: Partial<IntentRecord> = {}): IntentRecord => ({
  ...buildLocalIntent(bet, form, true, new Date(NOW), 'ABC234'),
  ...extra,
});

describe('the primary action', () => {
  // The rows follow the order of the checks: a missing code decides first, then sync, then status.
  // In the last row 1600 differs from the record's 2000, so a code still waiting gives reissue and
  // not copy. A paid code also gives reissue, because paid is not among the statuses that lead to
  // the cabinet.
  it.each([
    ['no record', null, form, 'issue', 'Выпустить код'],
    ['a record without a code', record({ intent_hash: '' }), form, 'issue', 'Выпустить код'],
    ['a waiting code in sync', record(), form, 'copy', 'Скопировать код'],
    [
      'an accepted code in sync',
      record({ status: 'accepted' }),
      form,
      'cabinet',
      'Открыть кабинет',
    ],
    [
      'an expired code in sync',
      record({ status: 'expired' }),
      form,
      'reissue',
      'Выпустить новый код',
    ],
    ['a device code in sync', record({ mode: 'local' }), form, 'retry', 'Выпустить код на сервере'],
    ['a lost code in sync', record({ status: 'lost' }), form, 'cabinet', 'Открыть кабинет'],
    ['a paid code in sync', record({ status: 'paid' }), form, 'reissue', 'Выпустить новый код'],
    [
      'a waiting code of another amount',
      record(),
      { ...form, amount: 1600 },
      'reissue',
      'Выпустить новый код',
    ],
  ] as const)('with %s: %s', (_name, intent, f, action, label) => {
    expect(primaryActionOf(intent, f, bet)).toBe(action);
    // The label is read for the expected action, not the computed one, so a wrong decision and a
    // wrong label fail separately.
    expect(getPrimaryActionLabel(action, 'ru')).toBe(label);
  });

  it('asks the server for a new code only when issuing or issuing anew', () => {
    const actions = ['issue', 'copy', 'retry', 'cabinet', 'reissue'] as const;
    expect(actions.filter(issuesNewCode)).toEqual(['issue', 'reissue']);
  });

  it('speaks English labels on an English page, and says when it is busy', () => {
    expect(getPrimaryActionLabel('reissue', 'en')).toBe('Issue new code');
    expect(getPrimaryActionLabel('issue', 'en')).toBe('Issue code');
    // Busy is tested before the action, so it replaces whichever label the button would have.
    expect(getPrimaryActionLabel('issue', 'en', true)).toBe('Issuing the code…');
  });
});

describe('the flow hint', () => {
  // The third argument becomes the hint of this status, which is how the rejection text reaches
  // the flow hint below.
  const meta = getStatusMeta('rejected', 'ru', 'Перевод пришёл с другого кошелька');
  // Describes a page where nothing stands in the way; the cases below spread it and change what
  // they test.
  const context = { inSync: true, meta, unavailable: null, connection: 'ok' } as const;

  it('follows the code: none, waiting in or out of sync, otherwise the status hint', () => {
    expect(getFlowHint(record({ intent_hash: '' }), context, 'ru')).toMatch(
      /^Введите кошелёк и сумму\./,
    );
    expect(getFlowHint(null, context, 'en')).toBe(
      'Enter the wallet and amount. The coupon will lock the odds and issue the transfer code.',
    );
    expect(getFlowHint(record(), { ...context, inSync: false }, 'ru')).toBe(
      'Параметры прогноза изменились. Выпустите новый код, чтобы зафиксировать обновлённый купон.',
    );
    expect(getFlowHint(record(), context, 'ru')).toMatch(/^Код уже выпущен\./);
    // For a code with a result the function returns the hint from the context as it is, so the
    // context must carry the meta that belongs to the record.
    expect(getFlowHint(record({ status: 'rejected' }), context, 'ru')).toBe(
      'Перевод пришёл с другого кошелька',
    );
  });

  it('says a device code cannot be paid yet, and what stands in the way before any press', () => {
    expect(getFlowHint(record({ mode: 'local' }), context, 'en')).toMatch(
      /^The server has not answered yet, so the code is saved on this device only and cannot be paid\./,
    );
    // The connection changes the hint only while there is no code; once one is issued, this
    // function no longer looks at it.
    expect(getFlowHint(null, { ...context, connection: 'offline' }, 'ru')).toMatch(
      /^Устройство не в сети\./,
    );
    expect(getFlowHint(null, { ...context, connection: 'down' }, 'en')).toMatch(
      /^The code server is not answering right now\./,
    );
  });

  it('says a started match takes no new code, and leaves a code already issued its own hint', () => {
    // The match blocks the hint only where a new code would be needed: with no code, with an
    // expired one, or with one out of sync.
    const started = { ...context, unavailable: 'started' } as const;
    const message = 'This event is no longer available for prematch predictions.';
    expect(getFlowHint(null, started, 'en')).toBe(message);
    expect(getFlowHint(record({ status: 'expired' }), started, 'en')).toBe(message);
    expect(getFlowHint(record(), { ...started, inSync: false }, 'en')).toBe(message);
    // The shared context holds the rejected meta, so the won record needs its own to show the
    // matching hint.
    const won = getStatusMeta('won', 'en');
    expect(getFlowHint(record({ status: 'won' }), { ...started, meta: won }, 'en')).toBe(
      'The prediction is settled as a win.',
    );
  });
});

describe('the badge', () => {
  // Without a code, offline and down have separate texts; for a server code both read as a lost
  // connection. The device code row passes a fine connection to show that the local mode outranks
  // it.
  it.each([
    ['no code, server fine', null, 'ok', 'Купон готов к выпуску', 'coupon-badge--info'],
    ['no code, offline', null, 'offline', 'Нет сети', 'coupon-badge--local'],
    ['no code, server down', null, 'down', 'Сервер недоступен', 'coupon-badge--local'],
    ['a server code', record(), 'ok', 'Статус обновляется онлайн', 'coupon-badge--live'],
    ['a server code, server lost', record(), 'down', 'Нет связи с сервером', 'coupon-badge--local'],
    [
      'a device code',
      record({ mode: 'local' }),
      'ok',
      'Код только на этом устройстве',
      'coupon-badge--local',
    ],
  ] as const)('with %s', (_name, intent, connection, text, tone) => {
    const badge = badgeOf(intent, connection);
    expect([badge.text.ru, badge.tone]).toEqual([text, tone]);
  });
});

describe('the result line', () => {
  // Accepted shows the possible payout, 2000 × 2.10 = 4200. Won prefers the stored payout, 4300,
  // and falls back to the product when there is none. Lost shows the stake. A rejected or still
  // waiting code has no line.
  it.each([
    [
      { status: 'accepted' },
      'en',
      'The bet is accepted. Possible payout: 4,200 VALKO. The result shows here once the match is settled.',
    ],
    [{ status: 'won', payout_amount: 4300 }, 'ru', 'Выигрыш: 4 300 VALKO.'],
    [{ status: 'won' }, 'en', 'Winnings: 4,200 VALKO.'],
    [{ status: 'lost' }, 'en', 'The bet of 2,000 VALKO lost.'],
    [
      { status: 'expired' },
      'en',
      'The code was not paid by 12:15. Issue a new code to place the bet.',
    ],
    [
      { mode: 'local' },
      'en',
      'Saved on this device. It cannot be paid yet: wait for the server’s code.',
    ],
    [{ status: 'rejected' }, 'en', ''],
    [{}, 'en', ''],
  ] as const)('for %j reads (%s) %j', (extra, lang, text) => {
    // Number formatting may group digits with a non-breaking space, which \s also matches, so the
    // expected texts can use plain spaces.
    expect(
      resultLine(record(extra as Partial<IntentRecord>), '12:15', lang).replace(/\s/g, ' '),
    ).toBe(text);
  });
});

describe('the countdown', () => {
  // Partial seconds are dropped: 899,999 ms is 899 whole seconds, hence 14:59, and 999 ms already
  // reads as none. Two hours stay 120 minutes, and a time in the past stops at zero.
  it.each([
    [15 * 60_000 - 1, '14:59'],
    [61_000, '01:01'],
    [2 * 3600_000, '120:00'],
    [999, '00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('with %s ms left reads %s', (left, text) => {
    expect(formatCountdown(new Date(NOW + left).toISOString(), NOW)).toBe(text);
  });

  it('reads 00:00 for a missing or unreadable expiry', () => {
    expect(formatCountdown(undefined, NOW)).toBe('00:00');
    expect(formatCountdown('soon', NOW)).toBe('00:00');
  });
});

describe('the transfer instructions', () => {
  // One rail of each mode, since the mode picks the lead sentence: auto gives the settlement rail
  // wording, manual the selected rail wording.
  const rails = resolveRails([
    { key: 'valko', mode: 'auto', wallet: 'VALKO-PROJ' },
    { key: 'usdt-trc20', code: 'USDT', chain: 'TRON (TRC20)', mode: 'manual' },
  ]);
  // The cast only tells the compiler that both rails are present; it checks nothing at run time.
  const [valko, usdt] = rails as [(typeof rails)[0], (typeof rails)[0]];

  it('join the payout, the rail lead, the rail’s instruction and the tail', () => {
    // The fraction shows that the stake is not rounded: 1500.5 × 2.10 = 3151.05.
    expect(buildTransferInstructions(record({ amount_valko: 1500.5 }), valko, true, 'en')).toBe(
      '1,500.5 × 2.10 = 3,151.05 VALKO. Settlement rail: VALKO. Send 1,500.5 VALKO to VALKO-PROJ. Put code ABC234 into the transfer message. After the transfer open the cabinet to see the status.',
    );
    // Passing false for the reachable server swaps the closing sentence for the one about this
    // device.
    expect(buildTransferInstructions(record(), usdt, false, 'ru').replace(/\s/g, ' ')).toBe(
      '2 000 × 2.10 = 4 200 VALKO. Выбранный канал: USDT / TRON (TRC20). Код ставки уже выпущен. По этому каналу перевод сопоставляется с купоном только после подтверждения оператора. Код и история уже сохранены на этом устройстве.',
    );
  });
});

describe('applying answers of the server', () => {
  it('writes "won" with the payout in the page’s format, and the payout transfer once', () => {
    const won = applyBetStatus(
      record({ status: 'accepted' }),
      { status: 'won', payout_amount: 4200, payout_tx_id: 'p-1' },
      'ru',
      NOW,
    );
    expect(won.status).toBe('won');
    expect(won.payout_tx_id).toBe('p-1');
    // The record already has an entry from when it was built, so only the last two are compared:
    // the status change first, then the payout transfer.
    expect(won.timeline.slice(-2).map((e) => [e.title, e.description.replace(/\s/g, ' ')])).toEqual(
      [
        ['Статус обновлён', 'Новый статус: Выиграла | Выплата: 4 200 VALKO'],
        ['Выплата отправлена', 'TX: p-1'],
      ],
    );
    // The status is the same and a transfer id is already stored, so the second answer adds no
    // entry and its p-2 is ignored.
    const again = applyBetStatus(
      won,
      { status: 'won', payout_amount: 4200, payout_tx_id: 'p-2' },
      'ru',
      NOW,
    );
    expect(again.timeline).toEqual(won.timeline);
    expect(again.payout_tx_id).toBe('p-1');
  });

  it('writes no entry for an unchanged status and keeps what the answer lacks', () => {
    const waiting = record({ mode: 'local', reject_reason: '' });
    // An answer without a status still came from the server, so the mode turns live while the
    // status stays. The single timeline entry is the one the record was built with.
    const next = applyBetStatus(waiting, { payout_amount: 0 }, 'en', NOW);
    expect(next).toMatchObject({ status: 'awaiting_payment', mode: 'live' });
    expect(next.timeline).toHaveLength(1);
    // Starts again from the waiting record. A payout of 0 is neither stored nor mentioned in the
    // entry.
    const rejected = applyBetStatus(
      waiting,
      { status: 'rejected', reject_reason: 'SENDER_MISMATCH', payout_amount: 0 },
      'en',
      NOW,
    );
    expect(rejected).toMatchObject({ status: 'rejected', reject_reason: 'SENDER_MISMATCH' });
    expect(rejected.timeline.at(-1)?.description).toBe('New status: Rejected');
  });

  it('synchronizes a refresh, saying whether a transfer is linked', () => {
    // Unlike a poll answer, a refresh adds its entry even when the status has not changed; whether
    // a bet is linked picks the wording.
    const noBet = applyIntentStatus(
      record(),
      { status: 'awaiting_payment', has_bet: false },
      'ru',
      NOW,
    );
    expect(noBet.timeline.at(-1)).toMatchObject({
      title: 'Статус синхронизирован',
      description: 'Перевод ещё не найден, текущий статус: Ждёт перевод.',
    });
    const withBet = applyIntentStatus(
      record(),
      { status: 'accepted', has_bet: true, expires_at: '2026-03-09T12:30:00Z' },
      'en',
      NOW,
    );
    // The expiry in the answer replaces the record's own.
    expect(withBet).toMatchObject({
      status: 'accepted',
      expires_at: '2026-03-09T12:30:00Z',
      mode: 'live',
    });
    expect(withBet.timeline.at(-1)?.description).toBe('System returned Accepted.');
  });
});
