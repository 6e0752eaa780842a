/*
 * Gives tests a small client for the operator routes and a set of bets to work on. Requests go
 * through Fastify's inject, so hooks, schemas and handlers run without a network port. On a fresh
 * harness bootstrap comes first, as its token is what account needs to create further operators.
 * seedBets bypasses the routes and calls the services directly.
 */
import { expect } from 'vitest';
import { issueIntent } from './intents.ts';
import { settleMatch } from './settle.ts';
import type { Harness } from './test-support.ts';
import { BOOTSTRAP_KEY, OPEN_MATCH, OTHER_WALLET, SOON_MATCH, WALLET } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

/** Test-only: drives the operator operations of a harness's server. */
export const OWNER = { email: 'owner@tarvix.test', login: 'admin', password: 'owner-password-1' };
/**
 * Both the password account() gives new operators and the default of login(), so a created account
 * can log in by name alone.
 */
export const PASSWORD = 'operator-pass-1';

export function operatorApi(harness: Harness) {
  const { app } = harness;
  const session = (token: string) => ({ 'x-admin-session': token });
  const api = {
    // An empty token sends no session header at all. Extra headers are spread last and win over
    // the session one.
    post: (url: string, payload: unknown, token = '', headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { ...(token ? session(token) : {}), ...headers },
      }),
    get: (url: string, token = '') =>
      app.inject({ method: 'GET', url, headers: token ? session(token) : {} }),

    async bootstrap(): Promise<string> {
      const answer = await api.post(
        '/api/admin/bootstrap',
        { ...OWNER, bootstrap_key: BOOTSTRAP_KEY },
        '',
        { 'x-admin-key': BOOTSTRAP_KEY },
      );
      // Checked here so that a broken start fails at its cause and not in a later assertion.
      expect(answer.statusCode).toBe(201);
      return answer.json().session.token;
    },

    // Returns the raw answer, refusals included, for the caller to judge. The address can be
    // varied because failed logins are also throttled per address.
    async login(identity: string, password = PASSWORD, remoteAddress = '127.0.0.1') {
      return app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { identity, password },
        remoteAddress,
      });
    },

    /** Creates an account with the owner's session and gives its id and a session of its own. */
    async account(ownerToken: string, login: string, role: string) {
      const created = await api.post(
        '/api/admin/users',
        { login, email: '', password: PASSWORD, role },
        ownerToken,
      );
      // Two audit events result from one call: the creation, then the login below.
      expect(created.statusCode).toBe(201);
      const answer = await api.login(login);
      expect(answer.statusCode).toBe(200);
      return { id: created.json().user.id as number, token: answer.json().session.token as string };
    },
  };
  return api;
}

/** A won bet (tx-won), an accepted one (tx-open) and a transfer without a code (tx-junk). */
export function seedBets(harness: Harness) {
  const { ctx } = harness;
  // The intent's hash travels as the transfer's message; that is how a payment is tied to its bet.
  const won = issueIntent(ctx, { match_id: OPEN_MATCH, outcome: 'P1', sender_wallet: WALLET });
  recordTransfer(ctx, { from: WALLET, amount: 2000, message: won.intent_hash, txId: 'tx-won' });
  // Must follow the transfer, so that there is a bet to settle; 2:0 makes P1 the winning outcome.
  // The second bet is on another match and stays open.
  settleMatch(ctx, OPEN_MATCH, '2:0', { force: true });
  const open = issueIntent(ctx, {
    match_id: SOON_MATCH,
    outcome: 'X',
    sender_wallet: OTHER_WALLET,
  });
  recordTransfer(ctx, {
    from: OTHER_WALLET,
    amount: 5000,
    message: open.intent_hash,
    txId: 'tx-open',
  });
  recordTransfer(ctx, { from: 'VALKO-STRANGER-1', amount: 700, message: 'hello', txId: 'tx-junk' });
  return { wonCode: won.intent_hash };
}
