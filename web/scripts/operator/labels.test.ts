/*
 * Checks the labelling functions as pure lookups: each row feeds in a raw server value and
 * compares the Russian and English words, with the tone where there is one. The rows mix listed
 * values with odd casing, padding, empty input and words outside the tables, so both the lookup
 * and its fallback are exercised. Only the tab labels depend on shared state, the language entry
 * in localStorage, which is cleared before each of those rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isRejectReason, REJECT_REASON_LABELS, SERVER_CODES } from '../modules/vocabulary.js';
import {
  availableTabs,
  labelAuditEvent,
  labelMatchState,
  labelOutcome,
  labelRejectReason,
  labelRole,
  labelStatus,
  labelTab,
  resolveAuditTone,
  resolveMatchStateTone,
  resolveStatusTone,
} from './labels.js';

describe('roles and tabs', () => {
  // Roles match exactly, so " Finance " misses the table and comes back as the bare text "finance"
  // in both languages, not as "Финансы". The "constructor" row guards the own-property check: a
  // plain index would find the function every object inherits.
  it.each([
    ['super_admin', 'Админ', 'Admin'],
    ['finance', 'Финансы', 'Finance'],
    ['system', 'Система', 'System'],
    [' Finance ', 'finance', 'finance'],
    ['AUDITOR', 'auditor', 'auditor'],
    ['', 'Неизвестно', 'Unknown'],
    [undefined, 'Неизвестно', 'Unknown'],
    ['constructor', 'constructor', 'constructor'],
  ])('role %j reads %j / %j', (role, ru, en) => {
    expect(labelRole(role)).toEqual({ ru, en });
  });

  it('offers the users tab to the super admin only, and only the control tab signed out', () => {
    expect(availableTabs('super_admin', true)).toEqual(['control', 'users', 'feed', 'audit']);
    // "Super_Admin" is here because the role comparison is case-sensitive: a near match gets the
    // ordinary tabs.
    for (const role of ['finance', 'operator', 'viewer', 'Super_Admin']) {
      expect(availableTabs(role, true)).toEqual(['control', 'feed', 'audit']);
    }
    expect(availableTabs('super_admin', false)).toEqual(['control']);
  });

  describe('tab labels follow the shared language entry', () => {
    // The null row writes nothing, so without this it would read the "de" left by the row before
    // it.
    beforeEach(() => localStorage.clear());
    it.each([
      ['en', 'Feed'],
      ['EN', 'Feed'],
      ['ru', 'Прогнозы'],
      ['de', 'Прогнозы'],
      [null, 'Прогнозы'],
    ])('%j gives %j', (stored, label) => {
      if (stored !== null) localStorage.setItem('tarvix_lang_v1', stored);
      expect(labelTab('feed')).toBe(label);
      expect(labelTab('reports')).toBe('reports');
    });
  });
});

describe('bet statuses, match states and events', () => {
  // Unlike roles, statuses are trimmed and lowercased before the lookup, so " WON " finds "won".
  it.each([
    [' WON ', 'Выиграла', 'Won', 'good'],
    ['accepted', 'Принята', 'Accepted', 'good'],
    ['refund_pending', 'Ожидает возврата', 'Refund pending', 'warn'],
    ['expired', 'Истекла', 'Expired', 'bad'],
    ['Voided', 'voided', 'voided', 'neutral'],
    ['', 'Неизвестно', 'Unknown', 'neutral'],
  ])('status %j reads %j / %j in tone %s', (status, ru, en, tone) => {
    expect([labelStatus(status), resolveStatusTone(status)]).toEqual([{ ru, en }, tone]);
  });

  it.each([
    ['imminent', 'Старт < 15 мин', 'Starts < 15 min', 'warn'],
    ['SCHEDULED', 'До начала', 'Before start', 'neutral'],
    ['finished', 'Завершён', 'Finished', 'good'],
    ['halftime', 'halftime', 'halftime', 'neutral'],
    [undefined, 'Неизвестно', 'Unknown', 'neutral'],
  ])('match state %j reads %j / %j in tone %s', (matchState, ru, en, tone) => {
    expect([labelMatchState(matchState), resolveMatchStateTone(matchState)]).toEqual([
      { ru, en },
      tone,
    ]);
  });

  // An event's own tone beats the status: "bet_rejected" stays bad beside "accepted". Outside the
  // table, the "admin_" prefix gives good even beside "rejected", while "bet_refunded" borrows
  // warn from "refund_pending".
  it.each([
    ['bet_paid', 'won', 'Payout sent', 'good'],
    ['bet_rejected', 'accepted', 'Bet rejected', 'bad'],
    ['bet_payout_tx_added', 'paid', 'Payout transfer added', 'good'],
    ['admin_password_changed', '', 'Password changed', 'good'],
    ['admin_sessions_ended', '', 'Sessions ended', 'good'],
    ['match_score_corrected', '', 'Match score corrected', 'warn'],
    ['admin_password_reset', 'rejected', 'admin_password_reset', 'good'],
    ['bet_refunded', 'refund_pending', 'bet_refunded', 'warn'],
    ['', '', 'Event', 'neutral'],
  ])('event %j with status %j reads %j in tone %s', (event, status, label, tone) => {
    expect([labelAuditEvent(event).en, resolveAuditTone(event, status)]).toEqual([label, tone]);
  });

  // Codes are uppercased first, so "тм 3" becomes "ТМ 3", matches the total pattern and yields
  // "Under 3"; "x2" matches nothing and shows as "X2".
  it.each([
    ['1', 'П1', 'P1'],
    [' p2 ', 'П2', 'P2'],
    ['x2', 'X2', 'X2'],
    ['ТБ 2.5', 'ТБ 2.5', 'Over 2.5'],
    ['тм 3', 'ТМ 3', 'Under 3'],
    ['', '-', '-'],
  ])('outcome %j reads %j / %j', (outcome, ru, en) => {
    expect(labelOutcome(outcome)).toEqual({ ru, en });
  });
});

describe('rejection reasons', () => {
  // The rows come from the vocabulary itself, so a reason added there is tested without an edit
  // here.
  it.each(SERVER_CODES.filter(isRejectReason))('reason %s reads as the list says', (code) => {
    expect(labelRejectReason(` ${code.toLowerCase()} `)).toEqual(REJECT_REASON_LABELS[code]);
  });

  it('names a code outside the list beside a plain sentence, and no reason as "Rejected"', () => {
    expect(labelRejectReason('NEW_THING')).toEqual({
      ru: 'Сервер отклонил запрос (NEW_THING)',
      en: 'The server refused the request (NEW_THING)',
    });
    // An empty reason skips the code lookup and takes the label of the "rejected" status.
    expect(labelRejectReason('')).toEqual({ ru: 'Отклонена', en: 'Rejected' });
  });
});
