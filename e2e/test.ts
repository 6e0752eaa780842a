/**
 * The browser tests' `test`: Playwright's own, with a guard on every page a test opens. A breach
 * of the page's policy or an uncaught page error fails the test that caused it, so no test can
 * pass while the page quietly refuses one of its own scripts or throws behind the assertions.
 *
 * A test that provokes page errors on purpose reads them itself with `test.use({ pageErrors:
 * 'allowed' })`; policy breaches are never allowed.
 */
import { test as base, expect } from '@playwright/test';

type GuardOptions = { pageErrors: 'fail' | 'allowed' };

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
      await use(undefined);
      expect(breaches, 'policy breaches on the pages of this test').toEqual([]);
      if (pageErrors === 'fail') expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
