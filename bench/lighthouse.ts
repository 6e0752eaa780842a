/**
 * Lighthouse on the line page, served as `npm start` serves it (the built site with a fresh
 * sample feed beside it), in the system's Chromium: each category's score out of 100, for
 * Lighthouse's phone and desk settings. Audits that cost points are listed under their score.
 */
import { type LaunchedChrome, launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { type ChromiumLaunch, chromiumLaunchOptions } from '../e2e/chromium.js';
import type { BrowserResult } from './browser.js';
import { startSite } from './site.js';

/** The categories measured, each with the least score it must reach. */
export const CATEGORY_TARGETS = [{ id: 'accessibility', title: 'accessibility', target: 100 }];
const FEED_SEED = 7;
const SETTINGS = [
  { name: 'phone', config: undefined },
  { name: 'desk', config: desktopConfig },
] as const;

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function chromium(): ChromiumLaunch {
  try {
    return chromiumLaunchOptions();
  } catch (error) {
    throw new Error(`Lighthouse needs Chromium: ${(error as Error).message}`);
  }
}

async function launchChromium(): Promise<LaunchedChrome> {
  const { executablePath, args, env } = chromium();
  const flags = ['--headless=new', ...args];
  // Chromium refuses to start its sandbox as root; the bench only opens the local site.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    return await launch({
      chromePath: executablePath,
      chromeFlags: flags,
      ...(env ? { envVars: env } : {}),
      logLevel: 'silent',
    });
  } catch (error) {
    throw new Error(`Chromium did not start for Lighthouse: ${(error as Error).message}`);
  }
}

/** The audits of a category that cost it points, as "id (score)". */
export function lostPoints(report: Report, categoryId: string): string[] {
  const category = report.categories[categoryId];
  if (!category) return [];
  return category.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit?.id} (${audit?.score})`);
}

async function audit(url: string, port: number, config: (typeof SETTINGS)[number]['config']) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORY_TARGETS.map((c) => c.id) },
    config,
  );
  if (!result) throw new Error('Lighthouse gave no report');
  return result.lhr;
}

export async function runLighthouseBench(): Promise<BrowserResult[]> {
  const chrome = await launchChromium();
  const site = await startSite({ feedSeed: FEED_SEED }).catch(async (error: unknown) => {
    await chrome.kill();
    throw error;
  });
  try {
    const results: BrowserResult[] = [];
    for (const setting of SETTINGS) {
      const report = await audit(site.base, chrome.port, setting.config);
      if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
      for (const { id, title, target } of CATEGORY_TARGETS) {
        const score = Math.round((report.categories[id]?.score ?? 0) * 100);
        const lost = lostPoints(report, id);
        results.push({
          name: `${title}, ${setting.name} settings${lost.length > 0 ? `; losing: ${lost.join(', ')}` : ''}`,
          medianMs: score,
          targetMs: target,
          unit: 'score',
        });
      }
    }
    return results;
  } finally {
    await site.close();
    await chrome.kill();
  }
}
