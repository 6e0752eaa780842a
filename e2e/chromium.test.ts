/*
 * Checks which browser the launch options pick, against a throwaway folder rather than what the
 * machine has installed. Empty files stand in for executables, which is enough because the lookup
 * asks only whether a path exists. Each call passes its own environment object, so the real PATH
 * and CHROME_PATH do not steer the choice; the last test then launches the bundled build for real.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions, usesBundledChromium } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'tarvix-chromium-'));
const systemBin = join(dir, 'bin');
const emptyBin = join(dir, 'empty');
mkdirSync(systemBin);
mkdirSync(emptyBin);
writeFileSync(join(systemBin, 'chromium'), '');
writeFileSync(join(dir, 'my-chrome'), '');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Chromium of the browser tests', () => {
  it('takes CHROME_PATH first, then a Chromium on PATH, as they are', () => {
    // The folder without a browser comes first, so the lookup has to move on to the second entry.
    const path = [emptyBin, systemBin].join(':');
    expect(chromiumLaunchOptions({ CHROME_PATH: join(dir, 'my-chrome'), PATH: path })).toEqual({
      executablePath: join(dir, 'my-chrome'),
      args: expect.any(Array),
    });
    expect(chromiumLaunchOptions({ PATH: path })).toEqual({
      executablePath: join(systemBin, 'chromium'),
      args: expect.any(Array),
    });
  });

  it('refuses a CHROME_PATH that names nothing rather than quietly taking another browser', () => {
    expect(() =>
      chromiumLaunchOptions({ CHROME_PATH: join(dir, 'gone'), PATH: systemBin }),
    ).toThrow(/CHROME_PATH=.*gone does not exist/);
  });

  it('runs the bundled build headless when the system has none', async () => {
    expect([
      usesBundledChromium({ PATH: systemBin }),
      usesBundledChromium({ PATH: emptyBin }),
    ]).toEqual([false, true]);
    // The bundled launch passes this object on as the browser's environment, so HOME has to be
    // named here. A first run also decompresses the build in this call, hence the long limit of
    // the test.
    const options = chromiumLaunchOptions({ PATH: emptyBin, HOME: dir });
    expect(options.executablePath).toMatch(
      /node_modules\/\.cache\/tarvix-chromium\/[\d.]+\/chromium$/,
    );
    const browser = await chromium.launch(options);
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="out"></p><script>out.textContent = 6 * 7;</script>');
      expect(await page.textContent('#out')).toBe('42');
      expect(browser.version()).toMatch(/^\d+\./);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
