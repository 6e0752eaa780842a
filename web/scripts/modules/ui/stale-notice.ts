/** The notice that heads the line when the feed on screen is an old snapshot. */
import { formatDateTime, t } from '../i18n.js';
import { el } from '../utils/dom.js';

/**
 * Undefined, null and the empty string all count as "no time known" and get the fallback sentence;
 * any other value goes to the formatter.
 */
function timeLabel(lastUpdate: unknown): string {
  if (lastUpdate === undefined || lastUpdate === null || lastUpdate === '') {
    return t('common.archivedFallback');
  }
  return t('common.archivedTime', { time: formatDateTime(lastUpdate) });
}

/**
 * With no matches, a count of 0 is not shown: the meta line then opens with the same text as the
 * title above it.
 */
function countLabel(matches: readonly unknown[]): string {
  return matches.length > 0
    ? t('common.archivedCount', { count: matches.length })
    : t('common.archivedTitle');
}

export function buildStaleSnapshotNotice(
  meta: Pick<FeedMeta, 'last_update'> | null | undefined,
  matches: readonly MatchRecord[] | null | undefined,
): HTMLElement {
  // Null, undefined or a non-array counts as an empty list, so the length check in `countLabel` is
  // safe to make.
  const list = Array.isArray(matches) ? matches : [];
  return el(
    'div',
    { className: 'stale-notice', attrs: { role: 'status' } },
    el('div', { className: 'stale-notice__eyebrow' }, t('common.archivedEyebrow')),
    el('div', { className: 'stale-notice__title' }, t('common.archivedTitle')),
    el(
      'div',
      { className: 'stale-notice__meta' },
      `${countLabel(list)} ${timeLabel(meta?.last_update)}`,
    ),
  );
}
