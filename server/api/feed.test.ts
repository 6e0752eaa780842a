/*
 * Drives createFileFeed against a temporary file that the tests rewrite, damage and delete between
 * lookups. Each getMatch call checks the file first, so a change shows at the next lookup without
 * a new feed object.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileFeed } from './feed.ts';

function feedText(ids: string[]): string {
  return JSON.stringify({
    last_update: '',
    matches: ids.map((id) => ({ id, team1: 'A', team2: 'Bb' })),
  });
}

describe('the match list from the feed file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvix-feed-'));
    file = join(dir, 'matches.json');
    // Silences the expected warnings and records them for the assertion on console.warn.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('reads a file that starts with a byte-order mark', () => {
    writeFileSync(file, `\uFEFF${feedText(['m_1'])}`);
    expect(createFileFeed(file).getMatch('m_1')?.team2).toBe('Bb');
  });

  it('reads the file again when it changes', () => {
    writeFileSync(file, feedText(['m_1']));
    const feed = createFileFeed(file);
    expect(feed.getMatch('m_2')).toBeUndefined();
    writeFileSync(file, feedText(['m_1', 'm_2']));
    // Same size is possible in a rewrite; a new modification time alone must be enough.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The feed compares modification time and size together, so moving the time five seconds ahead
    // forces a new read.
    expect(feed.getMatch('m_2')?.id).toBe('m_2');
  });

  it('keeps the last good list while the file is broken or missing', () => {
    writeFileSync(file, feedText(['m_1']));
    const feed = createFileFeed(file);
    expect(feed.getMatch('m_1')).toBeDefined();
    // Parsing throws before the list is replaced, so m_1 stays. Deleting the file next takes the
    // other path, where stat fails.
    writeFileSync(file, '{"matches": [');
    expect(feed.getMatch('m_1')).toBeDefined();
    rmSync(file);
    expect(feed.getMatch('m_1')).toBeDefined();
    expect(console.warn).toHaveBeenCalled();
  });

  it('gives no matches without a file', () => {
    // The list starts empty, so a failed stat leaves nothing to find and does not throw.
    expect(createFileFeed(join(dir, 'absent.json')).getMatch('m_1')).toBeUndefined();
  });
});
