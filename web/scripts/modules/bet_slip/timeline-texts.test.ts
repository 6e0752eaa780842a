/*
 * Checks that a timeline entry can be retold in another language. `makeEntry` writes an entry in
 * Russian with its key and params, and `entryTexts` then rebuilds the English text from those two,
 * not from the stored wording. Entries without a known key have to come back with their stored
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { entryTexts, makeEntry } from './timeline-texts.js';

const AT = new Date('2026-03-09T12:00:00Z');

describe('timeline entries', () => {
  it('are stored with the texts of the moment and shown in the page’s language of now', () => {
    const entry = makeEntry('statusUpdated', { status: 'won', payout: 4200 }, 'ru', AT);
    // Number formatting may group Russian digits with a non-breaking space, which looks the same
    // but fails a string comparison, so each whitespace character becomes a plain space first.
    expect([entry.title, entry.description.replace(/\s/g, ' ')]).toEqual([
      'Статус обновлён',
      'Новый статус: Выиграла | Выплата: 4 200 VALKO',
    ]);
    expect(entryTexts(entry, 'en')).toEqual({
      title: 'Status updated',
      description: 'New status: Won | Payout: 4,200 VALKO',
    });
  });

  it.each([
    [
      'synced',
      { status: 'awaiting_payment', bet: 0 },
      'No transfer is linked yet, current state: Waiting for transfer.',
    ],
    ['synced', { status: 'accepted', bet: 1 }, 'System returned Accepted.'],
    [
      'replaced',
      { code: 'K7M2QX', previous: 'ABC234' },
      'The server issued the code K7M2QX in place of the device code ABC234.',
    ],
    ['refused', { reason: 'MATCH_ALREADY_STARTED' }, 'The match has already started'],
    ['payoutSent', { tx: 'p-1' }, 'TX: p-1'],
    ['statusUpdated', { status: 'accepted', payout: 0 }, 'New status: Accepted'],
  ] as const)('%s with %j reads %j', (key, params, description) => {
    // Written in Russian and read in English, so returning the stored description would fail each
    // case.
    expect(entryTexts(makeEntry(key, params, 'ru', AT), 'en').description).toBe(description);
  });

  it('show an entry without a key they know as it was stored', () => {
    const stored = { title: 'Старая запись', description: 'Как есть', at: AT.toISOString() };
    expect(entryTexts(stored, 'en')).toEqual(stored);
    // `toString` is inherited by plain objects; the own-key check keeps it from passing as an
    // entry key.
    expect(entryTexts({ ...stored, key: 'toString' }, 'en').title).toBe('Старая запись');
  });
});
