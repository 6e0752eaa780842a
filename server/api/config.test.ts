/*
 * Checks how environment variables become settings, where the bootstrap key comes from, and what a
 * start reports about its folders and files. The settings tests pass plain objects to
 * readSettings, so the environment of the test run does not affect them. The other suites work on
 * real files, in a temporary folder made anew for each test, because they check what is written
 * and with which permissions.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingError } from '../settings.ts';
import {
  BOOTSTRAP_KEY_FILE,
  feedFileWarning,
  prepareDataDir,
  readSettings,
  resolveBootstrapKey,
} from './config.ts';

describe('settings', () => {
  it('defaults to the local addresses the pages expect', () => {
    // The second argument is the folder that relative and default paths start from.
    const settings = readSettings({}, '/srv/site');
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8081,
      dataDir: '/srv/site/.data',
      feedFile: '/srv/site/dist/matches.json',
      corsOrigins: ['http://localhost:8080', 'http://127.0.0.1:8080'],
      adminViewKey: '',
      ownerLogin: 'admin',
      sessionTtlMs: 12 * 60 * 60 * 1000,
      scryptCost: { N: 2 ** 17, r: 8, p: 1 },
    });
  });

  it('reads the environment', () => {
    // The relative FEED_FILE lands under /srv while the absolute DATA_DIR stays as given. Spaces
    // around list entries and the key are dropped, and 2 hours become 7,200,000 milliseconds.
    const settings = readSettings(
      {
        API_PORT: '9000',
        DATA_DIR: '/tmp/x',
        FEED_FILE: 'feed.json',
        CORS_ORIGINS: 'https://a.example, https://b.example',
        ADMIN_VIEW_KEY: ' secret ',
        ADMIN_OWNER_LOGIN: 'boss',
        ADMIN_SESSION_TTL_HOURS: '2',
        ISSUE_LIMIT_PER_MINUTE: '90',
        LOOKUP_LIMIT_PER_MINUTE: '600',
        REQUEST_LOG: 'On',
      },
      '/srv',
    );
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: '/tmp/x',
      feedFile: '/srv/feed.json',
      corsOrigins: ['https://a.example', 'https://b.example'],
      adminViewKey: 'secret',
      ownerLogin: 'boss',
      sessionTtlMs: 2 * 60 * 60 * 1000,
      issueLimitPerMinute: 90,
      lookupLimitPerMinute: 600,
      requestLog: true,
    });
  });

  it('keeps the request log off and the caps at 20 issues and 120 reads a minute unless told', () => {
    expect(readSettings({})).toMatchObject({
      requestLog: false,
      issueLimitPerMinute: 20,
      lookupLimitPerMinute: 120,
    });
    // A blank value counts as unset and falls back to the default; it is neither read as 0 nor
    // refused.
    expect(readSettings({ REQUEST_LOG: ' ', ISSUE_LIMIT_PER_MINUTE: ' ' })).toMatchObject({
      requestLog: false,
      issueLimitPerMinute: 20,
    });
    // Surrounding spaces are ignored, and 1 is the lowest limit accepted, since 0 is refused
    // below.
    expect(readSettings({ ISSUE_LIMIT_PER_MINUTE: ' 1 ' }).issueLimitPerMinute).toBe(1);
  });

  it.each([
    ['1', true],
    ['true', true],
    [' ON ', true],
    ['0', false],
    ['false', false],
    ['off', false],
  ])('reads REQUEST_LOG=%j as %s', (text, on) => {
    expect(readSettings({ REQUEST_LOG: text }).requestLog).toBe(on);
  });

  // Each bad value must stop the start instead of falling back to a default. "80a" shows that the
  // whole text has to be a number, 70000 lies above the highest port, 65535, and 2.5 shows that a
  // limit must be whole.
  it.each([
    [{ API_PORT: '80a' }, 'API_PORT'],
    [{ API_PORT: '70000' }, 'API_PORT'],
    [{ API_PORT: '0' }, 'API_PORT'],
    [{ ADMIN_SESSION_TTL_HOURS: '-1' }, 'ADMIN_SESSION_TTL_HOURS'],
    [{ ADMIN_SESSION_TTL_HOURS: '0' }, 'ADMIN_SESSION_TTL_HOURS'],
    [{ ISSUE_LIMIT_PER_MINUTE: '0' }, 'ISSUE_LIMIT_PER_MINUTE'],
    [{ ISSUE_LIMIT_PER_MINUTE: '2.5' }, 'ISSUE_LIMIT_PER_MINUTE'],
    [{ LOOKUP_LIMIT_PER_MINUTE: 'many' }, 'LOOKUP_LIMIT_PER_MINUTE'],
    [{ REQUEST_LOG: 'yes please' }, 'REQUEST_LOG'],
  ])('refuses %j, naming %s', (env, name) => {
    // The class matters as much as the text: runCommand turns a SettingError into one line and
    // exit code 2, while an unknown error keeps its stack.
    expect(() => readSettings(env)).toThrow(SettingError);
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe('the bootstrap key', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvix-key-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('uses the configured key and writes no file', () => {
    const settings = { ...readSettings({ DATA_DIR: dir, ADMIN_VIEW_KEY: 'configured' }) };
    expect(resolveBootstrapKey(settings)).toEqual({ key: 'configured' });
    // statSync throws when the file does not exist, which is the proof that none was written.
    expect(() => statSync(join(dir, BOOTSTRAP_KEY_FILE))).toThrow();
  });

  it('generates a key once, readable by its owner only, and keeps it across starts', () => {
    // The data folder does not exist yet, so resolving the key has to create it as well.
    const settings = readSettings({ DATA_DIR: join(dir, 'data') });
    const first = resolveBootstrapKey(settings);
    // The 64 possible characters carry 6 bits each, so 43 of them have room for 258 bits.
    expect(first.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.generatedFile).toBe(join(dir, 'data', BOOTSTRAP_KEY_FILE));
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(statSync(first.generatedFile as string).mode & 0o777).toBe(0o600);
    expect(readFileSync(first.generatedFile as string, 'utf8').trim()).toBe(first.key);
    // A second call stands for a restart: it must read the stored key back, or the key would
    // change with every start.
    expect(resolveBootstrapKey(settings).key).toBe(first.key);
  });

  it('replaces an empty key file and closes it to others', () => {
    const settings = readSettings({ DATA_DIR: dir });
    // Node applies a mode option only when it creates a file, so overwriting this one would leave
    // it at 0o644. The permissions have to be tightened separately.
    writeFileSync(join(dir, BOOTSTRAP_KEY_FILE), '', { mode: 0o644 });
    const { key, generatedFile } = resolveBootstrapKey(settings);
    expect(key).not.toBe('');
    expect(statSync(generatedFile as string).mode & 0o777).toBe(0o600);
  });
});

describe('the folders and files a start needs', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvix-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names DATA_DIR when it cannot be a folder', () => {
    // An ordinary file at the path makes it impossible to create the folder there.
    writeFileSync(join(dir, 'taken'), '');
    const settings = readSettings({ DATA_DIR: join(dir, 'taken') });
    expect(() => prepareDataDir(settings)).toThrow(SettingError);
    expect(() => prepareDataDir(settings)).toThrow(/^DATA_DIR .*taken is a file, not a folder$/);
  });

  // A feed problem yields a warning text and no error, because a start can go on with an empty
  // match list and the file may appear later.
  it('says what a missing or odd feed file means for the line, and nothing for a good one', () => {
    writeFileSync(join(dir, 'matches.json'), '{"matches":[]}');
    expect(feedFileWarning(join(dir, 'matches.json'))).toBeNull();
    expect(feedFileWarning(join(dir, 'later.json'))).toMatch(
      /^FEED_FILE .*later\.json does not exist yet: the match list is empty until it appears$/,
    );
    // The temporary folder itself serves as a path that exists but is not a file.
    expect(feedFileWarning(dir)).toMatch(/^FEED_FILE .* is not a file: the match list stays empty/);
  });
});
