// The not-found page is shown at any depth of the site, where no relative address resolves: its
// look is inline, and its policy must admit exactly that sheet.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const markup = readFileSync(`${import.meta.dirname}/404.html`, 'utf8');
const policy = markup.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

describe('the not-found page', () => {
  // (Its script's hash is checked beside the static host that serves the page.)
  it('admits its one style sheet by hash', () => {
    const sheets = [...markup.matchAll(/<style>([\s\S]*?)<\/style>/g)];
    expect(sheets).toHaveLength(1);
    expect(policy).toContain(`style-src 'sha256-${digest(sheets[0]?.[1] ?? '')}'`);
  });

  it('carries no inline style attribute, which no hash admits', () => {
    expect(markup).not.toMatch(/\sstyle="/);
  });

  it('names the page and leads back to the site', () => {
    const page = new DOMParser().parseFromString(markup, 'text/html');
    expect(page.title).toBe('Tarvix');
    expect(page.querySelector('h1')?.textContent).toBe('Такой страницы нет');
    expect(page.querySelector('a.back')?.getAttribute('href')).toBe('/');
  });
});
