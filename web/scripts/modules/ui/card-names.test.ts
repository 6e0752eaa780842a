// What assistive technology reads of a card: its heading, and every control named in the
// page's language with the match it acts on; the English tooltips stay as they are.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LANG_STORAGE_KEY } from '../i18n.js';
import { createMatchCard } from './card.js';
import { patchCardOdds } from './odds-patch.js';

/**
 * The start lies in 2099 and no score, live flag or total is set, so the card comes out as a plain
 * open one, neither live nor imminent, though this suite runs on the real clock.
 */
function record(overrides: Partial<MatchRecord> = {}): MatchRecord {
  return {
    sport: 'football',
    league: 'Italy - Serie A',
    id: 'bc_69042190',
    match_time: '2099-03-09T14:00:00+03:00',
    team1: 'Roma',
    team2: 'Lazio',
    p1: '1.31',
    x: '3.40',
    p2: '7.80',
    ...overrides,
  };
}

/**
 * Gathers the names into one object so that a whole card is compared at once. A missing element
 * reads as undefined and a missing attribute as null, and either fails against the expected
 * strings.
 */
function names(card: HTMLElement) {
  const label = (selector: string) => card.querySelector(selector)?.getAttribute('aria-label');
  // The heading is read as text, since its spans join to "Roma—Lazio", while the labels use the
  // pairing "Roma vs Lazio".
  return {
    card: card.getAttribute('aria-label'),
    heading: card.querySelector('h4')?.textContent,
    number: label('.match-card__id'),
    share: label('.share-btn'),
    favorite: label('.favorite-btn'),
    odds: card.querySelector('[role="group"]')?.getAttribute('aria-label'),
  };
}

// The language sits in storage, so an `en` left behind would turn the Russian names that later
// tests expect into English.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('card names', () => {
  it.each([
    [
      'ru',
      {
        card: 'Roma vs Lazio',
        heading: 'Roma—Lazio',
        number: '#042190: скопировать ссылку на матч Roma vs Lazio',
        share: 'Поделиться матчем Roma vs Lazio',
        favorite: 'Избранное: Roma vs Lazio',
        odds: 'Коэффициенты: Roma vs Lazio',
      },
    ],
    [
      'en',
      {
        card: 'Roma vs Lazio',
        heading: 'Roma—Lazio',
        number: '#042190: copy the link to Roma vs Lazio',
        share: 'Share Roma vs Lazio',
        favorite: 'Favorite: Roma vs Lazio',
        odds: 'Odds: Roma vs Lazio',
      },
    ],
  ])('name each control with its match in %s', (lang, expected) => {
    // Must come before the card is built, because `cardTexts` reads the language at that moment.
    // Its texts are kept per language for the whole run, so the second case also shows that the
    // first one's are not served again.
    localStorage.setItem(LANG_STORAGE_KEY, lang);
    expect(names(createMatchCard(record(), []))).toEqual(expected);
  });

  it('keep the English tooltips and expose the short number as the button it acts as', () => {
    const card = createMatchCard(record(), []);
    expect(card.querySelector('.share-btn')?.getAttribute('title')).toBe('Share');
    const number = card.querySelector('.match-card__id');
    expect(number?.getAttribute('role')).toBe('button');
    expect(number?.getAttribute('href')).toBe('#match-bc_69042190');
    expect(number?.getAttribute('title')).toBe('ID: bc_69042190');
  });

  it('take feed names literally, placeholders and markup included', () => {
    // The label's template has the same `{number}` and `{match}` marks as these names. Inserted
    // names must not be filled a second time, or the first team would read "#042190 <b>".
    const card = createMatchCard(record({ team1: '{number} <b>', team2: '{match}' }), []);
    expect(names(card).number).toBe('#042190: скопировать ссылку на матч {number} <b> vs {match}');
    expect(card.querySelector('b')).toBeNull();
  });

  it('head a result card with both teams, which stand apart around its score', () => {
    // The score makes `createMatchCard` return a result card before any part of the open card is
    // built.
    const card = createMatchCard(record({ score: '2:1' }), []);
    expect(card.querySelector('h4')?.textContent).toBe('Roma vs Lazio');
    expect(card.getAttribute('aria-label')).toBe('Roma vs Lazio');
  });
});

describe("the favourite button's state", () => {
  const star = (card: HTMLElement) => card.querySelector<HTMLElement>('.favorite-btn');
  const state = (card: HTMLElement) => ({
    pressed: star(card)?.getAttribute('aria-pressed'),
    title: star(card)?.title,
    active: star(card)?.classList.contains('active'),
  });

  it('is pressed, titled and marked together, on a new card and after an update', () => {
    const card = createMatchCard(record(), ['bc_69042190']);
    expect(state(card)).toEqual({ pressed: 'true', title: 'Unfavorite', active: true });
    // The same element is updated in place with an empty favourites list, and the flag, the
    // tooltip and the class must all follow in that one call.
    patchCardOdds(card, record(), []);
    expect(state(card)).toEqual({ pressed: 'false', title: 'Favorite', active: false });
    // The name stays the match's: the state is the pressed flag alone.
    expect(star(card)?.getAttribute('aria-label')).toBe('Избранное: Roma vs Lazio');
  });
});
