/**
 * Where the console finds the bet-intent server: the API base, a scheme, a host and an optional
 * port with no trailing "/". A saved base wins; without one the page setting, else the page's own
 * address decides.
 *
 *   normalizeApiBase(' https://api.example.com/ ') // 'https://api.example.com'
 *   detectApiBase({ hostname: 'localhost', origin: 'http://localhost:8080' }, '') // LOCAL_API_BASE
 */
import { cleanText } from './format.js';

/** The stand-in server of a developer's machine; also the placeholder of the API base field. */
export const LOCAL_API_BASE = 'http://127.0.0.1:8081';

/**
 * Used when the page-level setting names no server and the page has no usable origin: the line
 * page's production server (`PRODUCTION_API_BASE` of the coupon's intent client; a test keeps the
 * two equal, so the console need not load the coupon for one address).
 */
export const FALLBACK_PRODUCTION_API_BASE = 'https://intent-api.tarvix.example';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The value as text, blanks trimmed, one trailing "/" removed (a single one, not a run). */
export function normalizeApiBase(value: unknown): string {
  const text = cleanText(value);
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * The base for a console without a saved one. The page-level setting `TARVIX_INTENT_API_BASE`
 * names the server the build admitted into the page's policy (the line page's coupon talks to
 * it too), so it comes first; without it, a page on the loopback host uses the local stand-in,
 * a page served from a site its own origin (the server itself), and a page opened from local
 * files the built-in production server.
 */
export function detectApiBase(
  page: { hostname: string; origin: string },
  setting: unknown,
): string {
  const configured = normalizeApiBase(typeof setting === 'string' ? setting : '');
  if (configured) return configured;
  if (LOOPBACK_HOSTS.has(page.hostname)) return LOCAL_API_BASE;
  const origin = page.origin;
  if (origin && origin !== 'null' && !origin.startsWith('file:')) return origin;
  return FALLBACK_PRODUCTION_API_BASE;
}

/** An HTTPS page may not read a plain-HTTP server on the loopback address: the platform blocks it. */
export function isMixedContentBlocked(pageProtocol: string, apiBase: string): boolean {
  return pageProtocol === 'https:' && apiBase.toLowerCase().startsWith('http://127.0.0.1');
}
