/**
 * The line is the page's first screen and reads densely: the first card stands inside the first
 * view at a phone's and a desk's width, one screen-height of the line holds at least five
 * football cards (main odds and double chance), and the controls above it stay compact. Then
 * the marks a bettor scans for: a favourite and an imminent start look different, and the pick
 * the coupon holds looks picked.
 */
import type { Page } from '@playwright/test';
import { feed, HOUR, MINUTE, match, NOW, openLine, sampleToday } from './fixtures';
import { expect, test } from './test';

const WIDTHS = [
  [390, 844],
  [1280, 800],
] as const;

async function openSampleLine(page: Page): Promise<void> {
  await openLine(page, { today: await sampleToday(), now: NOW - 12 * HOUR });
  await expect(page.locator('#content .match-card').first()).toBeVisible();
}

/** The first card's top in the first view, and the cards wholly inside one view's height below it. */
function lineDensity(page: Page) {
  return page.evaluate(() => {
    // Cards off screen skip layout: give every card its true height before measuring.
    document.getElementById('content')?.classList.add('line--shared-match');
    const cards = Array.from(document.querySelectorAll('#content .match-card'), (card) => ({
      box: card.getBoundingClientRect(),
      doubleChance: card.querySelector('[data-bet="1X"]') !== null,
    }));
    const top = cards[0]?.box.top ?? Number.POSITIVE_INFINITY;
    const inOneScreen = cards.filter(({ box }) => box.bottom <= top + window.innerHeight);
    return {
      firstTop: top,
      viewHeight: window.innerHeight,
      inOneScreen: inOneScreen.length,
      allWithDoubleChance: inOneScreen.every((card) => card.doubleChance),
    };
  });
}

for (const [width, height] of WIDTHS) {
  test(`at ${width}×${height} the line starts in the first view and is dense`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openSampleLine(page);
    const density = await lineDensity(page);
    expect(density.firstTop).toBeGreaterThan(0);
    expect(density.firstTop).toBeLessThan(density.viewHeight);
    expect(density.inOneScreen).toBeGreaterThanOrEqual(5);
    expect(density.allWithDoubleChance).toBe(true);
  });
}

test.describe('above the line on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('dates and sorts take a row each, and the search hint shows whole', async ({ page }) => {
    for (const lang of ['ru', 'en']) {
      await openLine(page, {
        today: feed([match('lay_1', NOW + HOUR)]),
        storage: { tarvix_lang_v1: lang },
      });
      await expect(page.locator('#match-lay_1')).toBeVisible();
      const rows = await page
        .locator('.date-btn, .sort-btn')
        .evaluateAll((buttons) => new Set(buttons.map((b) => b.getBoundingClientRect().top)).size);
      expect(rows, lang).toBe(2);
      const hint = await page.locator('#searchInput').evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input, '::placeholder');
        const context = document.createElement('canvas').getContext('2d');
        if (!context) return { text: 0, room: 0 };
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const own = getComputedStyle(input);
        const room =
          input.clientWidth -
          Number.parseFloat(own.paddingLeft) -
          Number.parseFloat(own.paddingRight);
        return { text: context.measureText(input.placeholder).width, room };
      });
      expect(hint.text, lang).toBeLessThanOrEqual(hint.room);
    }
  });
});

test('a favourite, an imminent start and the pick the coupon holds each look their own', async ({
  page,
}) => {
  await openLine(page, {
    today: feed([
      match('mark_plain', NOW + 2 * HOUR),
      match('mark_fav', NOW + 3 * HOUR),
      match('mark_soon', NOW + 10 * MINUTE),
    ]),
    storage: { tarvix_favorites: ['mark_fav'] },
  });
  await expect(page.locator('#match-mark_soon')).toHaveClass(/match-card--imminent/);
  const looks = await page.evaluate(() => {
    const look = (selector: string) => {
      const style = getComputedStyle(document.querySelector(selector) as Element);
      return `${style.borderTopColor}|${style.boxShadow}|${style.backgroundColor}`;
    };
    return {
      plain: look('#match-mark_plain'),
      favorite: look('#match-mark_fav'),
      imminent: look('#match-mark_soon'),
    };
  });
  expect(new Set([looks.plain, looks.favorite, looks.imminent]).size).toBe(3);

  const cell = page.locator('#match-mark_plain [data-bet="X"]');
  const background = () => cell.evaluate((node) => getComputedStyle(node).backgroundColor);
  const unpicked = await background();
  await cell.evaluate((node) => node.setAttribute('aria-pressed', 'true'));
  await expect.poll(background).not.toBe(unpicked);
});

test('a card folds its further markets behind a toggle that opens them', async ({ page }) => {
  await openLine(page, {
    today: feed([match('more_1', NOW + HOUR, { total_value: '2.5', total_over: '1.85' })]),
  });
  const card = page.locator('#match-more_1');
  const over = card.locator('[data-bet="ТБ 2.5"]');
  await expect(over).toBeHidden();
  const toggle = card.locator('.market-more');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(over).toBeVisible();
  await card.locator('[data-bet="П2"]').focus();
  await page.keyboard.press('End');
  await expect(card.locator('[data-bet="ТБ 2.5"]')).toBeFocused();
  await toggle.click();
  await expect(over).toBeHidden();
  await expect(card.locator('[data-bet][tabindex="0"]')).toBeVisible();
});

test('a press draws the cards in view at once and those below them a frame later', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSampleLine(page);
  const states = await page.evaluate(async () => {
    const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#content .match-card'));
    (document.querySelector('.tab[data-sport="all"]') as HTMLElement).click();
    // Right after the press: what the frame that answers it will lay out.
    const now = cards().map((card) => {
      const box = card.getBoundingClientRect();
      return { inView: box.top < window.innerHeight, folded: card.hasAttribute('data-folded') };
    });
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const idle = () => new Promise((done) => requestIdleCallback(done, { timeout: 500 }));
    const folded = () => cards().filter((card) => card.hasAttribute('data-folded')).length;
    // The rest of the first chunk comes in idle moments, each batch folded until its next frame:
    // let the batches come, then a frame unfolds the last.
    let count = -1;
    for (let settled = 0, round = 0; settled < 3 && round < 60; round += 1) {
      await idle();
      await frame();
      await frame();
      settled = cards().length === count && folded() === 0 ? settled + 1 : 0;
      count = cards().length;
    }
    return { now, foldedLater: folded() };
  });
  const inView = states.now.filter((card) => card.inView);
  expect(inView.length).toBeGreaterThan(0);
  expect(inView.every((card) => !card.folded)).toBe(true);
  expect(states.now.some((card) => card.folded)).toBe(true);
  expect(states.foldedLater).toBe(0);
});
