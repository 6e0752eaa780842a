/*
 * Tests for reading, overriding and publishing the page's settings script, admitting the server's
 * origin in a page's policy, and drawing the address's QR picture. Each settings case but the
 * first writes its own small script into one temporary folder and has `readPageSettings` run it,
 * so the file read, the sandbox and the checks are exercised together. The policy cases work on
 * plain strings, while the QR case decodes the written picture and compares it with the symbol it
 * was drawn from.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  admitOrigin,
  connectOrigin,
  PageSettingsError,
  publishedSettingsScript,
  readPageSettings,
} from './page-settings.mjs';
import { QR_QUIET_MODULES, qrSymbol, writeQrPicture } from './qr-picture.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tarvix-settings-'));
/**
 * Gives each script its own file name (settings-1.js, settings-2.js); a refusal case below matches
 * that pattern in the error message.
 */
let count = 0;
function settingsFile(source: string): string {
  count += 1;
  const file = join(dir, `settings-${count}.js`);
  writeFileSync(file, source);
  return file;
}
/**
 * The empty default keeps the real environment out: without an `env`, the reader falls back to
 * `process.env`, where a set TARVIX_INTENT_API_BASE would replace the script's address.
 */
const read = (source: string, env: Record<string, string> = {}) =>
  readPageSettings({ file: settingsFile(source), env });

describe('reading the page settings', () => {
  // No `file` is given, so this reads web/settings.js itself and fails if the shipped server
  // address changes or the project address is left unassigned.
  it('runs the shipped settings script and finds the server and the project address', async () => {
    const settings = await readPageSettings({ env: {} });
    expect(settings.intentApiBase).toBe('http://127.0.0.1:8081');
    expect(settings.projectAddress).toMatch(
      /^VALKO-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{5}$/,
    );
  });

  // The search passes over null and 'btc', then ' VALKO ' trims and lowercases to 'valko' and ends
  // it, so VALKO-2 is not considered. The server address loses its spaces first and then its one
  // trailing slash.
  it('takes the first "valko" rail’s trimmed address, whatever the case of its key', async () => {
    const settings = await read(`window.TARVIX_INTENT_API_BASE = ' https://api.tarvix.app/ ';
      window.TARVIX_PAYMENT_RAILS = [null, { key: 'btc', wallet: 'bc1' },
        { key: ' VALKO ', wallet: ' VALKO-1 ' }, { key: 'valko', wallet: 'VALKO-2' }];`);
    expect(settings).toMatchObject({
      intentApiBase: 'https://api.tarvix.app',
      projectAddress: 'VALKO-1',
    });
  });

  // Three routes lead to '': unset rails become an empty list, a "valko" rail has no wallet, or no
  // rail matches at all.
  it.each([
    ['no rails', 'window.TARVIX_INTENT_API_BASE = "";'],
    ['a valko rail without an address', 'window.TARVIX_PAYMENT_RAILS = [{ key: "valko" }];'],
    ['rails without a valko one', 'window.TARVIX_PAYMENT_RAILS = [{ key: "btc", wallet: "x" }];'],
  ])('leaves the address unassigned with %s', async (_name, source) => {
    expect((await read(source)).projectAddress).toBe('');
  });

  // "api.tarvix" has no scheme, so parsing it as a URL throws, whereas "javascript:alert(1)"
  // parses and is stopped only by the protocol check. The endless loop is cut off by the sandbox's
  // 1000 ms limit, so that row takes about a second.
  it.each([
    [
      'a script that does not run',
      'window.TARVIX_PAYMENT_RAILS = [',
      /settings-\d+\.js: the script does not run/,
    ],
    ['a script that throws', 'throw new Error("nope")', /does not run \(nope\)/],
    [
      'rails that are not a list',
      'window.TARVIX_PAYMENT_RAILS = { key: "valko" };',
      /must be a list/,
    ],
    [
      'a server address that is not one',
      'window.TARVIX_INTENT_API_BASE = "api.tarvix";',
      /not an address: "api.tarvix"/,
    ],
    [
      'a server address of another scheme',
      'window.TARVIX_INTENT_API_BASE = "javascript:alert(1)";',
      /http or https/,
    ],
    ['a script that never ends', 'while (true) {}', /does not run/],
  ])('refuses %s in one line naming the file', async (_name, source, message) => {
    // One promise serves all three checks, so the script runs once and each check sees the same
    // error.
    const reading = read(source);
    await expect(reading).rejects.toThrow(PageSettingsError);
    await expect(reading).rejects.toThrow(message);
    // The check inside `catch` is sure to run, because the lines above have already required a
    // rejection.
    await reading.catch((error: Error) => expect(error.message).not.toMatch(/\n/));
  });

  it('lets the environment replace the server address, and publishes the replacement', async () => {
    const source = 'window.TARVIX_INTENT_API_BASE = "http://127.0.0.1:8081";';
    const settings = await read(source, { TARVIX_INTENT_API_BASE: 'http://127.0.0.1:4212/' });
    expect(settings.intentApiBase).toBe('http://127.0.0.1:4212');
    const published = publishedSettingsScript(settings);
    const window: Record<string, unknown> = {};
    // Runs the published text with a plain object as `window`. The file's own 8081 assignment runs
    // first, so 4212 holds only because the build's line is appended after it.
    new Function('window', published)(window);
    expect(window.TARVIX_INTENT_API_BASE).toBe('http://127.0.0.1:4212');
    // A blank variable trims to '' and counts as unset, so the script is published exactly as
    // written.
    const plain = await read(source, { TARVIX_INTENT_API_BASE: '  ' });
    expect(publishedSettingsScript(plain)).toBe(source);
  });
});

describe('admitting the server in a page’s policy', () => {
  // The closing quote after the policy matters: the pattern accepts 'self' only when a semicolon
  // or a double quote follows, which is how a connect-src at the very end is still found.
  const page = (policy: string) =>
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`;

  it.each([
    ["connect-src 'self'", "connect-src 'self' https://api.tarvix.app"],
    [
      "default-src 'none'; connect-src 'self'; img-src 'self'",
      "default-src 'none'; connect-src 'self' https://api.tarvix.app; img-src 'self'",
    ],
    ["script-src 'self'", "script-src 'self'"],
    ["connect-src 'self' https://other.example", "connect-src 'self' https://other.example"],
  ])('%s becomes %s', (policy, admitted) => {
    expect(admitOrigin(page(policy), 'https://api.tarvix.app')).toBe(page(admitted));
  });

  // A policy source is an origin, so the /v1 path is dropped while the port 8443 stays. An empty
  // origin returns the markup unchanged.
  it('admits the origin only, and nothing for a page that finds its server itself', () => {
    const settings = { intentApiBase: 'https://api.tarvix.app:8443/v1' };
    expect(connectOrigin(settings as never)).toBe('https://api.tarvix.app:8443');
    expect(connectOrigin({ intentApiBase: '' } as never)).toBe('');
    expect(admitOrigin(page("connect-src 'self'"), '')).toBe(page("connect-src 'self'"));
  });
});

describe('the QR picture', () => {
  it('is the address’s QR symbol, module for module, in a lossless WebP of at least 320 px', async () => {
    const address = 'VALKO-7Q2M-4KX9-PL3T-8RW5N';
    const file = join(dir, 'qr.webp');
    const { width, scale } = await writeQrPicture(address, file);
    const { data, info } = await sharp(file)
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.format).toBe('raw');
    expect(info.width).toBe(width);
    expect(width).toBeGreaterThanOrEqual(320);
    const symbol = qrSymbol(address);
    // Samples the middle pixel of a module. For a symbol of 25 modules the side is 25 + 2 * 4 =
    // 33, the scale is 320 / 33 rounded up to 10 and the width is 330, so module (0, 0) is read at
    // pixel (45, 45). Dark is drawn as 20 and light as 255, and 128 lies between them.
    const darkAt = (row: number, column: number) => {
      const y = (row + QR_QUIET_MODULES) * scale + Math.floor(scale / 2);
      const x = (column + QR_QUIET_MODULES) * scale + Math.floor(scale / 2);
      return (data[y * width + x] as number) < 128;
    };
    // Starts at -4 and runs four modules past the symbol, so the quiet zone is checked as well:
    // there `inside` is false, `isDark` is not called and the pixel must be light.
    for (let row = -QR_QUIET_MODULES; row < symbol.size + QR_QUIET_MODULES; row += 1) {
      for (let column = -QR_QUIET_MODULES; column < symbol.size + QR_QUIET_MODULES; column += 1) {
        const inside = row >= 0 && column >= 0 && row < symbol.size && column < symbol.size;
        expect(darkAt(row, column)).toBe(inside && symbol.isDark(row, column));
      }
    }
    expect(qrSymbol('VALKO-0000-0000-0000-00000').isDark).not.toEqual(symbol.isDark);
  });
});
