/*
 * Covers the two parts of the filter controls that can be tested without wiring the page: how a
 * choice is marked on a group, and which tab a key leads to. `markActive` tells tabs from ordinary
 * buttons by their role, so the elements built here differ mainly in that attribute.
 */
import { describe, expect, it } from 'vitest';
import { el, replaceChildren } from '../modules/utils/dom.js';
import { markActive, tabIndexAfterKey } from './controls.js';

describe('markActive', () => {
  it('selects one tab, makes it the list’s one stop and names the line after it', () => {
    // The ids matter: the line is labelled by the chosen tab only when that tab has one.
    const tabs = ['all', 'football', 'hockey'].map((sport) =>
      el('button', { id: `tab-${sport}`, className: 'tab', attrs: { role: 'tab' } }, sport),
    );
    const line = el('div', { id: 'content' });
    replaceChildren(document.body, ...tabs, line);
    markActive(tabs, tabs[2] as HTMLElement);
    expect(
      tabs.map((tab) => [
        tab.classList.contains('active'),
        tab.getAttribute('aria-selected'),
        tab.getAttribute('tabindex'),
      ]),
    ).toEqual([
      [false, 'false', '-1'],
      [false, 'false', '-1'],
      [true, 'true', '0'],
    ]);
    expect(line.getAttribute('aria-labelledby')).toBe('tab-hockey');
  });

  it('presses one button of a group and leaves the line alone', () => {
    const buttons = ['all', 'today'].map((date) =>
      el('button', { id: `date-${date}`, className: 'date-btn' }, date),
    );
    // Labelled beforehand, so that a write made by a mere button group would show.
    const line = el('div', { id: 'content', attrs: { 'aria-labelledby': 'tab-football' } });
    replaceChildren(document.body, ...buttons, line);
    markActive(buttons, buttons[1] as HTMLElement);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(buttons.some((button) => button.hasAttribute('aria-selected'))).toBe(false);
    expect(line.getAttribute('aria-labelledby')).toBe('tab-football');
  });
});

describe('tabIndexAfterKey', () => {
  // The arrows wrap by remainder: (10 + 1) % 11 = 0 and (0 - 1 + 11) % 11 = 10. For other keys -1
  // is no index of the tab array, so the key handler finds no tab and leaves the key to the
  // browser.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 10, 0],
    ['ArrowLeft', 0, 10],
    ['ArrowLeft', 4, 3],
    ['Home', 7, 0],
    ['End', 2, 10],
    ['ArrowDown', 2, -1],
    ['Enter', 2, -1],
  ])('%s from tab %i of 11 goes to %i', (key, from, to) => {
    expect(tabIndexAfterKey(key, from, 11)).toBe(to);
  });
});
