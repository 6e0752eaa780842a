/*
 * Follows focus after a card has left the line. `focusCandidates` turns the order of cards before
 * the removal into an order of ids to try, and `focusAfterRemoval` takes the first that still has
 * a card on the page. The tests build the page as it stands after the removal and pass the earlier
 * order by hand.
 */
import { describe, expect, it } from 'vitest';
import { el, replaceChildren } from '../modules/utils/dom.js';
import { focusAfterRemoval, focusCandidates } from './focus.js';

describe('focusCandidates', () => {
  // For `b` at index 1, the cards after it come first (`c`, `d`), then those before it in reverse
  // (`a`). An id absent from the list is tried first, and the rest keep their order.
  it.each([
    [['a', 'b', 'c', 'd'], 'b', ['b', 'c', 'd', 'a']],
    [['a', 'b', 'c'], 'c', ['c', 'b', 'a']],
    [['a'], 'a', ['a']],
    [['a', 'b'], 'x', ['x', 'a', 'b']],
  ])('from %j without %s tries %j', (before, removed, expected) => {
    expect(focusCandidates(before, removed)).toEqual(expected);
  });
});

describe('focusAfterRemoval', () => {
  const card = (id: string, ...children: HTMLElement[]) =>
    el('article', { id: `match-${id}`, className: 'match-card' }, ...children);
  const star = () => el('button', { className: 'favorite-btn' }, '★');

  it("focuses the next card's star, passing over cards no longer on the line", () => {
    const next = star();
    replaceChildren(
      document.body,
      el('div', { id: 'content' }, card('a', star()), card('c', next)),
    );
    // The order tried is `b`, `c`, `a`: `b` has no card now, and `c` is reached before `a`.
    focusAfterRemoval(['a', 'b', 'c'], 'b');
    expect(document.activeElement).toBe(next);
  });

  it('focuses a card without a star by its first control, or itself', () => {
    const link = el('a', { href: 'https://example.test/1' }, 'open');
    const bare = card('bare');
    replaceChildren(document.body, el('div', { id: 'content' }, card('linked', link), bare));
    focusAfterRemoval(['gone', 'linked'], 'gone');
    expect(document.activeElement).toBe(link);
    // An article takes no focus by itself, so the card is given a tab index of -1 before it is
    // focused.
    focusAfterRemoval(['gone', 'bare'], 'gone');
    expect(document.activeElement).toBe(bare);
    expect(bare.tabIndex).toBe(-1); // focusable by script, no new Tab stop
  });

  it('falls back to the selected tab when no card is left', () => {
    const tab = el('button', { className: 'tab', attrs: { 'aria-selected': 'true' } }, 'favs');
    replaceChildren(document.body, tab, el('div', { id: 'content' }));
    focusAfterRemoval(['a'], 'a');
    expect(document.activeElement).toBe(tab);
  });
});
