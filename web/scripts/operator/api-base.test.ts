/*
 * Checks how a server address is cleaned, chosen and tested for mixed content, using plain values
 * in place of the browser's location. Detection is given either a parsed URL or a bare hostname
 * and origin, which covers pages whose origin is unusable. One case compares the built-in address
 * with the coupon client's constant, so changing either alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTION_API_BASE } from '../modules/bet_slip/intent-client.js';
import {
  detectApiBase,
  FALLBACK_PRODUCTION_API_BASE,
  isMixedContentBlocked,
  LOCAL_API_BASE,
  normalizeApiBase,
  productionApiBase,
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
  // Differs from the built-in address, so a result equal to it can only have come from the
  // argument.
  const prod = 'https://prod.example';
  it.each([
    ['http://localhost:8080/operator.html', LOCAL_API_BASE],
    ['http://127.0.0.1:4173/tarvix/operator.html', LOCAL_API_BASE],
    ['https://console.example:8443/operator.html', 'https://console.example:8443'],
    ['http://api.example.com/operator.html', 'http://api.example.com'],
  ])('a page at %s uses %s', (address, base) => {
    const url = new URL(address);
    expect(detectApiBase(url, prod)).toBe(base);
  });

  // 'null' is the text browsers give for an opaque origin, not the value null. The empty hostname
  // keeps these rows clear of the loopback check, which runs first.
  it.each([['null'], ['file://'], ['']])(
    'a page without a usable origin (%j) uses the production address',
    (origin) => {
      expect(detectApiBase({ hostname: '', origin }, prod)).toBe(prod);
    },
  );

  it("falls back on the line page's production server", () => {
    expect(FALLBACK_PRODUCTION_API_BASE).toBe(PRODUCTION_API_BASE);
  });

  it('takes the production address from the page setting, else the built-in one', () => {
    expect(productionApiBase(' https://bets.example/ ')).toBe('https://bets.example');
    expect(productionApiBase(undefined)).toBe(FALLBACK_PRODUCTION_API_BASE);
    expect(productionApiBase(42)).toBe(FALLBACK_PRODUCTION_API_BASE);
  });
});

describe('isMixedContentBlocked', () => {
  // The scheme is compared without regard to case, and only the numeric loopback address counts:
  // the same page with `localhost` is not blocked.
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
