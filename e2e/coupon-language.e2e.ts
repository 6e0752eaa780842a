/**
 * The coupon, its payment rails and the wallet cabinet speak the page's language and no other,
 * through a code's whole life against the stand-in server: issued, accepted, won, and (another
 * code) expired. Names from the feed, codes and addresses aside, no word of the other language
 * shows anywhere on them.
 */
import type { Page } from '@playwright/test';
import {
  coupon,
  findCard,
  freshWallet,
  issueFor,
  openServerLine,
  serverPick,
  settle,
  transfer,
} from './coupon-support';
import { MINUTE } from './fixtures';
import { expect, test } from './test';

/** Words both languages' pages carry as they are: the coin, its ticker, the brand. */
const EITHER_LANGUAGE = new Set(['VALKO', 'VLK', 'Tarvix', 'TARVIX', 'TX']);
const WORD = { ru: /[A-Za-z]{2,}/g, en: /[А-Яа-яЁё]+/g } as const;

/** The words of the other language on what the visitor sees of the coupon, rails and cabinet. */
async function foreignWords(page: Page, lang: 'ru' | 'en', names: string[]): Promise<string[]> {
  const shown = await page.evaluate(() =>
    ['#betSlip', '#historyModal', '#walletSection', '#betToast']
      .map((selector) => document.querySelector<HTMLElement>(selector))
      .filter((node): node is HTMLElement => !!node && node.getClientRects().length > 0)
      // biome-ignore lint/performance/useDomNodeTextContent: only the text shown counts, not hidden parts
      .map((node) => node.innerText)
      .join('\n'),
  );
  let rest = shown;
  for (const name of names) rest = rest.split(name).join(' ');
  rest = rest.replace(/VALKO-[A-Z0-9-]+/g, ' ').replace(/\b[A-HJ-NP-Z2-9]{6}\b/g, ' ');
  return (rest.match(WORD[lang]) ?? []).filter((word) => !EITHER_LANGUAGE.has(word));
}

/** What the feed names a match by, and the card's pairing of its teams. */
const namesOf = (match: MatchRecord) =>
  [`${match.team1} vs ${match.team2}`, match.team1, match.team2, match.league, match.id].filter(
    (name): name is string => !!name,
  );

for (const [lang, index] of [
  ['ru', 12],
  ['en', 14],
] as const) {
  test(`the ${lang} page shows the coupon, rails and cabinet in ${lang} only, issue to win and expiry`, async ({
    page,
  }) => {
    const match = serverPick(index);
    const later = serverPick(index + 1);
    const names = [...namesOf(match), ...namesOf(later)];
    const wallet = freshWallet();
    await page.addInitScript((language) => localStorage.setItem('tarvix_lang_v1', language), lang);
    await openServerLine(page);
    const c = coupon(page);
    const expectOwnLanguage = async (stage: string) =>
      expect(await foreignWords(page, lang, names), stage).toEqual([]);

    await issueFor(page, (await findCard(page, match.id)).locator('[data-bet="П1"]'), wallet, 2000);
    await expect(c.hash).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
    await expect(c.instructions).toBeVisible();
    await expectOwnLanguage('issued');
    const code = (await c.hash.textContent()) ?? '';

    transfer(wallet, 2000, code);
    await page.clock.runFor(15_000);
    await expect(c.pill).toHaveText(lang === 'ru' ? 'Принята' : 'Accepted');
    await expectOwnLanguage('accepted');

    settle(match.id, '1:0');
    await page.clock.runFor(15_000);
    await expect(c.pill).toHaveText(lang === 'ru' ? 'Выиграла' : 'Won');
    await expectOwnLanguage('won');
    await c.primary.click();
    await expect(page.locator('#historyList .cabinet-record')).toHaveCount(1);
    await expectOwnLanguage('won, in the cabinet');
    await page.keyboard.press('Escape');

    await page.locator('#searchInput').fill(later.id);
    await issueFor(page, page.locator(`#match-${later.id} [data-bet="П2"]`), freshWallet(), 1500);
    await expect(c.instructions).toBeVisible();
    await page.clock.fastForward(15 * MINUTE + 2_000);
    await expect(c.pill).toHaveText(lang === 'ru' ? 'Истекла' : 'Expired');
    await expectOwnLanguage('expired');
    await c.refresh.click();
    await expect(c.toast).toBeVisible();
    await expectOwnLanguage('expired, refreshed');
  });
}
