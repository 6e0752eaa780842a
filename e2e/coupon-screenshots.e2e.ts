/**
 * The open coupon with an issued code, at a phone's and a desk's width, in both languages: no
 * axe violation, nothing wider than the screen. With UPDATE_DOCS=1 the Russian pictures replace
 * the ones under docs/.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { expectAccessible } from './axe';
import { coupon, issueFor, routeApi } from './coupon-support';
import { cardIds, feed, HOUR, installRecorders, MINUTE, match, NOW, routeFeeds } from './fixtures';
import { expect, test } from './test';

/**
 * The p1 of 2.35 equals odds_fixed in the routed answer below, so the odd pressed on the card and
 * the odd fixed by the code agree in the pictures.
 */
const pick = match('oddsapi_31415926', NOW + 5 * HOUR, {
  league: 'Italy - Serie A',
  team1: 'Roma',
  team2: 'Lazio',
  p1: '2.35',
});

/**
 * The expiry is counted from NOW, so it fits only a page whose clock is set to NOW as well; under
 * the real time the countdown would not start near 15:00.
 */
const ISSUED = {
  status: 201,
  json: {
    intent_hash: 'K7M2QX',
    odds_fixed: 2.35,
    expires_at: new Date(NOW + 15 * MINUTE).toISOString(),
  },
};

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  for (const lang of ['ru', 'en'] as const) {
    test(`the issued coupon at ${width}×${height} (${lang})`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height });
      // Clock, init scripts and routes all have to be in place before goto, because the page reads
      // the time, the language and the feed while it loads.
      await page.clock.install({ time: NOW });
      await installRecorders(page);
      await page.addInitScript(
        (language) => localStorage.setItem('tarvix_lang_v1', language),
        lang,
      );
      await routeApi(page, {
        issue: ISSUED,
        betStatus: { status: 200, json: { status: 'awaiting_payment', payout_amount: 0 } },
      });
      await routeFeeds(page, { today: feed([pick, match('oddsapi_27182818', NOW + 7 * HOUR)]) });
      await page.goto('./');
      await expect.poll(() => cardIds(page)).toContain(pick.id);
      await issueFor(
        page,
        page.locator(`#match-${pick.id} [data-bet="П1"]`),
        'VALKO-4F7K-29QD-MX3P-7HV2C',
        2500,
      );
      const c = coupon(page);
      await expect(c.hash).toHaveText('K7M2QX');
      // The installed clock keeps ticking, so by the time of this check the 15:00 window may
      // already read 14:59; both beginnings are accepted.
      await expect(c.countdown).toHaveText(/^1[45]:\d\d$/);
      await expectAccessible(page, '#betSlip');
      // scrollWidth grows past clientWidth once the content is wider than the panel. A difference
      // of 0 means nothing has to be scrolled sideways.
      const overflow = await page.evaluate(() => {
        const panel = document.querySelector('#betSlip [role="dialog"]') as HTMLElement;
        return panel.scrollWidth - panel.clientWidth;
      });
      expect(overflow).toBe(0);
      // A phone shows the code card after issuing; the desk shows the sheet from its top.
      if (width < 720) await c.hash.scrollIntoViewIfNeeded();
      else await c.dialog.evaluate((dialog) => dialog.scrollTo(0, 0));
      // Two kinds of time are involved: runFor fires the page's faked timers at once, while a CSS
      // fade runs on the browser's own timeline and needs a real wait.
      await page.clock.runFor(4_000); // the toast has gone…
      await page.waitForTimeout(600); // …and so has its fade

      const name = `coupon-${width}x${height}`;
      const file = testInfo.outputPath(`${name}-${lang}.png`);
      await page.screenshot({ path: file });
      // The docs name carries no language, for example coupon-390x844.png, so copying both
      // languages would let one overwrite the other. Any non-empty UPDATE_DOCS turns the copying
      // on.
      if (process.env.UPDATE_DOCS && lang === 'ru') {
        await mkdir('docs', { recursive: true });
        await copyFile(file, `docs/${name}.png`);
      }
    });
  }
}

test('the coupon at 390 px with text at 200% overflows nothing', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install({ time: NOW });
  await routeApi(page, { issue: ISSUED });
  await routeFeeds(page, { today: feed([pick]) });
  await page.goto('./');
  // Enlarging the root font scales the sizes set in rem, which is how larger text can push
  // elements past the edge.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('font-size', '200%');
  });
  await issueFor(
    page,
    page.locator(`#match-${pick.id} [data-bet="П1"]`),
    'VALKO-4F7K-29QD-MX3P-7HV2C',
    2500,
  );
  await expect(coupon(page).hash).toHaveText('K7M2QX');
  // The extra pixel absorbs fractional layout: at a width of 390 a right edge of 390.6 passes and
  // 391.5 is reported. Ids or class names are returned so that a failure tells which elements
  // stick out.
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('#betSlip *')]
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1)
      .map((node) => node.id || node.className),
  );
  expect(wide).toEqual([]);
});
