/**
 * The coupon's pure decisions: the pick and the form, the numbers and the payout line, which
 * device record belongs to the pick, whether a record is in sync with the form, whether the
 * match still takes bets, the checks of the primary action, and a code drawn on the device.
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { isFlaggedLive, textOf } from '../match_record.js';
import { formatAmount, formatOdd } from './amounts.js';
import { mapOutcomeToApiOutcome } from './intent-client.js';
import { type IntentRecord, normalizeWallet, toNumber } from './intent-record.js';
import type { LineStanding } from './line-pick.js';
import type { Bilingual, Lang } from './statuses.js';
import { CHECK, PAYOUT_PROMPT, UNAVAILABLE } from './texts.js';
import { makeEntry } from './timeline-texts.js';

export const MIN_BET = 1500;
export const MAX_BET = 30000;
export const MIN_ODDS = 1.01;
export const INTENT_TTL_MS = 15 * 60 * 1000;
export const HASH_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const HASH_LENGTH = 6;

export { formatAmount, formatOdd };

/** The pick that opened the coupon, as the card showed it. */
export interface BetSelection {
  id: string;
  teams: string;
  league: string;
  /** The match's date-time as the card showed it: a display text. */
  datetime: string;
  betType: string;
  coef: string | number;
}

export interface FormState {
  wallet: string;
  amount: number;
  coef: number;
  apiOutcome: string;
  matchLabel: string;
}

/** "2 000 × 1.85 = 3 700 VALKO", or the prompt while the amount or the odds are missing. */
export function getPayoutFormulaText(amount: unknown, coef: unknown, lang: Lang): string {
  const stake = toNumber(amount);
  const odds = toNumber(coef);
  if (stake === 0 || odds === 0) return PAYOUT_PROMPT[lang];
  return `${formatAmount(stake, lang)} × ${formatOdd(odds)} = ${formatAmount(stake * odds, lang)} VALKO`;
}

/** The form as the coupon reads it: the field's wallet, or the stored one when the field is empty. */
export function getFormState(
  bet: BetSelection | null,
  fields: { wallet: string; amount: string },
  storedWallet: string,
): FormState {
  return {
    wallet: normalizeWallet(fields.wallet) || normalizeWallet(storedWallet),
    amount: toNumber(fields.amount),
    coef: toNumber(bet?.coef),
    apiOutcome: mapOutcomeToApiOutcome(bet?.betType),
    matchLabel: bet?.teams ?? '',
  };
}

/** The newest device record of this pick (and of this wallet, when one is given). */
export function findRelatedIntent(
  bet: BetSelection | null,
  wallet: string,
  records: readonly IntentRecord[],
): IntentRecord | null {
  if (!bet) return null;
  const outcome = mapOutcomeToApiOutcome(bet.betType);
  const owner = normalizeWallet(wallet);
  const related = records.filter(
    (record) =>
      record.match_id === String(bet.id) &&
      record.api_outcome === outcome &&
      (owner === '' || record.sender_wallet === owner),
  );
  related.sort((a, b) => (Date.parse(b.created_at) || 0) - (Date.parse(a.created_at) || 0));
  return related[0] ?? null;
}

/** Whether the record stands for exactly this form: wallet, amount, match and outcome. */
export function isIntentInSync(
  intent: IntentRecord | null,
  form: FormState,
  bet: BetSelection | null,
): boolean {
  if (!intent || !bet) return false;
  return (
    normalizeWallet(intent.sender_wallet) === form.wallet &&
    toNumber(intent.amount_valko) === form.amount &&
    intent.match_id === String(bet.id) &&
    intent.api_outcome === form.apiOutcome
  );
}

/** Why the match takes no public bets now: live, started, or null while it does. */
export type MatchUnavailability = 'live' | 'started';
/** Why no new code can be issued for the pick: its match, or the line that no longer offers it. */
export type Unavailability = MatchUnavailability | Exclude<LineStanding, 'offered'>;

export function publicBetUnavailability(match: unknown, now: number): MatchUnavailability | null {
  if (match === null || match === undefined) return null;
  if (isFlaggedLive(match)) return 'live';
  const start = Date.parse(textOf(match, 'match_time'));
  return !Number.isNaN(start) && start <= now ? 'started' : null;
}

export function isPublicBetUnavailable(match: unknown, now: number = Date.now()): boolean {
  return publicBetUnavailability(match, now) !== null;
}

export function getPublicBetUnavailableMessage(reason: Unavailability, lang: Lang): string {
  return UNAVAILABLE[reason][lang];
}

export type CheckFailure =
  | { check: 'unavailable'; message: Bilingual }
  | { check: 'wallet' | 'belowMin' | 'aboveMax' | 'odds'; focus: 'wallet' | 'amount' | null };

/** The first check of the primary action that the form fails, or null when it passes them all. */
export function firstFailedCheck(
  form: FormState,
  unavailable: Unavailability | null,
): CheckFailure | null {
  if (unavailable) return { check: 'unavailable', message: UNAVAILABLE[unavailable] };
  if (form.wallet === '') return { check: 'wallet', focus: 'wallet' };
  if (form.amount < MIN_BET) return { check: 'belowMin', focus: 'amount' };
  if (form.amount > MAX_BET) return { check: 'aboveMax', focus: 'amount' };
  if (!(form.coef >= MIN_ODDS)) return { check: 'odds', focus: null };
  return null;
}

/** Six characters, each drawn uniformly from 32 that cannot be mistaken (no I, O, 0, 1). */
export function randomHash(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < HASH_LENGTH; i += 1) {
    code += HASH_ALPHABET[Math.floor(random() * HASH_ALPHABET.length)] ?? HASH_ALPHABET[0];
  }
  return code;
}

/** A record of a code drawn on the device for the form, waiting for its transfer. */
export function buildLocalIntent(
  bet: BetSelection,
  form: FormState,
  live: boolean,
  now: Date = new Date(),
  hash: string = randomHash(),
  lang: Lang = 'ru',
): IntentRecord {
  return {
    intent_hash: hash,
    sender_wallet: form.wallet,
    amount_valko: form.amount,
    odds_fixed: form.coef,
    outcome: bet.betType,
    api_outcome: form.apiOutcome,
    match_id: String(bet.id ?? ''),
    match_label: bet.teams || form.matchLabel,
    league: bet.league ?? '',
    match_time: bet.datetime ?? '',
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + INTENT_TTL_MS).toISOString(),
    status: 'awaiting_payment',
    mode: live ? 'live' : 'local',
    reject_reason: '',
    timeline: [makeEntry('issued', {}, lang, now)],
  };
}

/** The check's toast in the page's language, with the numbers in its format. */
export function checkMessage(failure: CheckFailure, lang: Lang): string {
  switch (failure.check) {
    case 'unavailable':
      return failure.message[lang];
    case 'wallet':
      return CHECK.noWallet[lang];
    case 'belowMin':
      return fillPlaceholders(CHECK.belowMin[lang], { min: formatAmount(MIN_BET, lang) });
    case 'aboveMax':
      return fillPlaceholders(CHECK.aboveMax[lang], { max: formatAmount(MAX_BET, lang) });
    default:
      return CHECK.noOdds[lang];
  }
}
