// The console's flows through time: the session check, the feed load and its later pages held
// by the test while the operator logs out, signs in anew or reloads, then answered (good, refused
// or lost); where the keyboard goes once a sign-in ends; the flows without a server address; the
// status filter, copying an id and "Mark paid" without a transfer id. Against a stand-in server
// played by a fetch stub, on the real page markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BASE,
  byId,
  closeConsolePage,
  holdAnswer,
  json,
  openConsolePage,
  requests,
  saved,
  serve,
  signIn,
  statusLine,
} from '../../../test-support/operator-console.js';
import {
  copyValue,
  fetchFeed,
  loadMoreFeed,
  onSearchInput,
  onStatusFilterChange,
  SEARCH_PAUSE_MS,
} from './feed-flow.js';
import { handleMarkPaid } from './payout.js';
import {
  connectFlow,
  handleBootstrap,
  handleLogin,
  handleLogout,
  refreshCurrentView,
} from './session.js';
import { state } from './state.js';

beforeEach(openConsolePage);
afterEach(closeConsolePage);

/**
 * The empty meta names no operator, so a load of this page leaves in place the one signIn set.
 */
const FIRST_PAGE = { items: [{ tx_id: 'tx-1', status: 'won' }], meta: {} };
/**
 * The new operator is a viewer with a token of its own, so whatever a late answer for the old
 * session changed would show in the role or the token.
 */
const LOGIN_ANSWER = { session: { token: 'tok-new' }, user: { role: 'viewer' } };

/** Signs in anew through the login form while the older request is still out. */
async function logInAnew(): Promise<void> {
  byId<HTMLInputElement>('identityInput').value = 'nadia';
  byId<HTMLInputElement>('passwordInput').value = 'pw-12345678';
  await handleLogin();
}

const meanwhile = {
  'logs out': async () => handleLogout(),
  'signs in anew': async () => {
    await handleLogout();
    await logInAnew();
  },
};
type Meanwhile = keyof typeof meanwhile;

/**
 * Functions rather than ready answers, because the body of a Response can be read once and each
 * answer serves several cases.
 */
const answers = {
  // For the session check this would raise the viewer to super admin if it were taken in. For the
  // feed load it holds no bets, and would empty the list.
  good: () => json(200, { user: { role: 'super_admin' }, session: {} }),
  'a 401 SESSION_EXPIRED': () => json(401, { error: 'SESSION_EXPIRED' }),
  'a 500': () => json(500, ''),
  lost: () => 'unreachable' as const,
};
type Late = keyof typeof answers;

const cases = (Object.keys(meanwhile) as Meanwhile[]).flatMap((move) =>
  (Object.keys(answers) as Late[]).map((late) => [move, late] as const),
);

/** What the console shows after the move: the late answer must change none of it. */
function expectAsLeftBy(move: Meanwhile, line: ReturnType<typeof statusLine>): void {
  expect(statusLine()).toEqual(line);
  // A refused or lost answer goes down the failing path, where staleness must be looked at before
  // the failure is stored and the lists are cleared.
  expect(state.feedFailure).toBeNull();
  if (move === 'logs out') {
    expect([state.sessionToken, state.currentUser]).toEqual(['', null]);
    expect(saved().sessionToken ?? '').toBe('');
    expect(byId('loginSection').hidden).toBe(false);
  } else {
    expect([state.sessionToken, state.currentUser?.role]).toEqual(['tok-new', 'viewer']);
    expect(saved().sessionToken).toBe('tok-new');
    expect(byId('sessionSection').hidden).toBe(false);
  }
}

describe('a late session check', () => {
  it.each(cases)('after the operator %s, %s answer changes nothing', async (move, late) => {
    // A token with no operator beside it: who it belongs to has still to be asked of the server,
    // and that is the answer held here.
    Object.assign(state, { sessionToken: 'tok-old', sessionBase: BASE });
    const held = holdAnswer();
    serve({
      'GET /api/admin/me': () => held.reply,
      'POST /api/admin/login': () => json(200, LOGIN_ANSWER),
    });
    const connecting = connectFlow();
    await Promise.resolve();
    await meanwhile[move]();
    const line = statusLine();
    // Requests made before this point rightly carried the old token; dropping them leaves the
    // check at the end to what the late answer sets off.
    requests.length = 0;
    const reply = answers[late]();
    held.give(reply instanceof Response ? reply : 'unreachable');
    await connecting;
    expectAsLeftBy(move, line);
    // Nothing is loaded for the session the late answer belonged to.
    expect(requests.filter((r) => r.session === 'tok-old')).toEqual([]);
  });
});

describe('a late feed load', () => {
  it.each(cases)('after the operator %s, %s answer changes nothing', async (move, late) => {
    signIn('tok-old');
    await connectFlow();
    const held = holdAnswer();
    serve({
      'GET /api/admin/feed': () => held.reply,
      'POST /api/admin/login': () => json(200, LOGIN_ANSWER),
    });
    const loading = fetchFeed();
    await Promise.resolve();
    // Shows that the load is truly under way before the session changes; a load that had not begun
    // would make the rest pass for nothing.
    expect(statusLine()).toEqual({ text: 'Loading operator data...', tone: 'neutral' });
    // Puts the ordinary feed back for any load the new sign-in starts, which would otherwise wait
    // on the held answer as well. The older request keeps the reply it was given.
    serve({ 'POST /api/admin/login': () => json(200, LOGIN_ANSWER) });
    await meanwhile[move]();
    const line = statusLine();
    const cards = byId('feedList').textContent;
    const reply = answers[late]();
    held.give(reply instanceof Response ? reply : 'unreachable');
    await loading;
    expectAsLeftBy(move, line);
    expect(byId('feedList').textContent).toBe(cards);
  });
});

describe('the later pages of the feed', () => {
  // A cursor counts when it is a non-empty string. The number 5 is treated as no further page, so
  // the state holds null and the button stays hidden.
  it.each([
    ['a cursor', 'c2', true],
    ['an empty cursor', '', false],
    ['a number', 5, false],
    ['none', null, false],
  ])('are offered after a first page with %s', async (_name, next_cursor, offered) => {
    signIn();
    serve({ 'GET /api/admin/feed': () => json(200, { ...FIRST_PAGE, next_cursor }) });
    await fetchFeed();
    expect(byId('feedMoreBtn').hidden).toBe(!offered);
    expect(state.nextCursor).toBe(offered ? next_cursor : null);
  });

  it.each([
    ['the button had it', 'feedMoreBtn', 'feedList'],
    ['the search field had it', 'queryInput', 'queryInput'],
  ])(
    'hand the keyboard to the list once the last one hides the button, when %s',
    async (_name, from, to) => {
      signIn();
      serve({ 'GET /api/admin/feed': () => json(200, { ...FIRST_PAGE, next_cursor: 'c2' }) });
      await fetchFeed();
      serve({
        'GET /api/admin/feed': () => json(200, { items: [{ tx_id: 'tx-0' }], next_cursor: null }),
      });
      const more = byId<HTMLButtonElement>('feedMoreBtn');
      // Focus has to be set before the call, which notes at its start whether the button has it:
      // by the time the page is in, the busy button may have lost it.
      byId(from).focus();
      await loadMoreFeed(more);
      expect(more.hidden).toBe(true);
      expect(document.activeElement).toBe(byId(to));
      expect(state.items.map((item) => item.tx_id)).toEqual(['tx-1', 'tx-0']);
    },
  );

  it('that fails says so and keeps the list and the offer', async () => {
    signIn();
    serve({ 'GET /api/admin/feed': () => json(200, { ...FIRST_PAGE, next_cursor: 'c2' }) });
    await fetchFeed();
    serve({ 'GET /api/admin/feed': () => json(500, '') });
    await loadMoreFeed(byId<HTMLButtonElement>('feedMoreBtn'));
    expect(statusLine()).toEqual({
      text: 'Failed to load more bets. The server answered 500.',
      tone: 'bad',
    });
    expect(state.items.map((item) => item.tx_id)).toEqual(['tx-1']);
    // The cursor survives the failure, so another press asks for the same page. A failed first
    // load behaves differently and clears the lists.
    expect([state.nextCursor, byId('feedMoreBtn').hidden]).toEqual(['c2', false]);
  });
});

describe('copying an id', () => {
  it.each([
    ['the clipboard takes it', async () => {}, { text: 'Copied: tx-1', tone: 'good' }],
    [
      'the clipboard refuses it',
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
      null,
    ],
  ])('says so when %s', async (_name, writeText, line) => {
    // The spread copies the own properties of navigator and nothing it inherits, so the stub is
    // little more than its clipboard.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(writeText) } });
    await copyValue('tx-1');
    // The refused case gives no expected line and is held to its tone alone: a warning means that
    // copyText reported failure, its fallback included.
    if (line) expect(statusLine()).toEqual(line);
    else expect(statusLine().tone).toBe('warn');
  });

  it('copies nothing for an empty id', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const line = statusLine();
    await copyValue('');
    expect(writeText).not.toHaveBeenCalled();
    expect(statusLine()).toEqual(line);
  });
});

describe('a late page of the feed', () => {
  const page = (tx: string) =>
    json(200, { items: [{ tx_id: tx, status: 'accepted' }], next_cursor: null });

  it.each([
    ['the operator logged out', async () => handleLogout()],
    ['a new filter reloaded the list', async () => onStatusFilterChange('won')],
  ])('is dropped when %s meanwhile', async (_name, move) => {
    signIn();
    serve({ 'GET /api/admin/feed': () => json(200, { ...FIRST_PAGE, next_cursor: 'c2' }) });
    await fetchFeed();
    const held = holdAnswer();
    // The path tells the two kinds of request apart: the later page, asked for with a cursor, is
    // held, while a reload is answered at once with a first page that has no cursor.
    serve({
      'GET /api/admin/feed': () =>
        requests.at(-1)?.path.includes('before=') ? held.reply : json(200, FIRST_PAGE),
    });
    const more = loadMoreFeed(byId<HTMLButtonElement>('feedMoreBtn'));
    await Promise.resolve();
    // The logout takes away the token the page was asked with, the filter its cursor c2; either
    // difference is enough for the page to be dropped.
    await move();
    await vi.advanceTimersByTimeAsync(0);
    held.give(page('tx-late'));
    await more;
    expect(state.items.map((item) => item.tx_id)).not.toContain('tx-late');
    expect(byId('feedList').textContent).not.toContain('tx-late');
    // An accepted page would have made this 2, and the next reload would then be asked for a page
    // that is not on screen.
    expect(state.pages).toBe(1);
  });
});

describe('where the keyboard goes after a sign-in', () => {
  it.each(['feed', 'audit', 'control'])('to the remembered tab, %s', async (tab) => {
    state.activeTab = tab;
    await connectFlow();
    serve({ 'POST /api/admin/login': () => json(200, LOGIN_ANSWER) });
    byId('loginBtn').focus();
    await logInAnew();
    expect(document.activeElement).toBe(byId(`tab-${tab}`));
  });

  it.each([
    ['the busy button lost it', null, 'loginBtn'],
    ['the operator went on to the password', 'passwordInput', 'passwordInput'],
  ])('stays in the form after a failed login when %s', async (_name, movedTo, focused) => {
    await connectFlow();
    const held = holdAnswer();
    serve({ 'POST /api/admin/login': () => held.reply });
    byId('loginBtn').focus();
    const login = logInAnew();
    // A browser drops the focus of a button that is disabled while it has it; this page's
    // document does not, so the test drops it.
    const button = byId<HTMLButtonElement>('loginBtn');
    // Enabled for the moment of the blur and then disabled again, so the login goes on with the
    // button as it had left it.
    button.disabled = false;
    button.blur();
    button.disabled = true;
    if (movedTo) byId(movedTo).focus();
    held.give(json(401, { error: 'INVALID_CREDENTIALS' }));
    await login;
    // Focus goes back to the button when nothing else took it; a field the operator has since
    // moved to keeps it.
    expect(document.activeElement).toBe(byId(focused));
    expect(byId('loginSection').hidden).toBe(false);
  });

  it('sends the first administrator’s e-mail and login trimmed', async () => {
    serve({
      'GET /api/admin/bootstrap-state': () =>
        json(200, { db_configured: true, has_admin_users: false, bootstrap_allowed: true }),
      'POST /api/admin/bootstrap': () =>
        json(201, { session: { token: 'tok-owner' }, user: { role: 'super_admin' } }),
    });
    await connectFlow();
    // The e-mail field of a browser drops plain spaces itself, but not every one (a no-break
    // space pasted from a document stays): a field that keeps what is typed shows the trim.
    byId<HTMLInputElement>('ownerEmailInput').type = 'text';
    // String trim removes the no-break space in front as well as the plain one at the end.
    byId<HTMLInputElement>('ownerEmailInput').value = '\u00a0owner@example.com ';
    byId<HTMLInputElement>('ownerLoginInput').value = ' owner ';
    // The spaces around the password are part of it: unlike the e-mail and the login it must reach
    // the server as typed.
    byId<HTMLInputElement>('bootstrapPasswordInput').value = ' pass phrase ';
    byId<HTMLInputElement>('bootstrapKeyInput').value = 'key-1';
    await handleBootstrap();
    expect(requests.find((r) => r.path === '/api/admin/bootstrap')?.body).toEqual({
      email: 'owner@example.com',
      login: 'owner',
      password: ' pass phrase ',
      bootstrap_key: 'key-1',
    });
  });
});

describe('without a server address', () => {
  it.each([
    ['Connect', connectFlow],
    ['Refresh', refreshCurrentView],
    ['the first administrator', handleBootstrap],
    ['Log in', handleLogin],
  ])('%s asks nothing and says to set the address first', async (_name, flow) => {
    // The fields are filled so that no flow can stop at an empty one first; the missing address is
    // then what is left to refuse for.
    for (const id of ['ownerEmailInput', 'ownerLoginInput', 'bootstrapPasswordInput']) {
      byId<HTMLInputElement>(id).value = 'filled-in';
    }
    byId<HTMLInputElement>('bootstrapKeyInput').value = 'key-1';
    byId<HTMLInputElement>('identityInput').value = 'nadia';
    byId<HTMLInputElement>('passwordInput').value = 'pw-12345678';
    state.apiBase = '';
    await flow();
    expect(requests).toEqual([]);
    expect(statusLine()).toEqual({ text: 'Set API base first.', tone: 'warn' });
  });
});

describe('the status filter', () => {
  it('reloads the feed from its first page when the operator picks a status', async () => {
    signIn();
    await fetchFeed();
    // Stands for three pages on screen without loading them; the filter must bring the count back
    // to 1.
    state.pages = 3;
    requests.length = 0;
    const filter = byId<HTMLSelectElement>('statusFilter');
    filter.value = 'won';
    filter.dispatchEvent(new Event('change'));
    await Promise.resolve();
    expect(requests.map((r) => r.path)).toEqual([
      '/api/admin/feed?limit=80&status=won',
      '/api/admin/audit-log?limit=40',
    ]);
    expect([state.status, state.pages, saved().status]).toEqual(['won', 1, 'won']);
  });

  it('signed out, keeps the choice and the search, asks nothing and says nothing', async () => {
    const line = statusLine();
    onStatusFilterChange('lost');
    onSearchInput('tx-9');
    // Waits out the pause: before it ends a search sends nothing in any case, signed in or not.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(requests).toEqual([]);
    expect([saved().status, saved().query]).toEqual(['lost', 'tx-9']);
    expect(statusLine()).toEqual(line);
  });
});

describe('"Mark paid" on a bet without a transfer id', () => {
  it.each([
    ['an empty id', ''],
    ['no id at all', undefined],
  ])('with %s opens nothing and sends nothing', async (_name, txId) => {
    signIn();
    const button = document.createElement('button');
    // Assigning undefined to a dataset entry would store the word 'undefined' as the id, so the
    // attribute is left off altogether.
    if (txId !== undefined) button.dataset.txId = txId;
    await handleMarkPaid(button);
    expect(byId<HTMLDialogElement>('payoutDialog').open).toBe(false);
    expect(requests).toEqual([]);
  });
});
