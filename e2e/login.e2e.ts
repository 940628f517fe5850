import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertTexts, DEMO, signIn, useBrowser } from './support';

describe('sign-in', () => {
  const browser = useBrowser();

  it('opens on the Login screen in English and signs the demo account in', async () => {
    const page = await browser.open('en');
    await page.getByText('Forgot your password ?').waitFor();
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'Username');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
  });

  it('speaks French on a French browser', async () => {
    const page = await browser.open('fr');
    await page.getByText('Connexion', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'Identifiant');
    assert.equal(
      await page.getByTestId('login-password').getAttribute('placeholder'),
      'Mot de passe',
    );
  });
});
