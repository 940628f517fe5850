import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { DEMO, signIn, trackingUrl, useBrowser } from './support';

/** The tracking server's session cookie that the page's browser holds. */
async function sessionCookie(page: Page): Promise<string> {
  const cookies = await page.context().cookies(trackingUrl());
  const session = cookies.find((cookie) => cookie.name === 'JSESSIONID');
  assert.ok(session, 'the browser holds a tracking-server session');
  return `${session.name}=${session.value}`;
}

/** What the tracking server answers a call made with that cookie, from outside the browser. */
async function statusWith(cookie: string): Promise<number> {
  const response = await fetch(new URL('traccar/rest/getDevices', trackingUrl()), {
    headers: { Accept: 'application/json', Cookie: cookie },
  });
  await response.body?.cancel();
  return response.status;
}

describe('sign-out', () => {
  const browser = useBrowser();

  for (const language of ['en', 'fr'] as Language[]) {
    browser.scenario(`ends the tracking server's session too (${language})`, async () => {
      const page = await browser.open(language);
      await signIn(page, DEMO.username, DEMO.password);
      await page.getByTestId('map-screen').waitFor();
      const cookie = await sessionCookie(page);
      assert.equal(await statusWith(cookie), 200);

      await page.getByTestId('map-button-menu').click();
      await page.getByTestId('menu-entry-AccountModal').click();
      await page.getByTestId('account-logout').click();
      const loggedOut = page.waitForResponse((response) =>
        response.url().endsWith('/traccar/rest/logout'),
      );
      // The cancel-kind button comes first, the confirmation second.
      await page.getByTestId('alert-button-1').click();
      await page.getByTestId('login-submit').waitFor();
      assert.equal(await (await loggedOut).json(), true);

      // Whoever kept the cookie (a shared phone, a copied profile) opens nothing with it.
      assert.equal(await statusWith(cookie), 401);
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    });
  }
});
