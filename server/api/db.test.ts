/*
 * Checks on a real temporary file that openDatabase leaves the database and its write-ahead log
 * with mode 0600, whether it creates them or finds them with wider modes. Each test gets its own
 * directory, removed afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';

/**
 * The mask drops the file-type bits that stat returns along with the permissions.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvix-db-'));
    // The data directory does not exist yet, so openDatabase has to create it.
    file = join(dir, 'data', 'tarvix.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created readable by its owner only, and so is its write-ahead log', () => {
    const db = openDatabase(file);
    db.prepare(
      "INSERT INTO match_results (match_id, score, settled_at) VALUES ('m', '1:0', '')",
    ).run();
    // Checked before close, because SQLite normally removes the log when the last connection
    // closes.
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    db.close();
  });

  it('is closed to others when it already exists, with the data kept', () => {
    const first = openDatabase(file);
    first
      .prepare("INSERT INTO match_results (match_id, score, settled_at) VALUES ('m', '1:0', '')")
      .run();
    first.close();
    // As left by an earlier server that opened the files with the default mode.
    writeFileSync(`${file}-wal`, '');
    for (const path of [file, `${file}-wal`]) chmodSync(path, 0o644);

    const again = openDatabase(file);
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    // Closing the first connection moved the row into the main file, so the empty log loses
    // nothing.
    expect(again.prepare('SELECT score FROM match_results').get()).toEqual({ score: '1:0' });
    again.close();
  });
});
