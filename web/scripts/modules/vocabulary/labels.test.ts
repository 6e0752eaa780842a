// Every code the bet-intent server may send reaches a visitor as a sentence of the page's
// language, through each place that reads one: never as the bare code, never as the sentence
// kept for a code outside the list.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localCabinetFrom } from '../bet_slip/cabinet/local.js';
import { getIntentIssueErrorMessage, getRejectLabel } from '../bet_slip/intent-client.js';
import { readIntentRecord } from '../bet_slip/intent-record.js';
import { getStatusMeta } from '../bet_slip/statuses.js';
import { entryTexts, makeEntry } from '../bet_slip/timeline-texts.js';
import { LANG_STORAGE_KEY } from '../i18n.js';
import { isServerCode, type Lang, SERVER_CODES } from './server-codes.js';

const WALLET = 'VALKO-AAAA-BBBB-CCCC-DDDDD';

function useLanguage(lang: Lang): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}

afterEach(() => useLanguage('ru'));

/** A rejected code of the device carrying `code` as its reason, as the cabinet lists it. */
function cabinetReason(code: string, lang: Lang): string {
  useLanguage(lang);
  const record = readIntentRecord({
    intent_hash: 'ABC234',
    sender_wallet: WALLET,
    status: 'rejected',
    reject_reason: code,
    created_at: '2026-03-09T11:00:00Z',
  });
  const meta = record ? (localCabinetFrom([record], WALLET).feed[0]?.meta ?? '') : '';
  // "Отклонена - {label} - {time}": the label stands between the status and the time.
  return meta.split(' - ')[1] ?? '';
}

/** Each place that shows a server's code to a visitor, reading it in `lang`. */
const READERS: Record<string, (code: string, lang: Lang) => string> = {
  'the coupon’s refusal toast': (code, lang) => getIntentIssueErrorMessage(code, lang),
  'the coupon’s hint of a rejected code': (code, lang) =>
    getStatusMeta('rejected', lang, getRejectLabel(code, lang)).hint,
  'the coupon’s timeline entry of a refused code': (code, lang) =>
    entryTexts(makeEntry('refused', { reason: code }, 'ru'), lang).description,
  'the cabinet’s feed line of a rejected code': cabinetReason,
};

const CYRILLIC = /[А-Яа-яЁё]/;

describe.each(Object.entries(READERS))('%s', (_place, read) => {
  it.each(SERVER_CODES)('says %s in both languages', (code) => {
    for (const lang of ['ru', 'en'] as const) {
      const label = read(code, lang);
      const unknownHead = read('NEW_THING', lang).replace('(NEW_THING)', '').trim();
      expect(label, lang).not.toBe('');
      expect(label, lang).not.toContain(code);
      expect(label.startsWith(unknownHead), `${lang}: ${label}`).toBe(false);
      expect(CYRILLIC.test(label), `${lang}: ${label}`).toBe(lang === 'ru');
    }
    expect(read(code, 'ru')).not.toBe(read(code, 'en'));
  });

  it('says a code outside the list as a sentence with the code beside it', () => {
    for (const lang of ['ru', 'en'] as const) {
      const label = read('NEW_THING', lang);
      expect(label).toContain('(NEW_THING)');
      expect(label.replace('(NEW_THING)', '').trim().length).toBeGreaterThan(10);
    }
  });
});

describe('the stand-in server', () => {
  const API_DIR = join(import.meta.dirname, '../../../../server/api');
  const CODE_IN_SOURCE = [
    /HttpError\(\s*\d{3},\s*'([A-Z_]+)'/g,
    /\berror: '([A-Z_]+)'/g,
    /\breason: '([A-Z_]+)'/g,
    /\[\d{3}, '([A-Z_]+)'\]/g,
  ];

  it('names no code outside the list in any answer it builds', () => {
    const named = new Set<string>();
    for (const file of readdirSync(API_DIR)) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const source = readFileSync(join(API_DIR, file), 'utf8');
      for (const pattern of CODE_IN_SOURCE) {
        for (const found of source.matchAll(pattern)) named.add(found[1] as string);
      }
    }
    expect(named.size).toBeGreaterThan(20);
    expect([...named].filter((code) => !isServerCode(code))).toEqual([]);
  });
});
