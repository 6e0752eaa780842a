/*
 * Checks the label and the tone given for each server code, above all for codes outside the
 * tables. Lookups differ in strictness: roles must match exactly, while statuses, match states,
 * events and reasons are trimmed and matched in any letter case. Only the tab labels depend on
 * stored state, the language entry in `localStorage`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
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
  // " Finance " is not an exact role, so it misses the table and shows trimmed and lowercased.
  // "constructor" guards the own-property lookup: a plain index would find the member every object
  // inherits.
  it.each([
    ['super_admin', 'Admin'],
    ['finance', 'Finance'],
    [' Finance ', 'finance'],
    ['AUDITOR', 'auditor'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
    ['constructor', 'constructor'],
  ])('role %j reads %j', (role, label) => {
    expect(labelRole(role)).toBe(label);
  });

  it('offers the users tab to the super admin only, and only the control tab signed out', () => {
    expect(availableTabs('super_admin', true)).toEqual(['control', 'users', 'feed', 'audit']);
    // "Super_Admin" gets no users tab, since the role is compared without changing its case.
    for (const role of ['finance', 'operator', 'viewer', 'Super_Admin']) {
      expect(availableTabs(role, true)).toEqual(['control', 'feed', 'audit']);
    }
    expect(availableTabs('super_admin', false)).toEqual(['control']);
  });

  describe('tab labels follow the shared language entry', () => {
    // The `null` row stores nothing, so it needs the entry of the previous row gone to reach the
    // Russian default.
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
  it.each([
    [' WON ', 'Won', 'good'],
    ['refund_pending', 'Refund pending', 'warn'],
    ['expired', 'Expired', 'bad'],
    ['Voided', 'voided', 'neutral'],
    ['', 'Unknown', 'neutral'],
  ])('status %j reads %j in tone %s', (status, label, tone) => {
    expect([labelStatus(status), resolveStatusTone(status)]).toEqual([label, tone]);
  });

  it.each([
    ['imminent', 'Starts < 15 min', 'warn'],
    ['post_start', 'Started', 'warn'],
    ['SCHEDULED', 'Before start', 'neutral'],
    ['halftime', 'halftime', 'neutral'],
    [undefined, 'Unknown', 'neutral'],
  ])('match state %j reads %j in tone %s', (matchState, label, tone) => {
    expect([labelMatchState(matchState), resolveMatchStateTone(matchState)]).toEqual([label, tone]);
  });

  // The tone is settled in three steps. A listed event keeps its own, so "bet_rejected" stays bad
  // beside "accepted"; an unlisted "admin_" event is good even beside "rejected"; any other takes
  // the tone of the status, as "bet_refunded" takes warn from "refund_pending".
  it.each([
    ['bet_paid', 'won', 'Payout sent', 'good'],
    ['bet_rejected', 'accepted', 'Bet rejected', 'bad'],
    ['admin_password_reset', 'rejected', 'admin_password_reset', 'good'],
    ['bet_payout_tx_added', 'paid', 'bet_payout_tx_added', 'good'],
    ['bet_refunded', 'refund_pending', 'bet_refunded', 'warn'],
    ['', '', 'Event', 'neutral'],
  ])('event %j with status %j reads %j in tone %s', (event, status, label, tone) => {
    expect([labelAuditEvent(event), resolveAuditTone(event, status)]).toEqual([label, tone]);
  });

  // Reasons are matched in upper case, unlike the other tables, and an unknown code is shown in
  // upper case too.
  it.each([
    [' late_bet ', 'The transfer arrived after the safe acceptance window'],
    ['WALLET_HAS_MULTIPLE_ACTIVE_INTENTS', 'WALLET_HAS_MULTIPLE_ACTIVE_INTENTS'],
    ['', 'Rejected'],
  ])('reason %j reads %j', (reason, label) => {
    expect(labelRejectReason(reason)).toBe(label);
  });

  it.each([
    ['1', 'P1'],
    [' p2 ', 'P2'],
    ['2', 'P2'],
    ['x2', 'X2'],
    ['ТБ 2.5', 'ТБ 2.5'],
    ['', '-'],
  ])('outcome %j reads %j', (outcome, label) => {
    expect(labelOutcome(outcome)).toBe(label);
  });
});
