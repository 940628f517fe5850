// Last of all: the recovery gives the demo account a new password.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { alertTexts, control, useBrowser } from './support';

const DEMO_EMAIL = 'demo@orvane.fr';

describe('password recovery', () => {
  const browser = useBrowser();

  browser.scenario(
    'sends one mail to the demo address and confirms it without a title',
    async () => {
      const page = await browser.open('en');
      await page.getByTestId('login-recovery-link').click();
      await page.getByTestId('recovery-email').fill(DEMO_EMAIL);
      await page.getByTestId('recovery-submit').click();
      assert.deepEqual(await alertTexts(page), {
        title: '',
        message: 'An email containing a new password has been sent. Please check your emails.',
      });
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('login-submit').waitFor();

      const mails = await control<{ recipient: string }[]>(
        'GET',
        `outbox?to=${encodeURIComponent(DEMO_EMAIL)}`,
      );
      assert.equal(mails.length, 1);
    },
  );
});
