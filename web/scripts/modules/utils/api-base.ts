/**
 * Where the bet-intent server is, for the coupon, the cabinet and the operator console alike:
 * its base address, a scheme, a host and an optional port with no trailing "/". Empty text means
 * no server: the coupon and the cabinet then work from the device.
 *
 *   normalizeApiBase(' https://api.example.com/ ')    // 'https://api.example.com'
 *   detectApiBase('', { hostname: 'localhost', origin: 'http://localhost:8080' }) // LOCAL_API_BASE
 */

/** The stand-in server of a developer's machine; also the placeholder of the console's field. */
export const LOCAL_API_BASE = 'http://127.0.0.1:8081';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

export interface PageOrigin {
  hostname: string;
  origin: string;
}

/** A text trimmed, one trailing "/" removed (a single one, not a run); anything else is ''. */
export function normalizeApiBase(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * The base address. The page-level setting `TARVIX_INTENT_API_BASE` (web/settings.js, which the
 * build also admits into the pages' policies: the production server is set there) comes first;
 * without it a page on the loopback host uses the local stand-in and a page served from a site
 * its own origin. A page opened from local files without the setting has no server.
 */
export function detectApiBase(
  setting: unknown = window.TARVIX_INTENT_API_BASE,
  page: PageOrigin = window.location,
): string {
  const configured = normalizeApiBase(setting);
  if (configured) return configured;
  if (LOOPBACK_HOSTS.has(page.hostname)) return LOCAL_API_BASE;
  // A page opened from local files has the origin "null" (or a "file:" one): no server there.
  const { origin } = page;
  return origin === 'null' || origin.startsWith('file:') ? '' : origin;
}

/** An HTTPS page may not read a plain-HTTP server on the loopback address: the platform blocks it. */
export function isMixedContentBlocked(pageProtocol: string, apiBase: string): boolean {
  return pageProtocol === 'https:' && apiBase.toLowerCase().startsWith('http://127.0.0.1');
}
