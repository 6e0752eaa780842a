/**
 * The tracker's texts: primary label, flow hint, countdown, transfer instructions. Pure: the
 * record, the form, the rail and the language are arguments.
 */

import { EN } from '../i18n/en.js';
import { fillPlaceholders } from '../i18n/lookup.js';
import { RU } from '../i18n/ru.js';
import type { PaymentRail } from '../payment_rails/rails.js';
import { transferInstruction } from '../payment_rails/rails.js';
import type { IntentRecord } from './intent-record.js';
import { type BetSelection, type FormState, getPayoutFormulaText, isIntentInSync } from './pick.js';
import type { Lang, StatusMeta } from './statuses.js';
import { FLOW_HINT, ISSUE_NEW, RAIL_LEAD, TRANSFER_TAIL } from './texts.js';

const DICTIONARY = { ru: RU, en: EN } as const;
const SETTLED_FOR_CABINET = ['accepted', 'rejected', 'expired', 'won', 'lost'];

export type PrimaryAction = 'issue' | 'copy' | 'cabinet' | 'reissue';

/** What the primary button does for the record and the form. */
export function primaryActionOf(
  intent: IntentRecord | null,
  form: FormState,
  bet: BetSelection | null,
): PrimaryAction {
  if (!intent || intent.intent_hash === '') return 'issue';
  if (!isIntentInSync(intent, form, bet)) return 'reissue';
  if (intent.status === 'awaiting_payment') return 'copy';
  return SETTLED_FOR_CABINET.includes(intent.status) ? 'cabinet' : 'reissue';
}

export function getPrimaryActionLabel(action: PrimaryAction, lang: Lang): string {
  if (action === 'issue') return DICTIONARY[lang]['coupon.issue'];
  if (action === 'copy') return DICTIONARY[lang]['coupon.copyCode'];
  if (action === 'cabinet') return DICTIONARY[lang]['coupon.openCabinet'];
  return ISSUE_NEW[lang];
}

export function getFlowHint(
  intent: IntentRecord | null,
  inSync: boolean,
  meta: StatusMeta,
  lang: Lang,
): string {
  if (!intent || intent.intent_hash === '') return FLOW_HINT.draft[lang];
  if (intent.status === 'awaiting_payment')
    return (inSync ? FLOW_HINT.waiting : FLOW_HINT.changed)[lang];
  return meta.hint;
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
    fillPlaceholders(lead, { code: rail.code, chain: rail.chain }),
    transferInstruction(rail, intent.amount_valko, intent.intent_hash, lang),
    (serverReachable ? TRANSFER_TAIL.live : TRANSFER_TAIL.local)[lang],
  ].join(' ');
}
