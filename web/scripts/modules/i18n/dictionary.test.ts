// The line page's dictionary as the page uses it: every element the pages and their sheets mark
// with a key finds a text for it in both languages, and the two languages' texts of a key fill
// the same places.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSheet } from '../bet_slip/sheet.js';
import { buildCabinetSheet } from '../history_ui/markup.js';
import { EN } from './en.js';
import { RU } from './ru.js';

const MARKERS = ['data-i18n', 'data-i18n-placeholder', 'data-i18n-title', 'data-i18n-aria'];
const WEB = join(import.meta.dirname, '../../..');

/** Every key a marked element under `root` names, with the marker and the place it stands. */
function markedKeys(root: ParentNode, where: string): [string, string, string][] {
  return MARKERS.flatMap((marker) =>
    Array.from(root.querySelectorAll(`[${marker}]`), (element): [string, string, string] => [
      where,
      marker,
      element.getAttribute(marker) ?? '',
    ]),
  );
}

function pages(): [string, string, string][] {
  return readdirSync(WEB)
    .filter((file) => file.endsWith('.html'))
    .flatMap((file) => {
      const markup = readFileSync(join(WEB, file), 'utf8');
      return markedKeys(new DOMParser().parseFromString(markup, 'text/html'), file);
    });
}

function sheets(): [string, string, string][] {
  const coupon = document.createElement('div');
  buildSheet(coupon);
  const cabinet = document.createElement('div');
  buildCabinetSheet(cabinet);
  return [...markedKeys(coupon, 'the coupon'), ...markedKeys(cabinet, 'the cabinet')];
}

describe('every marked element', () => {
  const marked = [...pages(), ...sheets()];

  it('is found: the pages and sheets mark their texts', () => {
    expect(marked.filter(([where]) => where === 'index.html').length).toBeGreaterThan(50);
    expect(marked.some(([where]) => where === 'the coupon')).toBe(true);
  });

  it.each(marked)('%s: %s="%s" has a text in both languages', (_where, _marker, key) => {
    for (const table of [RU, EN] as Record<string, string>[]) {
      expect(Object.hasOwn(table, key)).toBe(true);
      expect(table[key]?.trim()).not.toBe('');
    }
  });
});

describe('the two languages of a key', () => {
  const placesOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it('fill the same places', () => {
    const faults = (Object.keys(RU) as (keyof typeof RU)[]).filter(
      (key) => placesOf(EN[key]).join() !== placesOf(RU[key]).join(),
    );
    expect(faults).toEqual([]);
  });
});
