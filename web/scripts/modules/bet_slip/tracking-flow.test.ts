// Following an issued code through time, against a server whose answers the test holds and
// releases: the status poll, the refresh button and the countdown tick, and what each leaves
// in the current record, on the device and in the toast when the coupon moved to another code
// while a request was out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CouponPage,
  closeCouponPage,
  openCouponPage,
  PICK,
  WALLET,
} from '../../../../test-support/coupon-page.js';
import { INTENT_RECORDS_KEY } from '../storage.js';
import type { IntentRecord } from './intent-record.js';
import { buildLocalIntent, getFormState } from './pick.js';
import {
  applyBetStatus,
  applyIntentStatus,
  COUNTDOWN_TICK_MS,
  STATUS_POLL_INTERVAL_MS,
} from './tracking.js';

const POLL = STATUS_POLL_INTERVAL_MS;
/**
 * The window ends seven minutes after the page's clock starts: with this `expires_at` the
 * countdown opens at 07:00, and the tests below advance time by that amount to reach the expiry.
 */
const CODE = {
  intent_hash: 'K7M2QX',
  odds_fixed: 2.05,
  expires_at: '2026-03-09T12:07:00Z',
  match_id: 'm1',
  outcome: 'P1',
};
/**
 * Another match, so opening it moves the coupon off the Roma code while a request for that code
 * may still be out.
 */
const OTHER = { id: 'm2', teams: 'Milan vs Inter', betType: 'П2', coef: '3.40' };

let page: CouponPage;
beforeEach(async () => {
  page = await openCouponPage();
});
afterEach(closeCouponPage);

/** The coupon holding the server's code K7M2QX for Roma vs Lazio, its poll running. */
async function issued(): Promise<void> {
  // The press is started but not awaited until the server has answered. Its promise depends on
  // that held answer, so awaiting it first would never finish.
  page.open();
  const press = page.press();
  await page.server.answer('POST /api/intents', 201, CODE);
  await press;
  // Empties the request log in place, so what the tests count afterwards leaves out the requests
  // made while opening the coupon and issuing the code.
  page.server.asked.length = 0;
}

/** A live code of a pick already on the device: opening that pick makes it current. */
function storeOtherCode(pick = OTHER, code = 'B2C3D4'): void {
  const bet = { ...pick, league: 'Serie A', datetime: '' };
  const form = getFormState(bet, { wallet: WALLET, amount: '1600' }, '');
  const record = buildLocalIntent(bet, form, true, new Date(), code);
  // Adds to the records already on the device instead of replacing them, so a code stored earlier
  // survives. The write goes straight to storage: the open coupon learns of it when the pick is
  // opened.
  const kept = JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]');
  localStorage.setItem(INTENT_RECORDS_KEY, JSON.stringify([...kept, record]));
}

/** The record of `code` as the device holds it, not as a read of it would show it now. */
/** A server code of Roma vs Lazio as the device would hold it. */
function storedRecord(): IntentRecord {
  const bet = { ...PICK, league: 'Serie A', datetime: '' };
  const form = getFormState(bet, { wallet: WALLET, amount: '2000' }, '');
  return { ...buildLocalIntent(bet, form, true, new Date(), 'K7M2QX'), mode: 'live' };
}

/**
 * Parses storage anew on each call, so an assertion sees what was really saved and not a change
 * that stayed in `page.state`. Gives undefined when no record carries the code.
 */
const storedOf = (code: string): IntentRecord | undefined =>
  JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]').find(
    (record: IntentRecord) => record.intent_hash === code,
  );
/**
 * Matches by prefix, so leaving out the code counts requests for any code. A request is listed
 * once it is sent, even while its answer is still held.
 */
const asked = (prefix: string) => page.server.asked.filter((key) => key.startsWith(prefix));
const hint = () => page.sheet().flowHint.textContent;

describe('the status poll', () => {
  // Each case gives the answer, the fields expected in the record, the hint and whether polling
  // goes on. A null hint is left unchecked. An expiry without a reason gets `INTENT_EXPIRED`,
  // while a rejection without one keeps an empty reason and so falls back to the general hint.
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
      'the server’s own expiry',
      { status: 'expired' },
      { status: 'expired', reject_reason: 'INTENT_EXPIRED' },
      'Окно купона закрыто. Для новой попытки выпустите новый код.',
      false,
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
      // The count includes the first poll: after a second interval an open code has 2 requests,
      // and a finished one stays at 1.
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
      // Seven minutes bring the clock to `expires_at`, so the device marks the expiry by itself.
      // That mark is provisional, unlike an expiry the server reports: polling has to go on,
      // because the server may have accepted a transfer the device does not know of yet.
      await page.clock(7 * 60_000);
      expect(page.state.activeIntent).toMatchObject({
        status: 'expired',
        reject_reason: 'INTENT_EXPIRED',
      });
      // Every poll of those seven minutes went unanswered (held); the next is answered.
      page.server.held.length = 0;
      await page.clock(POLL);
      await page.server.answer('GET /api/bet-status/K7M2QX', 200, answer);
      // The reason has to be cleared along with the status. A leftover `INTENT_EXPIRED` would
      // explain a rejection by an expiry the server never reported.
      expect(storedOf('K7M2QX')).toMatchObject({ status, reject_reason: '' });
      expect(page.sheet().countdown.hidden).toBe(true);
      if (text !== null) expect(hint()).toBe(text);
    },
  );

  // The cases receive the page as an argument because the table is built when the tests are
  // collected, before `beforeEach` has assigned `page`.
  it.each([
    [
      'answered',
      (p: CouponPage) =>
        p.server.answer('GET /api/bet-status/K7M2QX', 200, { status: 'won', payout_amount: 4200 }),
    ],
    ['failed', (p: CouponPage) => p.server.fail('GET /api/bet-status/K7M2QX')],
  ])('an answer %s after the coupon moved to another code is dropped', async (_name, release) => {
    // Stored before the first code is issued, so that opening the other pick later finds a live
    // code and switches to it without a request to issue one.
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
    // The late win is not saved even under the code it was asked for; that record keeps waiting
    // until it is asked about again.
    expect(storedOf('K7M2QX')?.status).toBe('awaiting_payment');
    expect(storedOf('B2C3D4')?.status).toBe('awaiting_payment');
    expect(page.toast()).not.toMatch(/Статус/);
    // The poll follows the code now shown, and only it.
    page.server.asked.length = 0;
    await page.clock(POLL);
    expect(asked('GET /api/bet-status')).toEqual(['GET /api/bet-status/B2C3D4']);
  });
});

describe('when the poll runs', () => {
  it('keeps its pace when the coupon takes up the same code again', async () => {
    await issued();
    // The input event comes 5 seconds before the poll is due, and the remaining 5 seconds complete
    // exactly one interval. If taking up the same code restarted the timer, the request would not
    // have gone out yet and the list would be empty.
    await page.clock(POLL - 5_000);
    page.sheet().wallet.dispatchEvent(new Event('input'));
    await page.clock(5_000);
    expect(asked('GET /api/bet-status')).toEqual(['GET /api/bet-status/K7M2QX']);
  });

  it('never runs on a page without a server, even for a stored server code', async () => {
    storeOtherCode(PICK, 'K7M2QX');
    // Both globals are replaced before the coupon opens, so it finds no server from the start: a
    // `file:` address has no host to ask. The stored code still becomes current, which shows that
    // the silence comes from the missing server and not from a missing code.
    vi.stubGlobal('TARVIX_INTENT_API_BASE', '');
    vi.stubGlobal('location', new URL('file:///app/index.html'));
    page.open();
    expect(page.state.activeIntent?.intent_hash).toBe('K7M2QX');
    await page.clock(3 * POLL);
    expect(page.server.asked).toEqual([]);
  });
});

describe('the reason a code keeps after an answer', () => {
  const base = storedRecord;
  // Each case gives the reason before, the answer and the reason after. A reason in the answer
  // wins. An expiry without one keeps an existing reason such as `MATCH_STARTED` and fills in
  // `INTENT_EXPIRED` only when there was none. An acceptance clears whatever was there, and an
  // answer without a status changes nothing.
  it.each([
    ['its own reason, for an answer without a status', 'SENDER_MISMATCH', {}, 'SENDER_MISMATCH'],
    [
      'the answer’s reason',
      '',
      { status: 'rejected', reject_reason: 'DUST_DONATION' },
      'DUST_DONATION',
    ],
    ['the expiry reason, for an expiry without one', '', { status: 'expired' }, 'INTENT_EXPIRED'],
    [
      'its own reason, for an expiry without one',
      'MATCH_STARTED',
      { status: 'expired' },
      'MATCH_STARTED',
    ],
    ['none, after an acceptance', 'INTENT_EXPIRED', { status: 'accepted' }, ''],
  ])('is %s', (_name, before, answer, after) => {
    const record = { ...base(), reject_reason: before };
    // The poll's answer and the refresh answer have different shapes but must lead to the same
    // reason, so each case runs through both functions. The defaults stand before the spread,
    // which lets a case override them.
    expect(applyBetStatus(record, { payout_amount: 0, ...answer }, 'ru').reject_reason).toBe(after);
    expect(applyIntentStatus(record, { has_bet: false, ...answer }, 'ru').reject_reason).toBe(
      after,
    );
  });
});

describe('a failed poll', () => {
  it('says nothing, keeps the code and asks again at the next turn', async () => {
    await issued();
    // Compared with the toast from before the poll, not with an empty one, since issuing the code
    // has already left a message. A failed refresh does speak up, because there the player asked.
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
    await page.clock(0);
    page.sheet().refresh.click();
    await Promise.resolve();
    expect(asked('GET /api/intents')).toEqual([]);
    // `textContent` joins the entry's title and description without a space, hence the
    // run-together words. The entry is only shown: the last check finds nothing stored for it.
    expect(page.sheet().timeline.textContent).toBe(
      'Следующий шагВведите кошелёк и сумму, выпустите код прогноза и отправьте перевод на кошелёк проекта с этим кодом.',
    );
    expect(page.stored()).toEqual([]);
  });

  it('lays the server’s status and expiry over the code, with a synchronized entry', async () => {
    await issued();
    page.sheet().refresh.click();
    // The answer moves the end of the window from 12:07 to 12:09, so the server's expiry has to
    // replace the one kept since the code was issued.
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

  // The flag tells whether the coupon moves while the request is out, and a null toast means the
  // earlier message must still stand. Success after a move is dropped without a word, since
  // "updated" would seem to speak of the code now shown. Failure is reported in both situations,
  // and neither failure changes a status.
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
      // The move has to fall between the click and the answer; before the click, the refresh would
      // simply ask about the other code.
      if (moves) page.open(OTHER);
      if (outcome === 'answered') {
        await page.server.answer('GET /api/intents/K7M2QX', 200, { status: 'accepted' });
      } else await page.server.fail('GET /api/intents/K7M2QX');
      expect(storedOf('K7M2QX')?.status).toBe(status);
      expect(page.state.activeIntent?.intent_hash).toBe(moves ? 'B2C3D4' : 'K7M2QX');
      if (moves) {
        expect(page.state.activeIntent?.status).toBe('awaiting_payment');
        // The status alone would not reveal an answer laid over the wrong record, so the timeline
        // of the code now shown is checked for a stray entry too.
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
    // The button goes by the server state found last, so the check has to run after the server
    // goes down and before the click. Otherwise the refresh would still count on a reachable
    // server and send its request.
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
    // One second has passed already, and 420,000 − 2,000 ms bring the total to 419 seconds: the
    // last second of the window, where the code must still be waiting.
    await page.clock(7 * 60_000 - 2 * COUNTDOWN_TICK_MS);
    expect(countdown()).toBe('00:01');
    expect(storedOf('K7M2QX')?.status).toBe('awaiting_payment');
    await page.clock(COUNTDOWN_TICK_MS);
    expect(page.state.activeIntent?.status).toBe('expired');
    // Ticks after the end must find the code already expired. If each of them marked it again, the
    // timeline would gain an entry a second.
    await page.clock(5 * COUNTDOWN_TICK_MS);
    const stored = storedOf('K7M2QX');
    expect(stored).toMatchObject({ status: 'expired', reject_reason: 'INTENT_EXPIRED' });
    expect(stored?.timeline.filter((entry) => entry.key === 'expired')).toHaveLength(1);
    expect(page.sheet().primary.textContent).toBe('Выпустить новый код');
  });

  it('draws nothing while the sheet is closed, and the opened sheet shows the time left then', async () => {
    await issued();
    page.coupon.closeBetSlip();
    // Sixty ticks are one minute. The closed sheet keeps its old 07:00, and opening it gives 06:00
    // at once, so the time left has to come from the expiry and the clock, not from counting the
    // ticks drawn.
    await page.clock(60 * COUNTDOWN_TICK_MS);
    expect(page.sheet().countdown.textContent).toBe('07:00');
    page.open();
    expect(page.sheet().countdown.textContent).toBe('06:00');
  });
});
