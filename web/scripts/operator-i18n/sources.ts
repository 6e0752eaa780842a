/**
 * Where the layer's rewrites come from: every word the console may write, in both languages, as
 * the console's tables and the site's vocabulary hold them. Nothing here is written twice: the
 * layer reads the same tables the console writes from.
 */
import {
  AUDIT_EVENT_LABELS,
  type Bilingual,
  MATCH_STATE_LABELS,
  REFUSAL_LABELS,
  REJECT_REASON_LABELS,
  ROLE_LABELS,
  STATUS_LABELS,
  UNKNOWN_CODE_LABEL,
} from '../modules/vocabulary.js';
import { LABEL_WORDS } from '../operator/labels.js';
import { ACCESS, ACCOUNT, SIGN_IN, STAGES, USERS } from '../operator/texts/access.js';
import {
  AUDIT,
  BETS,
  CARD,
  EVENTS,
  EXTRA_NAMES,
  FEED,
  PAYOUT,
  STATS,
} from '../operator/texts/feed.js';
import { asSentence, type EnForms, type RuForms } from '../operator/texts/words.js';

/** A count's forms in both languages: Russian, then English. */
export type PluralPair = readonly [RuForms, EnForms];

export interface Sources {
  words: Bilingual[];
  plurals: PluralPair[];
}

const isWords = (value: unknown): value is Bilingual =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Bilingual).ru === 'string' &&
  typeof (value as Bilingual).en === 'string';

const isPlural = (value: unknown): value is PluralPair =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((forms) => typeof forms === 'object' && forms !== null && 'one' in forms);

/** Every `Words` and every plural pair in a table, however deep it holds them. */
function _collect(table: unknown, into: Sources): void {
  if (isWords(table)) into.words.push(table);
  else if (isPlural(table)) into.plurals.push(table);
  else if (typeof table === 'object' && table !== null) {
    for (const value of Object.values(table)) _collect(value, into);
  }
}

// The server's codes are said as labels on cards and as sentences on the status line.
const CODE_LABELS = [
  ...Object.values(REFUSAL_LABELS),
  ...Object.values(REJECT_REASON_LABELS),
  UNKNOWN_CODE_LABEL,
];

const TABLES: readonly unknown[] = [
  STATUS_LABELS,
  MATCH_STATE_LABELS,
  ROLE_LABELS,
  AUDIT_EVENT_LABELS,
  CODE_LABELS,
  CODE_LABELS.map(asSentence),
  LABEL_WORDS,
  ACCESS,
  STAGES,
  SIGN_IN,
  ACCOUNT,
  USERS,
  BETS,
  EVENTS,
  STATS,
  FEED,
  CARD,
  PAYOUT,
  AUDIT,
  EXTRA_NAMES,
];

/** The console's words, in the order of their tables. */
export function consoleSources(): Sources {
  const sources: Sources = { words: [], plurals: [] };
  for (const table of TABLES) _collect(table, sources);
  return sources;
}
