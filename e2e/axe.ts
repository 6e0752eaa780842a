/**
 * Accessibility audit of the page under test with axe-core. The engine is evaluated in the page
 * through the browser's own protocol, so the page's script policy stays as strict as it ships.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

type AxeViolation = { id: string; help: string; nodes: { target: unknown[] }[] };

/** Violations of the rule sets on the page (or inside `scope`, a CSS selector), as short lines. */
export async function axeViolations(page: Page, scope?: string): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ ruleSets, scope }) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (scope: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }>;
          };
        }
      ).axe;
      const result = await axe.run(scope ?? document, {
        runOnly: { type: 'tag', values: ruleSets },
      });
      return result.violations;
    },
    { ruleSets: RULE_SETS, scope },
  );
  return violations.map(
    (v) =>
      `${v.id}: ${v.help} — ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 5)
        .join(', ')}`,
  );
}

/** Fails with the list of violations when the audit finds any. */
export async function expectAccessible(page: Page, scope?: string): Promise<void> {
  expect(await axeViolations(page, scope), 'axe-core violations').toEqual([]);
}
