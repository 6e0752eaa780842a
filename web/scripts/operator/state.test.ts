/*
 * Checks what a start takes from the console's saved entry and what each write leaves in the
 * device storage. Reading is tested on plain text: `readSaved` gets the entry, the detected base
 * and the real `normalizeApiBase`, so no storage is touched. Writing goes through localStorage
 * with local records built from `createState`, which leaves the page's shared `state` alone.
 * Storage and the visit's bookkeeping outlive a single test, so both are reset before each writing
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _startNewVisit } from '../modules/storage/unkept.js';
import { _forgetVisit } from '../modules/storage/visit.js';
import { normalizeApiBase } from '../modules/utils/api-base.js';
import {
  clearSession,
  createState,
  onStorageRefused,
  persistState,
  readSaved,
  STORAGE_KEY,
} from './state.js';

const DETECTED = 'http://127.0.0.1:8081';

describe('readSaved', () => {
  it('takes the saved base normalised, the texts and the flag', () => {
    const text = JSON.stringify({
      apiBase: ' https://api.example.com/ ',
      sessionToken: 'tok',
      query: 'real',
      status: 'won',
      autoRefresh: false,
      activeTab: 'audit',
    });
    expect(readSaved(text, DETECTED, normalizeApiBase)).toEqual({
      apiBase: 'https://api.example.com',
      sessionToken: 'tok',
      // An entry written before the token named its server: it is the saved base's.
      sessionBase: 'https://api.example.com',
      query: 'real',
      status: 'won',
      autoRefresh: false,
    });
    // The chosen server and the token's server differ here. The token's own server must survive
    // the read, because `tokenForBase` compares the two and gives an empty token when they differ.
    const elsewhere = JSON.stringify({
      apiBase: DETECTED,
      sessionToken: 't',
      sessionBase: 'https://b.example/',
    });
    expect(readSaved(elsewhere, DETECTED, normalizeApiBase).sessionBase).toBe('https://b.example');
  });

  // Only the first case makes JSON.parse throw; the text and null parse well but are no objects,
  // so they are read as an empty entry. The blank base normalises to nothing and falls back to the
  // detected one.
  it.each([
    ['not json {', 'broken text'],
    [null, 'no entry'],
    ['"text"', 'a JSON text'],
    ['null', 'JSON null'],
    [JSON.stringify({ sessionToken: null, query: null }), 'empty fields'],
    [JSON.stringify({ apiBase: '  ' }), 'an empty base'],
  ])('%j (%s) gives the detected base, auto refresh on and no session', (text, _case) => {
    expect(readSaved(text, DETECTED, normalizeApiBase)).toEqual({
      apiBase: DETECTED,
      sessionToken: '',
      sessionBase: '',
      query: '',
      status: '',
      autoRefresh: true,
    });
  });

  it('keeps auto refresh on unless the saved value is exactly false', () => {
    const saved = (autoRefresh: unknown) =>
      readSaved(JSON.stringify({ autoRefresh }), DETECTED, normalizeApiBase).autoRefresh;
    expect([saved(false), saved('false'), saved(0), saved(null)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('persistState', () => {
  beforeEach(() => {
    localStorage.clear();
    _forgetVisit();
    _startNewVisit();
  });
  // The last test replaces localStorage and console.warn; undoing that here works even when one of
  // its expectations fails.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes the saved fields in their order, and no account or bet data', () => {
    const state = {
      ...createState(),
      apiBase: 'https://a.example',
      sessionToken: 't',
      sessionBase: 'https://a.example',
      activeTab: 'feed',
    };
    state.currentUser = { login: 'admin' };
    state.items = [{ tx_id: 'x' }];
    persistState(state);
    // Compared as text, not as a parsed object, so the order of the fields counts too.
    expect(localStorage.getItem(STORAGE_KEY)).toBe(
      '{"apiBase":"https://a.example","sessionToken":"t","query":"","status":"","autoRefresh":true,"activeTab":"feed","sessionBase":"https://a.example"}',
    );
  });

  it('a dropped session is saved with an empty token', () => {
    const state = { ...createState(), sessionToken: 'tok', currentUser: { role: 'viewer' } };
    state.users = [{ id: 1 }];
    // `clearSession` saves by itself, so no `persistState` call follows.
    clearSession(state);
    expect(state).toMatchObject({
      sessionToken: '',
      currentUser: null,
      sessionInfo: null,
      users: [],
    });
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}').sessionToken).toBe('');
  });

  it('on a refused write removes the older entry and says so once', () => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ sessionToken: 'older-token' }));
    const told = vi.fn();
    onStorageRefused(told);
    const real = window.localStorage;
    // Only `setItem` throws; reads and removals reach the real storage, so the removal of the
    // older entry can be seen there.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = { ...createState(), sessionToken: 'new-token' };
    expect(persistState(state)).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('new-token');
    expect(persistState(state)).toBe(false);
    expect(real.getItem(STORAGE_KEY)).toBeNull();
    expect(state.sessionToken).toBe('new-token');
    expect(told).toHaveBeenCalledTimes(1);
  });
});
