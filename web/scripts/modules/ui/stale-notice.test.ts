/*
 * Checks the notice built for an old snapshot by comparing the exact text of its last line and the
 * class names of its three lines. Each case stores a language, builds the notice from a `meta` and
 * a list, then reads the returned element without attaching it to the page. Together the cases
 * cover a known time, a null time, and no `meta` with an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStaleSnapshotNotice } from './stale-notice.js';

const two = [{ id: 'a' }, { id: 'b' }] as MatchRecord[];

// Keeps the language stored by one case from reaching the next.
beforeEach(() => localStorage.clear());

describe('buildStaleSnapshotNotice', () => {
  it.each([
    {
      lang: 'ru',
      meta: { last_update: '2026-03-09T23:30:00Z' },
      list: two,
      metaLine:
        'Сейчас показан последний доступный снимок: 2 событий. Последнее обновление: 10.03, 02:30.',
    },
    {
      lang: 'en',
      meta: { last_update: null },
      list: two,
      metaLine:
        'The latest available snapshot is shown now: 2 events. The last update time was kept in local cache.',
    },
    {
      lang: 'ru',
      meta: null,
      list: [],
      metaLine:
        'Свежий фид сейчас недоступен, поэтому сайт показывает последний сохранённый срез. Время обновления взято из локального кэша устройства.',
    },
  ])('writes count and time in $lang for $meta', ({ lang, meta, list, metaLine }) => {
    localStorage.setItem('tarvix_lang_v1', lang);
    const notice = buildStaleSnapshotNotice(meta, list);
    expect([...notice.children].map((line) => line.className)).toEqual([
      'stale-notice__eyebrow',
      'stale-notice__title',
      'stale-notice__meta',
    ]);
    expect(notice.querySelector('.stale-notice__meta')?.textContent).toBe(metaLine);
  });
});
