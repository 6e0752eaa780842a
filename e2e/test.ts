/**
 * The browser tests' `test`: Playwright's own, with a guard on every page a test opens. A breach
 * of the page's policy or an uncaught page error fails the test that caused it, so no test can
 * pass while the page quietly refuses one of its own scripts or throws behind the assertions.
 *
 * A test that provokes page errors on purpose reads them itself with `test.use({ pageErrors:
 * 'allowed' })`; policy breaches are never allowed.
 */
import { test as base, expect, type Page } from '@playwright/test';

type GuardOptions = { pageErrors: 'fail' | 'allowed' };

/**
 * The line page's loader starts its controller once the feed loader has run, which may be after
 * its load event: a navigation of a page waits for it, as a visitor waits for the page to answer.
 * A page that cannot start it (offline without its files) is left to the test's own checks.
 */
function waitForStartedModules(page: Page): void {
  const started = () =>
    page
      .waitForFunction(
        () => {
          // Set by the line page's loader: "waiting" until its controller runs.
          const state = document.documentElement.getAttribute('data-modules');
          return state === null || state === 'started';
        },
        null,
        { timeout: 10_000 },
      )
      .catch(() => {
        // Not started: whatever the test looks for next will say so.
      });
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args: Parameters<Page['goto']>) => {
    const response = await goto(...args);
    await started();
    return response;
  };
  page.reload = async (...args: Parameters<Page['reload']>) => {
    const response = await reload(...args);
    await started();
    return response;
  };
}

export const test = base.extend<GuardOptions & { pageGuard: undefined }>({
  pageErrors: ['fail', { option: true }],
  pageGuard: [
    async ({ context, pageErrors }, use) => {
      const breaches: string[] = [];
      await context.exposeBinding('__tarvixPolicyBreach', ({ page }, directive, blocked) => {
        breaches.push(`${page.url()}: ${directive} refused ${blocked}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, unknown>).__tarvixPolicyBreach;
          if (typeof report === 'function') report(event.violatedDirective, event.blockedURI);
        });
      });
      const errors: string[] = [];
      const watch = (page: import('@playwright/test').Page) =>
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
      context.pages().forEach(watch);
      context.on('page', watch);
      context.pages().forEach(waitForStartedModules);
      context.on('page', waitForStartedModules);
      await use(undefined);
      expect(breaches, 'policy breaches on the pages of this test').toEqual([]);
      if (pageErrors === 'fail') expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
