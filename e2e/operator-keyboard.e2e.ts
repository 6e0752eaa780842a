/** The console by keyboard alone: sign in, switch tabs, search, mark a bet paid in its dialog. */
import type { Page } from '@playwright/test';
import { openConsole, playServer, SIGNED_IN_AS, WON_BET } from './operator-support';
import { expect, test } from './test';

/** Presses Tab until the element is focused; fails when it cannot be reached. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // Focus is looked at before each press, so an element that already has it costs no key. With the
  // default limit of 40 the element must be reached within 39 presses.
  for (let i = 0; i < limit; i += 1) {
    // The selector must match a single element, since evaluate on a locator throws when there are
    // several.
    if (await page.locator(selector).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${selector} cannot be reached with Tab`);
}

/**
 * Gives the outline of the focused element as style and width, for example "solid 2px". Callers
 * reject a text that begins with "none", which means no outline is drawn.
 */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test('sign in, switch tabs, search and mark a bet paid with the keyboard only', async ({
  page,
}) => {
  const paid = { ...WON_BET, status: 'paid', payout_tx_id: 'kbd-payout-1' };
  const played = await playServer(page, {
    'POST /api/admin/login': {
      body: {
        session: { token: 'tok-kbd', expires_at: '2026-03-10T09:00:00Z' },
        user: SIGNED_IN_AS('finance').user,
      },
    },
    'POST /api/admin/bets/:tx/mark-paid': () => {
      // From this request on the feed answers with the paid bet, so a reload after the payout
      // agrees with the item returned here. The handler runs only when the request comes, by which
      // time played is assigned.
      played.answers['GET /api/admin/feed'] = { body: { items: [paid] } };
      return { body: { item: paid } };
    },
  });
  // An init script runs at every page load, so it writes the entry only when there is none;
  // otherwise a later load would wipe out a saved session.
  await page.addInitScript(() => {
    if (!localStorage.getItem('tarvix_operator_console_v3'))
      localStorage.setItem(
        'tarvix_operator_console_v3',
        JSON.stringify({ apiBase: location.origin }),
      );
  });
  await openConsole(page, { tarvix_lang_v1: 'en' });
  await expect(page.locator('#loginSection')).toBeVisible();

  await tabTo(page, '#identityInput');
  expect(await focusRing(page)).not.toMatch(/^none/);
  await page.keyboard.type('kassa');
  // A single Tab must lead from the login to the password, so nothing focusable may stand between
  // the two fields.
  await page.keyboard.press('Tab');
  await page.keyboard.type('finance-pass-1');
  await page.keyboard.press('Enter');
  await expect(page.locator('#sessionSection')).toBeVisible();
  // The login form that held the focus is gone after signing in, so the keyboard has to be given a
  // new place: the first tab.
  await expect(page.getByRole('tab', { name: 'Control' })).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Feed' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#queryInput')).toBeVisible();

  await tabTo(page, '#queryInput');
  await page.keyboard.type('Chel');
  // Typing may send searches for part of the word, so only the latest feed request is compared,
  // and polled until it carries the whole text.
  await expect
    .poll(() => played.seen.filter((s) => s.startsWith('GET /api/admin/feed')).at(-1))
    .toBe('GET /api/admin/feed?limit=80&q=Chel');

  await tabTo(page, '#feedList [data-action="mark-paid"]');
  expect(await focusRing(page)).not.toMatch(/^none/);
  await page.keyboard.press('Enter');
  // The dialog takes the keyboard at its first field, the amount, filled with the payout due.
  await expect(page.locator('#payoutAmountInput')).toBeFocused();
  // The payout due is the stake times the odds: 2000 × 7.62 = 15240.
  await expect(page.locator('#payoutAmountInput')).toHaveValue('15240');
  await page.keyboard.press('Tab');
  await expect(page.locator('#payoutTxInput')).toBeFocused();
  await page.keyboard.type('kbd-payout-1');
  await page.keyboard.press('Enter');
  await expect(page.locator('#feedList .operator-badge').first()).toHaveText('Paid');
  // bodies runs parallel to seen, so the index of a request in one finds its body in the other.
  // The amount must be sent as a number, though the field holds text.
  expect(
    played.bodies[played.seen.findIndex((s) => s.startsWith('POST /api/admin/bets/'))],
  ).toEqual({
    payout_tx_id: 'kbd-payout-1',
    payout_amount: 15240,
  });
  // The button is gone with the payout; the keyboard stays on the same card.
  await expect(page.locator('#feedList article').first().locator(':focus')).toHaveCount(1);
});
