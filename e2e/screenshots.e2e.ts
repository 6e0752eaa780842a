/**
 * The line page at a phone's and a desk's width, on a realistic sample feed. The pictures go to the
 * test output; with UPDATE_DOCS=1 they also replace the ones under docs/.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { HOUR, NOW, openLine, sampleToday } from './fixtures';
import { expect, test } from './test';

for (const [name, width, height] of [
  ['line-390x844', 390, 844],
  ['line-1280x800', 1280, 800],
] as const) {
  test(`screenshot ${name}`, async ({ page }, testInfo) => {
    const today = await sampleToday();
    await page.setViewportSize({ width, height });
    await openLine(page, { today, now: NOW - 12 * HOUR });
    await expect(page.locator('#content .match-card').first()).toBeVisible();
    const top = testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path: top });
    // Then the line itself: the filters at the top of the view, under the sticky header.
    await page.evaluate(() => {
      const filters = document.querySelector('.filters-bar');
      if (filters) window.scrollTo(0, filters.getBoundingClientRect().top + window.scrollY - 130);
    });
    await page.screenshot({ path: testInfo.outputPath(`${name}-line.png`) });
    if (process.env.UPDATE_DOCS) {
      await mkdir('docs', { recursive: true });
      await copyFile(testInfo.outputPath(`${name}-line.png`), `docs/${name}.png`);
    }
  });
}
