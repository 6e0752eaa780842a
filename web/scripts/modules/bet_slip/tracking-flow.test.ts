// Following an issued code through time, against a server whose answers the test holds and
// releases: the status poll, the refresh button and the countdown tick, and what each leaves
// in the current record, on the device and in the toast when the coupon moved to another code
// while a request was out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CouponPage,
  closeCouponPage,
  openCouponPage,
  WALLET,
} from '../../../../test-support/coupon-page.js';
import { INTENT_RECORDS_KEY } from '../storage.js';
import { buildLocalIntent, getFormState } from './pick.js';
import { COUNTDOWN_TICK_MS, STATUS_POLL_INTERVAL_MS } from './tracking.js';

const POLL = STATUS_POLL_INTERVAL_MS;
const CODE = {
  intent_hash: 'K7M2QX',
  odds_fixed: 2.05,
  expires_at: '2026-03-09T12:07:00Z',
  match_id: 'm1',
  outcome: 'P1',
};
const OTHER = { id: 'm2', teams: 'Milan vs Inter', betType: 'П2', coef: '3.40' };

let page: CouponPage;
beforeEach(async () => {
  page = await openCouponPage();
});
afterEach(closeCouponPage);

/** The coupon holding the server's code K7M2QX for Roma vs Lazio, its poll running. */
async function issued(): Promise<void> {
  page.open();
  const press = page.press();
  await page.server.answer('POST /api/intents', 201, CODE);
  await press;
  page.server.asked.length = 0;
}

/** A live code of the other pick already on the device: opening that pick makes it current. */
function storeOtherCode(): void {
  const bet = { ...OTHER, league: 'Serie A', datetime: '' };
  const form = getFormState(bet, { wallet: WALLET, amount: '1600' }, '');
  const record = buildLocalIntent(bet, form, true, new Date(), 'B2C3D4');
  const kept = JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]');
  localStorage.setItem(INTENT_RECORDS_KEY, JSON.stringify([...kept, record]));
}

const storedOf = (code: string) => page.stored().find((record) => record.intent_hash === code);
const asked = (prefix: string) => page.server.asked.filter((key) => key.startsWith(prefix));
const hint = () => page.sheet().flowHint.textContent;

describe('the status poll', () => {
  it.each([
    [
      'a rejection with its reason',
      { status: 'rejected', reject_reason: 'SENDER_MISMATCH' },
      { status: 'rejected', reject_reason: 'SENDER_MISMATCH' },
      'Перевод пришёл с другого кошелька',
      false,
    ],
    [
      'a rejection without a reason',
      { status: 'rejected' },
      { status: 'rejected', reject_reason: '' },
      'Прогноз отклонён системными правилами.',
      false,
    ],
    [
      'an acceptance',
      { status: 'accepted' },
      { status: 'accepted', reject_reason: '' },
      null,
      true,
    ],
    [
      'a win with its payout',
      { status: 'won', payout_amount: 4300, payout_tx_id: 'p-1' },
      { status: 'won', payout_amount: 4300, payout_tx_id: 'p-1' },
      'Прогноз рассчитан как выигрыш.',
      false,
    ],
  ])(
    'takes %s, stores it, and polls on only while the code is open',
    async (_name, answer, fields, text, goesOn) => {
      await issued();
      await page.clock(POLL);
      await page.server.answer('GET /api/bet-status/K7M2QX', 200, answer);
      expect(page.state.activeIntent).toMatchObject(fields);
      expect(storedOf('K7M2QX')).toMatchObject(fields);
      if (text !== null) expect(hint()).toBe(text);
      await page.clock(POLL);
      expect(asked('GET /api/bet-status')).toHaveLength(goesOn ? 2 : 1);
    },
  );

  it.each([
    ['an acceptance', { status: 'accepted' }, 'accepted', null],
    [
      'a rejection without a reason',
      { status: 'rejected' },
      'rejected',
      'Прогноз отклонён системными правилами.',
    ],
  ])(
    'keeps polling a code this device saw expire; %s replaces the expiry',
    async (_name, answer, status, text) => {
      await issued();
      await page.clock(7 * 60_000);
      expect(page.state.activeIntent).toMatchObject({
        status: 'expired',
        reject_reason: 'INTENT_EXPIRED',
      });
      // Every poll of those seven minutes went unanswered (held); the next is answered.
      page.server.held.length = 0;
      await page.clock(POLL);
      await page.server.answer('GET /api/bet-status/K7M2QX', 200, answer);
      expect(storedOf('K7M2QX')).toMatchObject({ status, reject_reason: '' });
      expect(page.sheet().countdown.hidden).toBe(true);
      if (text !== null) expect(hint()).toBe(text);
    },
  );

  it.each([
    [
      'answered',
      (p: CouponPage) =>
        p.server.answer('GET /api/bet-status/K7M2QX', 200, { status: 'won', payout_amount: 4200 }),
    ],
    ['failed', (p: CouponPage) => p.server.fail('GET /api/bet-status/K7M2QX')],
  ])('an answer %s after the coupon moved to another code is dropped', async (_name, release) => {
    storeOtherCode();
    await issued();
    await page.clock(POLL);
    expect(asked('GET /api/bet-status')).toEqual(['GET /api/bet-status/K7M2QX']);
    page.open(OTHER);
    await release(page);
    expect(page.state.activeIntent).toMatchObject({
      intent_hash: 'B2C3D4',
      status: 'awaiting_payment',
    });
    expect(storedOf('K7M2QX')?.status).toBe('awaiting_payment');
    expect(storedOf('B2C3D4')?.status).toBe('awaiting_payment');
    expect(page.toast()).not.toMatch(/Статус/);
    // The poll follows the code now shown, and only it.
    page.server.asked.length = 0;
    await page.clock(POLL);
    expect(asked('GET /api/bet-status')).toEqual(['GET /api/bet-status/B2C3D4']);
  });
});

describe('a failed poll', () => {
  it('says nothing, keeps the code and asks again at the next turn', async () => {
    await issued();
    const toast = page.toast();
    await page.clock(POLL);
    await page.server.fail('GET /api/bet-status/K7M2QX');
    expect(page.toast()).toBe(toast);
    expect(page.state.activeIntent).toMatchObject({
      intent_hash: 'K7M2QX',
      status: 'awaiting_payment',
    });
    await page.clock(POLL);
    expect(asked('GET /api/bet-status')).toHaveLength(2);
  });
});

describe('the refresh button', () => {
  it('without a code asks nothing and shows the next step', async () => {
    page.open();
    page.sheet().refresh.click();
    await page.clock(0);
    expect(asked('GET /api/intents')).toEqual([]);
    expect(page.sheet().timeline.textContent).toMatch(/^Следующий шаг/);
    expect(page.stored()).toEqual([]);
  });

  it('lays the server’s status and expiry over the code, with a synchronized entry', async () => {
    await issued();
    page.sheet().refresh.click();
    await page.server.answer('GET /api/intents/K7M2QX', 200, {
      status: 'accepted',
      intent: { expires_at: '2026-03-09T12:09:00Z' },
      bet: { tx_id: 'tx-1' },
    });
    expect(page.state.activeIntent).toMatchObject({
      status: 'accepted',
      expires_at: '2026-03-09T12:09:00Z',
    });
    expect(storedOf('K7M2QX')?.timeline.at(-1)?.title).toBe('Статус синхронизирован');
    expect(page.toast()).toBe('Статус купона обновлён.');
  });

  it.each([
    ['stays on the code', false, 'answered', 'accepted', 'Статус купона обновлён.'],
    [
      'stays on the code',
      false,
      'failed',
      'awaiting_payment',
      'Не удалось обновить статус с сервера.',
    ],
    ['moved to another code', true, 'answered', 'awaiting_payment', null],
    [
      'moved to another code',
      true,
      'failed',
      'awaiting_payment',
      'Не удалось обновить статус с сервера.',
    ],
  ])(
    'while the coupon %s (%s, %s), the asked code reads %s',
    async (_name, moves, outcome, status, toast) => {
      storeOtherCode();
      await issued();
      const before = page.toast();
      page.sheet().refresh.click();
      if (moves) page.open(OTHER);
      if (outcome === 'answered') {
        await page.server.answer('GET /api/intents/K7M2QX', 200, { status: 'accepted' });
      } else await page.server.fail('GET /api/intents/K7M2QX');
      expect(storedOf('K7M2QX')?.status).toBe(status);
      expect(page.state.activeIntent?.intent_hash).toBe(moves ? 'B2C3D4' : 'K7M2QX');
      if (moves) {
        expect(page.state.activeIntent?.status).toBe('awaiting_payment');
        expect(storedOf('B2C3D4')?.timeline.map((entry) => entry.title)).not.toContain(
          'Статус синхронизирован',
        );
      }
      expect(page.toast()).toBe(toast ?? before);
    },
  );

  it('says the server is out of reach without asking it, and keeps the code', async () => {
    await issued();
    page.server.up = false;
    const { ensureApiStatus } = await import('./intent-client.js');
    await ensureApiStatus(true);
    page.sheet().refresh.click();
    await page.clock(0);
    expect(asked('GET /api/intents')).toEqual([]);
    expect(page.toast()).toBe(
      'Онлайн-проверка временно недоступна. Код и история остаются на этом устройстве.',
    );
    expect(page.state.activeIntent?.intent_hash).toBe('K7M2QX');
  });
});

describe('the countdown tick', () => {
  it('counts the server’s window down each second and marks the code expired once, at its end', async () => {
    await issued();
    const countdown = () => page.sheet().countdown.textContent;
    expect(countdown()).toBe('07:00');
    await page.clock(COUNTDOWN_TICK_MS);
    expect(countdown()).toBe('06:59');
    await page.clock(7 * 60_000 - 2 * COUNTDOWN_TICK_MS);
    expect(countdown()).toBe('00:01');
    expect(storedOf('K7M2QX')?.status).toBe('awaiting_payment');
    await page.clock(COUNTDOWN_TICK_MS);
    expect(page.state.activeIntent?.status).toBe('expired');
    await page.clock(5 * COUNTDOWN_TICK_MS);
    const stored = storedOf('K7M2QX');
    expect(stored).toMatchObject({ status: 'expired', reject_reason: 'INTENT_EXPIRED' });
    expect(stored?.timeline.filter((entry) => entry.key === 'expired')).toHaveLength(1);
    expect(page.sheet().primary.textContent).toBe('Выпустить новый код');
  });

  it('draws nothing while the sheet is closed, and the opened sheet shows the time left then', async () => {
    await issued();
    page.coupon.closeBetSlip();
    await page.clock(60 * COUNTDOWN_TICK_MS);
    expect(page.sheet().countdown.textContent).toBe('07:00');
    page.open();
    expect(page.sheet().countdown.textContent).toBe('06:00');
  });
});
