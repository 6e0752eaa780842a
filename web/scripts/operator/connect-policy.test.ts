/*
 * Checks how a Content-Security-Policy text becomes a source list and how an address is matched
 * against it. `connectSources` yields the list, or null when no directive applies;
 * `isConnectAllowed` and `namedOrigins` take that result together with the page's origin. Most
 * matching cases use a one-entry list, so a single rule decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { connectSources, isConnectAllowed, namedOrigins } from './connect-policy.js';

/**
 * The scheme matters as well as the host and port: a source written without a scheme, such as
 * `api.example.com`, takes the page's `http:`.
 */
const PAGE = 'http://127.0.0.1:4221';

describe('connectSources', () => {
  it('reads connect-src, else default-src, else admits everything', () => {
    // The lists are not merged: once `connect-src` is present, `default-src` has no say.
    expect(connectSources("default-src 'self'; connect-src 'self' https://a.example")).toEqual([
      "'self'",
      'https://a.example',
    ]);
    expect(connectSources("default-src 'none'; script-src 'self'")).toEqual(["'none'"]);
    expect(connectSources("script-src 'self'")).toBeNull();
  });

  it('takes the first of a repeated directive, as browsers do', () => {
    expect(connectSources("connect-src 'none'; connect-src *")).toEqual(["'none'"]);
  });
});

describe('isConnectAllowed', () => {
  // A source without a port means the default one, so 8443 fails against an `https:` source. An
  // `http:` source also admits HTTPS on 443, but not when it names port 8080. `*.example.com`
  // needs a label before the dot, so the bare domain fails. A path ending in `/` matches as a
  // prefix, any other path exactly.
  it.each([
    ["'self'", `${PAGE}/api/admin/me`, true],
    ["'self'", 'http://127.0.0.1:4222/api/admin/me', false],
    ['http://127.0.0.1:4222', 'http://127.0.0.1:4222/api/admin/me', true],
    ['http://127.0.0.1:4222', 'http://127.0.0.1:8081/api/admin/me', false],
    ['https://api.example.com', 'https://api.example.com/api/admin/me', true],
    ['https://api.example.com', 'https://api.example.com:8443/x', false],
    ['https://api.example.com', 'http://api.example.com/x', false],
    ['http://api.example.com', 'https://api.example.com/x', true],
    ['https://*.example.com', 'https://bets.example.com/x', true],
    ['https://*.example.com', 'https://example.com/x', false],
    ['https://api.example.com:*', 'https://api.example.com:9000/x', true],
    ['api.example.com', 'http://api.example.com/x', true],
    ['https:', 'https://anything.example/x', true],
    ['https:', 'http://anything.example/x', false],
    ['*', 'https://anything.example/x', true],
    ['https://api.example.com/api/', 'https://api.example.com/api/admin/me', true],
    ['https://api.example.com/health', 'https://api.example.com/api/admin/me', false],
    ["'none'", `${PAGE}/x`, false],
    ['https://api.example.com:8080', 'http://api.example.com:8080/x', false],
    ['http://127.0.0.1:4222', 'http://localhost:4222/x', false],
    ['http://api.example.com:8080', 'https://api.example.com/x', false],
    ['wss:', 'https://api.example.com/x', false],
    ['*', 'ftp://files.example/x', false],
    ['https://api.example.com/', 'https://api.example.com/any/path', true],
    ['https://api.example.com/api', 'https://api.example.com/api/admin', false],
  ])('source %s and %s: %s', (source, address, allowed) => {
    expect(isConnectAllowed(address, [source], PAGE)).toBe(allowed);
  });

  it('admits an address that any one source of the list admits', () => {
    const sources = connectSources(
      `default-src 'self';  connect-src  'self'   http://127.0.0.1:4222`,
    );
    expect(isConnectAllowed('http://127.0.0.1:4222/api/admin/me', sources, PAGE)).toBe(true);
    expect(isConnectAllowed(`${PAGE}/api/admin/me`, sources, PAGE)).toBe(true);
    expect(isConnectAllowed('http://127.0.0.1:8081/api/admin/me', sources, PAGE)).toBe(false);
  });

  it('admits everything without a policy and nothing that is not an address', () => {
    expect(isConnectAllowed('https://x.example/', null, PAGE)).toBe(true);
    // A relative address makes `new URL` throw, which counts as a refusal.
    expect(isConnectAllowed('api/admin/me', ["'self'"], PAGE)).toBe(false);
  });
});

describe('namedOrigins', () => {
  it("names the page's origin for 'self' and every plain origin, once", () => {
    const sources = [
      "'self'",
      'http://127.0.0.1:4222/',
      'https:',
      'https://*.example.com',
      'http://127.0.0.1:4222',
    ];
    // `https:` and the wildcard host name no single origin and are skipped. The trailing slash
    // disappears when the origin is taken, so both spellings of port 4222 collapse into one entry.
    expect(namedOrigins(sources, PAGE)).toEqual([PAGE, 'http://127.0.0.1:4222']);
  });
});
