// A password changed on another phone signs this one out: its next call meets a lost session
// that the old password no longer opens again.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { trackingSession } from './service';
import { alertTexts, registerAccount, signIn, useBrowser } from './support';

const LOGIN_ERROR = {
  en: 'Your credentials are incorrect. Please check and try again.',
  fr: 'Vos identifiants sont incorrects. Veuillez vérifier et essayer de nouveau.',
};

describe('a password changed elsewhere', () => {
  const browser = useBrowser();

  // An account of each language's own, with its own stock tracker: its password changes.
  for (const [language, name, stock] of [
    ['en', 'rekeyed', 9],
    ['fr', 'rechiffre', 10],
  ] as const) {
    browser.scenario(
      `brings the sign-in form back with the user name filled in (${language})`,
      async () => {
        const account = await registerAccount(name, stock);
        const page = await browser.open(language);
        await signIn(page, account.username, account.password);
        await page.getByTestId('map-screen').waitFor();

        // Another phone changes the password, which signs this page's session out.
        const elsewhere = await trackingSession(account.username, account.password);
        const changed = 'changed456';
        await elsewhere.changePassword(changed);

        // The next refresh meets the lost session; the old password no longer opens one.
        const texts = await alertTexts(page);
        assert.deepEqual(texts, { title: 'Error', message: LOGIN_ERROR[language] });
        await page.getByTestId('alert-button-0').click();
        await page.getByTestId('login-submit').waitFor();
        assert.equal(await page.getByTestId('map-screen').count(), 0);
        assert.equal(await page.getByTestId('login-username').inputValue(), account.username);
        assert.equal(await page.getByTestId('login-password').inputValue(), '');

        await page.getByTestId('login-password').fill(changed);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('map-screen').waitFor();
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      },
    );
  }
});
