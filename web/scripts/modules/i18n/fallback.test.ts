import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANG_STORAGE_KEY } from './language.js';
import { t } from './lookup.js';

// An English table that has lost one key, as a bad edit of the table would leave it.
vi.mock('./en.js', async (importOriginal) => {
  const { EN } = await importOriginal<typeof import('./en.js')>();
  const { 'common.archivedTime': _lost, ...rest } = EN;
  return { EN: rest };
});

beforeEach(() => localStorage.setItem(LANG_STORAGE_KEY, 'en'));

describe('t with a key missing from the English table', () => {
  it('falls back to the Russian text, placeholders filled', () => {
    expect(t('common.archivedTime', { time: '10:00' })).toBe('Последнее обновление: 10:00.');
  });

  it('keeps English for the keys the table still has', () => {
    expect(t('common.updatedAt', { value: '10:00' })).toBe('Updated: 10:00');
  });
});
