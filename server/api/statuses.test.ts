// The server and the page speak one vocabulary of code statuses: every status the server can
// answer for a code has a label and a presentation on the page, in both languages.
import { describe, expect, it } from 'vitest';
import {
  CODE_STATUSES,
  getStatusMeta,
  isCodeStatus,
} from '../../web/scripts/modules/bet_slip/statuses.ts';
import type { Actor } from './audit.ts';
import { COUNTED_STATUSES } from './bets.ts';
import { betStatusView, intentView, issueIntent, requireIntent } from './intents.ts';
import { markBetPaid } from './payouts.ts';
import { settleMatch } from './settle.ts';
import { MINUTE, makeHarness, OPEN_MATCH, OTHER_WALLET, SOON_MATCH } from './test-support.ts';
import { recordTransfer } from './transfers.ts';

const ADMIN: Actor = { login: 'admin', role: 'super_admin' };

/** Every status the two status operations answer, through every path a code can take. */
function statusesAnswered(): Set<string> {
  const seen = new Set<string>();
  const { ctx, clock } = makeHarness();
  const look = (code: string) => {
    const intent = requireIntent(ctx, code);
    seen.add(betStatusView(ctx, intent).status);
    seen.add(intentView(ctx, intent).status);
  };
  const issue = (wallet: string, outcome: string, match = OPEN_MATCH) =>
    issueIntent(ctx, { match_id: match, outcome, sender_wallet: wallet }).intent_hash;
  const transfer = (wallet: string, code: string, txId: string, amount = 2000) =>
    recordTransfer(ctx, { from: wallet, amount, message: code, txId });

  const waiting = issue('VALKO-WAIT-0000-0000-00000', 'P1');
  look(waiting);
  const rejected = issue(OTHER_WALLET, 'P1');
  transfer(OTHER_WALLET, rejected, 'tx-rejected', 100);
  look(rejected);
  const picks = [
    ['P1', OPEN_MATCH],
    ['P2', OPEN_MATCH],
    ['ТБ 3', SOON_MATCH],
  ] as const;
  const codes = picks.map(([outcome, match], i) => {
    const wallet = `VALKO-SETL-0000-0000-0000${i}`;
    const code = issue(wallet, outcome, match);
    transfer(wallet, code, `tx-${i}`);
    look(code);
    return code;
  });
  settleMatch(ctx, OPEN_MATCH, '2:0', { force: true });
  settleMatch(ctx, SOON_MATCH, '2:1', { force: true });
  codes.forEach(look);
  markBetPaid(ctx, 'tx-0', { payout_tx_id: 'payout-1' }, ADMIN);
  look(codes[0] as string);
  clock.advance(20 * MINUTE);
  look(waiting);
  return seen;
}

describe('the code statuses of server and page', () => {
  it('are one vocabulary: the server answers no status the page lacks', () => {
    const answered = statusesAnswered();
    expect([...answered].filter((status) => !isCodeStatus(status))).toEqual([]);
    // The paths above reach every status but "refunded", which an operator sets by hand.
    expect(new Set([...answered, 'refunded'])).toEqual(new Set(CODE_STATUSES));
    expect(COUNTED_STATUSES.filter((status) => !isCodeStatus(status))).toEqual([]);
  });

  it.each(CODE_STATUSES)('gives "%s" its own label and hint in both languages', (status) => {
    const ru = getStatusMeta(status, 'ru');
    const en = getStatusMeta(status, 'en');
    for (const meta of [ru, en]) {
      expect(meta.label).not.toBe(status);
      expect(meta.tone).not.toBe('coupon-status--draft');
    }
    expect(ru.label).not.toBe(en.label);
    expect(ru.hint).not.toBe(en.hint);
  });
});
