/**
 * The line page audited with axe-core (wcag2a, wcag2aa, wcag21aa, best-practice) in both
 * languages at a phone's and a desk's width, with the mobile menu open and closed, and what a
 * screen reader hears of the line: no live line, one short count once a change settles.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DAY, feed, HOUR, MINUTE, match, NOW, openLine, sampleToday } from './fixtures';
import { expect, test } from './test';

/** Every kind of card the line draws, ahead of a realistic sample line. */
async function variedLine(): Promise<FeedDocument> {
  // A sample without a `matches` list adds nothing below, so the line then holds just the three
  // hand-made cards.
  const sample = await sampleToday();
  // These cards bring variations that a generated sample may lack: a pair of long team names with
  // a bookmaker link, a kick-off ten minutes away with one side of the total missing, and a match
  // without two of its odds. The tests rely on two of the ids: `a11y_link` is awaited as proof
  // that the line is drawn, and `a11y_soon` is seeded as a favourite so that a pressed star is
  // audited too.
  const special = [
    match('a11y_link', NOW + 2 * HOUR, {
      team1: 'Borussia Mönchengladbach',
      team2: 'Wolverhampton Wanderers',
      match_url: 'https://www.bookmaker.example/events/football/epl/123-a-b',
    }),
    match('a11y_soon', NOW + 10 * MINUTE, {
      total_value: 2.5,
      total_over: '1.85',
      total_under: '—',
    }),
    match('a11y_gaps', NOW + DAY, { x: '—', p1x: '—' }),
  ];
  return feed([...special, ...(sample.matches ?? [])], NOW - 30 * MINUTE);
}

/** Cards off screen skip rendering; the audit lays them all out so it reads every one. */
async function auditWholeLine(page: Page): Promise<void> {
  // The class is never taken off again. Calling this a second time on the same page, as the tabs
  // test does, is harmless because adding a class that is present changes nothing.
  await page.locator('#content').evaluate((line) => line.classList.add('line--shared-match'));
  await expectAccessible(page);
}

/**
 * `as const` keeps `menu` as the two literal words, so a misspelt comparison in the test body
 * fails the type check.
 */
const LAYOUTS = [
  { width: 390, height: 844, menu: 'closed' },
  { width: 390, height: 844, menu: 'open' },
  // From 960 px on the header shows its own actions and the page has no menu to open.
  { width: 1280, height: 800, menu: 'closed' },
] as const;

// Two languages by three layouts make six tests. Each title carries language, size and menu state,
// because Playwright refuses two tests of the same title in one file.
for (const lang of ['ru', 'en'] as const) {
  for (const { width, height, menu } of LAYOUTS) {
    test(`axe finds nothing on the line: ${lang}, ${width}×${height}, menu ${menu}`, async ({
      page,
    }) => {
      // The size is set before the page opens, so the first layout is already the phone's or the
      // desk's.
      await page.setViewportSize({ width, height });
      await openLine(page, {
        today: await variedLine(),
        storage: { tarvix_lang_v1: lang, tarvix_favorites: ['a11y_soon'] },
      });
      // Without this wait the audit could run on a line with no cards yet and pass with nothing to
      // judge.
      await expect(page.locator('#match-a11y_link')).toBeVisible();
      // Proves that the seeded language took effect; otherwise both rounds of the loop could audit
      // the same texts.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      if (menu === 'open') {
        await page.locator('#menuToggleBtn').click();
        // Focus on the close button shows that the menu has opened, so the audit does not read the
        // page as it was before the press.
        await expect(page.locator('#mobileMenuCloseBtn')).toBeFocused();
      }
      await auditWholeLine(page);
    });
  }
}

test('axe finds nothing on the favourites and results tabs, live and finished cards', async ({
  page,
}) => {
  // One match fits both tabs' needs: `a11y_done` has a score and kicked off three hours ago, while
  // `a11y_live` supplies the live badge. Both are favourites, so the first audit meets them
  // together.
  await openLine(page, {
    today: feed([
      match('a11y_done', NOW - 3 * HOUR, { score: '2:1', team1: 'Roma', team2: 'Lazio' }),
      match('a11y_live', NOW - 30 * MINUTE, {
        is_live: true,
        match_url: 'https://www.bookmaker.example/events/football/epl/123-a-b',
      }),
    ]),
    storage: { tarvix_favorites: ['a11y_live', 'a11y_done'] },
  });
  await page.locator('#tab-favs').click();
  await expect(page.locator('#match-a11y_live .live-badge')).toBeVisible();
  await auditWholeLine(page);
  await page.locator('#tab-results').click();
  // The heading is awaited so that the second audit reads the results tab. Its card joins the
  // teams with "vs", where the line card checked further down shows a dash.
  await expect(page.locator('#match-a11y_done h4')).toHaveText('Roma vs Lazio');
  await auditWholeLine(page);
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`every control on the line page is a target of at least 24×24 px at ${width}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openLine(page, { today: await variedLine() });
    // `evaluateAll` takes whatever matches at that moment and does not wait, so the cards have to
    // be there first.
    await expect(page.locator('#match-a11y_link')).toBeVisible();
    // Sizes are compared unrounded and rounded just for the message: a control 23.6 px wide is
    // reported although its text reads 24. A control under `display: none` has a box of zero width
    // and drops out there, but `visibility: hidden` keeps its box, hence the look at the computed
    // style.
    const small = await page
      .locator('a[href], button, select, input:not(.toggle-input), [role="button"]')
      .evaluateAll((controls) =>
        controls
          .map((control) => ({ control, box: control.getBoundingClientRect() }))
          // Laid out and shown (the menu's controls count while it is open, not while hidden).
          .filter(
            ({ control, box }) =>
              box.width > 0 && getComputedStyle(control).visibility !== 'hidden',
          )
          .filter(({ box }) => box.width < 24 || box.height < 24)
          .map(
            ({ control, box }) =>
              `${control.className} ${Math.round(box.width)}×${Math.round(box.height)}`,
          ),
      );
    // Comparing with an empty list, not a count, makes a failure print the class and size of each
    // control that is too small.
    expect(small).toEqual([]);
  });
}

test.describe('what a screen reader hears of the line', () => {
  // One of the three matches is hockey, which is where the count of 1 on the hockey tab comes
  // from.
  const line = feed([
    match('sr_1', NOW + HOUR, { team1: 'Arsenal', team2: 'Chelsea' }),
    match('sr_2', NOW + 2 * HOUR, { team1: 'Everton', team2: 'Fulham' }),
    match('sr_3', NOW + HOUR, { sport: 'hockey', league: 'KHL', team1: 'Ak Bars' }),
  ]);

  /** Every text the count region takes, in order, from the moment of the call. */
  async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
    // Call this once the page has loaded: a later navigation would discard both the observer and
    // the list.
    await page.evaluate(() => {
      const heard: string[] = [];
      // The window holds the same array that the observer pushes to, so later entries are visible
      // through it.
      Object.assign(window, { __heard: heard });
      const region = document.getElementById('lineAnnouncer');
      if (!region) return;
      // `childList` catches a replaced text node and `characterData` an edit in place. Clearing
      // the region is not recorded, and changes made within one task arrive as a single entry.
      new MutationObserver(() => {
        if (region.textContent) heard.push(region.textContent);
      }).observe(region, { childList: true, characterData: true, subtree: true });
    });
    // Each call fetches the list afresh from the page, which is what lets `expect.poll` repeat it.
    return () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
  }

  test('the line is no live region; the count region is a polite status', async ({ page }) => {
    await openLine(page, { today: line });
    await expect(page.locator('#match-sr_1')).toBeVisible();
    await expect(page.locator('#content')).not.toHaveAttribute('aria-live');
    await expect(page.locator('#content [aria-live]')).toHaveCount(0);
    await expect(page.locator('#lineAnnouncer')).toHaveAttribute('role', 'status');
  });

  for (const [lang, hockey, nothing] of [
    ['ru', 'Показано матчей: 1', 'Матчи не найдены'],
    ['en', 'Matches shown: 1', 'No matches found'],
  ] as const) {
    test(`a tab change and a settled search each say one count (${lang})`, async ({ page }) => {
      await openLine(page, { today: line, storage: { tarvix_lang_v1: lang } });
      await expect(page.locator('#match-sr_1')).toBeVisible();
      // Recording starts after the first card shows, so the lists below hold what was said from
      // here on.
      const heard = await recordAnnouncements(page);
      await page.locator('#tab-hockey').click();
      // Waiting here separates the two steps: the hockey count must have been said before the next
      // tab is pressed.
      await expect.poll(heard).toEqual([hockey]);
      await page.locator('#tab-football').click();
      await page.locator('#searchInput').pressSequentially('zzz', { delay: 50 });
      // The football tab's own count is not expected: typing follows the click at once, and three
      // keys 50 ms apart must lead to one announcement, that of the final empty result.
      await expect.poll(heard).toEqual([hockey, nothing]);
    });
  }

  test('each card is a heading with both teams, and every control names its match', async ({
    page,
  }) => {
    await openLine(page, { today: line, storage: { tarvix_lang_v1: 'en' } });
    // The spoken name uses "vs" while the visible heading has a dash between the teams, so both
    // forms are checked.
    const card = page.getByRole('article', { name: 'Arsenal vs Chelsea' });
    await expect(card.getByRole('heading', { level: 4 })).toHaveText('Arsenal—Chelsea');
    await expect(card.getByRole('button', { name: 'Share Arsenal vs Chelsea' })).toHaveAttribute(
      'title',
      'Share',
    );
    // Locators are resolved anew at each use, so the star must still answer to this name after the
    // press; the change of state shows in `aria-pressed` and the title.
    const star = card.getByRole('button', { name: 'Favorite: Arsenal vs Chelsea' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(
      card.getByRole('button', { name: /copy the link to Arsenal vs Chelsea/ }),
    ).toHaveText(/^#/);
    const odds = card.getByRole('group', { name: 'Odds: Arsenal vs Chelsea' });
    await expect(odds.getByRole('button', { name: 'P1 2.10' })).toBeVisible();
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveAttribute('title', 'Unfavorite');
  });

  test('the filter buttons, tabs and language switches expose what is chosen', async ({ page }) => {
    await openLine(page, { today: line });
    await page.locator('.date-btn[data-date="today"]').click();
    await page.locator('.sort-only[data-sort="odds"]').click();
    const pressed = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-pressed')));
    // The values come in document order, so the position in the list tells which button is
    // pressed: here the second, "today".
    expect(await pressed('.date-btn')).toEqual(['false', 'true', 'false', 'false']);
    expect(await pressed('.sort-only')).toEqual(['false', 'false', 'true', 'false']);
    await page.locator('.lang-switch--header [data-lang-option="en"]').click();
    // The selector finds two switches of two languages each. Pressing English in the header must
    // mark it in the other switch as well, hence the repeated pair.
    expect(await pressed('[data-lang-option]')).toEqual(['false', 'true', 'false', 'true']);
    await expect(page.getByRole('tab', { name: 'Football', selected: true })).toBeVisible();
  });
});
