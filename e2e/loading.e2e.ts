// How the line page loads its modules: entry points that answer from the load event on, the
// coupon's files fetched once the line is on screen, and a module that cannot be loaded said to
// the visitor and tried again at the next press.
import { cardIds, feed, HOUR, match, NOW, openLine } from './fixtures';
import { expect, test } from './test';

/**
 * Both matches start after NOW, one and two hours on. The tests below find cards by these two ids,
 * so a change here has to reach the selectors too.
 */
const LINE = feed([match('oddsapi_1', NOW + HOUR), match('oddsapi_2', NOW + 2 * HOUR)]);
/**
 * Disabled odds are left out because a press on one would open nothing; callers take the first of
 * the rest.
 */
const oddOf = (id: string) => `#match-${id} .odd-item:not([disabled])`;

test.describe('the page-wide entry points', () => {
  test('open the coupon when called from a load-event listener', async ({ page }) => {
    // Init scripts run ahead of the page's own, so this listener is registered before any load
    // listener the page adds. The function must therefore exist by the load event itself. Through
    // `?.` a missing one does nothing, and the test then fails at the `open` check below.
    await page.addInitScript(() => {
      window.addEventListener('load', () => {
        window.openBetSlip?.(
          'oddsapi_1',
          'Home oddsapi_1 vs Away oddsapi_1',
          'П1',
          '2.10',
          '2026-03-10T00:59:00+03:00',
          'England - Premier League',
        );
      });
    });
    await openLine(page, { today: LINE });
    await expect(page.locator('#betSlip')).toHaveAttribute('open');
    await expect(page.locator('#betSlip')).toContainText('Home oddsapi_1');
  });

  test('open the cabinet when called from a load-event listener', async ({ page }) => {
    await page.addInitScript(() => {
      // `void` drops whatever the call returns, so the listener itself returns nothing.
      window.addEventListener('load', () => void window.openHistory?.());
    });
    await openLine(page, { today: LINE });
    await expect(page.locator('#historyModal')).toHaveAttribute('open');
  });

  test('exist, every one, when the page has loaded', async ({ page }) => {
    // The names are checked inside the load event and the result is kept on `window`, so a
    // function that appears later cannot count. The filter keeps the order of the list, which is
    // why the expectation can compare whole arrays.
    await page.addInitScript(() => {
      window.addEventListener('load', () => {
        const names = ['openBetSlip', 'closeBetSlip', 'openHistory', 'refreshData', 'shareMatch'];
        (window as unknown as { __atLoad: string[] }).__atLoad = names.filter(
          (name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function',
        );
      });
    });
    await openLine(page, { today: LINE });
    expect(
      await page.evaluate(() => (window as unknown as { __atLoad: string[] }).__atLoad),
    ).toEqual(['openBetSlip', 'closeBetSlip', 'openHistory', 'refreshData', 'shareMatch']);
  });
});

test.describe('the line', () => {
  test("runs in its first view only modules the page's head preloads", async ({ page }) => {
    // The scripts asked for until the line's controller has run, before anything is loaded in
    // the background.
    const asked: string[] = [];
    // This flag lives in the test, not in the page; the page can flip it only through the exposed
    // function.
    let started = false;
    await page.exposeFunction('__lineStarted', () => {
      started = true;
    });
    // The observer watches the whole document because the root element may not exist yet when an
    // init script runs. It disconnects at the first `started`, so the test is told once.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.documentElement?.dataset.modules !== 'started') return;
        observer.disconnect();
        void (window as unknown as { __lineStarted: () => Promise<void> }).__lineStarted();
      }).observe(document, { subtree: true, attributeFilter: ['data-modules'] });
    });
    // The pattern is tried on the pathname alone, so a query after `.js` does not hide a script.
    // Once `started` is true nothing more is recorded, which keeps background loading out of the
    // list.
    page.on('request', (request) => {
      const url = request.url();
      if (!started && /\/scripts\/.+\.js$/.test(new URL(url).pathname)) asked.push(url);
    });
    let head = '';
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'document') head = await response.text();
    });
    await openLine(page, { today: LINE });
    await expect.poll(() => started).toBe(true);
    // Request addresses are absolute, so each preload's href is resolved against the page's
    // address before the two lists are compared.
    const preloaded = [...head.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map(
      (found) => new URL(found[1], page.url()).href,
    );
    // This shows that the listener recorded something: with an empty list the next check would
    // pass without proving anything.
    expect(asked).toContain(preloaded[0]);
    // `start.js` is the one script allowed to run without a preload; any other address left in the
    // list is named in the failure.
    expect(asked.filter((url) => !url.endsWith('/start.js') && !preloaded.includes(url))).toEqual(
      [],
    );
  });
});

test.describe('the coupon', () => {
  test('is fetched once the line is on screen, so the first press asks the host for nothing', async ({
    page,
  }) => {
    await openLine(page, { today: LINE });
    await expect.poll(() => cardIds(page)).toHaveLength(2);
    // The preload link shows that the coupon's fetch has begun, and the idle network after it that
    // the fetch is over. Pressing earlier could catch requests still on their way.
    await page.waitForFunction(() =>
      document.querySelector('link[rel="modulepreload"][href$="/modules/bet_slip.js"]'),
    );
    await page.waitForLoadState('networkidle');
    // Listening starts only now, so the list holds just what the press itself causes.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/scripts\//.test(request.url())) asked.push(request.url());
    });
    await page.locator(oddOf('oddsapi_1')).first().click();
    await expect(page.locator('#betSlip')).toHaveAttribute('open');
    expect(asked).toEqual([]);
  });

  test('that cannot be loaded is said in the page language, and the next press tries again', async ({
    page,
  }) => {
    // The route reads this at each request, so changing it later changes the answer without a new
    // route.
    let refuse = true;
    // The route is set before the page opens, so it refuses the background fetch of the coupon as
    // well as the one a press makes.
    await page.route(/\/modules\/bet_slip\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    // The stored language is what makes the English message below the expected one.
    await openLine(page, { today: LINE, storage: { tarvix_lang_v1: 'en' } });
    await expect.poll(() => cardIds(page)).toHaveLength(2);
    await page.locator(oddOf('oddsapi_1')).first().click();
    await expect(page.locator('#betToastMessage')).toHaveText(
      'The coupon did not load. Check your connection and press again.',
    );
    await expect(page.locator('#betSlip')).not.toHaveAttribute('open');

    // The page is not reloaded here: the second press has to recover within the page where the
    // first one failed.
    refuse = false;
    await page.locator(oddOf('oddsapi_1')).first().click();
    await expect(page.locator('#betSlip')).toHaveAttribute('open');
  });
});
