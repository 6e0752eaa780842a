/*
 * Builds small elements with `el` and `replaceChildren` and compares their serialised HTML, so
 * that escaping, child order and dropped values show in one string.
 */
import { describe, expect, it, vi } from 'vitest';
import { el, replaceChildren } from './dom.js';

describe('el', () => {
  it.each<[string, Parameters<typeof el>[2][], string]>([
    ['a lone text', ['<b>A & B</b>'], '<span>&lt;b&gt;A &amp; B&lt;/b&gt;</span>'],
    ['a number', [0], '<span>0</span>'],
    ['an empty text', [''], '<span></span>'],
    ['dropped empties', [null, undefined, false, 'x'], '<span>x</span>'],
    ['texts and elements in order', ['a', el('i', {}, 'b'), 'c'], '<span>a<i>b</i>c</span>'],
  ])('builds %s as text, never as markup', (_, children, html) => {
    const node = el('span', undefined, ...children);
    expect(node.outerHTML).toBe(html);
    expect(node.querySelector('b')).toBeNull();
  });

  it('keeps an empty text as its own text node, as appending it would', () => {
    // Setting `textContent` to '' would create no node at all, so `el` has to send an empty text
    // through the appending path.
    expect(el('span', {}, '').childNodes).toHaveLength(1);
  });

  it('sets properties, data, attributes and listeners, and skips undefined ones', () => {
    const click = vi.fn();
    const node = el('button', {
      className: 'odd-item',
      type: 'button',
      title: undefined,
      disabled: true,
      dataset: { bet: 'ТБ 2.5' },
      attrs: { 'aria-label': 'Over' },
      on: { click },
    });
    // Attributes serialise in the order they were set, which follows the order of the props above;
    // reordering those changes this string.
    expect(node.outerHTML).toBe(
      '<button class="odd-item" type="button" disabled="" data-bet="ТБ 2.5" aria-label="Over"></button>',
    );
    // A disabled button doesn't dispatch its click, so it is enabled first to reach the listener.
    node.disabled = false;
    node.click();
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('replaceChildren', () => {
  it('puts the new children in place of the old ones', () => {
    const parent = el('div', {}, el('p', {}, 'old'));
    replaceChildren(parent, 'new', el('i'));
    expect(parent.innerHTML).toBe('new<i></i>');
  });
});
