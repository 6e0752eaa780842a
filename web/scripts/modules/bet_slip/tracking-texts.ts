/**
 * What the tracker shows, decided without the page: the stage of the code, the primary action
 * and its label, the flow hint, the badge, the countdown, the transfer instructions and the
 * result line. The record, the form, the rail, the connection and the language are arguments.
 */

import { EN } from '../i18n/en.js';
import { fillPlaceholders } from '../i18n/lookup.js';
import { RU } from '../i18n/ru.js';
import type { PaymentRail } from '../payment_rails/rails.js';
import { railName, transferInstruction } from '../payment_rails/rails.js';
import { formatAmount } from './amounts.js';
import type { IntentRecord } from './intent-record.js';
import { toNumber } from './intent-record.js';
import {
  type BetSelection,
  type FormState,
  getPayoutFormulaText,
  isIntentInSync,
  type Unavailability,
} from './pick.js';
import type { Bilingual, CouponStage, Lang, StatusMeta } from './statuses.js';
import {
  BADGE,
  BUSY,
  FLOW_HINT,
  ISSUE_NEW,
  RAIL_LEAD,
  RESULT_LINE,
  RETRY_SERVER,
  TRANSFER_TAIL,
  UNAVAILABLE,
} from './texts.js';

const DICTIONARY = { ru: RU, en: EN } as const;
const SETTLED_FOR_CABINET = ['accepted', 'rejected', 'won', 'lost'];

/**
 * What the coupon holds: no code; a code kept on this device only, which cannot be paid; a
 * server's code waiting for its transfer; a code with a result (accepted, settled, expired…).
 */
export function couponStage(intent: IntentRecord | null): CouponStage {
  if (!intent || intent.intent_hash === '') return 'draft';
  if (intent.status !== 'awaiting_payment') return 'result';
  return intent.mode === 'local' ? 'device' : 'waiting';
}

/** How the page stands towards the server: no network, no answer, or as far as it knows fine. */
export type Connection = 'offline' | 'down' | 'ok';

export type PrimaryAction = 'issue' | 'copy' | 'retry' | 'cabinet' | 'reissue';

/** What the primary button does for the record and the form. */
export function primaryActionOf(
  intent: IntentRecord | null,
  form: FormState,
  bet: BetSelection | null,
): PrimaryAction {
  if (!intent || intent.intent_hash === '') return 'issue';
  if (!isIntentInSync(intent, form, bet)) return 'reissue';
  if (intent.status === 'awaiting_payment') return intent.mode === 'local' ? 'retry' : 'copy';
  return SETTLED_FOR_CABINET.includes(intent.status) ? 'cabinet' : 'reissue';
}

/** Whether the action asks the server for a code for the pick on the form. */
export function issuesNewCode(action: PrimaryAction): boolean {
  return action === 'issue' || action === 'reissue';
}

export function getPrimaryActionLabel(action: PrimaryAction, lang: Lang, busy = false): string {
  if (busy) return BUSY[lang];
  if (action === 'issue') return DICTIONARY[lang]['coupon.issue'];
  if (action === 'copy') return DICTIONARY[lang]['coupon.copyCode'];
  if (action === 'cabinet') return DICTIONARY[lang]['coupon.openCabinet'];
  if (action === 'retry') return RETRY_SERVER[lang];
  return ISSUE_NEW[lang];
}

export interface HintContext {
  inSync: boolean;
  meta: StatusMeta;
  /** Why the pick's match takes no new codes, or null while it does. */
  unavailable: Unavailability | null;
  connection: Connection;
}

/** The hint under the status: what stands in the way, or what to do next. */
export function getFlowHint(intent: IntentRecord | null, context: HintContext, lang: Lang): string {
  const stage = couponStage(intent);
  const newCode = stage === 'draft' || !context.inSync || intent?.status === 'expired';
  if (context.unavailable && newCode) return UNAVAILABLE[context.unavailable][lang];
  if (stage === 'draft') {
    if (context.connection === 'offline') return FLOW_HINT.offline[lang];
    return (context.connection === 'down' ? FLOW_HINT.down : FLOW_HINT.draft)[lang];
  }
  if (stage === 'result') return context.meta.hint;
  if (!context.inSync) return FLOW_HINT.changed[lang];
  return (stage === 'device' ? FLOW_HINT.device : FLOW_HINT.waiting)[lang];
}

/** The badge's text and tone: where the code's status comes from, or what blocks issuing. */
export function badgeOf(
  intent: IntentRecord | null,
  connection: Connection,
): { text: Bilingual; tone: string } {
  const stage = couponStage(intent);
  if (stage === 'draft') {
    if (connection === 'ok') return { text: BADGE.ready, tone: 'coupon-badge--info' };
    return {
      text: connection === 'offline' ? BADGE.offline : BADGE.down,
      tone: 'coupon-badge--local',
    };
  }
  if (intent?.mode === 'local') return { text: BADGE.local, tone: 'coupon-badge--local' };
  return connection === 'ok'
    ? { text: BADGE.live, tone: 'coupon-badge--live' }
    : { text: BADGE.lost, tone: 'coupon-badge--local' };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole minutes (not capped at 59) and seconds left, rounded down; "00:00" when none is left. */
export function formatCountdown(expiresAt: unknown, now: number = Date.now()): string {
  const end = Date.parse(typeof expiresAt === 'string' ? expiresAt : '');
  const left = Number.isNaN(end) ? 0 : Math.floor((end - now) / 1000);
  if (left <= 0) return '00:00';
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`;
}

/** Payout formula, rail lead, the rail's instruction and the tail, joined by spaces. */
export function buildTransferInstructions(
  intent: IntentRecord,
  rail: PaymentRail,
  serverReachable: boolean,
  lang: Lang,
): string {
  const lead = (rail.mode === 'auto' ? RAIL_LEAD.auto : RAIL_LEAD.selected)[lang];
  return [
    `${getPayoutFormulaText(intent.amount_valko, intent.odds_fixed, lang)}.`,
    fillPlaceholders(lead, { rail: railName(rail) }),
    transferInstruction(rail, intent.amount_valko, intent.intent_hash, lang),
    (serverReachable ? TRANSFER_TAIL.live : TRANSFER_TAIL.local)[lang],
  ].join(' ');
}

/**
 * The line under a code that can no longer be paid, or cannot be paid yet: the result and what
 * it brings. `expiry` is the code's end as the page writes it. '' for a status without a line.
 */
export function resultLine(intent: IntentRecord, expiry: string, lang: Lang): string {
  if (couponStage(intent) === 'device') return RESULT_LINE.device[lang];
  const stake = toNumber(intent.amount_valko);
  const possible = stake * toNumber(intent.odds_fixed);
  const won = intent.payout_amount ?? possible;
  const amountOf: Partial<Record<string, number>> = {
    accepted: possible,
    won,
    paid: won,
    lost: stake,
  };
  const amount = amountOf[intent.status];
  if (amount !== undefined) {
    const line = RESULT_LINE[intent.status as 'accepted' | 'won' | 'paid' | 'lost'][lang];
    return fillPlaceholders(line, { amount: formatAmount(amount, lang) });
  }
  if (intent.status === 'expired')
    return fillPlaceholders(RESULT_LINE.expired[lang], { time: expiry });
  return '';
}
