/**
 * The outside match link of a card: only addresses that look like one match's page at a known
 * source are shown, so a feed's home-page or listing links never turn into a dead "Open match".
 *
 *   getExternalMatchUrl({ match_url: 'https://www.bookmaker.example/events/football/epl/123-a-b' })
 *   // the same address; 'https://bookmaker.example/live' gives ''
 */
import { textOf } from '../match_record.js';
import { el } from '../utils/dom.js';

/** Host of the bookmaker whose event pages the line links to. */
export const BOOKMAKER_HOST = 'bookmaker.example';
/** Host (with its sub-hosts) of the odds data provider's fixture pages. */
export const DATA_PROVIDER_HOST = 'oddsprovider.example';

function pathSegments(url: URL): string[] {
  return url.pathname.replace(/\/+$/, '').split('/').filter(Boolean);
}

function isBookmakerEventPath(segments: string[]): boolean {
  return segments.length === 4 && segments[0].toLowerCase() === 'events' && /^\d/.test(segments[3]);
}

function isProviderFixturePath(segments: string[]): boolean {
  return (
    segments.length === 2 && segments[0].toLowerCase() === 'fixture' && /^\d+$/.test(segments[1])
  );
}

function isServedByProvider(host: string): boolean {
  return host === DATA_PROVIDER_HOST || host.endsWith(`.${DATA_PROVIDER_HOST}`);
}

function isAcceptedMatchPage(url: URL): boolean {
  const host = url.hostname.replace(/^www\./i, '').toLowerCase();
  const segments = pathSegments(url);
  if (host === BOOKMAKER_HOST) return isBookmakerEventPath(segments);
  if (isServedByProvider(host)) return isProviderFixturePath(segments);
  return segments.length >= 2 && /\d/.test(segments[segments.length - 1]);
}

/** The record's `match_url` when it is an accepted match page, otherwise "". */
export function getExternalMatchUrl(match: MatchRecord): string {
  const raw = textOf(match, 'match_url').trim();
  if (!/^https?:\/\//i.test(raw)) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return ''; // an address that does not parse is simply not linked
  }
  return isAcceptedMatchPage(url) ? raw : '';
}

/** A link to an outside page: new browsing context, no referrer, no opener, not endorsed. */
export function buildOutsideLink(href: string, text: string): HTMLAnchorElement {
  return el(
    'a',
    { className: 'match-link', href, target: '_blank', rel: 'noopener noreferrer nofollow' },
    text,
  );
}
