// Every page ships the strictest policy it can live with, in a meta element of its own markup
// (a static host sends no headers of ours). The build appends the bet-intent server's origin to
// `connect-src 'self'`, so that directive must stand in the markup exactly so.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const STRICT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "require-trusted-types-for 'script'",
];

function policyOf(page: string): string[] {
  const markup = readFileSync(`${import.meta.dirname}/${page}`, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(markup);
  return (meta?.[1] ?? '').split(';').map((directive) => directive.trim());
}

describe('page policies', () => {
  it('the line page carries the strict policy', () => {
    expect(policyOf('index.html')).toEqual(STRICT_POLICY);
  });

  it('the not-found page carries it too, admitting only its hashed inline script and style', () => {
    const policy = policyOf('404.html');
    const hashed = (directive: string) => /^(script|style)-src /.test(directive);
    expect(policy.filter((directive) => !hashed(directive))).toEqual(
      STRICT_POLICY.filter((directive) => !directive.startsWith('script-src ')),
    );
    expect(policy.filter(hashed)).toEqual([
      expect.stringMatching(/^script-src 'sha256-[A-Za-z0-9+/]{43}='$/),
      expect.stringMatching(/^style-src 'sha256-[A-Za-z0-9+/]{43}='$/),
    ]);
  });
});
