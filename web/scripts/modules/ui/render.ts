/**
 * The line's renderer: every call replaces the whole content of `content` with empty states,
 * the stale snapshot notice and the league sections of the given (filtered, ordered) list.
 */
import { t } from '../i18n.js';
import { getFavorites } from '../storage.js';
import { el, replaceChildren } from '../utils/dom.js';
import { installLineKeys } from './odds-group.js';
import {
  disconnectSentinel,
  groupByLeague,
  renderFlatMatchSections,
  renderLeagueChunk,
} from './sections.js';
import { renderSharedMatchLine, sharedMatchElementId } from './shared-match.js';
import { buildStaleSnapshotNotice } from './stale-notice.js';

export const LINE_ELEMENT_ID = 'content';

export interface RenderOptions {
  meta?: Pick<FeedMeta, 'isStale' | 'last_update'> | null;
  sourceMatches?: readonly MatchRecord[] | null;
  staleFallback?: boolean;
  sort?: string;
}

function centredLine(text: string): HTMLElement {
  return el('div', { className: 'line-empty' }, text);
}

/**
 * Covers two kinds of empty. If the feed is stale but its source list still has matches, the
 * notice goes above the text, so 40 old matches filtered down to 0 still show as an old snapshot.
 * With `staleFallback` set, or with no source matches, only the plain "not found" text appears.
 */
function renderEmptyLine(line: HTMLElement, options: RenderOptions): void {
  const source = options.sourceMatches;
  const staleSource = Boolean(options.meta?.isStale) && Array.isArray(source) && source.length > 0;
  if (staleSource && !options.staleFallback) {
    replaceChildren(
      line,
      buildStaleSnapshotNotice(options.meta, source),
      centredLine(t('common.archivedEmpty')),
    );
  } else {
    replaceChildren(line, centredLine(t('common.matchesNotFound')));
  }
}

export function renderMatches(
  matches: readonly MatchRecord[] | null | undefined,
  options: RenderOptions = {},
): void {
  const line = document.getElementById(LINE_ELEMENT_ID);
  if (!line) return;
  // Must come before the early return below as well, or an observer from the previous render could
  // append its leagues under an empty state.
  disconnectSentinel();
  installLineKeys(line);
  const list = Array.isArray(matches) ? matches : [];
  // The default parameter covers only undefined; this also catches an explicit null.
  const opts = options ?? {};
  if (list.length === 0) {
    renderEmptyLine(line, opts);
    return;
  }
  const favoriteIds = getFavorites();
  // `leagues` is a fresh array, so the chunk renderer may consume it without touching the caller's
  // list.
  const { leagues, byLeague } = groupByLeague(list);
  // Clears the line even when there is no notice; the branches below only append.
  replaceChildren(line, opts.staleFallback && buildStaleSnapshotNotice(opts.meta, list));
  // A shared link outranks the sort, because its card must exist before it can be scrolled to.
  const sharedId = sharedMatchElementId();
  if (sharedId) {
    renderSharedMatchLine(line, leagues, byLeague, favoriteIds, sharedId);
  } else if (opts.sort === 'time') {
    renderFlatMatchSections(line, list, favoriteIds);
  } else {
    renderLeagueChunk(line, leagues, byLeague, favoriteIds);
  }
}
