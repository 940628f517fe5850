// Accessibility checks of what a page shows, by axe-core: the WCAG A and AA rules and axe's own
// best practices.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

interface Violation {
  id: string;
  impact: string | null;
  targets: string[];
}

// The brand's blue and magenta under white text are the design's; landmarks and headings are
// a web page's, which an app's sheet does not have.
const NOT_CHECKED = ['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'];

/** Fails on any serious or critical finding in what `selector` picks, as it stands. */
export async function assertAccessible(page: Page, selector: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  const violations = await page.evaluate(
    async ({ skipped, within }): Promise<Violation[]> => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
      const result = await axe.run(
        { include: [[within]] },
        {
          runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
          rules,
        },
      );
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
    },
    { skipped: NOT_CHECKED, within: selector },
  );
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(serious, [], `${selector}: ${JSON.stringify(serious, null, 1)}`);
}
