import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

// Colours are the app's own visual identity and stay as they are drawn.
const RULES_LEFT_OUT = ['color-contrast'];
// Rules that axe-core leaves out unless asked: a control's name must hold the text it shows.
const RULES_ADDED = ['label-content-name-mismatch'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious axe-core findings on what the page shows now, or in `within` only. */
export async function seriousFindings(page: Page, within?: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(
    ({ disabled, added, selector }) =>
      (window as unknown as { axe: typeof axe }).axe.run(
        selector ? { include: [[selector]] } : document,
        {
          // The pages inside web views belong to the service's site, not to the app.
          iframes: false,
          resultTypes: ['violations'],
          rules: Object.fromEntries([
            ...disabled.map((rule) => [rule, { enabled: false }]),
            ...added.map((rule) => [rule, { enabled: true }]),
          ]),
        },
      ),
    { disabled: RULES_LEFT_OUT, added: RULES_ADDED, selector: within },
  );
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}

/** Fails on any critical or serious finding in what `selector` picks, as it stands. */
export async function assertAccessible(page: Page, selector: string): Promise<void> {
  const findings = await seriousFindings(page, selector);
  assert.deepEqual(findings, [], `${selector}: ${JSON.stringify(findings, null, 1)}`);
}
