/*
 * Pins down, as plain tables, which coding a request header leads to and which content types count
 * as compressible.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, isCompressible } from './compression.ts';

describe('chooseEncoding', () => {
  // A coding's own entry beats the wildcard: in "*;q=0.3, br;q=0" brotli is ruled out and gzip
  // takes 0.3. Equal values go to brotli, and an unreadable q counts as 0.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['gzip;q=junk', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('isCompressible', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/webp', false],
    ['audio/wav', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});
