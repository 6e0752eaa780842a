// Bet feed and audit cards, drawn in English with the console's own (US English) formats, and
// as the Russian page shows them: the language layer over the card, with its formats.
import { beforeEach, describe, expect, it } from 'vitest';
import { patchGlobals } from '../operator-i18n/boot.js';
import { walk } from '../operator-i18n/page-texts.js';
import {
  buildActorLabel,
  buildAuditSummary,
  renderAuditCard,
  summarizeExtra,
} from './audit-cards.js';
import { publishEntryPoints } from './entry-points.js';
import { renderFeedCard } from './feed-cards.js';
import { formatDateUs, formatNumberUs } from './format.js';

// A test that calls `useRussian` changes both the stored language and the formats in force, so
// both are set again before each test. Without this, a Russian case would leave its comma decimals
// to the English cases that follow.
beforeEach(() => {
  localStorage.setItem('tarvix_lang_v1', 'en');
  publishEntryPoints({
    render: () => {},
    renderStatus: () => {},
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
});

/** The Russian page: the layer's formats in place of the console's, and its rewrite of a text. */
function useRussian(): void {
  // Call this before drawing the card. Numbers are formatted while the card is built, so a later
  // `walk` rewrites words but is not what turns 1.5 into "1,50".
  localStorage.setItem('tarvix_lang_v1', 'ru');
  patchGlobals();
}

/** A card as the Russian page shows it once the layer has rewritten the redraw. */
function shownInRussian<T extends Element>(card: T): T {
  // The rewrite happens in place on the detached card, so the element returned is the one passed
  // in, and a reference taken earlier sees the Russian text too.
  walk(card);
  return card;
}

/** A text as the Russian page shows it. */
function russian(text: string | null): string {
  // `walk` takes a node, so a bare string is wrapped in a paragraph and read back afterwards. A
  // null text empties the paragraph and comes back as ''.
  const piece = document.createElement('p');
  piece.textContent = text;
  walk(piece);
  return piece.textContent ?? '';
}

/**
 * The texts come in document order, so comparing the whole array also checks the sequence and that
 * nothing extra was drawn.
 */
const texts = (card: Element, selector: string) =>
  Array.from(card.querySelectorAll(selector), (node) => node.textContent);
/**
 * Pairs each `dt` with the element right after it. Comparing the whole object catches an extra
 * label but not a changed row order, and a repeated label would keep only its last value.
 */
const metas = (card: Element) =>
  Object.fromEntries(
    Array.from(card.querySelectorAll('dt'), (label) => [
      label.textContent,
      label.nextElementSibling?.textContent,
    ]),
  );

/**
 * Several fields are deliberately awkward: the label is padded with spaces, `odds_label` and
 * `display_timestamp` are empty, and the block time is the epoch. The card has to get past them to
 * the trimmed label, the fixed odds and `created_at`. The payout agrees with the stake: 2000 ×
 * 7.62 = 15240. Tests spread this object into a copy instead of changing it.
 */
const wonBet = {
  tx_id: 'tx-7',
  status: 'won',
  intent_hash: 'C6RVHZ',
  match_id: 'oddsapi_1',
  match_label: ' Chelsea vs Liverpool ',
  match_state: 'finished',
  outcome: 'P1',
  odds_label: '',
  odds_fixed: 7.62,
  amount_valko: 2000,
  potential_payout_valko: 15240,
  sender_wallet: 'VALKO-DEMO-0001',
  payout_tx_id: '',
  display_timestamp: '',
  block_timestamp: '1970-01-01T00:00:00Z',
  created_at: '2026-03-09T12:00:00Z',
};

describe('bet feed card', () => {
  it('draws a bet in full: badges, title, summary, buttons and six values', () => {
    const card = renderFeedCard(wonBet, 'finance', 0);
    expect(texts(card, '.operator-badge')).toEqual(['Won', 'Finished']);
    expect(card.querySelector('.operator-badge--good')).not.toBeNull();
    expect(card.querySelector('h3')?.textContent).toBe('Chelsea vs Liverpool');
    expect(card.querySelector('h3 + p')?.textContent).toBe(
      'Chelsea vs Liverpool - P1 @ 7.62 - 2,000 VALKO',
    );
    expect(texts(card, 'button')).toEqual(['Intent', 'TX', 'Mark paid']);
    // The full comparison also proves that an unpaid bet has no "Paid out" row. The time comes
    // from `created_at`, noon UTC, and is expected three hours ahead as 03:00 PM; the epoch block
    // time must not appear.
    expect(metas(card)).toEqual({
      Intent: 'C6RVHZ',
      Wallet: 'VALKO-DEMO-0001',
      Outcome: 'P1 @ 7.62',
      Amount: '2,000 VALKO',
      'Potential payout': '15,240 VALKO',
      Time: '03/09/2026, 03:00 PM',
    });
  });

  // Role names are matched exactly: "Finance" with a capital gets no button although "finance"
  // does.
  it.each([
    ['super_admin', true],
    ['finance', true],
    ['operator', false],
    ['viewer', false],
    ['Finance', false],
  ])('offers "Mark paid" on a won bet to %s: %s', (role, offered) => {
    const button = renderFeedCard(wonBet, role, 0).querySelector<HTMLElement>(
      '[data-action="mark-paid"]',
    );
    expect(button !== null).toBe(offered);
    // The button carries the transaction id in its data attributes, which is how a click handler
    // can tell which bet is meant.
    if (button) expect(button.dataset).toMatchObject({ txId: 'tx-7' });
  });

  // The payout button depends on the exact status "won"; upper-case "WON" must not open the payout
  // action.
  it('offers no payout for a status that only reads "Won", and shows a paid bet\'s payout', () => {
    expect(
      renderFeedCard({ ...wonBet, status: 'WON' }, 'finance', 0).querySelector(
        '[data-action="mark-paid"]',
      ),
    ).toBeNull();
    // The paid amount, 15000, differs from the potential 15240, so the check below can tell which
    // of the two the card shows.
    const paid = { ...wonBet, status: 'paid', payout_tx_id: 'pay-1', payout_amount_valko: 15000 };
    const card = renderFeedCard(paid, 'finance', 0);
    expect(texts(card, 'button')).toEqual(['Intent', 'TX', 'Payout TX']);
    // Picks the payout button by position, so it relies on the order asserted just above: Intent,
    // TX, Payout TX.
    expect(card.querySelector<HTMLElement>('button:nth-child(3)')?.dataset.copyValue).toBe('pay-1');
    expect(metas(card)['Paid out']).toBe('15,000 VALKO');
  });

  it.each([
    ['finance', true],
    ['super_admin', true],
    ['viewer', false],
  ])('offers %s to add the payout id to a bet paid without one: %s', (role, offered) => {
    // `payout_tx_id` stays empty from `wonBet`, which is what makes this a bet paid without an id.
    const card = renderFeedCard({ ...wonBet, status: 'paid', payout_amount: 15240 }, role, 0);
    expect(texts(card, 'button').includes('Add payout TX')).toBe(offered);
    // Holds for finance and super_admin too, so the button that adds an id must carry an action
    // other than "mark-paid".
    expect(card.querySelector('[data-action="mark-paid"]')).toBeNull();
  });

  it('reads in Russian on the Russian page, with the pick and every number in the Russian manner', () => {
    useRussian();
    // Fixed odds of 0 count as absent, so the label "1.5" is used, and it is still formatted as a
    // number with two decimals: "1,50".
    const drawn = renderFeedCard({ ...wonBet, odds_fixed: 0, odds_label: '1.5' }, 'finance', 0);
    // Read before the layer runs: the numbers are already Russian, with a no-break space between
    // the thousands, while the pick is still the Latin "P1".
    expect(drawn.querySelector('h3 + p')?.textContent).toBe(
      'Chelsea vs Liverpool - P1 @ 1,50 - 2\u00a0000 VALKO',
    );
    const card = shownInRussian(drawn);
    expect(texts(card, '.operator-badge')).toEqual(['Выиграла', 'Завершён']);
    // The rewrite turns the pick into "П1" and must leave the already formatted numbers and the
    // team names as they are.
    expect(card.querySelector('h3 + p')?.textContent).toBe(
      'Chelsea vs Liverpool - П1 @ 1,50 - 2\u00a0000 VALKO',
    );
    expect(texts(card, 'button')).toEqual(['Код', 'TX', 'Отметить выплату']);
  });

  it('gives a rejected transfer without code or match the compact card', () => {
    // A code of one space and an upper-case "UNKNOWN" both have to count as missing for the
    // compact form to be chosen.
    const noise = {
      tx_id: 'tx-9',
      status: 'rejected',
      intent_hash: ' ',
      match_id: 'UNKNOWN',
      amount_valko: 1500,
      sender_wallet: '',
      reject_reason: 'invalid_intent',
      created_at: '2026-03-09T12:00:00Z',
    };
    const card = renderFeedCard(noise, 'super_admin', 0);
    expect(card.classList.contains('operator-item--compact')).toBe(true);
    expect(texts(card, '.operator-badge')).toEqual(['Rejected', 'Transfer']);
    expect(card.querySelector('h3')?.textContent).toBe('Match #UNKNOWN');
    expect(texts(card, 'button')).toEqual(['TX']);
    // The compact card puts its values in one line of spans instead of labelled rows, and an empty
    // wallet is shown as "-".
    expect(texts(card, '.operator-item__inline > span')).toEqual([
      'Wallet: -',
      'Amount: 1,500 VALKO',
      'Time: 03/09/2026, 03:00 PM',
    ]);
    expect(card.querySelector('.operator-reject')?.textContent).toBe(
      'The prediction code was not found',
    );
  });

  // The compact form needs three things together: a rejected status, no code and no known match.
  // The first, second and fourth rows each break one of them. The third meets all three, with a
  // capitalised status and an empty id.
  it.each([
    [{ status: 'rejected', intent_hash: 'ABC123', match_id: 'unknown' }, 'full', 'Match #unknown'],
    [{ status: 'rejected', match_id: 'oddsapi_5', match_label: 'E vs F' }, 'full', 'E vs F'],
    [{ status: 'Rejected', match_id: '' }, 'compact', 'Match #?'],
    [{ status: 'accepted', match_id: 'unknown' }, 'full', 'Match #unknown'],
  ])('a bet %j gets the %s card titled %j', (item, form, title) => {
    const card = renderFeedCard(item, 'viewer', 0);
    expect(card.classList.contains('operator-item--compact')).toBe(form === 'compact');
    expect(card.querySelector('h3')?.textContent).toBe(title);
  });

  it('titles a rejected transfer without any coupon "Transfer without valid coupon"', () => {
    const card = renderFeedCard(
      { status: 'rejected', match_id: 'unknown', amount_valko: 1500 },
      '',
      0,
    );
    // Here the heading names the missing coupon, while the "UNKNOWN" transfer above is titled by
    // its id: the choice of form ignores letter case, the title does not.
    expect(card.querySelector('h3')?.textContent).toBe('Transfer without valid coupon');
    expect(card.querySelector('h3 + p')?.textContent).toBe(
      'Incoming transfer without a valid coupon - 1,500 VALKO',
    );
  });

  it('names a match without a label by its id, and shows server text as text', () => {
    const card = renderFeedCard(
      { status: 'accepted', match_id: '', sender_wallet: '<img src=x onerror=alert(1)>' },
      'viewer',
      0,
    );
    expect(card.querySelector('h3')?.textContent).toBe('Match #?');
    // The wallet holds markup. It must create no element, and the row below must show the same
    // characters literally.
    expect(card.querySelector('img')).toBeNull();
    expect(metas(card).Wallet).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('audit card', () => {
  const actor = { login: 'kassa', role: 'finance' };

  // In the accepted bet the payload's 2500 wins over the event's 1500, fixed odds of 0 give way to
  // the label "2.10", and the outcome "2" becomes "P2". The won bet has odds but no outcome, so
  // its odds are not shown either. The third row finds its event type in the payload alone.
  it.each([
    [{ event_type: 'admin_login', payload: { actor } }, 'Admin session: Finance'],
    [{ event_type: 'admin_login', payload: { actor: { login: 'x' } } }, 'Admin session: Operator'],
    [{ payload: { event_type: 'admin_user_created' } }, 'Operator-side event'],
    [
      {
        event_type: 'bet_accepted',
        match_label: 'A vs B',
        odds_label: '2.10',
        outcome: '2',
        amount_valko: 1500,
        payload: { odds_fixed: 0, amount_valko: 2500 },
      },
      'A vs B - P2 @ 2.10 - 2,500 VALKO',
    ],
    // What an event lacks is left out, never shown as "-", "@ 0" or "0 VALKO".
    [{ event_type: 'bet_won', match_id: 'm-1', payload: { odds_fixed: 1.5 } }, 'Match #m-1'],
    [
      {
        event_type: 'bet_rejected',
        match_id: 'unknown',
        amount_valko: 100,
        payload: { status: 'rejected' },
      },
      'Incoming transfer without a valid coupon - 100 VALKO',
    ],
    [
      { event_type: 'match_settled', payload: { match_label: 'E vs F', extra: { score: '2:1' } } },
      'E vs F',
    ],
    [{ event_type: 'match_settled', match_id: 'unknown', payload: {} }, 'Match settled'],
  ])('sums up %j as %j', (event, summary) => {
    expect(buildAuditSummary(event)).toBe(summary);
  });

  it('shows the first three extras, named in the language, and nothing when there are none', () => {
    // The fourth extra, `d`, is dropped. The number is grouped, `is_active` is shown as "active"
    // and true as "yes".
    expect(summarizeExtra({ extra: { a: 1500, b: 'two', is_active: true, d: 4 } })).toBe(
      'a: 1,500 | b: two | active: yes',
    );
    useRussian();
    expect(russian(summarizeExtra({ extra: { score: '2:1', is_active: false } }))).toBe(
      'счёт: 2:1 | активен: нет',
    );
    // An empty object, an extra that is text and an actor that is text all give null, so a caller
    // can leave the row out.
    expect(summarizeExtra({ extra: {} })).toBeNull();
    expect(summarizeExtra({ extra: 'text' })).toBeNull();
    expect(buildActorLabel({ actor: 'kassa' })).toBeNull();
    // The label comes from the role "system"; the login "settlement" does not appear in it.
    expect(russian(buildActorLabel({ actor: { login: 'settlement', role: 'system' } }))).toBe(
      'Система',
    );
  });

  it('draws an operator event with the "Admin" status badge in the neutral tone', () => {
    const card = renderAuditCard(
      {
        id: 4,
        event_type: 'admin_user_created',
        status: '',
        created_at: '2026-03-09T12:00:00Z',
        payload: { actor: { role: 'super_admin' }, extra: { login: 'kassa', role: 'finance' } },
      },
      0,
    );
    // The status is empty, so the second badge falls back to "Admin" instead of being blank or
    // missing.
    expect(texts(card, '.operator-badge')).toEqual(['Operator user created', 'Admin']);
    expect(card.querySelector('.operator-badge--neutral')?.textContent).toBe('Admin');
    expect(card.querySelector('h3')?.textContent).toBe('Operator user created');
    // An operator's event has no amount and no match: its card names neither.
    expect(metas(card)).toEqual({
      'Event type': 'Operator user created',
      Actor: 'Admin',
      Time: '03/09/2026, 03:00 PM',
      Extra: 'login: kassa | role: finance',
    });
    expect(texts(card, 'button')).toEqual([]);
  });

  it('takes the payload before the event, and its reject reason only', () => {
    // A reason beside the payload is no field of an event: the card never reads it.
    const event = {
      event_type: 'bet_rejected',
      status: 'accepted',
      tx_id: 'tx-top',
      intent_hash: 'TOPCODE',
      reject_reason: 'LATE_BET',
      payload: {
        status: 'rejected',
        match_label: 'C vs D',
        tx_id: 'tx-1',
        reject_reason: 'SENDER_MISMATCH',
      },
    };
    const card = renderAuditCard(event, 0);
    expect(texts(card, '.operator-badge')).toEqual(['Bet rejected', 'Rejected']);
    expect(card.querySelector('h3')?.textContent).toBe('C vs D');
    // Each field falls back on its own: the payload has no code, so the event's "TOPCODE" is used,
    // while the payload's "tx-1" replaces "tx-top".
    expect(
      Array.from(card.querySelectorAll<HTMLElement>('button'), (b) => b.dataset.copyValue),
    ).toEqual(['TOPCODE', 'tx-1']);
    expect(card.querySelector('.operator-reject')?.textContent).toBe(
      'The transfer came from another wallet',
    );
  });

  // Event type, status and missing match must all agree. The last row passes with an upper-case
  // status and a blank id taken from the event, since the payload has none.
  it.each([
    [{ event_type: 'bet_accepted', payload: { status: 'rejected', match_id: 'unknown' } }, false],
    [{ event_type: 'bet_rejected', payload: { status: 'accepted', match_id: 'unknown' } }, false],
    [{ event_type: 'bet_rejected', payload: { status: 'rejected', match_id: 'm-1' } }, false],
    [{ event_type: 'bet_rejected', match_id: ' ', payload: { status: 'REJECTED' } }, true],
  ])('an event %j gets the compact card: %s', (event, compact) => {
    expect(renderAuditCard(event, 0).classList.contains('operator-item--compact')).toBe(compact);
  });

  it('gives a rejected transfer without code or match the compact card', () => {
    const card = renderAuditCard(
      {
        event_type: 'bet_rejected',
        tx_id: 'tx-5',
        created_at: '2026-03-09T12:00:00Z',
        payload: {
          status: 'rejected',
          match_id: 'unknown',
          amount_valko: 1200,
          reject_reason: 'DUST_DONATION',
        },
      },
      0,
    );
    expect(card.classList.contains('operator-item--compact')).toBe(true);
    expect(card.querySelector('h3')?.textContent).toBe('Transfer without valid coupon');
    expect(texts(card, '.operator-item__inline > span')).toEqual([
      'Event: Bet rejected',
      'Amount: 1,200 VALKO',
      'Time: 03/09/2026, 03:00 PM',
    ]);
    // The transaction id stands on the event itself and is still found. With no code there is no
    // Intent button.
    expect(texts(card, 'button')).toEqual(['TX']);
  });
});
