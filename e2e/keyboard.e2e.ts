/**
 * The line page by keyboard alone: the skip link, the odds groups and their arrow keys, the
 * sport tab list, favourites, the mobile menu as a dialog, and focus that is always visible and
 * never under a sticky bar.
 */
import type { Page } from '@playwright/test';
import { cardIds, feed, HOUR, match, NOW, openLine } from './fixtures';
import { focusedBehind, focusState, pressAndCheck, pressRound } from './focus';
import { expect, test } from './test';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };

/** Two leagues of plain football cards (main outcomes and double chance, nothing else). */
function keyboardLine(count = 8): FeedDocument {
  // With the default count of 8, kb_1 to kb_4 fall in the first league and kb_5 to kb_8 in the
  // second, with starts one hour apart.
  const cards = Array.from({ length: count }, (_, i) =>
    match(`kb_${i + 1}`, NOW + (i + 1) * HOUR, {
      team1: `Home ${i + 1}`,
      team2: `Away ${i + 1}`,
      league: i < count / 2 ? 'England - Premier League' : 'Spain - La Liga',
    }),
  );
  return feed(cards);
}

/**
 * Gives an empty string when the focused element carries no data-bet, so focus that has left the
 * odds fails a comparison with a bet's name.
 */
const activeBet = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.bet ?? '');

/** Tabs stops of a card: everything in it that Tab reaches. */
function tabStopsPerCard(page: Page): Promise<number[]> {
  // Controls with tabindex -1 are left out, so an odds group that keeps a single cell at tabindex
  // 0 counts as one stop however many odds it holds.
  return page
    .locator('#content .match-card')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          Array.from(card.querySelectorAll<HTMLElement>('a[href], button, [tabindex]')).filter(
            (control) => control.tabIndex >= 0 && !(control as HTMLButtonElement).disabled,
          ).length,
      ),
    );
}

test.describe('on a phone, by keyboard only', () => {
  test.use({ viewport: PHONE });

  // One continuous walk: each step starts from the focus the step before it left, so a press added
  // or removed here shifts everything after it.
  test('skip to the line, walk an odds group, add a favourite, open and close the menu', async ({
    page,
  }) => {
    await openLine(page, { today: keyboardLine() });
    await expect(page.locator('#match-kb_1')).toBeVisible();

    expect((await pressAndCheck(page, 'Tab')).focused).toMatch(/^a\.skip-link/);
    // Enter must move the focus to the line itself, not just scroll to it; otherwise the next Tab
    // would go on from the skip link instead of reaching the first card.
    expect((await pressAndCheck(page, 'Enter')).focused).toMatch(/^div#content/);

    const first = page.locator('#match-kb_1');
    await pressAndCheck(page, 'Tab');
    await expect(first.locator('.match-card__id')).toBeFocused();
    await pressAndCheck(page, 'Tab');
    await expect(first.locator('.share-btn')).toBeFocused();
    await pressAndCheck(page, 'Tab');
    await expect(first.locator('.favorite-btn')).toBeFocused();
    await pressAndCheck(page, 'Tab');
    // Entering an untouched group lands on its first odd, which is where the arrow walk below
    // begins.
    expect(await activeBet(page)).toBe('П1');

    // Reading order across the rows; up and down keep the column.
    for (const [key, bet] of [
      ['ArrowRight', 'X'],
      ['ArrowRight', 'П2'],
      ['ArrowDown', 'X2'],
      ['ArrowLeft', '12'],
      ['ArrowUp', 'X'],
      ['Home', 'П1'],
      ['ArrowLeft', 'П1'],
      ['End', 'X2'],
    ] as const) {
      // The expected bets follow from two rows, П1 X П2 above 1X 12 X2. Down from П2 gives X2,
      // left gives 12, up gives X. ArrowLeft on П1 stays there, so the group does not wrap at its
      // start.
      await pressAndCheck(page, key);
      expect(await activeBet(page), `after ${key}`).toBe(bet);
    }
    // The group's tab stop has to move with the arrows: a second cell at tabindex 0 would add a
    // stop, and none would put the group out of Tab's reach.
    await expect(first.locator('[data-bet][tabindex="0"]')).toHaveCount(1);

    // One stop for the whole group: Tab leaves it, Shift+Tab comes back where it was left.
    await pressAndCheck(page, 'Tab');
    await expect(page.locator('#match-kb_2 .match-card__id')).toBeFocused();
    // X2 is where End left the group; coming back to П1 would mean the position was lost.
    await pressAndCheck(page, 'Shift+Tab');
    expect(await activeBet(page)).toBe('X2');

    await pressAndCheck(page, 'Shift+Tab');
    const star = first.locator('.favorite-btn');
    await expect(star).toBeFocused();
    await pressAndCheck(page, 'Space');
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(first).toHaveClass(/favorited/);
    await expect(page.locator('#betToastMessage')).toHaveText('Добавлено в избранное');
    await expect(star).toBeFocused();

    // Back up to the menu button, every stop on the way in view and uncovered.
    const toggle = page.locator('#menuToggleBtn');
    // The limit of 40 presses ends the loop if the button is never reached; the focus check after
    // it then fails with a clear message.
    for (
      let stops = 0;
      stops < 40 && !(await toggle.evaluate((b) => b === document.activeElement));
      stops += 1
    ) {
      await pressAndCheck(page, 'Shift+Tab');
    }
    await expect(toggle).toBeFocused();

    const menu = page.locator('#mobileMenu');
    await pressAndCheck(page, 'Enter');
    // With no value given, this checks only that the attribute is present, which is how a dialog
    // element marks itself open.
    await expect(menu).toHaveAttribute('open');
    await expect(page.locator('#mobileMenuCloseBtn')).toBeFocused();
    const inMenu: string[] = [];
    // Six presses from the close button have to stay short of a full round; the check that the
    // close button is not among the stops holds that.
    for (let i = 0; i < 6; i += 1) inMenu.push((await pressAndCheck(page, 'Tab')).focused);
    expect(inMenu.every((stop) => stop.includes('mobile') || stop.includes('lang-option'))).toBe(
      true,
    );
    expect(inMenu.some((stop) => stop.includes('mobileMenuCloseBtn'))).toBe(false);
    // Past the last control the focus comes round to the first, and back: never to the page behind.
    await pressRound(page, 'Tab');
    await expect(page.locator('#mobileMenuCloseBtn')).toBeFocused();
    await pressRound(page, 'Shift+Tab');
    await expect(page.locator('#mobileRefreshBtn')).toBeFocused();
    // Calls focus() on controls outside the dialog. A modal dialog makes the rest of the page
    // inert, so none may take it, and the check that follows confirms the attempts did not disturb
    // the focus inside.
    expect(await focusedBehind(page, ['.skip-link', '#mobileCabinetBtn', '#searchInput'])).toEqual(
      [],
    );
    await expect(page.locator('#mobileRefreshBtn')).toBeFocused();

    await pressAndCheck(page, 'Escape');
    await expect(menu).not.toHaveAttribute('open');
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // Opens the menu a second time to close it by its own button, which has the focus on opening;
    // both ways out must return focus to the toggle.
    await pressAndCheck(page, 'Enter');
    await expect(page.locator('#mobileMenuCloseBtn')).toBeFocused();
    await pressAndCheck(page, 'Enter');
    await expect(menu).not.toHaveAttribute('open');
    await expect(toggle).toBeFocused();
  });

  test('a menu action closes the menu and gives focus back to the menu button', async ({
    page,
  }) => {
    await openLine(page, { today: keyboardLine() });
    // Focus is set directly here, since the walk to these controls is covered by the test above;
    // only the activation goes through the keyboard.
    await page.locator('#menuToggleBtn').focus();
    await page.keyboard.press('Enter');
    await page.locator('#mobileRefreshBtn').focus();
    // The check after the press polls, so it waits out the menu's closing before it requires the
    // focused element to be uncovered.
    await pressAndCheck(page, 'Enter');
    await expect(page.locator('#mobileMenu')).not.toHaveAttribute('open');
    await expect(page.locator('#menuToggleBtn')).toBeFocused();
    // While open, the page behind is out of reach; once closed it is back.
    expect(await focusedBehind(page, ['#searchInput'])).toEqual(['#searchInput']);
  });
});

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desk', DESK],
] as const) {
  test(`a walk of 80 Tab presses at ${name} width: every stop in view, ringed and uncovered`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLine(page, { today: keyboardLine(30) });
    await expect(page.locator('#match-kb_1')).toBeVisible();
    const faults: string[] = [];
    // Reads the state right after each press instead of polling, and gathers the faults so that
    // one run lists every bad stop. At four stops a card, 30 cards make 120, so 80 presses end
    // inside the line. Focus falling to the body counts as a fault, because it is reported as not
    // in view.
    for (let stop = 0; stop < 80; stop += 1) {
      await page.keyboard.press('Tab');
      const state = await focusState(page);
      if (!state.inView || !state.ring || state.coveredBy) faults.push(JSON.stringify(state));
    }
    expect(faults).toEqual([]);
    // A card costs a handful of stops: its short number, share, favourite and one odds group.
    expect(new Set(await tabStopsPerCard(page))).toEqual(new Set([4]));
  });
}

test('the sport tabs are one tab list walked by the arrow keys', async ({ page }) => {
  // One match in each of two sports, so the change of tab can be seen in the cards as well as in
  // the attributes.
  await openLine(page, {
    today: feed([
      match('kb_foot', NOW + HOUR),
      match('kb_hockey', NOW + HOUR, { sport: 'hockey', league: 'KHL' }),
    ]),
  });
  const football = page.locator('#tab-football');
  await football.focus();
  await expect(football).toHaveAttribute('aria-selected', 'true');
  // The arrow both moves the focus and selects the tab; no Enter is pressed before the cards are
  // expected to change.
  await pressAndCheck(page, 'ArrowRight');
  const hockey = page.locator('#tab-hockey');
  await expect(hockey).toBeFocused();
  await expect(hockey).toHaveAttribute('aria-selected', 'true');
  await expect(football).toHaveAttribute('aria-selected', 'false');
  await expect(page.locator('.tab[tabindex="0"]')).toHaveCount(1);
  // The one content panel is shared by the tabs, so its label has to follow the selected tab.
  await expect(page.locator('#content')).toHaveAttribute('aria-labelledby', 'tab-hockey');
  await expect.poll(() => cardIds(page)).toEqual(['kb_hockey']);
  await pressAndCheck(page, 'Home');
  await expect(page.locator('#tab-all')).toHaveAttribute('aria-selected', 'true');
  await pressAndCheck(page, 'ArrowLeft'); // wraps to the last tab
  await expect(page.locator('#tab-favs')).toBeFocused();
});

test('taking favourites out in the favourites tab moves focus on, then to the tab', async ({
  page,
}) => {
  await openLine(page, {
    today: keyboardLine(),
    storage: { tarvix_favorites: ['kb_1', 'kb_2'] },
  });
  await page.locator('#tab-favs').click();
  await expect.poll(() => cardIds(page)).toEqual(['kb_1', 'kb_2']);
  await page.locator('#match-kb_1 .favorite-btn').focus();
  await pressAndCheck(page, 'Enter');
  // The focused button disappears with its card. Unless the page moves the focus on, the browser
  // drops it to the body and a keyboard user loses their place.
  await expect.poll(() => cardIds(page)).toEqual(['kb_2']);
  await expect(page.locator('#match-kb_2 .favorite-btn')).toBeFocused();
  // Pressed without focusing anything first, so it works only if the focus really moved to the
  // second card's button. With no card left, the tab is the next place for it.
  await pressAndCheck(page, 'Enter');
  await expect(page.locator('#content')).toContainText('В избранном пока нет матчей');
  await expect(page.locator('#tab-favs')).toBeFocused();
});

test.describe('with reduced motion asked for', () => {
  test.use({ viewport: PHONE });

  test('a shared card far down the line is jumped to, not glided to', async ({ page }) => {
    // Set before the page opens, so the preference already holds when the page's scripts first
    // run.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const long = feed(
      Array.from({ length: 40 }, (_, i) => match(`rm_${i}`, NOW + HOUR, { league: 'One' })),
    );
    await openLine(page, { today: long });
    await expect(page.locator('#match-rm_0')).toBeVisible();
    // The line's first chunk is complete a moment after its first screen.
    await expect(page.locator('#match-rm_39')).toBeAttached();
    // Compares the scroll position as soon as the call resolves with the one 400 ms later: a glide
    // would still be moving and the two would differ. If shareMatch were not defined, nothing
    // would scroll and the lower bound of 2000 pixels would fail.
    const [right, later] = await page.evaluate(async () => {
      await window.shareMatch?.('rm_39');
      const at = window.scrollY;
      await new Promise((done) => setTimeout(done, 400));
      return [at, window.scrollY];
    });
    expect(right).toBeGreaterThan(2000);
    expect(later).toBe(right);
  });
});
