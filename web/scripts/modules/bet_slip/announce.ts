/**
 * Tells a visitor who is away from the page of a followed code's news, with a system notification
 * through the page's notifications module (its permission, its sound). A change found while the
 * page is in view is seen on screen and gets none. Nothing here asks for permission: the bell
 * is the one place that does.
 */
import { formatOutcomeLabel } from '../i18n/format.js';
import { pageLanguage } from '../i18n/page-language.js';
import { showNotification } from '../notifications.js';
import { getRejectLabel } from './intent-client.js';
import type { IntentRecord } from './intent-record.js';
import { statusNewsOf, statusNewsText } from './status-news.js';

/** Announces the change from `before` to `after` of the coupon's code, when it is news. */
export function announceStatusNews(before: IntentRecord | null, after: IntentRecord): void {
  if (document.visibilityState !== 'hidden') return;
  const status = statusNewsOf(before, after);
  if (!status) return;
  const lang = pageLanguage();
  const { title, body } = statusNewsText(after, status, lang, {
    outcome: formatOutcomeLabel(after.outcome),
    rejectLabel: after.reject_reason ? getRejectLabel(after.reject_reason, lang) : '',
  });
  // One notice per change of a code: another page following the same code replaces it.
  showNotification(title, body, `tarvix-code-${after.intent_hash}-${status}`);
}
