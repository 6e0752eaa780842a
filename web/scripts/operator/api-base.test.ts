/*
 * Pins how the API base is cleaned, chosen and checked against the page's protocol. The table rows
 * run as separate tests that share no state, and their values fill the titles. One more test ties
 * constants of two modules together, so changing either production address alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTION_API_BASE } from '../modules/bet_slip/intent-client.js';
import {
  detectApiBase,
  FALLBACK_PRODUCTION_API_BASE,
  isMixedContentBlocked,
  LOCAL_API_BASE,
  normalizeApiBase,
} from './api-base.js';

describe('normalizeApiBase', () => {
  it.each([
    ['  https://api.example.com/  ', 'https://api.example.com'],
    ['https://api.example.com//', 'https://api.example.com/'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    [undefined, ''],
    [null, ''],
    ['   ', ''],
  ])('%j reads as %j', (value, base) => {
    expect(normalizeApiBase(value)).toBe(base);
  });
});

describe('detectApiBase', () => {
  // Loopback pages get the fixed local base whatever their own port, while other pages keep their
  // origin whole, port 8443 included.
  it.each([
    ['http://localhost:8080/operator.html', LOCAL_API_BASE],
    ['http://127.0.0.1:4173/tarvix/operator.html', LOCAL_API_BASE],
    ['https://console.example:8443/operator.html', 'https://console.example:8443'],
    ['http://api.example.com/operator.html', 'http://api.example.com'],
  ])('without a page setting, a page at %s uses %s', (address, base) => {
    expect(detectApiBase(new URL(address), undefined)).toBe(base);
  });

  // The first row is a loopback page, so it also proves that the setting is read before the
  // loopback rule, which would give `LOCAL_API_BASE`.
  it.each([
    ['http://127.0.0.1:4583/operator.html', ' http://127.0.0.1:4584/ ', 'http://127.0.0.1:4584'],
    ['https://console.example/operator.html', 'https://bets.example', 'https://bets.example'],
  ])(
    'a page at %s with the setting %j uses the server the build admitted',
    (address, setting, base) => {
      expect(detectApiBase(new URL(address), setting)).toBe(base);
    },
  );

  it.each([['null'], ['file://'], ['']])(
    'a page without a usable origin (%j) nor a setting uses the production address',
    (origin) => {
      // The setting 42 is not a string, so it counts as unset and the origin decides.
      expect(detectApiBase({ hostname: '', origin }, 42)).toBe(FALLBACK_PRODUCTION_API_BASE);
    },
  );

  it("falls back on the line page's production server", () => {
    expect(FALLBACK_PRODUCTION_API_BASE).toBe(PRODUCTION_API_BASE);
  });
});

describe('isMixedContentBlocked', () => {
  // The match is on the address text, in either case: `localhost` is not reported as blocked,
  // though it is also loopback.
  it.each([
    ['https:', 'http://127.0.0.1:8081', true],
    ['https:', 'HTTP://127.0.0.1', true],
    ['https:', 'https://127.0.0.1:8081', false],
    ['https:', 'http://localhost:8081', false],
    ['http:', 'http://127.0.0.1:8081', false],
  ])('page %s with base %s: %s', (protocol, base, blocked) => {
    expect(isMixedContentBlocked(protocol, base)).toBe(blocked);
  });
});
