import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGameFilter } from './league-select.js';

const m = (league: string, game?: string) => ({ id: league, league, game }) as MatchRecord;

function select(): HTMLSelectElement {
  return document.getElementById('gameFilter') as HTMLSelectElement;
}

function options() {
  return [...select().options].map((option) => `${option.value}=${option.textContent}`);
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<select id="gameFilter"><option value="all">Все лиги</option></select>';
});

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
    expect(select().options[1].textContent).toBe(hostile);
  });

  it('does nothing on a page without the selector', () => {
    document.body.innerHTML = '';
    expect(() => buildGameFilter([m('Cup')])).not.toThrow();
  });
});

describe('buildGameFilter after the frame', () => {
  const later = { afterFrame: true };
  const waitFrames = () => new Promise((done) => setTimeout(done, 600));

  it('settles the choice at once and writes the options once the frame is drawn', async () => {
    buildGameFilter([m('Cup'), m('Shield')]);
    select().value = 'Shield';
    buildGameFilter([m('Trophy')], later);
    expect(select().value).toBe('all');
    expect(options()).toEqual(['all=Все лиги', 'Cup=Cup', 'Shield=Shield']);
    await vi.waitFor(() => expect(options()).toEqual(['all=Все лиги', 'Trophy=Trophy']));
    expect(select().value).toBe('all');
  });

  it('keeps a choice that is still offered while the options wait', async () => {
    buildGameFilter([m('Cup'), m('Shield')]);
    select().value = 'Shield';
    buildGameFilter([m('Shield'), m('Trophy')], later);
    expect(select().value).toBe('Shield');
    await vi.waitFor(() => expect(options()).toContain('Trophy=Trophy'));
    expect(select().value).toBe('Shield');
  });

  it.each(['focus', 'pointerdown'])('writes waiting options at once on %s', (type) => {
    buildGameFilter([m('Cup')]);
    buildGameFilter([m('Trophy')], later);
    select().dispatchEvent(new Event(type));
    expect(options()).toEqual(['all=Все лиги', 'Trophy=Trophy']);
  });

  it('fills a selector it never filled at once', () => {
    buildGameFilter([m('Cup')], later);
    expect(options()).toEqual(['all=Все лиги', 'Cup=Cup']);
  });

  it('drops waiting options that a newer rebuild replaced', async () => {
    buildGameFilter([m('Cup')]);
    buildGameFilter([m('Shield')], later);
    buildGameFilter([m('Trophy')]);
    await waitFrames();
    expect(options()).toEqual(['all=Все лиги', 'Trophy=Trophy']);
  });
});
