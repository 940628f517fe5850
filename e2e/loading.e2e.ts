import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Route } from 'playwright-core';

import { appUrl, DEMO, signIn, useBrowser } from './support';

const MAP_CODE = /\/MapScreen-[0-9a-f]+\.js$/;
const FAQ_CODE = /\/FaqModal-[0-9a-f]+\.js$/;
const FRENCH_TABLE = /\/fr-[0-9a-f]+\.js$/;
// What metro/sharedCode.js and the first page's weight rest on, in Expo's own formats.
const FORMAT_NOTE =
  "after an upgrade of @expo/metro-config (written for 56.0.20) or @expo/cli (56.1.27), check the export's chunks and index.html against metro/sharedCode.js";

/** The scripts a page of the export names, without their content hashes. */
function scriptNames(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) =>
    src.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''),
  );
}

describe('code loaded in pieces', () => {
  const browser = useBrowser();

  browser.scenario(
    "loads the runtime and the sign-in screen's file alone, the French table for French users only",
    async () => {
      const html = await (await fetch(appUrl())).text();
      assert.deepEqual(scriptNames(html), ['__expo-metro-runtime', 'index'], FORMAT_NOTE);
      for (const language of ['en', 'fr'] as const) {
        const page = await browser.open(language);
        const scripts: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('.js')) scripts.push(request.url());
        });
        await page.reload();
        await page.getByTestId('login-username').waitFor();
        const label = await page.getByTestId('login-submit').textContent();
        assert.equal(label?.trim(), language === 'fr' ? 'Connexion' : 'Login');
        assert.equal(
          scripts.some((url) => FRENCH_TABLE.test(url)),
          language === 'fr',
          language,
        );
        assert.ok(!scripts.some((url) => /__common/.test(url)), FORMAT_NOTE);
      }
    },
  );

  browser.scenario(
    "shows a usable sign-in form without the map's code, and fetches that while the form shows",
    async () => {
      const page = await browser.open('en');
      // The map's code is held back until the form has been used.
      const held: Route[] = [];
      await page.route(MAP_CODE, (route) => void held.push(route));
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      const mapCodeAsked = page.waitForRequest(MAP_CODE);
      await page.reload();
      await page.getByTestId('login-username').fill(DEMO.username);
      await page.getByTestId('login-password').fill(DEMO.password);
      await mapCodeAsked;
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(MAP_CODE);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('map-screen').waitFor();
      await page.locator('[data-testid^="marker-"]').first().waitFor();
      assert.ok(!requested.some((url) => FAQ_CODE.test(url)), 'side screens come when opened');
    },
  );

  browser.scenario(
    'offers to try again when a screen cannot be fetched, and opens it on the press',
    async () => {
      const page = await browser.open('en');
      let refused = 0;
      await page.route(FAQ_CODE, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await signIn(page, DEMO.username, DEMO.password);
      await page.getByTestId('map-screen').waitFor();
      await page.getByTestId('map-button-menu').click();
      await page.getByTestId('menu-entry-FaqModal').click();
      const failed = page.getByTestId('screen-load-failed');
      await failed.waitFor();
      assert.match((await failed.textContent()) ?? '', /there is no network/);
      assert.equal(refused, 1, 'one request, no loop of new ones');

      await page.unroute(FAQ_CODE);
      await page.getByTestId('screen-load-retry').click();
      await page.getByTestId('faq-modal').waitFor();
      assert.equal(await failed.count(), 0);
    },
  );
});
