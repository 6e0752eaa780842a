/**
 * What the site's hosts send besides the files, in one place: the local host (static.ts) applies
 * these rules, and deploy/nginx/tarvix.conf writes the same ones for nginx (a test asks both).
 *
 * - A build's scripts live under an address of their own (scripts/<build>/) and every other
 *   script or style sheet a page names carries its content version (?v=): both may be kept for a
 *   year. Everything else, the pages, sw.js and the feeds above all, is checked with the host
 *   each time (no-cache, answered 304 while it has not changed).
 * - The headers a page's meta element cannot set: no sniffing, a referrer policy, and the
 *   console's pages refuse to be framed.
 *
 *   cacheControlFor('/tarvix/scripts/3f9a1c07b2e4/app.js', '')  // 'public, max-age=31536000, immutable'
 */

export const LONG_LIVED = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const BUILD_SCRIPTS = /\/scripts\/[0-9a-f]{12}\//;
const VERSIONED_FILE = /\.(?:js|css)$/;
const FEED = /\/matches(?:-today)?\.json$/;
const CONSOLE_PAGES = /\/(?:operator|admin)\.html$/;

/** The Cache-Control of an answer for `pathname` asked with `search` ("" or "?v=..."). */
export function cacheControlFor(pathname: string, search: string): string {
  if (FEED.test(pathname)) return REVALIDATE;
  if (BUILD_SCRIPTS.test(pathname)) return LONG_LIVED;
  const versioned = /(?:^\?|&)v=[^&]/.test(search) && VERSIONED_FILE.test(pathname);
  return versioned ? LONG_LIVED : REVALIDATE;
}

/** The headers every answer carries, and those of the console's pages. */
export function securityHeadersFor(pathname: string): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  if (CONSOLE_PAGES.test(pathname)) {
    headers['Content-Security-Policy'] = "frame-ancestors 'none'";
    headers['X-Frame-Options'] = 'DENY';
  }
  return headers;
}
