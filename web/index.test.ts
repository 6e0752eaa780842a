// The page's own markup texts are what a Russian visitor sees before the dictionary runs (and
// what stays when a script fails), so they must read exactly as the Russian dictionary does.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RU } from './scripts/modules/i18n/ru.js';

const page = new DOMParser().parseFromString(
  readFileSync(`${import.meta.dirname}/index.html`, 'utf8'),
  'text/html',
);

const MARKERS: ReadonlyArray<[marker: string, read: (element: Element) => string | null]> = [
  ['data-i18n', (element) => element.textContent],
  ['data-i18n-placeholder', (element) => element.getAttribute('placeholder')],
  ['data-i18n-title', (element) => element.getAttribute('title')],
  ['data-i18n-aria', (element) => element.getAttribute('aria-label')],
];

const marked = MARKERS.flatMap(([marker, read]) =>
  Array.from(page.querySelectorAll(`[${marker}]`), (element) => ({
    marker,
    key: element.getAttribute(marker) ?? '',
    text: read(element)?.trim() ?? null,
  })),
);

describe('the line page markup', () => {
  it('marks its texts', () => {
    expect(marked.length).toBeGreaterThan(50);
  });

  it.each(marked)('$marker="$key" reads as the Russian dictionary', ({ key, text }) => {
    expect(Object.hasOwn(RU, key)).toBe(true);
    expect(text).toBe(RU[key as keyof typeof RU]);
  });
});
