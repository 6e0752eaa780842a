/*
 * Checks how the league selector is filled from a list of matches, against a real select element
 * in the test page. Each case builds the options through buildGameFilter, then reads them back
 * from the DOM, so grouping, sorting, translation and the kept choice are tested together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildGameFilter } from './league-select.js';

const m = (league: string, game?: string) => ({ id: league, league, game }) as MatchRecord;

function select(): HTMLSelectElement {
  return document.getElementById('gameFilter') as HTMLSelectElement;
}

function options() {
  return [...select().options].map((option) => `${option.value}=${option.textContent}`);
}

// A fresh select for each case also gets round the memory of earlier fillings, which is held per
// element; clearing the storage drops the language a case has set.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<select id="gameFilter"><option value="all">Все лиги</option></select>';
});

// Six records give four groups: both La Liga spellings merge, and the last record is grouped by
// its game, not by "Cup".
describe('buildGameFilter', () => {
  const mixed = [
    m('Spain. La Liga 2'),
    m('Ecuador. Serie A'),
    m('Brazil. Serie B'),
    m('Spain - La Liga'),
    m('Кубок России'),
    m('Cup', 'Brazil. Serie B'),
  ];

  it('lists "all" and the distinct league groups in Russian alphabetical order', () => {
    buildGameFilter(mixed);
    expect(options()).toEqual([
      'all=Все лиги',
      'Испания. Ла Лига=Испания. Ла Лига',
      'Италия. Серия A=Италия. Серия A',
      'Кубок России=Кубок России',
      'Brazil. Serie B=Brazil. Serie B',
    ]);
  });

  it('sorts by the English alphabet and labels "all" in English with English selected', () => {
    localStorage.setItem('tarvix_lang_v1', 'en');
    buildGameFilter(mixed);
    expect(options().slice(0, 2)).toEqual(['all=All leagues', 'Brazil. Serie B=Brazil. Serie B']);
  });

  // The second build replaces the options, so "Shield" survives only because the value is set
  // again afterwards.
  it('keeps the chosen league while it is offered and falls back to "all" once it is not', () => {
    buildGameFilter([m('Cup'), m('Shield')]);
    select().value = 'Shield';
    buildGameFilter([m('Shield'), m('Trophy')]);
    expect(select().value).toBe('Shield');
    buildGameFilter([m('Trophy')]);
    expect(select().value).toBe('all');
  });

  it('sends no change event while rebuilding', () => {
    let changes = 0;
    select().addEventListener('change', () => changes++);
    buildGameFilter([m('Cup')]);
    expect(changes).toBe(0);
  });

  it('keeps hostile league names as plain option text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    buildGameFilter([m(hostile)]);
    expect(select().querySelector('img')).toBeNull();
    // Index 1, as "all" holds index 0.
    expect(select().options[1].textContent).toBe(hostile);
  });

  it('does nothing on a page without the selector', () => {
    document.body.innerHTML = '';
    expect(() => buildGameFilter([m('Cup')])).not.toThrow();
  });
});
