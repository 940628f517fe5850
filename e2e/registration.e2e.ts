import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signIn, useBrowser } from './support';

describe('registration', () => {
  const browser = useBrowser();

  browser.scenario(
    'creates an account with a stock tracker, ends on the map, and signs in again',
    async () => {
      const page = await browser.open('en');
      await page.getByTestId('login-register-link').click();
      await page.getByTestId('register1-username').fill('newcomer');
      await page.getByTestId('register1-email').fill('newcomer@example.org');
      await page.getByTestId('register1-phone').fill('0611223344');
      await page.getByTestId('register1-password').fill('welcome123');
      await page.getByTestId('register1-password-confirmation').fill('welcome123');
      await page.getByTestId('register1-submit').click();

      await page.getByTestId('register2-identifier').fill('OR-100001');
      await page.getByTestId('register2-name').fill('Newcomer tracker');
      await page.getByTestId('register2-submit').click();
      await page.getByTestId('map-screen').waitFor();

      const again = await browser.open('en');
      await signIn(again, 'newcomer', 'welcome123');
      await again.getByTestId('map-screen').waitFor();
      assert.equal(await again.getByTestId('alert-dialog').count(), 0);
    },
  );
});
