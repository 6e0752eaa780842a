// Issuing a code through the coupon's primary button, against a server whose answers the test
// holds and releases, on a faked clock: whose code a 409 names, what the coupon shows and keeps
// when the visitor moves on while the request is out, and a request whose answer is lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CouponPage,
  closeCouponPage,
  openCouponPage,
  PICK,
  settle,
  WALLET,
} from '../../../../test-support/coupon-page.js';
import { REQUEST_TIMEOUT_MS } from './intent-client.js';
import { STATUS_POLL_INTERVAL_MS } from './tracking.js';

/**
 * Seven minutes ahead of the faked clock, which is why the countdown below reads 07:00.
 */
const SERVER_EXPIRY = '2026-03-09T12:07:00Z';
/**
 * The fields the server decides. Tests that need the code tied to a pick add match_id and outcome,
 * and the conflict tests reuse it as the existing code.
 */
const CODE = { intent_hash: 'K7M2QX', odds_fixed: 2.05, expires_at: SERVER_EXPIRY };
const ACTIVE_EXISTS = 'На этот кошелёк уже выпущен активный код';
/**
 * Body of a 409. The pick inside `existing` is optional: with it the coupon can judge the conflict
 * at once, without it the coupon has to ask for the code's own status first.
 */
const conflict = (existing: Record<string, unknown>) => ({
  error: 'WALLET_ACTIVE_INTENT_EXISTS',
  existing_intent: existing,
});

let page: CouponPage;
beforeEach(async () => {
  page = await openCouponPage();
});
afterEach(closeCouponPage);

/**
 * Hashes of the records kept on the device; an empty list means the press stored nothing.
 */
const codes = () => page.stored().map((record) => record.intent_hash);
/**
 * Matches by prefix so that the result still shows which code was polled. An empty list means no
 * code is being followed.
 */
const betStatusAsked = () =>
  page.server.asked.filter((key) => key.startsWith('GET /api/bet-status'));

describe('a 409 naming the wallet’s active code', () => {
  // The coupon shows match m1 with outcome "П1", which the server calls P1. Only the first row
  // agrees on both, so one matching half is not enough to adopt the code.
  it.each([
    ['this match and outcome', 'm1', 'P1', true],
    ['this match, another outcome', 'm1', 'X', false],
    ['another match, this outcome', 'm2', 'P1', false],
    ['another match and outcome', 'm2', 'P2', false],
  ])('for %s: adopted %s', async (_name, match_id, outcome, adopted) => {
    page.open();
    // The promise is held, not awaited: the press finishes only once the server answers, so
    // awaiting it here would hang the test.
    const press = page.press();
    await page.server.answer('POST /api/intents', 409, conflict({ ...CODE, match_id, outcome }));
    await press;
    if (adopted) {
      // The server's window, not a fresh one of 15 minutes from now.
      expect(page.state.activeIntent).toMatchObject({
        intent_hash: 'K7M2QX',
        expires_at: SERVER_EXPIRY,
        odds_fixed: 2.05,
        mode: 'live',
      });
      // 12:07 less the clock's 12:00. A window started on the device would read 15:00 instead.
      expect(page.sheet().countdown.textContent).toBe('07:00');
      expect(codes()).toEqual(['K7M2QX']);
      expect(page.toast()).toBe(ACTIVE_EXISTS);
      // Landing a code as current also starts following it, so one poll interval brings exactly
      // one status request.
      await page.clock(STATUS_POLL_INTERVAL_MS);
      expect(betStatusAsked()).toEqual(['GET /api/bet-status/K7M2QX']);
    } else {
      // For another pick, `issueIntent` shows a message and returns without calling `land`, so
      // nothing becomes current, is stored or is drawn.
      expect(page.state.activeIntent).toBeNull();
      expect(codes()).toEqual([]);
      expect(page.sheet().issuedBlock.hidden).toBe(true);
      // Anchored at the start only: the outcome's wording after the match number is left open.
      expect(page.toast()).toMatch(
        new RegExp(
          `^${ACTIVE_EXISTS}\\. Действующий код K7M2QX выпущен на другой исход: #${match_id}, `,
        ),
      );
      await page.clock(STATUS_POLL_INTERVAL_MS);
      expect(betStatusAsked()).toEqual([]);
    }
  });

  // Here the 409 gives a hash alone, so the pick has to come from GET /api/intents/K7M2QX. A null
  // status stands for that lookup failing, which leaves the code's pick unknown and so not
  // adopted.
  it.each([
    [
      'names this pick',
      {
        status: 'awaiting_payment',
        intent: { match_id: 'm1', outcome: 'P1', expires_at: SERVER_EXPIRY },
      },
      true,
    ],
    [
      'names another outcome',
      {
        status: 'awaiting_payment',
        intent: { match_id: 'm1', outcome: 'P2', expires_at: SERVER_EXPIRY },
      },
      false,
    ],
    ['fails', null, false],
  ])(
    'without its pick, reads it from the code’s own status, which %s',
    async (_name, status, adopted) => {
      page.open();
      const press = page.press();
      await page.server.answer('POST /api/intents', 409, conflict({ intent_hash: 'K7M2QX' }));
      // Has to follow the 409, since the lookup goes out only after the coupon has read a conflict
      // without a pick.
      if (status) await page.server.answer('GET /api/intents/K7M2QX', 200, status);
      else await page.server.fail('GET /api/intents/K7M2QX');
      await press;
      expect(page.state.activeIntent?.intent_hash ?? null).toBe(adopted ? 'K7M2QX' : null);
      // The 409 carried no expiry in this test, so this value can only have come from the lookup.
      expect(page.state.activeIntent?.expires_at ?? null).toBe(adopted ? SERVER_EXPIRY : null);
      expect(codes()).toEqual(adopted ? ['K7M2QX'] : []);
      if (!adopted) expect(page.toast()).toContain('K7M2QX');
    },
  );
});

describe('an answer that comes after the visitor moved on', () => {
  const OTHER = { id: 'm2', teams: 'Milan vs Inter', betType: 'П2', coef: '3.40' };

  // `land` compares match, outcome and wallet with what the coupon shows at that moment. The rows
  // break these in turn; a difference in one of them is enough to keep the code off the coupon.
  it.each([
    ['opened another pick', () => page.open(OTHER)],
    [
      'opened another outcome of the match',
      () => page.open({ ...PICK, betType: 'X', coef: '3.10' }),
    ],
    ['opened the same outcome of another match', () => page.open({ ...OTHER, betType: 'П1' })],
    [
      'typed another wallet',
      () => {
        page.sheet().wallet.value = 'VALKO-ZZ99';
        // Setting `value` from a script fires no event, so the typing has to be announced by hand.
        page.sheet().wallet.dispatchEvent(new Event('input'));
      },
    ],
  ])('%s: the code is kept for the cabinet and not drawn over the coupon', async (_name, move) => {
    page.open();
    const press = page.press();
    // Lets the request go out before the move. `issueIntent` reads the current bet only after its
    // server check, so moving earlier would issue a code for the new pick instead.
    await settle();
    move();
    await page.server.answer('POST /api/intents', 201, { ...CODE, match_id: 'm1', outcome: 'P1' });
    await press;
    expect(page.state.activeIntent).toBeNull();
    expect(page.sheet().issuedBlock.hidden).toBe(true);
    // Still the wallet of the press, even in the row that types VALKO-ZZ99: the record was
    // prepared from the form before the request went out.
    expect(page.stored()).toMatchObject([{ intent_hash: 'K7M2QX', sender_wallet: WALLET }]);
    expect(page.toast()).toBe('Код для Roma vs Lazio выпущен и сохранён в кабинете.');
    await page.clock(STATUS_POLL_INTERVAL_MS);
    expect(betStatusAsked()).toEqual([]);
  });

  it('a press while the request is out asks nothing more', async () => {
    page.open();
    const press = page.press();
    await settle();
    // Can be awaited directly, because a press that sends nothing has no answer to wait for.
    await page.press();
    expect(page.server.asked.filter((key) => key === 'POST /api/intents')).toHaveLength(1);
    expect(page.sheet().primary.getAttribute('aria-busy')).toBe('true');
    await page.server.answer('POST /api/intents', 201, CODE);
    await press;
    expect(page.sheet().primary.hasAttribute('aria-busy')).toBe(false);
    expect(page.state.activeIntent?.intent_hash).toBe('K7M2QX');
  });
});

describe('a code issued', () => {
  it('is the server’s, kept, current and payable, and said so', async () => {
    page.open();
    const press = page.press();
    await page.server.answer('POST /api/intents', 201, CODE);
    await press;
    // The answer holds no amount; 2000 comes from the form, through the prepared record that the
    // server's fields are laid over.
    expect(page.state.activeIntent).toMatchObject({ ...CODE, mode: 'live', amount_valko: 2000 });
    expect(page.stored()).toMatchObject([{ intent_hash: 'K7M2QX', sender_wallet: WALLET }]);
    expect(page.state.activeIntent?.timeline.at(-1)?.title).toBe('Код сохранён в системе');
    expect(page.toast()).toBe('Код прогноза выпущен.');
    expect(page.sheet().transferCard.hidden).toBe(false);
    expect(page.sheet().instructions.textContent).toContain('K7M2QX');
  });
});

describe('a request whose answer is lost', () => {
  it('asks again after its time-out and takes the code the server issued meanwhile', async () => {
    page.open();
    const press = page.press();
    // The first request gets no answer at all. Running the clock to its time-out makes the coupon
    // ask again, and the 409 below answers that second request.
    await page.clock(REQUEST_TIMEOUT_MS);
    await page.server.answer(
      'POST /api/intents',
      409,
      conflict({ ...CODE, match_id: 'm1', outcome: 'P1' }),
    );
    await press;
    expect(page.state.activeIntent).toMatchObject({ intent_hash: 'K7M2QX', mode: 'live' });
    // A 409 on a repeated request counts as the code just issued, so the entry and toast are those
    // of a plain 201, not the "already issued" ones that a first-time 409 gives.
    expect(page.state.activeIntent?.timeline.at(-1)?.title).toBe('Код сохранён в системе');
    expect(page.toast()).toBe('Код прогноза выпущен.');
    expect(page.sheet().instructions.textContent).toContain('K7M2QX');
  });

  it('keeps a code on the device only when the server cannot be found again', async () => {
    page.open();
    const press = page.press();
    // Switched off after the press has begun, so the request is lost and the server then cannot be
    // found. That ends in a device code after a single POST, with no second try.
    page.server.up = false;
    await page.server.fail('POST /api/intents');
    await press;
    const record = page.state.activeIntent;
    expect(record).toMatchObject({ mode: 'local', status: 'awaiting_payment' });
    expect(record?.timeline.at(-1)?.title).toBe('Код сохранён на устройстве');
    expect(page.toast()).toBe(
      'Сервер не ответил: код сохранён на этом устройстве, оплачивать его пока нельзя.',
    );
    // The local record also has the status "awaiting_payment", so it is the mode that must keep
    // the payment details hidden.
    expect(page.sheet().transferCard.hidden).toBe(true);
    expect(page.server.asked.filter((key) => key === 'POST /api/intents')).toHaveLength(1);
  });

  it('with the server found down before the press, asks nothing and keeps the code here', async () => {
    page.server.up = false;
    page.open();
    await settle();
    await page.press();
    expect(page.server.asked.filter((key) => key === 'POST /api/intents')).toEqual([]);
    expect(page.state.activeIntent?.mode).toBe('local');
    expect(page.stored()).toMatchObject([{ mode: 'local', sender_wallet: WALLET }]);
  });

  it('on a page without a server asks nothing and keeps the code here', async () => {
    // Both globals are set before the coupon opens and the button is pressed, so the whole run
    // sees a page with no server address.
    vi.stubGlobal('TARVIX_INTENT_API_BASE', '');
    vi.stubGlobal('location', new URL('file:///app/index.html'));
    page.open();
    await page.press();
    // Checks the entire list, not only POSTs: not even a request to find out whether the server is
    // up may go out.
    expect(page.server.asked).toEqual([]);
    expect(page.state.activeIntent?.mode).toBe('local');
    expect(page.toast()).toBe(
      'Сервер не ответил: код сохранён на этом устройстве, оплачивать его пока нельзя.',
    );
  });

  it.each([
    ['a refusal', 422, { error: 'MAX_BET_EXCEEDED' }],
    ['an answer without a code', 201, { odds_fixed: 2.05 }],
  ])('after %s the coupon offers nothing to pay', async (_name, status, body) => {
    page.open();
    const press = page.press();
    await page.server.answer('POST /api/intents', status, body);
    // A 201 without a code counts as a lost answer and is asked again, so a second answer is
    // needed or the press would never finish. The 422 is final after one request.
    if (status === 201) await page.server.answer('POST /api/intents', status, body);
    await press;
    // A device record is allowed here, and so is none; only a live one would be offered for
    // payment.
    expect(page.state.activeIntent?.mode ?? 'none').not.toBe('live');
    expect(page.stored().filter((record) => record.mode === 'live')).toEqual([]);
    if (status === 422) expect(page.toast()).toBe('Сумма больше максимальной ставки');
  });
});

describe('the code on screen', () => {
  it('is copied by the primary button once issued, and said so', async () => {
    const writeText = vi.fn(async () => {});
    // Spreading `navigator` copies own properties only, not the getters on its prototype, so
    // `onLine` has to be given again.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText }, onLine: true });
    page.open();
    const press = page.press();
    await page.server.answer('POST /api/intents', 201, CODE);
    await press;
    await page.press();
    expect(writeText).toHaveBeenCalledWith('K7M2QX');
    expect(page.toast()).toBe('Код скопирован. Вставьте только его в сообщение перевода.');
    // Still one POST after two presses: with a code on screen the button copies and does not issue
    // another.
    expect(page.server.asked.filter((key) => key === 'POST /api/intents')).toHaveLength(1);
  });
});
