/**
 * The line page with the browser's text size doubled, on a phone's width: everything is sized
 * in rem, so the page grows with the text, and it must still fit the width without cutting a
 * word across two lines or laying one part of the header over another.
 */
import { HOUR, NOW, openLine, sampleToday } from './fixtures';
import { expect, test } from './test';

const DOUBLED_TEXT = { standard: 32, fixed: 26 };

test.use({ viewport: { width: 390, height: 844 } });

for (const lang of ['ru', 'en'] as const) {
  test(`with 200 % text at 390 px nothing overflows sideways and no word is cut (${lang})`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: DOUBLED_TEXT });
    const today = await sampleToday();
    await openLine(page, { today, now: NOW - 12 * HOUR, storage: { tarvix_lang_v1: lang } });
    await expect(page.locator('#content .match-card').first()).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );

    const report = await page.evaluate(() => {
      // Every card laid out for real, not only those in view.
      document.getElementById('content')?.classList.add('line--shared-match');
      const cut: string[] = [];
      const range = document.createRange();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest('[hidden], .visually-hidden, script')) continue;
        if (getComputedStyle(parent).visibility === 'hidden') continue;
        // A word may break after its hyphen ("Премьер-лига"), never inside a part.
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1) cut.push(word[0]);
        }
      }
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const brand = box('.brand');
      const clock = box('.clock-chip');
      const overlap =
        brand && clock
          ? brand.right > clock.left &&
            clock.right > brand.left &&
            brand.bottom > clock.top &&
            clock.bottom > brand.top
          : true;
      return {
        width: document.documentElement.scrollWidth,
        cut: cut.slice(0, 10),
        headerOverlap: overlap,
      };
    });
    expect(report).toEqual({ width: 390, cut: [], headerOverlap: false });
  });
}
