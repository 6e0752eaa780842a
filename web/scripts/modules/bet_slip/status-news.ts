/**
 * A followed code's news for a visitor who is away from the page: which change of its status is
 * worth a system notification, and the notification's title and body in either language.
 * Decided without the page: the record before and after the change and the language are given.
 *
 *   statusNewsOf(waiting, accepted)        // 'accepted'
 *   statusNewsOf(accepted, accepted)       // null: nothing changed
 *   statusNewsText(won, 'en', reasonLabel) // { title: 'Bet won', body: 'Code K7M2QX — Roma vs Lazio, P1. Winnings: 3,080 VALKO.' }
 */
import { fillPlaceholders } from '../i18n/lookup.js';
import { formatAmount } from './amounts.js';
import { type IntentRecord, toNumber } from './intent-record.js';
import { type Bilingual, getStatusMeta, type Lang } from './statuses.js';
import { resultLine } from './tracking-texts.js';

/** The statuses a visitor hears of while away: the bet taken or refused, settled, paid. */
export const NEWS_STATUSES = ['accepted', 'rejected', 'won', 'lost', 'paid'] as const;
export type NewsStatus = (typeof NEWS_STATUSES)[number];

const TITLES: Readonly<Record<NewsStatus, Bilingual>> = {
  accepted: { ru: 'Ставка принята', en: 'Bet accepted' },
  rejected: { ru: 'Ставка отклонена', en: 'Bet rejected' },
  won: { ru: 'Ставка выиграла', en: 'Bet won' },
  lost: { ru: 'Ставка проиграла', en: 'Bet lost' },
  paid: { ru: 'Выигрыш выплачен', en: 'Winnings paid' },
};

const BODY: Bilingual = {
  ru: 'Код {code} — {match}, {outcome}. {detail}',
  en: 'Code {code} — {match}, {outcome}. {detail}',
};

const ACCEPTED: Bilingual = {
  ru: 'Перевод найден, ставка принята. Возможная выплата: {amount} VALKO.',
  en: 'The transfer was found and the bet is accepted. Possible payout: {amount} VALKO.',
};

const MATCH: Bilingual = { ru: 'Матч #{id}', en: 'Match #{id}' };

function isNewsStatus(status: string): status is NewsStatus {
  return (NEWS_STATUSES as readonly string[]).includes(status);
}

/**
 * The news of a change of one code's status, or null: the same code, another status than
 * before, and one the visitor hears of. A code replaced by another is no news of either.
 */
export function statusNewsOf(before: IntentRecord | null, after: IntentRecord): NewsStatus | null {
  if (!before || before.intent_hash === '' || before.intent_hash !== after.intent_hash) return null;
  if (before.status === after.status || !isNewsStatus(after.status)) return null;
  return after.status;
}

/** What the news says after the pick: the payout, the stake, or why the bet was refused. */
function detailOf(record: IntentRecord, status: NewsStatus, lang: Lang, rejectLabel: string) {
  if (status === 'rejected') {
    return rejectLabel ? `${rejectLabel}.` : getStatusMeta('rejected', lang).hint;
  }
  if (status === 'accepted') {
    const possible = toNumber(record.amount_valko) * toNumber(record.odds_fixed);
    return fillPlaceholders(ACCEPTED[lang], { amount: formatAmount(possible, lang) });
  }
  return resultLine(record, '', lang);
}

/**
 * The notification of the record's news: the status as its title; the code, the match and the
 * outcome (`outcome` in its shown form) and what the status brings as its body.
 */
export function statusNewsText(
  record: IntentRecord,
  status: NewsStatus,
  lang: Lang,
  labels: { outcome: string; rejectLabel: string },
): { title: string; body: string } {
  const body = fillPlaceholders(BODY[lang], {
    code: record.intent_hash,
    match: record.match_label || fillPlaceholders(MATCH[lang], { id: record.match_id }),
    outcome: labels.outcome || record.outcome,
    detail: detailOf(record, status, lang, labels.rejectLabel),
  });
  return { title: TITLES[status][lang], body };
}
