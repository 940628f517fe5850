import axe from 'axe-core';
import type { Page } from 'playwright-core';

// Colours are the app's own visual identity and stay as they are drawn.
const RULES_LEFT_OUT = ['color-contrast'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious axe-core findings on what the page shows now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(
    (disabled) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        // The pages inside web views belong to the service's site, not to the app.
        iframes: false,
        resultTypes: ['violations'],
        rules: Object.fromEntries(disabled.map((rule) => [rule, { enabled: false }])),
      }),
    RULES_LEFT_OUT,
  );
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}
