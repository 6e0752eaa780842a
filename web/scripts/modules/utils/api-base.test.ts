/*
 * Pins down how the server address is chosen and tidied: cleaning a raw value, picking a base for
 * a page, and telling when the browser would refuse that base. Page addresses are passed in as
 * arguments, so most cases need no browser state. Just the last detection group stubs the
 * page-level global, and it restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  detectApiBase,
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
    [42, ''],
    ['   ', ''],
  ])('%j reads as %j', (value, base) => {
    expect(normalizeApiBase(value)).toBe(base);
  });
});

describe('detectApiBase', () => {
  // Loopback pages get the local server whatever their port or path; other pages get their origin,
  // so the path is dropped but port 8443 stays.
  it.each([
    ['http://localhost:8080/operator.html', LOCAL_API_BASE],
    ['http://localhost:4213/', LOCAL_API_BASE],
    ['http://127.0.0.1:4173/tarvix/operator.html', LOCAL_API_BASE],
    ['https://console.example:8443/operator.html', 'https://console.example:8443'],
    ['http://api.example.com/operator.html', 'http://api.example.com'],
  ])('without a page setting, a page at %s uses %s', (address, base) => {
    expect(detectApiBase(undefined, new URL(address))).toBe(base);
  });

  // A usable setting wins even on a loopback page. Blank text and the number 42 normalise to ''
  // and fall through to the page's origin.
  it.each([
    ['http://127.0.0.1:4583/operator.html', ' http://127.0.0.1:4584/ ', 'http://127.0.0.1:4584'],
    ['https://console.example/operator.html', 'https://bets.example', 'https://bets.example'],
    ['https://tarvix.app/', 'https://api.x//', 'https://api.x/'],
    ['https://tarvix.app/', '   ', 'https://tarvix.app'],
    ['https://tarvix.app/', 42, 'https://tarvix.app'],
  ])('a page at %s with the setting %j uses %s', (address, setting, base) => {
    expect(detectApiBase(setting, new URL(address))).toBe(base);
  });

  it.each([['null'], ['file://'], ['']])(
    'a page without a usable origin (%j) reaches only the server the setting names',
    (origin) => {
      expect(detectApiBase(undefined, { hostname: '', origin })).toBe('');
      expect(detectApiBase('https://bets.example/', { hostname: '', origin })).toBe(
        'https://bets.example',
      );
    },
  );

  describe('by default', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("reads the page's setting and address", () => {
      // The default arguments are evaluated at call time, so the stub has to be in place before
      // `detectApiBase()` runs.
      vi.stubGlobal('TARVIX_INTENT_API_BASE', 'https://bets.example/');
      expect(detectApiBase()).toBe('https://bets.example');
    });
  });
});

describe('isMixedContentBlocked', () => {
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
