// The payout dialog: marking a won bet paid with the amount and id given, a cancel that sends
// nothing, a refused payout, and a payout id added later; against a stand-in server played by a
// fetch stub, on the real page markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerDialog,
  byId,
  closeConsolePage,
  json,
  openConsolePage,
  paths,
  requests,
  serve,
  signIn,
  statusLine,
  useLanguage,
} from '../../../test-support/operator-console.js';
import { fetchFeed } from './feed-flow.js';
import { editableAmount, handleAddPayoutTx, handleMarkPaid, parseAmount } from './payout.js';
import { renderConsole } from './render.js';
import { state } from './state.js';

beforeEach(openConsolePage);
afterEach(closeConsolePage);

describe('amounts as typed', () => {
  // Spaces are dropped first, then the comma depends on the language: in Russian "15 240,5"
  // becomes "15240.5", while in English "15,240.5" loses its comma as a grouping mark. The
  // digits-only pattern then turns away "-5" and "1e3", which Number() alone would accept.
  it.each([
    ['15 240,5', 'ru', 15240.5],
    ['15\u00a0240', 'ru', 15240],
    ['15,240.5', 'en', 15240.5],
    ['15240.50', 'en', 15240.5],
    ['1.5', 'ru', 1.5],
    ['', 'en', Number.NaN],
    ['-5', 'en', Number.NaN],
    ['1e3', 'en', Number.NaN],
    ['12abc', 'ru', Number.NaN],
  ] as const)('%j in %s reads %s', (text, lang, amount) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the rejected rows need no check
    // of their own.
    expect(parseAmount(text, lang)).toBe(amount);
  });

  // Zero and NaN both leave the field empty, so a bet without a usable potential payout opens with
  // nothing prefilled.
  it.each([
    [15240.5, 'ru', '15240,5'],
    [15240.5, 'en', '15240.5'],
    [0, 'en', ''],
    [Number.NaN, 'ru', ''],
  ] as const)('%s is edited in %s as %j', (value, lang, text) => {
    expect(editableAmount(value, lang)).toBe(text);
  });
});

describe('the payout dialog', () => {
  // Redraws before looking, so the button comes from the current state; it is the first one with
  // that action, or null when no card offers it.
  const pay = (action = 'mark-paid') => {
    renderConsole();
    return byId('feedList').querySelector<HTMLButtonElement>(`[data-action="${action}"]`);
  };

  // Runs after the file's own beforeEach, so the page is already open. The sign-in comes before
  // the feed is read, and the log is emptied last, so that requests[0] in a test is the first
  // request the test itself caused.
  beforeEach(async () => {
    signIn();
    await fetchFeed();
    requests.length = 0;
  });

  it('asks nothing without a session', async () => {
    // The button is taken while signed in and the token is emptied afterwards: the handler looks
    // for the token at the moment of the press, not when the card was drawn.
    const pressed = pay() as HTMLButtonElement;
    state.sessionToken = '';
    await handleMarkPaid(pressed);
    expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(false);
    expect(statusLine()).toEqual({ text: 'Log in first to mark payouts.', tone: 'warn' });
  });

  it("fills the dialog from the pressed bet's own record", async () => {
    serve({
      'GET /api/admin/feed': () =>
        json(200, {
          items: [
            { tx_id: 'tx-1', status: 'won', potential_payout_valko: 300 },
            {
              tx_id: 'tx-2',
              status: 'won',
              match_label: 'A vs B',
              outcome: 'P2',
              odds_fixed: 2,
              potential_payout_valko: 3000,
            },
          ],
        }),
    });
    await fetchFeed();
    // The second button is pressed on purpose: the handler finds the record by the button's tx id,
    // so taking the first item would prefill 300 instead of 3000.
    const second = byId('feedList').querySelectorAll<HTMLButtonElement>(
      '[data-action="mark-paid"]',
    )[1];
    // Not awaited here, because the promise settles only once the dialog has been answered.
    const flow = handleMarkPaid(second as HTMLButtonElement);
    await vi.waitFor(() => expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(true));
    expect(byId<HTMLInputElement>('payoutAmountInput').value).toBe('3000');
    expect(byId('payoutDialogText').textContent).toBe(
      'A vs B · P2 @ 2.00. Potential payout: 3,000 VALKO.',
    );
    expect([byId('payoutAmountField').hidden, byId('payoutTxHint').hidden]).toEqual([false, false]);
    // 3001 is one above the potential payout of 3000, so the check returns a message and the
    // dialog stays open. The same flow is still pending, and the next answer completes it.
    await answerDialog('payoutDialog', 'confirm', { payoutAmountInput: '3001' });
    expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(true);
    await answerDialog('payoutDialog', 'confirm', {
      payoutAmountInput: '3000',
      payoutTxInput: ' p-2 ',
    });
    await flow;
    // Two reads, the feed and the audit log, follow the payout, which puts it third from the end.
    // The log also holds the earlier fetchFeed, so an index from the start would be less direct.
    expect(requests.at(-3)).toMatchObject({
      path: '/api/admin/bets/tx-2/mark-paid',
      body: { payout_tx_id: 'p-2', payout_amount: 3000 },
    });
    expect(statusLine().text).toBe('Bet tx-2 marked as paid: 3,000 VALKO.');
  });

  it('opens each time with an empty id, and takes any amount above zero for a bet without a potential payout', async () => {
    // Without a potential payout the test `potential > 0` is false and the upper limit falls away,
    // so 99999 passes; the amount must still be above zero.
    serve({
      'GET /api/admin/feed': () => json(200, { items: [{ tx_id: 'tx-1', status: 'won' }] }),
    });
    await fetchFeed();
    let flow = handleMarkPaid(pay() as HTMLButtonElement);
    // Cancelling after typing leaves text that the next opening has to clear; otherwise one bet's
    // id could be recorded for another.
    await answerDialog('payoutDialog', 'cancel', { payoutTxInput: 'typed-then-cancelled' });
    await flow;
    flow = handleMarkPaid(pay() as HTMLButtonElement);
    await vi.waitFor(() => expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(true));
    expect(byId<HTMLInputElement>('payoutTxInput').value).toBe('');
    expect(byId<HTMLInputElement>('payoutAmountInput').value).toBe('');
    await answerDialog('payoutDialog', 'confirm', { payoutAmountInput: '99999' });
    await flow;
    // Found by method, since the feed read above comes first in the log. The empty id is sent as
    // an empty string, not left out.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
      payout_tx_id: '',
      payout_amount: 99999,
    });
  });

  it('opens with the potential payout, and a cancel sends nothing', async () => {
    const flow = handleMarkPaid(pay() as HTMLButtonElement);
    await vi.waitFor(() => expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(true));
    expect(byId<HTMLInputElement>('payoutAmountInput').value).toBe('300');
    expect(byId('payoutDialogTitle').textContent).toBe('Payout of bet tx-1');
    await answerDialog('payoutDialog', 'cancel');
    await flow;
    // An empty log also shows that a cancel does not reload the feed: the handler returns before
    // the step that sends and refreshes.
    expect(requests).toEqual([]);
  });

  it('marks it paid with the amount and trimmed id given, says what was recorded and reloads', async () => {
    serve({
      'POST /api/admin/bets/tx-1/mark-paid': () =>
        json(200, { item: { tx_id: 'tx-1', status: 'paid', payout_amount_valko: 250.5 } }),
    });
    const pressed = pay() as HTMLButtonElement;
    const flow = handleMarkPaid(pressed);
    await answerDialog('payoutDialog', 'confirm', {
      payoutAmountInput: '250.5',
      payoutTxInput: '  pay-77 ',
    });
    // The button is disabled only while the payout is under way, so this has to be seen before the
    // flow is awaited.
    await vi.waitFor(() => expect(pressed.disabled).toBe(true));
    await flow;
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/admin/bets/tx-1/mark-paid',
      body: { payout_tx_id: 'pay-77', payout_amount: 250.5 },
      session: 'tok-1',
    });
    // The first entry is the payout itself; the reload after it reads the feed and then the audit
    // log.
    expect(paths().slice(1)).toEqual(['GET /api/admin/feed', 'GET /api/admin/audit-log']);
    expect(statusLine()).toEqual({ text: 'Bet tx-1 marked as paid: 250.5 VALKO.', tone: 'good' });
  });

  // Each row fails a different part of the check: 0 is not above zero, 301 exceeds the potential
  // 300, and "12abc" parses to NaN. They share one message, which names both bounds.
  it.each([
    ['0', 'zero'],
    ['301', 'above the potential payout'],
    ['12abc', 'not a number'],
  ])('keeps the dialog open on an amount of %j (%s), saying why', async (typed) => {
    const flow = handleMarkPaid(pay() as HTMLButtonElement);
    await answerDialog('payoutDialog', 'confirm', { payoutAmountInput: typed });
    const dialog = byId<HTMLDialogElement>('payoutDialog');
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('[data-dialog-error]')?.textContent).toBe(
      'Enter an amount above zero and at most 300 VALKO.',
    );
    // The refused amount leaves the flow pending, so the dialog must be cancelled before the flow
    // can be awaited.
    await answerDialog('payoutDialog', 'cancel');
    await flow;
    expect(requests).toEqual([]);
  });

  it('reads an amount typed in Russian, with its decimal comma', async () => {
    // Chosen before the press, so the prefilled amount and the typed one follow the same language.
    // Read as English, "250,5" would lose its comma and become 2505.
    useLanguage('ru');
    const flow = handleMarkPaid(pay() as HTMLButtonElement);
    await vi.waitFor(() => expect(byId<HTMLInputElement>('payoutAmountInput').value).toBe('300'));
    await answerDialog('payoutDialog', 'confirm', { payoutAmountInput: '250,5' });
    await flow;
    expect(requests[0]?.body).toEqual({ payout_tx_id: '', payout_amount: 250.5 });
    // With no id given the message is the variant that says it can be added later.
    expect(statusLine().text).toBe(
      'Ставка tx-1 отмечена выплаченной: 250,5 VALKO. TX выплаты можно добавить позже.',
    );
  });

  it('after a refusal reloads the bet and says why, in words', async () => {
    // The feed read in the setup still showed the bet as won, so the button exists; only the
    // reload after the refusal brings the paid record.
    serve({
      'POST /api/admin/bets/tx-1/mark-paid': () => json(409, { error: 'BET_ALREADY_PAID' }),
      'GET /api/admin/feed': () =>
        json(200, { items: [{ tx_id: 'tx-1', status: 'paid', payout_tx_id: 'p-9' }] }),
    });
    const pressed = pay() as HTMLButtonElement;
    const flow = handleMarkPaid(pressed);
    await answerDialog('payoutDialog', 'confirm');
    await flow;
    // The reload has already finished here, and being quiet it leaves the refusal's message in
    // place.
    expect(statusLine()).toEqual({
      text: 'Failed to mark bet tx-1 as paid. The bet is already paid.',
      tone: 'bad',
    });
    expect(byId('feedList').querySelector('.operator-badge')?.textContent).toBe('Paid');
    expect(byId('feedList').querySelector('[data-action="mark-paid"]')).toBeNull();
  });

  it('adds a payout id later to a bet paid without one; the id is required', async () => {
    serve({
      'GET /api/admin/feed': () =>
        json(200, { items: [{ tx_id: 'tx-1', status: 'paid', payout_tx_id: '' }] }),
      'POST /api/admin/bets/tx-1/mark-paid': () => json(200, { item: {} }),
    });
    await fetchFeed();
    requests.length = 0;
    // This cancelled round leaves "not-this" behind. The next opening empties the field, which is
    // why confirming at once below is refused for want of an id.
    const cancelled = handleAddPayoutTx(pay('add-payout-tx') as HTMLButtonElement);
    await answerDialog('payoutDialog', 'cancel', { payoutTxInput: 'not-this' });
    await cancelled;
    expect(requests).toEqual([]);
    const flow = handleAddPayoutTx(pay('add-payout-tx') as HTMLButtonElement);
    await answerDialog('payoutDialog', 'confirm');
    expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(true);
    // Both dialogs share the same markup, so this one has to hide the amount and the hint that
    // marking a bet paid shows.
    expect([byId('payoutAmountField').hidden, byId('payoutTxHint').hidden]).toEqual([true, true]);
    expect(byId('payoutDialogTitle').textContent).toBe('Payout transfer of bet tx-1');
    await answerDialog('payoutDialog', 'confirm', { payoutTxInput: ' late-1 ' });
    await flow;
    // Only the id is sent: the bet is already paid, and its amount is not stated again.
    expect(requests[0]?.body).toEqual({ payout_tx_id: 'late-1' });
    expect(statusLine().text).toBe('Payout transfer id added to bet tx-1.');
  });
});
