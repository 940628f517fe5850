import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, DEMO, signIn, useBrowser } from './support';

const back = (page: Page) => page.evaluate(() => window.history.back());
const forward = (page: Page) => page.evaluate(() => window.history.forward());

async function onMap(page: Page) {
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
}

async function gone(page: Page, testID: string) {
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

async function openMenu(page: Page) {
  await page.getByTestId('map-button-menu').click();
  await page.getByTestId('menu-modal').waitFor();
}

describe("the browser's back button", () => {
  const browser = useBrowser();

  browser.scenario('closes the top sheet, and from the map shows the Login screen', async () => {
    const page = await browser.open('en');
    await onMap(page);
    await openMenu(page);
    await back(page);
    await gone(page, 'menu-modal');
    assert.ok(await page.getByTestId('map-screen').isVisible());

    // A sheet opened from the menu replaces it: back goes to the map, not to the menu.
    await openMenu(page);
    await page.getByTestId('menu-entry-SettingsModal').click();
    await page.getByTestId('settings-modal').waitFor();
    await back(page);
    await gone(page, 'settings-modal');
    assert.equal(await page.getByTestId('menu-modal').count(), 0);

    await back(page);
    await gone(page, 'map-screen');
    await page.getByTestId('login-screen').waitFor();
    // Still signed in underneath: the fields as they were, and the live data still polling.
    assert.equal(await page.getByTestId('login-username').inputValue(), DEMO.username);
    await page.waitForRequest(/getLatestPositions/, { timeout: 15000 });
    assert.equal(page.url(), appUrl());
  });

  browser.scenario('follows sheets closed in the app, and forward opens nothing', async () => {
    const page = await browser.open('en');
    await onMap(page);
    await openMenu(page);
    await page.getByTestId('menu-modal').getByTestId('sheet-close').click();
    await gone(page, 'menu-modal');
    await page.getByTestId('map-button-notifications').click();
    await page.getByTestId('notifications-modal').waitFor();
    await page.getByTestId('notifications-modal').getByTestId('sheet-backdrop').click();
    await gone(page, 'notifications-modal');

    // No entry was left behind for the closed sheets: one back leaves the map.
    await back(page);
    await page.getByTestId('login-screen').waitFor();
    await gone(page, 'map-screen');

    // Forward would be the map again, which has closed: the page stays on the Login screen.
    await forward(page);
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('map-screen').count(), 0);
    await onMap(page);
    await back(page);
    await page.getByTestId('login-screen').waitFor();
  });

  browser.scenario(
    'starts again at the Login screen after a reload, and leaves the earlier load’s entries alone',
    async () => {
      const page = await browser.open('en');
      await onMap(page);
      const earlierMapEntry = await page.evaluate(() => window.history.state as unknown);
      await openMenu(page);
      await page.reload();
      // The remembered session signs in again from the Login screen, as a launch does.
      await page.getByTestId('map-screen').waitFor();
      assert.equal(await page.getByTestId('menu-modal').count(), 0);
      await openMenu(page);
      await back(page);
      await gone(page, 'menu-modal');
      await back(page);
      await page.getByTestId('login-screen').waitFor();
      assert.equal(page.url(), appUrl());

      // One more back lands on the earlier load's map entry: the app, at its root, neither closes
      // anything nor walks on from there.
      await back(page);
      await page.waitForTimeout(500);
      assert.deepEqual(await page.evaluate(() => window.history.state as unknown), earlierMapEntry);
      assert.ok(await page.getByTestId('login-screen').isVisible());
      assert.equal(await page.getByTestId('map-screen').count(), 0);
      assert.equal(page.url(), appUrl());
    },
  );

  browser.scenario('is for an open dialog first, as on a phone', async () => {
    const page = await browser.open('en');
    await onMap(page);
    await openMenu(page);
    await page.getByTestId('menu-entry-shop').click();
    await page.getByTestId('alert-dialog').waitFor();
    // The shop's question is kept until answered: back changes nothing under it either.
    await back(page);
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('alert-dialog').isVisible());
    assert.ok(await page.getByTestId('menu-modal').isVisible());
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    // The entry the dialog kept still closes the menu, then the map.
    await back(page);
    await gone(page, 'menu-modal');
    await back(page);
    await page.getByTestId('login-screen').waitFor();
  });
});
