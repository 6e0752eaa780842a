/*
 * Checks the device-storage accessors by seeding entries straight into `localStorage`, calling a
 * reader or writer, then comparing what the reader returns or what raw text remains. Entries start
 * empty in each test, and refused writes held in memory are forgotten, because a held value would
 * otherwise hide the device's own. The failing-storage tests swap the global `localStorage` for
 * objects whose methods throw, which shows the split between what the device keeps and what only
 * the visit holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _forgetVisit } from './storage/visit.js';
import {
  clearIntentRecords,
  FAV_DETAILS_KEY,
  FAVORITES_KEY,
  getFavDetails,
  getFavorites,
  getHistory,
  getIntentRecords,
  getWalletAddress,
  HISTORY_KEY,
  INTENT_RECORDS_KEY,
  type IntentRecordLike,
  type LegacyBetItem,
  saveBetToHistory,
  saveFavDetails,
  saveFavorites,
  saveWalletAddress,
  UnkeptWriteError,
  upsertIntentRecord,
  WALLET_KEY,
} from './storage.js';

/**
 * `n` serves as both id and timestamp, so the order of a stored history can be asserted from the
 * timestamps alone.
 */
const bet = (n: number): LegacyBetItem => ({
  id: `m_${n}`,
  teams: 'A vs B',
  betType: 'П1',
  coef: '1.50',
  datetime: '9 мар 14:00',
  league: 'Italy - Serie A',
  amount: 1500,
  timestamp: n,
});

const DETAIL = { home: 'A', away: 'B', time: '2026-03-09T14:00:00+03:00' };
const intent = (hash: string, status = 'awaiting_payment') => ({ intent_hash: hash, status });
const storedHashes = () => getIntentRecords().map((r) => r.intent_hash);

beforeEach(() => {
  localStorage.clear();
  // Clearing `localStorage` is not enough: `readEntry` looks at the entries held after a refusal
  // first, so one left by an earlier test would win over the device.
  _forgetVisit();
});
// Puts the real storage back before the next test's `localStorage.clear()`, which the throwing
// stubs do not offer.
afterEach(() => vi.unstubAllGlobals());

describe('reading entries', () => {
  // Each row is test name, key, reader and default. The default also tells the mistyped-text test
  // which JSON kind is the wrong one for that reader.
  const readers = [
    ['getFavorites', FAVORITES_KEY, getFavorites, []],
    ['getFavDetails', FAV_DETAILS_KEY, getFavDetails, {}],
    ['getHistory', HISTORY_KEY, getHistory, []],
    ['getIntentRecords', INTENT_RECORDS_KEY, getIntentRecords, []],
  ] as const;

  it.each(readers)('%s gives its default on an empty device', (_name, _key, read, empty) => {
    expect(read()).toEqual(empty);
  });

  it.each(readers)(
    '%s gives its default for broken or mistyped text',
    (_name, key, read, empty) => {
      // '{not json' fails to parse and '' returns before parsing; the rest is valid JSON of the
      // wrong kind, so it must be caught by the list or map check. The last item swaps the kinds:
      // a list reader gets '{}', the map reader '[]'.
      for (const text of [
        '{not json',
        '',
        'null',
        '42',
        '"text"',
        Array.isArray(empty) ? '{}' : '[]',
      ]) {
        localStorage.setItem(key, text);
        // The second argument names the failing text in the report, since one test loops over them
        // all.
        expect(read(), text).toEqual(empty);
      }
    },
  );

  it('hands out a fresh default each time, so a caller cannot poison the next read', () => {
    // Changes the returned defaults themselves; were one shared array or object handed out, the
    // two reads below would show 'm_1'.
    getFavorites().push('m_1');
    (getFavDetails() as Record<string, unknown>).m_1 = {};
    expect(getFavorites()).toEqual([]);
    expect(getFavDetails()).toEqual({});
  });

  it('leaves broken text in place until the next save replaces it', () => {
    localStorage.setItem(FAVORITES_KEY, '[oops');
    expect(getFavorites()).toEqual([]);
    // Reading must not repair or remove the entry; only a save overwrites it.
    expect(localStorage.getItem(FAVORITES_KEY)).toBe('[oops');
    saveFavorites(['m_1']);
    expect(getFavorites()).toEqual(['m_1']);
  });

  it('wallet reads as empty text on an empty device', () => {
    expect(getWalletAddress()).toBe('');
  });
});

describe('favourites', () => {
  it('keep the order of adding through a toggle on and off', () => {
    // Rebuilds the list from storage on each call, as a page would. The ids go [2], [2, 10], [2,
    // 10, 3], and the second toggle of 10 leaves [2, 3].
    const toggle = (id: string) => {
      const ids = getFavorites();
      saveFavorites(ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]);
    };
    toggle('odds_2');
    toggle('odds_10');
    toggle('odds_3');
    toggle('odds_10');
    expect(getFavorites()).toEqual(['odds_2', 'odds_3']);
    // Looks at the raw text as well, so the order is proven on the device and not just in what the
    // reader returns.
    expect(JSON.parse(localStorage.getItem(FAVORITES_KEY) ?? '')).toEqual(['odds_2', 'odds_3']);
  });

  it('leave out stored entries no reader could compare, such as objects with their own toString', () => {
    localStorage.setItem(FAVORITES_KEY, JSON.stringify([{ toString: 1 }, null, ['m_0'], 'm_1', 7]));
    expect(getFavorites()).toEqual(['m_1', 7]);
  });

  it('details round-trip as a map keyed by match id', () => {
    const details = { odds_2: { home: 'A', away: 'B', time: '2026-03-09T14:00:00+03:00' } };
    saveFavDetails(details);
    expect(getFavDetails()).toEqual(details);
  });
});

describe('wallet', () => {
  // Trimming takes the line break along with the spaces. Blank, undefined and null all store the
  // empty text, so the entry exists afterwards and `getItem` gives '' rather than null.
  it.each([
    ['  valko-ab12-cd34-ef56-gh789 \n', 'VALKO-AB12-CD34-EF56-GH789'],
    ['VALKO-1', 'VALKO-1'],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('saving %j stores %j as plain text', (input, stored) => {
    saveWalletAddress(input);
    expect(localStorage.getItem(WALLET_KEY)).toBe(stored);
    expect(getWalletAddress()).toBe(stored);
  });

  it('normalises text that another page stored loosely', () => {
    // Bypasses `saveWalletAddress`, so the trimming and upper-casing seen here can only come from
    // the read.
    localStorage.setItem(WALLET_KEY, ' valko-x ');
    expect(getWalletAddress()).toBe('VALKO-X');
  });
});

describe('legacy history', () => {
  it('puts the new bet first', () => {
    saveBetToHistory(bet(1));
    saveBetToHistory(bet(2));
    expect(getHistory().map((b) => b.timestamp)).toEqual([2, 1]);
  });

  it('keeps 50 items when full: the new one first, the oldest gone', () => {
    // Seeds timestamps 0 to 49 in that order, so 49 stands last. Adding 100 makes 51 items and the
    // cut to 50 drops the last one: position decides what goes, not the timestamp.
    localStorage.setItem(HISTORY_KEY, JSON.stringify(Array.from({ length: 50 }, (_, i) => bet(i))));
    saveBetToHistory(bet(100));
    const stamps = getHistory().map((b) => b.timestamp);
    expect(stamps).toHaveLength(50);
    expect(stamps[0]).toBe(100);
    expect(stamps[1]).toBe(0);
    expect(stamps).not.toContain(49);
  });
});

describe('Intent records', () => {
  it('puts new codes first and replaces a known code where it stands', () => {
    upsertIntentRecord(intent('AAA'));
    upsertIntentRecord(intent('BBB'));
    upsertIntentRecord(intent('CCC'));
    // The list is CCC, BBB, AAA by now; the known BBB changes its status at index 1 and does not
    // move to the front.
    upsertIntentRecord(intent('BBB', 'accepted'));
    expect(getIntentRecords()).toEqual([intent('CCC'), intent('BBB', 'accepted'), intent('AAA')]);
  });

  it('compares codes exactly', () => {
    upsertIntentRecord(intent('abc'));
    upsertIntentRecord(intent('ABC'));
    expect(storedHashes()).toEqual(['ABC', 'abc']);
  });

  describe('with 80 records stored', () => {
    const full = Array.from({ length: 80 }, (_, i) => intent(`H${i}`));
    // Runs after the outer `beforeEach` has emptied the storage. Storing JSON text gives each test
    // its own parsed copy, so `full` is never altered.
    beforeEach(() => localStorage.setItem(INTENT_RECORDS_KEY, JSON.stringify(full)));

    it('a new code becomes first and the 80th falls off', () => {
      upsertIntentRecord(intent('NEW'));
      const hashes = storedHashes();
      expect(hashes).toHaveLength(80);
      expect(hashes[0]).toBe('NEW');
      expect(hashes[1]).toBe('H0');
      expect(hashes).not.toContain('H79');
    });

    it('a known code is replaced in place and nothing falls off', () => {
      // H79 sits at index 79, the last place kept. Replacing it leaves 80 records, so the cut has
      // nothing to drop.
      upsertIntentRecord(intent('H79', 'won'));
      const records = getIntentRecords();
      expect(records).toHaveLength(80);
      expect(records[79]).toEqual(intent('H79', 'won'));
      expect(records[0]).toEqual(intent('H0'));
    });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['without a code', { status: 'awaiting_payment' }],
    ['with an empty code', intent('')],
    ['with a null code', { intent_hash: null }],
  ])('a record %s leaves the stored list untouched', (_label, record) => {
    const before = JSON.stringify([intent('AAA')]);
    localStorage.setItem(INTENT_RECORDS_KEY, before);
    upsertIntentRecord(record as IntentRecordLike | null | undefined);
    // Compares the raw text, which shows that the stored entry is unchanged whatever the reader
    // would make of it.
    expect(localStorage.getItem(INTENT_RECORDS_KEY)).toBe(before);
  });

  it('upsert over a broken entry starts a new list', () => {
    localStorage.setItem(INTENT_RECORDS_KEY, '{broken');
    upsertIntentRecord(intent('AAA'));
    expect(storedHashes()).toEqual(['AAA']);
  });

  it('skips holes in a stored list instead of failing', () => {
    // The null entry must survive the search for a matching code. It also keeps its place, so the
    // record is replaced at index 1 and the list stays two long.
    localStorage.setItem(INTENT_RECORDS_KEY, JSON.stringify([null, intent('AAA')]));
    upsertIntentRecord(intent('AAA', 'accepted'));
    expect(getIntentRecords()).toEqual([null, intent('AAA', 'accepted')]);
  });

  it('clearing removes the entry itself', () => {
    upsertIntentRecord(intent('AAA'));
    clearIntentRecords();
    // null tells a removed entry from one overwritten with '[]', which the reader alone could not
    // distinguish.
    expect(localStorage.getItem(INTENT_RECORDS_KEY)).toBeNull();
    expect(getIntentRecords()).toEqual([]);
  });
});

describe('failing storage', () => {
  // Every method throws, reads included, as when access to storage is denied. The cast is needed
  // because only the three methods used here are given.
  const unavailable = (): Storage =>
    ({
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    }) as unknown as Storage;

  it('reads give their defaults when the storage cannot be read', () => {
    vi.stubGlobal('localStorage', unavailable());
    expect(getFavorites()).toEqual([]);
    expect(getFavDetails()).toEqual({});
    expect(getHistory()).toEqual([]);
    expect(getIntentRecords()).toEqual([]);
    expect(getWalletAddress()).toBe('');
  });

  // Each row pairs a write with the reader that must show its result afterwards, although the
  // device took nothing.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['saveFavorites', () => saveFavorites(['m_1']), getFavorites, ['m_1']],
    ['saveFavDetails', () => saveFavDetails({ m_1: DETAIL }), getFavDetails, { m_1: DETAIL }],
    ['saveBetToHistory', () => saveBetToHistory(bet(1)), getHistory, [bet(1)]],
    ['saveWalletAddress', () => saveWalletAddress(' valko-1 '), getWalletAddress, 'VALKO-1'],
    ['upsertIntentRecord', () => upsertIntentRecord(intent('AAA')), storedHashes, ['AAA']],
    ['clearIntentRecords', () => clearIntentRecords(), getIntentRecords, []],
  ])(
    '%s tells its caller the device refused, and the change holds for the visit',
    (_, write, read, held) => {
      // Stored before the stub goes in, so OLD exists but cannot be read. The upsert therefore
      // starts from an empty list and holds only AAA.
      localStorage.setItem(INTENT_RECORDS_KEY, JSON.stringify([intent('OLD')]));
      vi.stubGlobal('localStorage', unavailable());
      expect(write).toThrow(UnkeptWriteError);
      expect(read()).toEqual(held);
    },
  );

  it('a full storage keeps the previous entry on the device, the new one for this visit only', () => {
    upsertIntentRecord(intent('AAA'));
    // Taken before the stub replaces the global; a lookup of `localStorage` inside the stub's
    // `getItem` would find the stub itself and recurse.
    const real = localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    // The error must name the refused key and carry the platform's own exception as its cause.
    expect(() => upsertIntentRecord(intent('BBB'))).toThrow(
      expect.objectContaining({ key: INTENT_RECORDS_KEY, cause: expect.any(DOMException) }),
    );
    expect(storedHashes()).toEqual(['BBB', 'AAA']);
    vi.unstubAllGlobals();
    // Reads the device directly, past the held list: the refused write left the earlier text
    // whole.
    expect(JSON.parse(localStorage.getItem(INTENT_RECORDS_KEY) ?? '[]')).toEqual([intent('AAA')]);
    // Dropping the held list makes the reader fall back to the device, where BBB never arrived.
    _forgetVisit(); // the next visit
    expect(storedHashes()).toEqual(['AAA']);
  });

  it('a write the device takes again ends the hold of the visit', () => {
    vi.stubGlobal('localStorage', unavailable());
    expect(() => saveFavorites(['held'])).toThrow(UnkeptWriteError);
    vi.unstubAllGlobals();
    saveFavorites(['kept']);
    // Written behind the module's back. Had the successful save not ended the hold, the read would
    // still give 'held'.
    localStorage.setItem(FAVORITES_KEY, JSON.stringify(['from another page']));
    expect(getFavorites()).toEqual(['from another page']);
  });
});
