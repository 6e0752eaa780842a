/**
 * Asking the server for the code of a pick, and knowing whose code comes back. The server holds
 * one active code per wallet: a request for a wallet that has one is answered 409 with that code,
 * which is this pick's code only when the server names this match and this outcome for it.
 *
 *   const outcome = await askForCode({ match_id, outcome: 'P1', sender_wallet }, true);
 *   if (outcome.kind === 'issued' || outcome.kind === 'adopted') ... // a code the server holds
 */
import {
  ensureApiStatus,
  fetchIntentStatus,
  type IssueAnswer,
  type IssuedCode,
  type IssueRequest,
  mapOutcomeToApiOutcome,
  requestIntent,
} from './intent-client.js';
import type { IntentRecord } from './intent-record.js';

export type CodeOutcome =
  | { kind: 'issued'; code: IssuedCode }
  /**
   * The wallet's active code, issued for this very pick: earlier, or (`retried`) in answer to
   * the request whose answer was lost.
   */
  | { kind: 'adopted'; error: string; code: IssuedCode; retried: boolean }
  /** The wallet's active code, for another pick (or one the server would not name). */
  | { kind: 'otherPick'; error: string; code: IssuedCode }
  | { kind: 'refused'; error: string }
  | { kind: 'unreachable' };

/** What the server is asked for a record: its match, outcome and wallet. */
export function pickOfRecord(record: IntentRecord): IssueRequest {
  return {
    match_id: record.match_id,
    outcome: record.api_outcome,
    sender_wallet: record.sender_wallet,
  };
}

/** Whether the server named this match and this outcome for the code. */
export function isSamePick(code: IssuedCode, pick: IssueRequest): boolean {
  if (code.match_id === undefined || code.outcome === undefined) return false;
  return (
    code.match_id === pick.match_id &&
    mapOutcomeToApiOutcome(code.outcome) === mapOutcomeToApiOutcome(pick.outcome)
  );
}

/** The code with what the 409 left out (its pick, its expiry) read from the code's own status. */
async function withPickNamed(code: IssuedCode): Promise<IssuedCode> {
  const known = code.match_id !== undefined && code.outcome !== undefined && !!code.expires_at;
  if (known || !code.intent_hash) return code;
  const status = await fetchIntentStatus(code.intent_hash);
  return {
    ...code,
    match_id: code.match_id ?? status?.match_id,
    outcome: code.outcome ?? status?.outcome,
    expires_at: code.expires_at || status?.expires_at,
  };
}

async function settle(
  answer: IssueAnswer,
  pick: IssueRequest,
  retried: boolean,
): Promise<CodeOutcome> {
  if (answer.kind !== 'existing') return answer;
  const code = await withPickNamed(answer.code);
  if (!isSamePick(code, pick)) return { kind: 'otherPick', error: answer.error, code };
  return { kind: 'adopted', error: answer.error, code, retried };
}

/**
 * Asks for the pick's code. With `again`, a request that got no usable answer is asked once more
 * when a fresh probe finds the server: the first may have reached it and its answer been lost,
 * and the second then names the code the server issued.
 */
export async function askForCode(pick: IssueRequest, again: boolean): Promise<CodeOutcome> {
  const first = await requestIntent(pick);
  if (first.kind !== 'unreachable' || !again || !(await ensureApiStatus(true))) {
    return settle(first, pick, false);
  }
  return settle(await requestIntent(pick), pick, true);
}

/** The record carrying the server's code: its code, odds and expiry where the server gave them. */
export function withServerCode(record: IntentRecord, code: IssuedCode): IntentRecord {
  return {
    ...record,
    intent_hash: code.intent_hash || record.intent_hash,
    odds_fixed: code.odds_fixed || record.odds_fixed,
    expires_at: code.expires_at || record.expires_at,
    mode: 'live',
  };
}
