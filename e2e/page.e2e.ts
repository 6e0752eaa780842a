/*
 * Opens the line page in a real browser with its feeds answered from a one-match fixture, and
 * checks its content policy, its hosting under a folder or the root, its layout on desk and phone,
 * and its notification and worker start-up. Every test but the first goes through openLine on the
 * fixture page, so the guard in ./test also checks policy breaches and page errors once the body
 * ends. Listeners, init scripts and viewport sizes are set before openLine, because the page acts
 * on them while it loads.
 */
import { axeViolations } from './axe';
import { feed, HOUR, match, NOW, openLine, recorded, routeFeeds } from './fixtures';
import { expect, test } from './test';

/**
 * The id comes back in the card selector, #match-oddsapi_10000001, and in the shared fragments
 * below, so the three change together.
 */
const oneMatch = feed([match('oddsapi_10000001', NOW + HOUR)]);

/**
 * Compared as one exact string, so the order and spacing of the directives count as much as their
 * values.
 */
const STRICT_POLICY =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; " +
  "form-action 'self'; img-src 'self' data:; connect-src 'self'; require-trusted-types-for 'script'";

test('markup sinks refuse text: the page enforces trusted types', async ({ browser }) => {
  // A context of its own, outside the guard: the refusal is itself a reported breach.
  const context = await browser.newContext();
  const page = await context.newPage();
  await routeFeeds(page, { today: oneMatch });
  await page.goto('./');
  const refused = await page.evaluate(() => {
    // Caught inside the page, because an error crossing evaluate would reach the test as a
    // rejection and lose its page-side class.
    try {
      document.body.insertAdjacentHTML('beforeend', '<b id="sunk">markup</b>');
      return false;
    } catch (error) {
      // Enforced trusted types throw a TypeError when a plain string reaches a markup sink; any
      // other error gives false and fails the test.
      return error instanceof TypeError;
    }
  });
  expect(refused).toBe(true);
  await expect(page.locator('#sunk')).toHaveCount(0);
  // This context was made by hand, so the test closes it itself.
  await context.close();
});

test('the accessibility audit runs under the page policy without a breach', async ({ page }) => {
  await openLine(page, { today: oneMatch });
  await expect(page.locator('#match-oddsapi_10000001')).toBeVisible();
  // Only the audit's completion is judged here, not its findings; a breach it causes fails the
  // test in the guard's check afterwards.
  expect(Array.isArray(await axeViolations(page))).toBe(true);
});

test('the header clock shows Moscow time', async ({ page }) => {
  await openLine(page, { today: oneMatch });
  // The browser runs in the Los Angeles zone, where this same moment reads 12:59 or 13:59, so a
  // clock using device time would fail.
  await expect(page.locator('#currentTimeValue')).toHaveText('23:59');
});

test('the page runs its scripts under its policy, with no inline code', async ({ page }) => {
  // Init scripts run before the page's own, so violations during loading are recorded too.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(event.violatedDirective),
    );
  });
  await openLine(page, { today: oneMatch });
  await expect(page.locator('#match-oddsapi_10000001')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
  // The replacement cuts whatever follows 'self' in connect-src up to the next semicolon, so an
  // added origin doesn't matter. Without the meta tag the wait for its attribute fails.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The build may add the bet-intent server's origin to connect-src; nothing else differs.
  expect(policy?.replace(/connect-src 'self'[^;]*/, "connect-src 'self'")).toBe(STRICT_POLICY);
  // The served text is checked, not the live DOM, because scripts may set styles at run time, as
  // the reading-progress bar's width shows.
  const markup = await (await page.request.get('./')).text();
  // Matches an opening script tag with no src attribute: <script type="module"> fails the test,
  // <script defer src="a.js"> passes.
  expect(markup).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  expect(markup).not.toMatch(/\sstyle=|\son[a-z]+=/i);
});

test.describe('in a first-level folder of the host', () => {
  test('the page, its scripts and its feeds load from the folder', async ({ page }) => {
    const feedUrls: string[] = [];
    page.on('request', (request) => {
      // Keeping only the pathname drops any query, so a version stamp on the feed address can't
      // upset the comparison.
      if (request.url().includes('matches')) feedUrls.push(new URL(request.url()).pathname);
    });
    await openLine(page, { today: oneMatch, path: '/tarvix/' });
    await expect(page.locator('#match-oddsapi_10000001')).toBeVisible();
    // Exact equality also proves that the feed was asked for once, and never at the host root.
    expect(feedUrls).toEqual(['/tarvix/matches-today.json']);
  });

  test('a missing address leads back into the folder, keeping the shared fragment', async ({
    page,
  }) => {
    await openLine(page, {
      today: oneMatch,
      path: '/tarvix/match/42?x=1&y=2#match-oddsapi_10000001',
    });
    // The missing path travels in the query: the old "?" becomes "&", and the old "&" becomes
    // "~and~", so x=1&y=2 arrives as x=1~and~y=2. The fragment stays last.
    await expect(page).toHaveURL(
      /\/tarvix\/\?\/tarvix\/match\/42&x=1~and~y=2#match-oddsapi_10000001$/,
    );
    // Being in the viewport, not just visible, shows that the kept fragment still leads to its
    // card.
    await expect(page.locator('#match-oddsapi_10000001')).toBeInViewport();
  });

  test('a missing address at the host root ends on the root page', async ({ page }) => {
    await openLine(page, { today: oneMatch, path: '/match/42#match-oddsapi_10000001' });
    // The root slash must follow the port and the fragment must follow the slash, so no query may
    // remain here.
    await expect(page).toHaveURL(/:\d+\/#match-oddsapi_10000001$/);
    await expect(page.locator('#match-oddsapi_10000001')).toBeVisible();
  });
});

test('at a desk every sport tab shows whole, in one row', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openLine(page, { today: oneMatch });
  const row = await page.locator('#tabsRow').boundingBox();
  const tabs = await page
    .locator('#tabsRow .tab')
    .evaluateAll((all) =>
      all
        .map((tab) => tab.getBoundingClientRect())
        .map((box) => ({ top: box.top, right: box.right })),
    );
  // A fixed count keeps the loop below from passing on an empty list.
  expect(tabs).toHaveLength(11);
  for (const tab of tabs) {
    // Half a pixel allows for fractional layout: a row at x 40 and 1200 wide lets a tab end at
    // 1240.5. A missing row counts as 0 and fails.
    expect(tab.right).toBeLessThanOrEqual((row?.x ?? 0) + (row?.width ?? 0) + 0.5);
    // A wrapped tab would have a larger top than the first one.
    expect(tab.top).toBe(tabs[0]?.top);
  }
});

test.describe('on a phone', () => {
  // The tap calls in this group need hasTouch; without it Playwright rejects them.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('rows that scroll sideways fade at the edge they continue past', async ({ page }) => {
    await openLine(page, { today: oneMatch });
    const tabs = page.locator('#tabsRow');
    await expect(tabs).toHaveClass(/scroll-row--after/);
    await expect(tabs).not.toHaveClass(/scroll-row--before/);
    // scrollWidth lies past the furthest scroll position, and the browser clamps it to the end of
    // the row.
    await tabs.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    await expect(tabs).toHaveClass(/scroll-row--before/);
    await expect(tabs).not.toHaveClass(/scroll-row--after/);
    // The hero's trust cards, folded under the introduction's toggle, scroll too once shown,
    // and take focus while they do.
    await page.locator('.intro-toggle').click();
    await expect(page.locator('.trust-grid')).toHaveClass(/scroll-row--after/);
    await expect(page.locator('.trust-grid')).toHaveAttribute('tabindex', '0');
  });

  test('the menu opens, closes from the backdrop and after an action', async ({ page }) => {
    await openLine(page, { today: oneMatch });
    const menu = page.locator('#mobileMenu');
    await page.locator('#menuToggleBtn').click();
    await expect(menu).toHaveAttribute('open');
    await expect(page.locator('body')).toHaveClass(/mobile-menu-open/);
    // A press between the menu's tiles is the menu's own; one beside the menu, on the backdrop.
    const tiles = await menu
      .locator('.mobile-menu-action')
      .evaluateAll((actions) => actions.map((action) => action.getBoundingClientRect()));
    const [first, second] = tiles;
    if (!first || !second) throw new Error('the menu shows no actions');
    // Aims at the middle of the gap: with edges at 190 and 200 the press lands at x 195. This
    // relies on the first two tiles standing side by side.
    await page.mouse.click((first.right + second.left) / 2, first.top + first.height / 2);
    await expect(menu).toHaveAttribute('open');
    // A fixed point near the left edge of the 390 px view; it must stay outside the menu's box if
    // the layout changes.
    await page.mouse.click(20, 400);
    await expect(menu).not.toHaveAttribute('open');
    await expect(page.locator('body')).not.toHaveClass(/mobile-menu-open/);

    await page.locator('#menuToggleBtn').click();
    await menu.locator('[data-lang-option="en"]').click();
    await expect(page.locator('.tab[data-sport="all"]')).toHaveText('All');
    await page.locator('#mobileRefreshBtn').click();
    await expect(menu).not.toHaveAttribute('open');
  });

  test('tabs, buttons and menu actions buzz for 15 ms; odd cells for 20 ms', async ({ page }) => {
    await openLine(page, { today: oneMatch });
    await page.locator('.tab[data-sport="all"]').tap();
    await page.locator('.sort-only[data-sort="odds"]').tap();
    await page.locator('#match-oddsapi_10000001 .favorite-btn').tap();
    await page.locator('#searchInput').tap(); // not a buzzing control
    // Three controls give three pulses; the search field's tap adds none.
    expect((await recorded(page)).vibrations).toEqual([15, 15, 15]);
    await page.locator('#match-oddsapi_10000001 .odd-item').first().tap();
    // The coupon that the press opens buzzes for 30 ms once it has loaded: wait for it.
    await expect.poll(async () => (await recorded(page)).vibrations).toEqual([15, 15, 15, 20, 30]);
  });

  test('the reading-progress bar follows the scroll', async ({ page }) => {
    await openLine(page, { today: oneMatch });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect
      .poll(() => page.locator('#scrollProgress').evaluate((bar) => bar.style.width))
      .toBe('100%');
  });
});

test('the bell asks for notifications and shows them enabled', async ({ page }) => {
  // "default" is the permission state before the visitor has answered, so the bell starts crossed
  // out.
  await openLine(page, { today: oneMatch, notifications: 'default' });
  const glyph = page.locator('#notifBtn [data-notif-glyph]');
  const slash = glyph.locator('.icon-slash');
  await expect(glyph).toHaveClass(/is-off/);
  await expect(slash).toBeVisible();
  await page.locator('#notifBtn').click();
  await expect(page.locator('#betToastMessage')).toHaveText('Уведомления включены');
  await expect(glyph).not.toHaveClass(/is-off/);
  await expect(slash).toBeHidden();
});

test.describe('the offline worker', () => {
  // The shared configuration blocks service workers, so this group has to allow them.
  test.use({ serviceWorkers: 'allow' });

  test('is registered for the page folder, or only warned about while it is missing', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openLine(page, { today: oneMatch, path: '/tarvix/' });
    await expect(page.locator('#match-oddsapi_10000001')).toBeVisible();
    // Whether the worker script is served decides which outcome is expected, so the test holds for
    // builds with and without it.
    const present = (await page.request.get('/tarvix/sw.js')).ok();
    if (present) {
      // Registration finishes on its own time after loading, hence the polling; the scope is a
      // full address, so only its end is matched.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope),
        )
        .toMatch(/\/tarvix\/$/);
    } else {
      await expect.poll(() => warnings.some((text) => text.startsWith('[SW]'))).toBe(true);
    }
  });
});
