/**
 * The open coupon in each of its states (a server's code waiting with the project address and
 * its QR, a device code while the server is away, accepted, won, expired), at a phone's and a
 * desk's width, in both languages: no axe violation, nothing wider than the screen, the toast
 * clear of the sheet, the title and close button in view. With UPDATE_DOCS=1 the Russian
 * pictures replace the ones under docs/.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { type ApiAnswer, coupon, issueFor, routeApi } from './coupon-support';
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

const issued = (expiresInMs: number): ApiAnswer => ({
  status: 201,
  json: {
    intent_hash: 'K7M2QX',
    odds_fixed: 2.35,
    expires_at: new Date(NOW + expiresInMs).toISOString(),
  },
});

const betStatus = (status: string, payout = 0): ApiAnswer => ({
  status: 200,
  json: { status, payout_amount: payout },
});

interface State {
  replies: Parameters<typeof routeApi>[1];
  /** Fake time run after issuing, to bring the state about. */
  runMs: number;
  pill: { ru: string; en: string };
  /** What a phone's picture scrolls to. */
  focus: string;
}

const STATES: Record<string, State> = {
  waiting: {
    replies: { issue: issued(15 * MINUTE), betStatus: betStatus('awaiting_payment') },
    runMs: 0,
    pill: { ru: 'Ждёт перевод', en: 'Waiting for transfer' },
    focus: '.coupon-address',
  },
  device: {
    replies: { health: { status: 503 } },
    runMs: 0,
    pill: { ru: 'Ждёт сервер', en: 'Waiting for the server' },
    focus: '.coupon-card--code',
  },
  accepted: {
    replies: { issue: issued(15 * MINUTE), betStatus: betStatus('accepted') },
    runMs: 15_000,
    pill: { ru: 'Принята', en: 'Accepted' },
    focus: '.coupon-card--code',
  },
  won: {
    replies: { issue: issued(15 * MINUTE), betStatus: betStatus('won', 5875) },
    runMs: 15_000,
    pill: { ru: 'Выиграла', en: 'Won' },
    focus: '.coupon-card--code',
  },
  expired: {
    replies: { issue: issued(2 * MINUTE), betStatus: { status: 503 } },
    runMs: 2 * MINUTE,
    pill: { ru: 'Истекла', en: 'Expired' },
    focus: '.coupon-card--code',
  },
};

/** A device code drawn the same in every run: the page's random numbers follow a fixed seed. */
async function fixRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let seed = 20260309;
    Math.random = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
  });
}

async function openIssued(page: Page, state: State, lang: 'ru' | 'en'): Promise<void> {
  await page.clock.install({ time: NOW });
  await installRecorders(page);
  await fixRandom(page);
  await page.addInitScript((language) => localStorage.setItem('tarvix_lang_v1', language), lang);
  await routeApi(page, state.replies);
  await routeFeeds(page, { today: feed([pick, match('oddsapi_27182818', NOW + 7 * HOUR)]) });
  await page.goto('./');
  await expect.poll(() => cardIds(page)).toContain(pick.id);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await issueFor(
    page,
    page.locator(`#match-${pick.id} [data-bet="П1"]`),
    'VALKO-4F7K-29QD-MX3P-7HV2C',
    2500,
  );
  await expect(coupon(page).hash).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
}

/** The toast, while shown, lies clear of the sheet; the sheet's title and close button are in view. */
async function expectToastClearAndHeaderInView(page: Page): Promise<void> {
  await expect(page.locator('#betToast')).toHaveClass(/show/);
  // The sheet moves down by the toast's room; its glide takes a moment.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const toast = (document.getElementById('betToast') as HTMLElement).getBoundingClientRect();
        const panel = (
          document.querySelector('#betSlip .sheet-panel') as HTMLElement
        ).getBoundingClientRect();
        return toast.bottom <= panel.top || toast.top >= panel.bottom;
      }),
    )
    .toBe(true);
  const header = await page.evaluate(() => {
    const panel = document.querySelector('#betSlip .sheet-panel') as HTMLElement;
    const close = panel.querySelector('.sheet-close') as HTMLElement;
    const box = close.getBoundingClientRect();
    const atClose = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const title = (panel.querySelector('.sheet-title') as HTMLElement).getBoundingClientRect();
    return { closeReachable: close === atClose || close.contains(atClose), titleTop: title.top };
  });
  expect(header.closeReachable).toBe(true);
  expect(header.titleTop).toBeGreaterThanOrEqual(0);
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  for (const [name, state] of Object.entries(STATES)) {
    for (const lang of ['ru', 'en'] as const) {
      test(`the coupon ${name} at ${width}×${height} (${lang})`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height });
        await openIssued(page, state, lang);
        const c = coupon(page);
        if (state.runMs === 0) await expectToastClearAndHeaderInView(page);
        await page.clock.runFor(state.runMs);
        await expect(c.pill).toHaveText(state.pill[lang]);
        await page.clock.runFor(4_000); // the toast goes…
        await page.clock.resume(); // (axe waits on timers of its own)
        await page.waitForTimeout(600); // …and so does its glide
        await expectAccessible(page, '#betSlip');
        const overflow = await page.evaluate(() => {
          const panel = document.querySelector('#betSlip .sheet-panel') as HTMLElement;
          return panel.scrollWidth - panel.clientWidth;
        });
        expect(overflow).toBe(0);
        // A phone shows the card of the state; the desk shows the sheet from its top, or the
        // project address when that is what the state is about.
        if (width < 720 || name === 'waiting') {
          await page
            .locator(state.focus)
            .first()
            .evaluate((card) => card.scrollIntoView({ block: 'center' }));
        } else await c.panel.evaluate((panel) => panel.scrollTo(0, 0));
        await page.waitForTimeout(300);

        const file = `coupon-${name}-${width}x${height}`;
        const shot = testInfo.outputPath(`${file}-${lang}.png`);
        await page.screenshot({ path: shot });
        if (process.env.UPDATE_DOCS && lang === 'ru') {
          await mkdir('docs', { recursive: true });
          await copyFile(shot, `docs/${file}.png`);
        }
      });
    }
  }
}

test('the coupon at 390 px with text at 200% overflows nothing', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install({ time: NOW });
  await routeApi(page, { issue: issued(15 * MINUTE) });
  await routeFeeds(page, { today: feed([pick]) });
  await page.goto('./');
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
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('#betSlip *')]
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1)
      .map((node) => node.id || node.className),
  );
  expect(wide).toEqual([]);
});

test('the held odd is marked pressed through redrawn lines and odds updates, and moves with the pick', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  const other = match('oddsapi_27182818', NOW + 7 * HOUR);
  const routes = await routeFeeds(page, { today: feed([pick, other]) });
  await routeApi(page, {});
  await page.goto('./');
  await expect.poll(() => cardIds(page)).toContain(pick.id);
  const held = page.locator(`#match-${pick.id} [data-bet="П1"]`);
  await held.click();
  await expect(held).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('[aria-pressed="true"].odd-item')).toHaveCount(1);

  // The line drawn anew (a search), then an odds update of the same card.
  await page.locator('#searchInput').fill('Roma');
  await expect.poll(() => cardIds(page)).toEqual([pick.id]);
  await expect(held).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#searchInput').fill('');
  routes.today = feed([{ ...pick, p1: '2.40' }, other]);
  await page.evaluate(() => window.loadData?.());
  await expect(held.locator('.odd-item__value')).toHaveText('2.40');
  await expect(held).toHaveAttribute('aria-pressed', 'true');

  const next = page.locator(`#match-${other.id} [data-bet="X"]`);
  await next.click();
  await expect(next).toHaveAttribute('aria-pressed', 'true');
  await expect(held).not.toHaveAttribute('aria-pressed', /.*/);
  await expect(page.locator('[aria-pressed="true"].odd-item')).toHaveCount(1);
});
