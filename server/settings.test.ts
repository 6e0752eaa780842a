/*
 * Tests for two startup checks that refuse bad input with a clear message: a port read from text,
 * and a folder that must take files. The port cases are pure calls, while the folder cases touch
 * the real file system, in a temporary folder and under /proc.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FolderError, makeFolder } from './folders.ts';
import { SettingError } from './settings.ts';
import { portFromEnv } from './static.ts';

describe('a port setting', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['  ', 8080],
    ['4243', 4243],
    [' 4243 ', 4243],
    ['1', 1],
    ['65535', 65535],
  ])('reads %j as %i', (text, port) => {
    expect(portFromEnv(text, 8080)).toBe(port);
  });

  // `Number` would read '1e3' as 1000 and '0x50' as 80, both valid ports, so the digits-only
  // pattern has to refuse them. '99999' passes that pattern and fails the range.
  it.each(['abc', '0', '65536', '99999', '-1', '80.5', '1e3', '0x50', '80 81'])(
    'refuses %j, naming the setting',
    (text) => {
      expect(() => portFromEnv(text, 8080, 'API_PORT')).toThrow(SettingError);
      expect(() => portFromEnv(text, 8080, 'API_PORT')).toThrow(
        `API_PORT must be a port number from 1 to 65535, got "${text}"`,
      );
    },
  );
});

describe('making a folder to write into', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvix-folder-'));
  writeFileSync(join(dir, 'a-file'), '');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('makes the missing levels with the mode asked for, and leaves no trace of its check', () => {
    const nested = join(dir, 'one', 'two');
    makeFolder(nested, 0o700);
    // The second call must accept the folder the first one made.
    makeFolder(nested, 0o700);
    expect(statSync(join(dir, 'one')).mode & 0o777).toBe(0o700);
    expect(readdirSync(nested)).toEqual([]);
  });

  // The /proc rows need Linux, whose process file system takes no new entries. The 300-character
  // name exceeds the usual limit of 255 bytes.
  it.each([
    ['a file in its place', () => join(dir, 'a-file'), /a-file is a file, not a folder$/],
    [
      'a file on its way',
      () => join(dir, 'a-file', 'below'),
      /below cannot be made: .*a-file is a file$/,
    ],
    [
      'a system folder that takes none',
      () => '/proc/tarvix',
      /^\/proc\/tarvix cannot be made: the system refuses it$/,
    ],
    ['a folder that takes no files', () => '/proc', /^\/proc takes no files/],
    ['a name too long', () => join(dir, 'n'.repeat(300)), /cannot be used: the name is too long$/],
  ])('says why with %s, at once', (_case, path, says) => {
    expect(() => makeFolder(path())).toThrow(FolderError);
    expect(() => makeFolder(path())).toThrow(says);
  });
});
