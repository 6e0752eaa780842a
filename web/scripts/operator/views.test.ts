// The console's screen decisions: statistics, summary lines, access stages, accounts, tabs and
// the fields, over plain state records.
import { beforeEach, describe, expect, it } from 'vitest';
import { accessStage, authStateText } from './access-view.js';
import type { ConsoleDom } from './dom.js';
import { rebuildKeepingFocus, redrawList, reuseCards } from './dom.js';
import { publishEntryPoints } from './entry-points.js';
import {
  auditMetaText,
  buildSuccessMessage,
  feedMetaText,
  renderFeed,
  statValues,
} from './feed-view.js';
import { formatDateUs, formatNumberUs } from './format.js';
import { syncInputs } from './inputs.js';
import { sameJson } from './same-json.js';
import { type ConsoleState, createState } from './state.js';
import { asIs } from './texts/words.js';
import { renderUserCard } from './users-view.js';
import { resolveTab, tabForKey } from './workspace.js';

// The views take their formatters from the published entry points, so these must be set before
// anything is drawn. The US formatters fix the expected dates and numbers, and the two render
// functions do nothing because the tests call the views directly.
beforeEach(() => {
  localStorage.setItem('tarvix_lang_v1', 'en');
  publishEntryPoints({
    render: () => {},
    renderStatus: () => {},
    formatNumber: formatNumberUs,
    formatDate: formatDateUs,
  });
});

/**
 * Starts from a new default state each time and replaces whole fields, so a test names just those
 * its result depends on.
 */
const withState = (fields: Partial<ConsoleState>): ConsoleState => ({
  ...createState(),
  ...fields,
});

describe('statistics', () => {
  // The values stand in the order total, accepted, to payout, paid, turnover. In the second row
  // `to_payout_count` is 0 and wins over `won_count` of 5, since zero is a real count; in the
  // third it is absent, so the 5 is shown.
  it.each([
    [null, ['0', '0', '0', '0', '0 VALKO']],
    [{ to_payout_count: 0, won_count: 5 }, ['0', '0', '0', '0', '0 VALKO']],
    [
      { won_count: 5, total_items: 1200, turnover_valko: 45250.5 },
      ['1,200', '0', '5', '0', '45,250.5 VALKO'],
    ],
  ])('%j shows %j', (stats, values) => {
    expect(statValues(stats).map((stat) => stat.value)).toEqual(values);
  });

  // The payout card filters by "won", the status of a bet that still waits for its payout. `null`
  // marks the turnover, a sum that has no status to filter by.
  it('opens the feed filtered to the status of each card but the turnover', () => {
    expect(statValues(null).map((stat) => stat.filter)).toEqual([
      '',
      'accepted',
      'won',
      'paid',
      null,
    ]);
  });
});

describe('plural forms', () => {
  // One list serves as bets and as audit events, because the summary lines here depend on its
  // length.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ tx_id: `t${i}` }));
  // 21 is singular in Russian and plural in English, and 1234 takes the Russian "few" because of
  // its last digit.
  it.each([
    [1, '1 ставка', '1 bet', '1 событие', '1 event'],
    [2, '2 ставки', '2 bets', '2 события', '2 events'],
    [5, '5 ставок', '5 bets', '5 событий', '5 events'],
    [21, '21 ставка', '21 bets', '21 событие', '21 events'],
    [1234, '1\u00a0234 ставки', '1,234 bets', '1\u00a0234 события', '1,234 events'],
  ])('%i bets and events', (n, ruBets, enBets, ruEvents, enEvents) => {
    // With no load time and no won bets the feed line is the count alone, without its "Updated"
    // and "To payout" parts.
    const state = withState({ items: items(n), auditItems: items(n) });
    expect(feedMetaText(state)).toEqual({ ru: ruBets, en: enBets });
    expect(auditMetaText(state)).toEqual({
      ru: `${ruEvents} • Google Sheets: ВЫКЛ`,
      en: `${enEvents} • Google Sheets: OFF`,
    });
  });
});

describe('summary lines', () => {
  it('counts only bets whose status is exactly "won" as to pay out', () => {
    // The upper-case "WON" is there to be left out of the payout count: three bets, one to pay
    // out.
    const items = [{ status: 'won' }, { status: 'WON' }, { status: 'paid' }];
    // The noon in UTC is expected as 03:00 PM, so the text is written for a zone three hours
    // ahead.
    expect(feedMetaText(withState({ items, generatedAt: '2026-03-09T12:00:00Z' })).en).toBe(
      'Updated 03/09/2026, 03:00 PM • 3 bets • To payout: 1',
    );
  });

  it('says a failed load did not load, beside the time of the last good one', () => {
    // The failure's own text "x" must not show up in the line; its presence alone adds "Not
    // loaded".
    const failed = { feedFailure: asIs('x'), generatedAt: '2026-03-09T12:00:00Z' };
    expect(feedMetaText(withState(failed)).en).toBe('Not loaded • Updated 03/09/2026, 03:00 PM');
    expect(feedMetaText(withState({})).en).toBe('Feed not loaded yet.');
    expect(feedMetaText(withState({ loading: true })).en).toBe('Loading...');
  });

  // Without events the count part is dropped instead of reading "0 events". The server's message
  // is shown when the audit schema is reported as not ready and left out when it is ready.
  it.each([
    [null, [], 'Google Sheets: OFF'],
    [{ sheets_mirror_enabled: true }, [{}, {}], '2 events • Google Sheets: ON'],
    [
      { audit_schema_ready: false, message: 'Run the migration.' },
      [],
      'Google Sheets: OFF • Run the migration.',
    ],
    [{ audit_schema_ready: true, message: 'ignored' }, [], 'Google Sheets: OFF'],
  ])('audit meta %j with %j events reads %j', (auditMeta, auditItems, text) => {
    expect(auditMetaText(withState({ auditMeta, auditItems })).en).toBe(text);
  });

  it('says who is signed in and whether the mirror runs after a good load', () => {
    const signedIn = withState({
      currentUser: { role: 'finance' },
      auditMeta: { sheets_mirror_enabled: true },
    });
    // The role is shown by its label in each language, not by the stored value "finance".
    expect(buildSuccessMessage(signedIn)).toEqual({
      ru: 'Сессия активна: Финансы. Зеркало Google Sheets включено.',
      en: 'Session active: Finance. Google Sheets mirror is ON.',
    });
    expect(buildSuccessMessage(withState({})).en).toBe(
      'No active operator session. Google Sheets mirror is OFF.',
    );
  });
});

describe('access stages', () => {
  // The base describes a server ready for login, and a row changes just the answers it is about.
  // Passing `undefined` overwrites the base value, which stands for an answer the server left out.
  const info = (fields: Record<string, unknown>) => ({
    db_configured: true,
    has_admin_users: true,
    ...fields,
  });
  // An unknown answer is not taken as a yes: an undefined `db_configured` means no database, and
  // an undefined `has_admin_users` without `bootstrap_allowed` means bootstrap is blocked. The
  // last two rows share the same server answers, so the signed-in user alone makes the difference.
  it.each([
    [{ apiBase: '' }, 'no-base'],
    [{ apiBase: 'x', bootstrapInfo: null }, 'no-bootstrap-state'],
    [{ apiBase: 'x', bootstrapInfo: info({ db_configured: undefined }) }, 'no-database'],
    [
      { apiBase: 'x', bootstrapInfo: info({ has_admin_users: false, bootstrap_allowed: true }) },
      'bootstrap',
    ],
    [{ apiBase: 'x', bootstrapInfo: info({ has_admin_users: undefined }) }, 'bootstrap-blocked'],
    [{ apiBase: 'x', bootstrapInfo: info({}) }, 'login'],
    [{ apiBase: 'x', bootstrapInfo: info({}), currentUser: { role: 'viewer' } }, 'signed-in'],
  ] as const)('%j is the %s stage', (fields, stage) => {
    expect(accessStage(withState(fields as Partial<ConsoleState>))).toBe(stage);
  });

  it('names the owner login and the e-mail hint while bootstrap is pending', () => {
    // The missing e-mail hint must read "нет" and "n/a" rather than leave a hole in the sentence.
    const state = withState({ bootstrapInfo: { owner_login: 'admin' } });
    expect(authStateText('bootstrap', state)).toEqual({
      ru: 'Ожидается первичная настройка. Логин администратора: admin. Подсказка email: нет.',
      en: 'Bootstrap pending. Admin login: admin. Email hint: n/a.',
    });
    state.bootstrapInfo = { owner_login: 'admin', owner_email_hint: 'o***@example.com' };
    expect(authStateText('bootstrap', state).en).toBe(
      'Bootstrap pending. Admin login: admin. Email hint: o***@example.com.',
    );
  });
});

describe('account cards', () => {
  // Looked up by its action, because its label changes between "Disable" and "Enable" with the
  // account's state.
  const button = (card: Element) => card.querySelector<HTMLElement>('[data-action="toggle-user"]');

  it('gives the super admin no switch, and every other account the opposite of its state', () => {
    // The account is active, so it is the role alone that removes the buttons: all three, not just
    // the switch.
    const owner = renderUserCard({ id: 1, role: 'super_admin', is_active: true });
    expect(owner.querySelectorAll('button')).toHaveLength(0);
    const other = renderUserCard({ id: 2, role: 'viewer', is_active: true });
    expect(Array.from(other.querySelectorAll('button'), (b) => b.textContent)).toEqual([
      'Disable',
      'End sessions',
      'Set password',
    ]);
    const active = button(renderUserCard({ id: 2, role: 'finance', is_active: true }));
    // The id with a space checks that it reaches `data-user-id` whole, as the handlers send that
    // value back to the server.
    const disabled = button(renderUserCard({ id: 'a b', role: 'viewer', is_active: false }));
    expect([active?.textContent, active?.dataset.nextActive]).toEqual(['Disable', 'false']);
    expect([disabled?.textContent, disabled?.dataset.nextActive, disabled?.dataset.userId]).toEqual(
      ['Enable', 'true', 'a b'],
    );
  });

  it('shows "No email assigned", the dates and the id', () => {
    const card = renderUserCard({
      id: 3,
      login: 'kassa',
      email: '',
      role: 'finance',
      is_active: false,
      created_at: '2026-03-09T12:00:00Z',
      last_login_at: '',
    });
    expect(card.querySelector('h3')?.textContent).toBe('kassa #3');
    // The paragraph right after the heading is the e-mail line.
    expect(card.querySelector('h3 + p')?.textContent).toBe('No email assigned');
    // The order is created, last login, id. A login date that was never set shows as "-".
    expect(Array.from(card.querySelectorAll('dd'), (dd) => dd.textContent)).toEqual([
      '03/09/2026, 03:00 PM',
      '-',
      '3',
    ]);
    expect(card.querySelector('.operator-badge--bad')?.textContent).toBe('Disabled');
  });
});

describe('tabs', () => {
  it('falls back to the control tab when the role is not offered the wanted one', () => {
    // A viewer is offered the audit tab but not the accounts, so one wanted tab is replaced and
    // the other kept.
    const viewer = withState({ currentUser: { role: 'viewer' } });
    expect(resolveTab(viewer, 'users')).toBe('control');
    expect(resolveTab(viewer, 'audit')).toBe('audit');
    // With nobody signed in even the feed is not offered.
    expect(resolveTab(withState({}), 'feed')).toBe('control');
  });

  // The arrows wrap round: right from the last tab gives the first, and left from the first gives
  // the last. `null` means that the key does not move between tabs.
  it.each([
    ['ArrowRight', 'audit', 'control'],
    ['ArrowLeft', 'control', 'audit'],
    ['Home', 'audit', 'control'],
    ['End', 'control', 'audit'],
    ['Enter', 'feed', null],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(tabForKey(key, ['control', 'feed', 'audit'], from)).toBe(to);
  });
});

describe('fields and focus', () => {
  // The select needs a "won" option, since a select cannot take a value it has no option for. The
  // console's other fields are absent from this `dom`, so `syncInputs` has to cope without them.
  function fields() {
    document.body.innerHTML = `<input id="api"><input id="q"><select id="s"><option value=""></option><option value="won"></option></select>`;
    const api = document.getElementById('api') as HTMLInputElement;
    const query = document.getElementById('q') as HTMLInputElement;
    const filter = document.getElementById('s') as HTMLSelectElement;
    const dom = {
      apiBaseInput: api,
      queryInput: query,
      statusFilter: filter,
    } as unknown as ConsoleDom;
    return { dom, api, query, filter };
  }

  it('puts the state back into the fields but leaves what the operator is typing', () => {
    const { dom, api, query, filter } = fields();
    const state = withState({ apiBase: 'http://127.0.0.1:8081', query: 'Real', status: 'won' });
    syncInputs(dom, state);
    expect([api.value, query.value, filter.value]).toEqual([
      'http://127.0.0.1:8081',
      'Real',
      'won',
    ]);
    // This field does not have the focus, yet its trailing space must survive: a value that
    // differs from the state by that space alone is not written back.
    query.value = 'Real ';
    // The focus is what protects the half-typed address from being replaced by the one in the
    // state.
    api.focus();
    api.value = 'https://half-typ';
    syncInputs(dom, state);
    expect([api.value, query.value]).toEqual(['https://half-typ', 'Real ']);
    // Once the field loses the focus the state wins again, and the unfinished address is dropped.
    api.blur();
    syncInputs(dom, state);
    expect(api.value).toBe('http://127.0.0.1:8081');
  });

  it('fills the administrator login from the server only while it is empty, and shows the e-mail hint', () => {
    // The box starts checked while the state says `autoRefresh: false`, so the sync has to clear
    // it. The e-mail hint goes into the placeholder, not the value, and so is not sent as if
    // typed.
    document.body.innerHTML =
      '<input id="e" placeholder="owner@example.com"><input id="l"><input id="c" type="checkbox" checked>';
    const email = document.getElementById('e') as HTMLInputElement;
    const login = document.getElementById('l') as HTMLInputElement;
    const check = document.getElementById('c') as HTMLInputElement;
    const dom = {
      ownerEmailInput: email,
      ownerLoginInput: login,
      autoRefreshToggle: check,
    } as unknown as ConsoleDom;
    const state = withState({
      autoRefresh: false,
      bootstrapInfo: { owner_login: 'admin', owner_email_hint: 'o***@x.com' },
    });
    syncInputs(dom, state);
    expect([email.placeholder, login.value, check.checked]).toEqual(['o***@x.com', 'admin', false]);
    // A login already in the field stays, although the server still names "admin".
    login.value = 'root';
    state.bootstrapInfo = { owner_login: 'admin', owner_email_hint: '' };
    syncInputs(dom, state);
    expect([email.placeholder, login.value]).toEqual(['o***@x.com', 'root']);
  });

  it('gives the keyboard back to the same control, its card, or the list after a rebuild', () => {
    // `tabindex="-1"` lets a script focus the list itself; without it the last fallback below
    // could not work.
    document.body.innerHTML = '<div id="list" tabindex="-1"></div>';
    const list = document.getElementById('list') as HTMLElement;
    // The key has the form action, bar, record id. The part after the bar is how another control
    // of the same card is recognised.
    const control = (key: string) => {
      const b = document.createElement('button');
      b.dataset.focusKey = key;
      return b;
    };
    list.replaceChildren(control('paid|tx-1'), control('tx|tx-1'));
    (list.firstElementChild as HTMLElement).focus();
    // The two controls change places, so the focus must follow the key and not the position.
    rebuildKeepingFocus(list, [control('tx|tx-1'), control('paid|tx-1')]);
    expect((document.activeElement as HTMLElement).dataset.focusKey).toBe('paid|tx-1');
    // "paid|tx-1" is gone, as after a payout, and the first control left on that card takes the
    // focus.
    rebuildKeepingFocus(list, [control('intent|tx-1'), control('tx|tx-1')]);
    expect((document.activeElement as HTMLElement).dataset.focusKey).toBe('intent|tx-1');
    // Nothing of tx-1 remains, so the list takes the focus and the keyboard does not fall back to
    // the top of the page.
    rebuildKeepingFocus(list, [control('tx|tx-2')]);
    expect(document.activeElement).toBe(list);
  });
});

describe('redrawing lists', () => {
  it('draws a list again only when one of its inputs changed', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const list = document.getElementById('list') as HTMLElement;
    let builds = 0;
    const build = () => {
      builds += 1;
      return [document.createElement('p')];
    };
    const items = [{ a: 1 }];
    redrawList(list, [items, 'finance', 'ru'], build);
    redrawList(list, [items, 'finance', 'ru'], build);
    expect(builds).toBe(1);
    // Each set differs from the one drawn before it, which makes three builds on top of the first.
    // The copied array holds the same items and still counts as a change, because it is another
    // array.
    for (const inputs of [
      [[...items], 'finance', 'ru'],
      [items, 'viewer', 'ru'],
      [items, 'viewer', 'en'],
    ]) {
      redrawList(list, inputs, build);
    }
    expect(builds).toBe(4);
  });
});

describe('keeping cards across redraws', () => {
  // Two calls with the same arguments give equal but separate objects, as two loads from the
  // server do, so a card can be kept only if records are compared by content.
  const bet = (tx_id: string, status = 'accepted') => ({
    tx_id,
    status,
    intent_hash: `C${tx_id}`,
    match_label: `Match ${tx_id}`,
    amount_valko: 1500,
  });

  // Every call draws into the same list element, which is how the cards of the previous draw can
  // be found. The children are copied into an array because `children` is live and would change
  // with the next draw.
  function feedOn(items: Record<string, unknown>[], role = 'finance') {
    const list = document.getElementById('feedList') as HTMLElement;
    const state = withState({ items, currentUser: { role } });
    renderFeed({ feedList: list } as unknown as ConsoleDom, state);
    return Array.from(list.children);
  }

  // A new list element for each test, so no card is carried over from the one before.
  beforeEach(() => {
    document.body.innerHTML = '<div id="feedList"></div>';
  });

  it('keeps the cards of unchanged bets in their new order and builds a changed bet afresh', () => {
    const [a, b, c] = feedOn([bet('a'), bet('b'), bet('c')]);
    const again = feedOn([bet('c'), bet('b', 'won'), bet('a')]);
    expect(again[0]).toBe(c);
    expect(again[2]).toBe(a);
    expect(again[1]).not.toBe(b);
    expect(again[1]?.textContent).toContain('Won');
    // The old card still shows the old status: a changed bet gets a new element, and the old one
    // is not edited in place.
    expect(b?.textContent).not.toContain('Won');
  });

  it('builds every card afresh for another role', () => {
    // The bet is the same in both draws, but the payout button depends on the role, so a card kept
    // from the viewer would lack it.
    const [first] = feedOn([bet('a', 'won')], 'viewer');
    const [again] = feedOn([bet('a', 'won')], 'finance');
    expect(again).not.toBe(first);
    expect(again?.querySelector('button[data-tx-id]')).not.toBeNull();
    expect(first?.querySelector('button[data-tx-id]')).toBeNull();
  });

  it('gives a record drawn twice two cards, and a card without an id a fresh one at a new place', () => {
    const list = document.createElement('div');
    let builds = 0;
    const build = (record: { id: string }) => {
      builds += 1;
      const card = document.createElement('p');
      card.textContent = record.id;
      return card;
    };
    // A record without an id is known by its position alone, here "#2".
    const keyOf = (record: { id: string }, index: number) => record.id || `#${index}`;
    // An element can stand in one place of the page at a time, so the second "x" needs a card of
    // its own although its key is the same.
    const twice = reuseCards(list, ['ru'], [{ id: 'x' }, { id: 'x' }, { id: '' }], keyOf, build);
    expect(new Set(twice).size).toBe(3);
    // The record without an id moves from "#2" to "#0" and is built anew, while "x" takes back its
    // first card. That is one build after the first three, four in all.
    const moved = reuseCards(list, ['ru'], [{ id: '' }, { id: 'x' }], keyOf, build);
    expect(moved[1]).toBe(twice[0]);
    expect(moved[0]).not.toBe(twice[2]);
    expect(builds).toBe(4);
  });
});

describe('sameJson', () => {
  // The order of keys does not matter but the order of array items does. A key set to `undefined`
  // differs from an absent key, the number 1 from the string "1", and an empty array from an empty
  // object.
  it.each([
    [[{ a: 1, b: ['x', null] }], [{ b: ['x', null], a: 1 }], true],
    [[{ a: 1 }], [{ a: 1, b: undefined }], false],
    [[{ a: 1 }], [{ a: '1' }], false],
    [[{ a: [1, 2] }], [{ a: [2, 1] }], false],
    [{ a: [] }, { a: {} }, false],
    [[], [], true],
    [[{ a: { b: { c: 'deep' } } }], [{ a: { b: { c: 'deeper' } } }], false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
