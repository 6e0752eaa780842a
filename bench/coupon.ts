/**
 * The coupon in Chromium: from the press on an odd to the painted coupon, with 1,000 cards on the
 * line. The first press runs the coupon's modules, fetched once the line was on screen (an
 * information figure); the following presses are the target. The bet-intent server is played by routing and answers at once.
 */
import type { Browser } from '@playwright/test';
import { median } from './harness.js';

export const COUPON_OPEN_TARGET_MS = 50;
const PRESSES = 15;

type Page = Awaited<ReturnType<Browser['newPage']>>;

/** Presses the n-th pressable odd and gives the time to the first frame after the sheet showed. */
export function pressAndTime(page: Page, nth: number): Promise<number> {
  return page.evaluate(async (index) => {
    const cells = document.querySelectorAll<HTMLButtonElement>(
      '.match-card .odd-item:not([disabled])',
    );
    const cell = cells[index % cells.length] as HTMLButtonElement;
    const sheet = document.getElementById('betSlip') as HTMLDialogElement;
    const start = performance.now();
    cell.click();
    // No named helpers in here: the bench's compiler would wrap them in one the page lacks.
    while (!sheet.open) await new Promise((frame) => setTimeout(frame, 0));
    void sheet.offsetHeight; // style and layout of the filled sheet
    await new Promise((frame) => requestAnimationFrame(frame)); // the frame that paints it
    const took = performance.now() - start;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    if (sheet.open) sheet.close(); // a made-up key press does not close a modal dialog
    return took;
  }, nth);
}

export async function measureCouponOpen(
  browser: Browser,
  base: string,
  feed: FeedDocument,
): Promise<{ firstMs: number; warmMs: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(/\/matches(-today)?\.json/, (route) => route.fulfill({ json: feed }));
  await page.route(/\/health$|\/api\//, (route) =>
    route.fulfill({
      status: 200,
      json: { status: 'ok' },
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await page.goto(base);
  await page.waitForSelector('.match-card .odd-item:not([disabled])');
  // Every card on the page: all sports, and the line's lazy sections scrolled in.
  await page.locator('.tab[data-sport="all"]').click();
  for (
    let round = 0;
    round < 200 && (await page.locator('#load-more-sentinel').count()) > 0;
    round += 1
  ) {
    await page.mouse.wheel(0, 100_000);
    await page.waitForTimeout(50);
  }
  const cards = await page.locator('.match-card').count();
  if (cards < 900) throw new Error(`only ${cards} cards on the line`);
  const firstMs = await pressAndTime(page, 0);
  const warm: number[] = [];
  for (let press = 1; press <= PRESSES; press += 1) warm.push(await pressAndTime(page, press * 7));
  await context.close();
  return { firstMs, warmMs: median(warm) };
}
