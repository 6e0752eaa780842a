// The console's two pages: the strictest policy each allows, with no inline script, style or
// handler; the admin page shows nothing and forwards to the console by a zero-second refresh
// (which works without scripts) and by its script, which replaces it in the history.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const MARKUP = readFileSync(`${import.meta.dirname}/../../admin.html`, 'utf8');
const head = new DOMParser().parseFromString(
  MARKUP.replace(/<script[^>]*><\/script>/, ''),
  'text/html',
);

describe('the admin page', () => {
  it('is titled "TARVIX Admin Redirect", refreshes to the console at once and loads its forwarding script', () => {
    expect(head.title).toBe('TARVIX Admin Redirect');
    expect(head.querySelector('meta[http-equiv="refresh"]')?.getAttribute('content')).toBe(
      '0; url=operator.html',
    );
    expect(MARKUP).toContain('<script src="scripts/operator/admin-redirect.js"></script>');
    expect(head.body.textContent?.trim()).toBe('');
  });
});

const STRICT_POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; " +
  "img-src 'self' data:; connect-src 'self'; require-trusted-types-for 'script'";

describe.each(['operator.html', 'admin.html'])('%s', (file) => {
  const markup = readFileSync(`${import.meta.dirname}/../../${file}`, 'utf8');

  it("carries the strict policy, connecting to 'self' alone for the build to admit the server", () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(markup)?.[1];
    expect(policy).toBe(STRICT_POLICY);
  });

  it('has no inline script, style or handler', () => {
    expect(markup).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(markup).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
  });
});
