/**
 * Messages the coupon composes from a server's answer and the line on screen.
 */
import { formatOutcomeLabel } from '../i18n/format.js';
import { fillPlaceholders } from '../i18n/lookup.js';
import { pageLanguage } from '../i18n/page-language.js';
import { cardPairing, matchIdOf } from '../match_record.js';
import { outcomeLabelOf } from './cabinet/feed-texts.js';
import { getIntentIssueErrorMessage, type IssuedCode } from './intent-client.js';
import { OTHER_PICK, UNKNOWN_PICK } from './texts.js';

/** The refusal's message, then which match and outcome the wallet's active code is for. */
export function otherPickMessage(error: string, code: IssuedCode): string {
  const lang = pageLanguage();
  const head = getIntentIssueErrorMessage(error, lang);
  if (code.match_id === undefined || code.outcome === undefined) {
    return `${head}. ${fillPlaceholders(UNKNOWN_PICK[lang], { code: code.intent_hash })}`;
  }
  const match = window.__ALL_MATCHES__?.find((m) => matchIdOf(m) === code.match_id);
  const teams = match ? cardPairing(match) : '';
  const detail = fillPlaceholders(OTHER_PICK[lang], {
    code: code.intent_hash,
    match: teams || `#${code.match_id}`,
    outcome: formatOutcomeLabel(outcomeLabelOf(code.outcome)),
  });
  return `${head}. ${detail}`;
}
