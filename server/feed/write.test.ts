/*
 * Runs writeFeeds on a real temporary folder, new for each test, and reads back what reached the
 * disk. Expected content comes from a separate generateFeeds call with the same seed, time and
 * count, so the comparison depends on generation being repeatable. Further cases cover overwriting
 * and a failed rename.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FULL_FILE, generateFeeds, TODAY_FILE, writeFeeds } from './generate.ts';

/**
 * Fixed because the match times and the choice of today's records both depend on it.
 */
const NOW = new Date('2026-03-09T07:11:27Z');
let dir = '';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'feed-write-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('writeFeeds', () => {
  it.each([
    [false, '{'],
    [true, '\uFEFF{'],
  ])('with bom %s writes both files as UTF-8 JSON beginning %j', async (bom, opening) => {
    const written = await writeFeeds(dir, { seed: 4, now: NOW, fullCount: 60, bom });
    const expected = generateFeeds({ seed: 4, now: NOW, fullCount: 60 });
    for (const [name, document] of [
      [FULL_FILE, expected.full],
      [TODAY_FILE, expected.today],
    ] as const) {
      const bytes = await readFile(join(dir, name));
      // Decoding keeps a leading byte-order mark as a character, and JSON.parse rejects one, so it
      // is stripped before parsing.
      const text = bytes.toString('utf8');
      expect(text.startsWith(opening)).toBe(true);
      // Compact: one line and no blank outside the texts.
      expect(text.replace(/^\uFEFF/, '')).toBe(`${JSON.stringify(document)}\n`);
      expect(JSON.parse(text.replace(/^\uFEFF/, ''))).toEqual(document);
      const entry = written.find((file) => file.path === join(dir, name));
      expect(entry).toEqual({
        path: join(dir, name),
        bytes: bytes.length,
        matches: document.matches?.length,
      });
    }
  });

  it('creates a missing folder and replaces earlier files without leaving temporary ones', async () => {
    const nested = join(dir, 'site', 'data');
    await writeFeeds(nested, { seed: 1, now: NOW, fullCount: 10 });
    await writeFeeds(nested, { seed: 2, now: NOW, fullCount: 20 });
    // The exact listing also proves that no .tmp file remains.
    expect((await readdir(nested)).sort()).toEqual([TODAY_FILE, FULL_FILE].sort());
    const full = JSON.parse(await readFile(join(nested, FULL_FILE), 'utf8'));
    expect(full.matches).toHaveLength(20);
  });

  it('reports a failed replacement and cleans up after it', async () => {
    // A folder in the file's place makes the final rename fail.
    await mkdir(join(dir, FULL_FILE));
    await expect(writeFeeds(dir, { now: NOW, fullCount: 5 })).rejects.toThrow();
    // The full file is written first, so its failure ends the run before the today file is begun,
    // and only the blocking folder remains.
    expect(await readdir(dir)).toEqual([FULL_FILE]);
  });
});
