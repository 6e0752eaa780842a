// The bet-intent contract: the stand-in server's real answers, asked for by the coupon's, the
// cabinet's and the console's own operations (their requests are handed to the server through
// Fastify's `inject`), read by their own readers. A reader that misreads an answer the server
// really gives, or a server that stops giving what a reader needs, fails here. One server tells
// one story: each case goes on from what the cases before it left (a code, its bet, a session).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWNER, operatorApi } from '../server/api/admin-test-support.ts';
import { settleMatch } from '../server/api/settle.ts';
import {
  BOOTSTRAP_KEY,
  type Harness,
  makeHarness,
  OPEN_MATCH,
  OTHER_WALLET,
  SOON_MATCH,
  WALLET,
} from '../server/api/test-support.ts';
import { recordTransfer } from '../server/api/transfers.ts';
import { getCabinetData } from './scripts/modules/bet_slip/cabinet/data.js';
import { mapDashboardToCabinet } from './scripts/modules/bet_slip/cabinet/live.js';
import {
  ensureApiStatus,
  fetchBetStatus,
  fetchIntentStatus,
  fetchWalletDashboard,
  type IssueAnswer,
  refreshApiBase,
  requestIntent,
  resetApiStateForTests,
} from './scripts/modules/bet_slip/intent-client.js';
import {
  type AdminUser,
  type AuditEvent,
  type BetFeedItem,
  type BetFeedStats,
  fieldsOf,
  recordsOf,
} from './scripts/modules/utils/wire.js';
import { buildActorLabel, buildAuditSummary, payloadOf } from './scripts/operator/audit-cards.js';
import {
  bootstrapOp,
  configureClient,
  fetchFeedPairOp,
  loadMeOp,
  loadUsersOp,
  markPaidOp,
} from './scripts/operator/client.js';
import { publishEntryPoints } from './scripts/operator/entry-points.js';
import {
  buildFeedSummary,
  buildFeedTitle,
  isCompactNoiseItem,
  paidAmount,
  renderFeedCard,
} from './scripts/operator/feed-cards.js';
import { statValues } from './scripts/operator/feed-view.js';
import { formatDateUs, formatNumberUs } from './scripts/operator/format.js';
import { renderUserCard } from './scripts/operator/users-view.js';

/**
 * Only the path and query of an address built on this base are used, so no network connection is
 * made to the host. It has to be absolute, because new URL(url) throws on a relative address.
 */
const BASE = 'http://stand-in.test';
/**
 * A third wallet, so that its stray transfer in the feed case leaves the counters and codes of the
 * other two untouched.
 */
const STRANGER = 'VALKO-QQQQ-RRRR-SSSS-TTTTT';

/**
 * Made once for the whole file and shared by all three groups. Running one case alone or changing
 * their order takes away the bets and the session it builds on.
 */
let harness: Harness;

type Json = Record<string, unknown>;

/** The page's requests, answered by the stand-in through `inject`, as real `Response`s. */
function serveThroughInject(): void {
  // The harness is read when a request is made, not when the stub is installed.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    // Only a string body is passed on; any other kind would reach the server as no payload. The
    // casts check nothing at run time, so headers must come as a plain record.
    const answer = await harness.app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: `${address.pathname}${address.search}`,
      headers: init.headers as Record<string, string>,
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    // Status, text and content type are all that cross over. A reader that came to depend on
    // another response header would not find it here until it is copied too.
    return new Response(answer.body, {
      status: answer.statusCode,
      headers: { 'Content-Type': String(answer.headers['content-type'] ?? '') },
    });
  });
}

/** The stand-in's answer to a public GET, as the server sends it. */
async function raw(path: string): Promise<Json> {
  // Goes past the client's readers, so the expected values come from the server itself and not
  // from the code under test.
  const answer = await harness.app.inject({ method: 'GET', url: path });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/** Issues a code through the coupon's own request and gives what the coupon read of it. */
async function issue(match: string, outcome: string, wallet: string): Promise<IssueAnswer> {
  return requestIntent({ match_id: match, outcome, sender_wallet: wallet });
}

beforeAll(() => {
  harness = makeHarness();
});
afterAll(async () => {
  await harness.app.close();
});

// Runs before the console group's own beforeEach. Client state is cleared first, and the base
// address is in place before refreshApiBase is called. The language is set to English because
// later cases compare English texts such as "Won - " and "Active".
beforeEach(() => {
  resetApiStateForTests();
  serveThroughInject();
  vi.stubGlobal('TARVIX_INTENT_API_BASE', BASE);
  refreshApiBase();
  localStorage.setItem('tarvix_lang_v1', 'en');
  document.documentElement.lang = 'en';
});

describe('the coupon reads the server’s answers', () => {
  // Filled by the first case and read by the next ones for the code's hash. It is the record as it
  // stood at issue, so a case that needs the settled state asks the server again.
  let issued: Json;

  it('takes the issued code whole', async () => {
    expect(await ensureApiStatus()).toBe(true);
    const answer = await issue(OPEN_MATCH, 'P1', WALLET);
    const code = answer.kind === 'issued' ? answer.code : null;
    expect(code?.intent_hash).toMatch(/^[A-Z0-9]{6}$/);
    issued = await raw(`/api/intents/${code?.intent_hash}`);
    const intent = issued.intent as Json;
    // The odds and expiry are the server's to choose, so they are compared with its own record,
    // while the match and outcome must be the ones asked for.
    expect(code).toEqual({
      intent_hash: intent.intent_hash,
      odds_fixed: intent.odds_fixed,
      expires_at: intent.expires_at,
      match_id: OPEN_MATCH,
      outcome: 'P1',
    });
  });

  // The request asks for SOON_MATCH and X, yet the code that comes back is still the first one,
  // for OPEN_MATCH and P1: a wallet with an active code gets that code, not a second.
  it('adopts the wallet’s active code from the 409 and names its refusal', async () => {
    const intent = issued.intent as Json;
    expect(await issue(SOON_MATCH, 'X', WALLET)).toEqual({
      kind: 'existing',
      error: 'WALLET_ACTIVE_INTENT_EXISTS',
      code: {
        intent_hash: intent.intent_hash,
        odds_fixed: intent.odds_fixed,
        expires_at: intent.expires_at,
        match_id: OPEN_MATCH,
        outcome: 'P1',
      },
    });
  });

  // OTHER_WALLET holds no code yet, so the refusal can only concern the match. Nothing is issued,
  // which leaves this wallet free for the rejected bet below.
  it('refuses with the server’s own code a pick it does not offer', async () => {
    expect(await issue('no_such_match', 'P1', OTHER_WALLET)).toEqual({
      kind: 'refused',
      error: 'MATCH_NOT_FOUND',
    });
  });

  it('follows a code to its won bet and payout', async () => {
    const code = String((issued.intent as Json).intent_hash);
    // The code sent as the transfer's message ties the payment to the intent. It must arrive
    // before the match is settled; 2:0 is a home win, so P1 wins.
    recordTransfer(harness.ctx, { from: WALLET, amount: 2000, message: code, txId: 'tx-won' });
    settleMatch(harness.ctx, OPEN_MATCH, '2:0', { force: true });
    const view = await raw(`/api/intents/${code}`);
    const intent = view.intent as Json;
    expect(await fetchIntentStatus(code)).toEqual({
      status: 'won',
      expires_at: intent.expires_at,
      match_id: intent.match_id,
      outcome: intent.outcome,
      has_bet: true,
    });
    const status = await raw(`/api/bet-status/${code}`);
    // Without this check, a payout of zero on both sides would satisfy the comparison that
    // follows.
    expect(status.payout_amount).toBeGreaterThan(0);
    expect(await fetchBetStatus(code)).toEqual({
      status: 'won',
      payout_amount: status.payout_amount,
    });
  });

  it('reads a rejected bet’s reason in both status answers', async () => {
    const answer = await issue(SOON_MATCH, 'X', OTHER_WALLET);
    const code = answer.kind === 'issued' ? String(answer.code.intent_hash) : '';
    // The code is valid and the sender is right, but 700 is refused as DUST_DONATION, where the
    // 2000 sent earlier was accepted.
    recordTransfer(harness.ctx, { from: OTHER_WALLET, amount: 700, message: code, txId: 'tx-bad' });
    const status = await raw(`/api/bet-status/${code}`);
    expect(status.reject_reason).toBe('DUST_DONATION');
    expect(await fetchBetStatus(code)).toEqual({
      status: 'rejected',
      reject_reason: 'DUST_DONATION',
      payout_amount: 0,
    });
    expect(await fetchIntentStatus(code)).toMatchObject({
      status: 'rejected',
      has_bet: true,
      reject_reason: 'DUST_DONATION',
    });
  });
});

describe('the cabinet reads the wallet dashboard', () => {
  it('takes the counters, the rank and the bets the server counts', async () => {
    const dashboard = await raw(`/api/wallets/${WALLET}/dashboard`);
    // The lower-case address must lead to the same wallet as the original spelling used in the raw
    // request.
    const read = await fetchWalletDashboard(WALLET.toLowerCase());
    const model = mapDashboardToCabinet(WALLET, read);
    const stats = dashboard.stats as Json;
    expect(model.stats).toEqual({
      waiting_payment: stats.waiting_payment,
      accepted: stats.accepted,
      rejected: stats.rejected,
      won: stats.won,
      lost: stats.lost,
      turnover_valko: stats.turnover_valko,
      total_intents: stats.total_intents,
    });
    // Fixed numbers keep two equally empty answers from agreeing. The total stays at 1 because the
    // 409 above created no second intent.
    expect(model.stats).toMatchObject({ won: 1, turnover_valko: 2000, total_intents: 1 });
    expect(model.rank).toEqual(dashboard.rank);
    expect(model.rank.current).toBe('Игрок');
    expect(model.feed).toEqual([
      {
        title: 'Inter vs Milan',
        subtitle: 'P1 @ 1.85 - 2,000 VALKO',
        meta: expect.stringMatching(/^Won - /),
        status: 'won',
      },
    ]);
  });

  it('shows the server’s statuses when it answers', async () => {
    const model = await getCabinetData(` ${WALLET.toLowerCase()} `);
    expect(model.mode).toBe('live');
    expect(model.feed.map((item) => item.status)).toEqual(['won']);
  });
});

describe('the console reads the operator answers', () => {
  // One object shared by the whole group: the first case writes the session token into it and the
  // later ones send it, so it must be changed in place.
  const access = { apiBase: BASE, token: '' };

  beforeAll(() => {
    // The formatters are the real ones, since the cases compare formatted text; the render hooks
    // do nothing because the cards are built directly.
    publishEntryPoints({
      render: () => {},
      renderStatus: () => {},
      formatNumber: formatNumberUs,
      formatDate: formatDateUs,
    });
  });
  beforeEach(() => {
    configureClient({ checkAddress: () => null });
  });

  it('opens the first session and knows its operator', async () => {
    const opened = await bootstrapOp(access, { ...OWNER, bootstrapKey: BOOTSTRAP_KEY });
    access.token = String(fieldsOf<{ token: string }>(opened.session)?.token);
    // A missing token would become the text "undefined", whose 9 characters fall short of the 16
    // required, so it fails here.
    expect(access.token).toMatch(/\S{16,}/);
    const me = await loadMeOp(access);
    expect(fieldsOf<AdminUser>(me.user)?.role).toBe('super_admin');
  });

  it('draws the bets of the feed from their fields', async () => {
    recordTransfer(harness.ctx, { from: STRANGER, amount: 700, message: 'hi', txId: 'tx-junk' });
    const { feed } = await fetchFeedPairOp(access, { query: '', status: '' });
    const items = recordsOf<BetFeedItem>(feed.items);
    // Looked up by transaction id, so the checks do not depend on the order in which the server
    // lists the feed.
    const byTx = new Map(items.map((item) => [item.tx_id, item]));
    const won = byTx.get('tx-won') ?? {};
    expect(buildFeedTitle(won)).toBe('Inter vs Milan');
    expect(buildFeedSummary(won)).toBe('Inter vs Milan - P1 @ 1.85 - 2,000 VALKO');
    const card = renderFeedCard(won, 'super_admin', 0);
    expect(card.querySelector('[data-action="mark-paid"]')?.getAttribute('data-tx-id')).toBe(
      'tx-won',
    );
    // Both transfers are of 700, so the amount does not decide: the stray one carries "hi" instead
    // of a code, while the rejected one names a real intent and stays a full item.
    expect(isCompactNoiseItem(byTx.get('tx-junk') ?? {})).toBe(true);
    expect(isCompactNoiseItem(byTx.get('tx-bad') ?? {})).toBe(false);
    const stats = fieldsOf<BetFeedStats>(feed.stats);
    // Compared by position, so a reordered list of counters fails. Three transfers are counted,
    // but the sum is 2,000 and not 3,400: the two of 700 are left out.
    expect(statValues(stats).map((stat) => stat.value)).toEqual([
      '3',
      '0',
      '1',
      '0',
      '2,000 VALKO',
    ]);
  });

  it('reads the paid bet the payout answers with', async () => {
    // Changes the shared bet from won to paid, so a case that needs it as won, such as the
    // mark-paid button check, must come earlier.
    const answer = await markPaidOp(access, 'tx-won', { payoutTxId: 'payout-1', amount: 3000 });
    const item = fieldsOf<BetFeedItem>(answer.item) ?? {};
    expect(item.status).toBe('paid');
    expect(paidAmount(item)).toBe(3000);
  });

  it('sums up the audit log’s bet and operator events', async () => {
    const { audit } = await fetchFeedPairOp(access, { query: '', status: '' });
    const events = recordsOf<AuditEvent>(audit.items);
    // Takes the first event of the type in the server's order; a missing one becomes an empty
    // record, and the text comparison then fails.
    const of = (type: string) => events.find((event) => event.event_type === type) ?? {};
    expect(buildAuditSummary(of('bet_won'))).toBe('Inter vs Milan - P1 @ 1.85 - 2,000 VALKO');
    expect(buildActorLabel(payloadOf(of('admin_bootstrap_completed')))).toBe('Admin');
    expect(buildAuditSummary(of('admin_bootstrap_completed'))).toBe('Admin session: Admin');
  });

  it('draws the accounts from their fields', async () => {
    const api = operatorApi(harness);
    // Needs the token from the first case. The new account is then found by login, since the owner
    // has an account as well, and its number is matched only as digits because the server assigns
    // it.
    await api.account(access.token, 'kassa', 'finance');
    const users = recordsOf<AdminUser>((await loadUsersOp(access)).users);
    const card = renderUserCard(users.find((user) => user.login === 'kassa') ?? {});
    expect(card.querySelector('h3')?.textContent).toMatch(/^kassa #\d+$/);
    expect(
      Array.from(card.querySelectorAll('.operator-badge'), (badge) => badge.textContent),
    ).toEqual(['Active', 'Finance']);
  });
});
