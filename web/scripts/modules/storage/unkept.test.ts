/*
 * Checks how `keepOrTell` ends refused writes: the later writes still run, the values stay
 * readable, the console gets a line per refusal and the visitor one message. A stub that refuses
 * to store stands in for a full device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _startNewVisit, keepOrTell, UNKEPT_WRITE_TEXTS } from './unkept.js';
import { _forgetVisit, readEntry, writeEntry } from './visit.js';

const refuseWrites = () =>
  vi.stubGlobal('localStorage', {
    // Reads find nothing on the device, so any value read back after a refusal must come from what
    // the visit holds.
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  });

beforeEach(() => {
  localStorage.clear();
  _forgetVisit();
  // The "already told" flag lives in the module and outlasts a test; left set, it would silence
  // `tell` in the tests that follow.
  _startNewVisit();
  document.documentElement.lang = 'ru';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('keepOrTell', () => {
  it('keeps quiet and answers true when the device keeps every write', () => {
    const tell = vi.fn();
    expect(keepOrTell([() => writeEntry('a', '1'), () => writeEntry('b', '2')], tell)).toBe(true);
    expect(tell).not.toHaveBeenCalled();
    expect([localStorage.getItem('a'), localStorage.getItem('b')]).toEqual(['1', '2']);
  });

  it('runs every write after a refusal, holds them all for the visit and tells once', () => {
    refuseWrites();
    const tell = vi.fn();
    expect(keepOrTell([() => writeEntry('a', '1'), () => writeEntry('b', '2')], tell)).toBe(false);
    expect(tell.mock.calls).toEqual([[UNKEPT_WRITE_TEXTS.ru]]);
    expect([readEntry('a'), readEntry('b')]).toEqual(['1', '2']);
    // Unlike the visitor's single message, the console names each refused key, with the cause's
    // name and message at the end.
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      [expect.stringMatching(/^\[storage\] "a" could not be kept.*: QuotaExceededError full$/)],
      [expect.stringMatching(/^\[storage\] "b"/)],
    ]);
  });

  it('tells once in a visit, however many writes are refused later', () => {
    refuseWrites();
    const tell = vi.fn();
    keepOrTell(() => writeEntry('a', '1'), tell);
    // The answer is still false when no message is shown: it reports this call's writes, not
    // whether the visitor was told.
    expect(keepOrTell(() => writeEntry('b', '2'), tell)).toBe(false);
    expect(tell).toHaveBeenCalledTimes(1);
    expect(readEntry('b')).toBe('2');
  });

  it('tells in the page language', () => {
    refuseWrites();
    document.documentElement.lang = 'en';
    const tell = vi.fn();
    keepOrTell(() => writeEntry('a', '1'), tell);
    expect(tell).toHaveBeenCalledWith(UNKEPT_WRITE_TEXTS.en);
  });

  it('throws on an error that is no storage refusal, without telling', () => {
    const tell = vi.fn();
    // Throws a plain error instead of `UnkeptWriteError`, so it leaves the loop at once and the
    // step that tells is never reached.
    const fault = () => {
      throw new TypeError('a bug, not a full device');
    };
    expect(() => keepOrTell(fault, tell)).toThrow(TypeError);
    expect(tell).not.toHaveBeenCalled();
  });
});
