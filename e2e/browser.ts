import type { Browser, BrowserContext } from 'playwright-core';

/** Where the demo town's browser stands: the phone position every browser test is given. */
export const BROWSER_POSITION = { latitude: 47.4698, longitude: -0.5593 };

export type Language = 'en' | 'fr';

/** A fresh browser profile in the given language, geolocation granted at the fixed position. */
export async function newContext(
  browser: Browser,
  language: Language,
  origin: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: language === 'fr' ? 'fr-FR' : 'en-US',
    geolocation: BROWSER_POSITION,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 860 },
  });
  await context.grantPermissions(['geolocation'], { origin });
  context.setDefaultTimeout(15000);
  return context;
}
