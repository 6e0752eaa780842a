// Every word the server sends (its codes, a code's statuses, a match's states, the operators'
// roles, the audit log's events) reaches a visitor or an operator as the vocabulary's label in
// the page's language, through each place that reads one: the coupon, the cabinet, the line's
// dictionary and the console (which writes English and is shown in Russian by its language
// layer). Never as the bare code, never as the sentence kept for a code outside the list.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../operator/client.js';
import {
  labelAuditEvent,
  labelMatchState,
  labelRejectReason,
  labelRole,
  labelStatus,
} from '../../operator/labels.js';
import { failureWords } from '../../operator/status-line.js';
import { say, type Words } from '../../operator/texts/words.js';
import { toRussian } from '../../operator-i18n/localize.js';
import { EN_STATIC, RU_STATIC } from '../../operator-i18n/static-texts.js';
import { localCabinetFrom } from '../bet_slip/cabinet/local.js';
import { getIntentIssueErrorMessage, getRejectLabel } from '../bet_slip/intent-client.js';
import { readIntentRecord } from '../bet_slip/intent-record.js';
import { getStatusMeta } from '../bet_slip/statuses.js';
import { entryTexts, makeEntry } from '../bet_slip/timeline-texts.js';
import { EN } from '../i18n/en.js';
import { RU } from '../i18n/ru.js';
import { LANG_STORAGE_KEY } from '../i18n.js';
import { AUDIT_EVENT_LABELS, AUDIT_EVENTS } from './audit-events.js';
import type { Bilingual, Lang } from './bilingual.js';
import { MATCH_STATE_LABELS, MATCH_STATES } from './match-states.js';
import { ROLE_LABELS } from './roles.js';
import { isServerCode, REJECT_REASON_LABELS, SERVER_CODES, VISITOR_CODES } from './server-codes.js';
import { CODE_STATUSES, STATUS_LABELS } from './statuses.js';

const WALLET = 'VALKO-AAAA-BBBB-CCCC-DDDDD';
const LANGS = ['ru', 'en'] as const;

function useLanguage(lang: Lang): void {
  localStorage.setItem(LANG_STORAGE_KEY, lang);
  document.documentElement.lang = lang;
}

afterEach(() => useLanguage('ru'));

/** What the console shows of its words: its English, rewritten by its layer on a Russian page. */
function onConsole(text: Words, lang: Lang): string {
  return lang === 'en' ? say(text) : toRussian(say(text));
}

/** A code of the device with `status` (and `reason`), as the cabinet's feed line says it. */
function cabinetLine(status: string, reason: string, lang: Lang): string[] {
  useLanguage(lang);
  const record = readIntentRecord({
    intent_hash: 'ABC234',
    sender_wallet: WALLET,
    status,
    reject_reason: reason,
    created_at: '2026-03-09T11:00:00Z',
  });
  const meta = record ? (localCabinetFrom([record], WALLET).feed[0]?.meta ?? '') : '';
  // "{status} - {reason} - {time}", the reason only for a rejected code.
  return meta.split(' - ');
}

describe('the codes the server sends', () => {
  type Reader = (code: string, lang: Lang) => string;
  /**
   * Each place that shows a server's code, reading it in `lang`, with the codes it may be sent:
   * the visitor's page is sent only those of the public routes and the bets' reasons.
   */
  const READERS: Record<string, [Reader, readonly string[]]> = {
    'the coupon’s refusal toast': [
      (code, lang) => getIntentIssueErrorMessage(code, lang),
      VISITOR_CODES,
    ],
    'the coupon’s hint of a rejected code': [
      (code, lang) => getStatusMeta('rejected', lang, getRejectLabel(code, lang)).hint,
      VISITOR_CODES,
    ],
    'the coupon’s timeline entry of a refused code': [
      (code, lang) => entryTexts(makeEntry('refused', { reason: code }, 'ru'), lang).description,
      VISITOR_CODES,
    ],
    'the cabinet’s feed line of a rejected code': [
      (code, lang) => cabinetLine('rejected', code, lang)[1] ?? '',
      VISITOR_CODES,
    ],
    'the console’s status line after a refusal': [
      (code, lang) => onConsole(failureWords(new RequestFailure('refused', 409, code), null), lang),
      SERVER_CODES,
    ],
    'the console’s rejection line of a bet': [
      (code, lang) => onConsole(labelRejectReason(code), lang),
      SERVER_CODES,
    ],
  };

  const CYRILLIC = /[А-Яа-яЁё]/;

  it('sends a visitor’s page every reason and every refusal of the public routes', () => {
    expect(VISITOR_CODES).toEqual(
      expect.arrayContaining([
        ...Object.keys(REJECT_REASON_LABELS),
        'INVALID_WALLET',
        'WALLET_ACTIVE_INTENT_EXISTS',
        'TOO_MANY_REQUESTS',
        'BODY_TOO_LARGE',
        'INTERNAL_ERROR',
      ]),
    );
    expect(VISITOR_CODES).not.toContain('SESSION_REQUIRED');
    expect(SERVER_CODES).toEqual(expect.arrayContaining(VISITOR_CODES));
  });

  describe.each(Object.entries(READERS))('%s', (_place, [read, codes]) => {
    it.each(codes)('says %s in both languages', (code) => {
      for (const lang of LANGS) {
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
      for (const lang of LANGS) {
        const label = read('NEW_THING', lang);
        expect(label).toContain('(NEW_THING)');
        expect(label.replace('(NEW_THING)', '').trim().length).toBeGreaterThan(10);
        expect(CYRILLIC.test(label), `${lang}: ${label}`).toBe(lang === 'ru');
      }
    });
  });
});

/** Checks that every reader shows each word as the vocabulary's label, in both languages. */
function eachReads(
  labels: Readonly<Record<string, Bilingual>>,
  names: readonly string[],
  readers: Record<string, (name: string, lang: Lang) => string | undefined>,
): void {
  describe.each(Object.entries(readers))('%s', (_place, read) => {
    it.each(names)('says %s as the vocabulary labels it', (name) => {
      for (const lang of LANGS) {
        const shown = read(name, lang);
        // A dictionary holds only the words its page shows: undefined is a word it never shows.
        if (shown !== undefined) expect(shown, lang).toBe(labels[name]?.[lang]);
      }
    });
  });
}

const dictionary = { ru: RU as Record<string, string>, en: EN as Record<string, string> };
const consoleStatic = {
  ru: RU_STATIC as Record<string, string>,
  en: EN_STATIC as Record<string, string>,
};

describe('the statuses of a code', () => {
  eachReads(STATUS_LABELS, [...CODE_STATUSES, 'draft'], {
    'the coupon’s status pill': (status, lang) => getStatusMeta(status, lang).label,
    'the cabinet’s feed line': (status, lang) =>
      status === 'draft' ? undefined : cabinetLine(status, '', lang)[0],
    'the line’s dictionary': (status, lang) => dictionary[lang][`status.${status}`],
    'the console’s badge': (status, lang) =>
      status === 'draft' ? undefined : onConsole(labelStatus(status), lang),
    'the console’s status filter': (status, lang) => consoleStatic[lang][`status.${status}`],
  });
});

describe('the states of a match', () => {
  eachReads(MATCH_STATE_LABELS, MATCH_STATES, {
    'the console’s badge': (matchState, lang) => onConsole(labelMatchState(matchState), lang),
    // The line shows its own "LIVE" badge for a match in play.
    'the line’s dictionary': (matchState, lang) =>
      matchState === 'live' ? undefined : dictionary[lang][`status.${matchState}`],
  });
});

describe('the roles of operators', () => {
  eachReads(ROLE_LABELS, Object.keys(ROLE_LABELS), {
    'the console’s role label': (role, lang) => onConsole(labelRole(role), lang),
    'the console’s choice of a new account’s role': (role, lang) =>
      consoleStatic[lang][`role.${role}`],
  });
});

describe('the events of the audit log', () => {
  eachReads(AUDIT_EVENT_LABELS, AUDIT_EVENTS, {
    'the console’s event badge': (event, lang) => onConsole(labelAuditEvent(event), lang),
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
