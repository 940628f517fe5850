/*
 * Drives the app in a browser through its settings and account sheets: settings kept over a
 * reload, logging out, a changed password and a deleted account. Each scenario registers an
 * account of its own, signs in until the map shows, and then works through sheets opened one at a
 * time from the map's menu. The helpers that sign in, open and close wait for the screen they lead
 * to, or for the sheet to go, so the scenarios need no fixed pauses.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { alertTexts, registerAccount, signIn, useBrowser, type Account } from './support';

/**
 * `account` keeps the password it was registered with, so a scenario that has changed it passes
 * the new one as the third argument.
 */
async function onMap(page: Page, account: Account, password = account.password) {
  await signIn(page, account.username, password);
  await page.getByTestId('map-screen').waitFor();
}

/**
 * Starts from the map, with no other sheet open. The menu entry and the sheet spell their ids
 * differently, as in `SettingsModal` and `settings-modal`, hence two names.
 */
async function openSheet(page: Page, entry: string, sheet: string) {
  await page.getByTestId('map-button-menu').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await page.getByTestId(sheet).waitFor();
}

/**
 * The close button's id is the same in every sheet used here, so it is looked up inside the one
 * meant. Waiting for the sheet to be detached keeps the next click on the map's menu button from
 * meeting it.
 */
async function closeSheet(page: Page, sheet: string) {
  await page.getByTestId(sheet).getByTestId('sheet-close').click();
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

/**
 * The test id sits on an element around the switch; the checked state belongs to the input inside.
 */
const switchIsOn = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('input').isChecked();

/**
 * Reads the attribute once; a missing one gives null and counts as not selected.
 */
const tabIsSelected = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-selected')) === 'true';

async function confirm(page: Page) {
  await page.getByTestId('alert-dialog').waitFor();
  // The cancel-kind button comes first, the confirmation second.
  await page.getByTestId('alert-button-1').click();
}

describe('account and settings', () => {
  const browser = useBrowser();

  browser.scenario('keeps the settings across a reload', async () => {
    const account = await registerAccount('settler', 2);
    const page = await browser.open('en');
    await onMap(page, account);
    await openSheet(page, 'SettingsModal', 'settings-modal');
    await page.getByTestId('settings-map-layer-tab-2').click();
    await page.getByTestId('settings-map-type-tab-1').click();
    // The click below toggles, so the switch must be known to be off first: only then does finding
    // it on after the reload prove that the change was kept.
    assert.equal(await switchIsOn(page, 'settings-alert-SOS'), false);
    await page.getByTestId('settings-alert-SOS').locator('input').click();
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-testid="settings-alert-SOS"] input')
          ?.checked,
    );
    // Zero goes in and '1' is expected after the reload, so this covers the correction of the
    // value as well as its storage.
    await page.getByTestId('settings-course-length').fill('0');
    await closeSheet(page, 'settings-modal');

    await page.reload();
    await page.getByTestId('map-screen').waitFor();
    await openSheet(page, 'SettingsModal', 'settings-modal');
    assert.equal(await tabIsSelected(page, 'settings-map-layer-tab-2'), true);
    assert.equal(await tabIsSelected(page, 'settings-map-type-tab-1'), true);
    assert.equal(await switchIsOn(page, 'settings-alert-SOS'), true);
    assert.equal(await page.getByTestId('settings-course-length').inputValue(), '1');
  });

  browser.scenario(
    'logs out to the Login screen, and a reload does not sign in again',
    async () => {
      const account = await registerAccount('leaver', 3);
      const page = await browser.open('en');
      await onMap(page, account);
      await openSheet(page, 'AccountModal', 'account-modal');
      await page.getByTestId('account-logout').click();
      await confirm(page);
      await page.getByTestId('map-screen').waitFor({ state: 'detached' });
      await page.getByTestId('login-submit').waitFor();

      // A remembered session would sign in straight away, with the fields locked meanwhile.
      const signIns: string[] = [];
      // Listening starts before the reload, so that a sign-in sent as soon as the page loads is
      // caught too.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/login')) signIns.push(request.url());
      });
      await page.reload();
      await page.waitForFunction((name) => {
        const [username, password] = ['username', 'password'].map((id) =>
          document.querySelector<HTMLInputElement>(`[data-testid="login-${id}"]`),
        );
        // Comparing with false, not just negating, makes a password field that is not there yet
        // count as not ready.
        return username?.value === name && !username.readOnly && password?.readOnly === false;
      }, account.username);
      assert.equal(await page.getByTestId('login-password').inputValue(), account.password);
      assert.deepEqual(signIns, []);
      assert.equal(await page.getByTestId('map-screen').count(), 0);
    },
  );

  browser.scenario(
    'changes the password, keeps working, and signs in with the new one',
    async () => {
      const account = await registerAccount('changer', 4);
      const page = await browser.open('en');
      await onMap(page, account);
      await openSheet(page, 'AccountModal', 'account-modal');
      await page.getByTestId('account-new-password').fill('brand-new-9');
      await page.getByTestId('account-password-confirmation').fill('brand-new-9');
      await page.getByTestId('account-save').click();
      assert.equal((await alertTexts(page)).message, 'Your password was updated');
      await page.getByTestId('alert-button-0').click();
      await closeSheet(page, 'account-modal');

      // A call of the extra API (HTTP Basic) goes through with the new password.
      await openSheet(page, 'SettingsModal', 'settings-modal');
      await page.getByTestId('settings-alert-BATTERY').locator('input').click();
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="settings-alert-BATTERY"] input')
            ?.checked,
      );
      await closeSheet(page, 'settings-modal');

      await openSheet(page, 'AccountModal', 'account-modal');
      await page.getByTestId('account-logout').click();
      await confirm(page);
      await page.getByTestId('login-submit').waitFor();
      const again = await browser.open('en');
      await onMap(again, account, 'brand-new-9');
    },
  );

  browser.scenario('deletes the account, which can no longer sign in (fr)', async () => {
    const account = await registerAccount('quitter', 5);
    const page = await browser.open('fr');
    await onMap(page, account);
    await openSheet(page, 'AccountModal', 'account-modal');
    await page.getByTestId('account-delete').click();
    await confirm(page);
    assert.equal((await alertTexts(page)).message, 'Votre compte a bien été supprimé');
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('login-submit').waitFor();

    const again = await browser.open('fr');
    // Calls `signIn` directly because `onMap` would wait for a map that must not appear; the
    // refusal arrives as an alert instead.
    await signIn(again, account.username, account.password);
    assert.equal(
      (await alertTexts(again)).message,
      'Vos identifiants sont incorrects. Veuillez vérifier et essayer de nouveau.',
    );
  });
});
