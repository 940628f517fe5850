import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { alertTexts, DEMO, signIn, useBrowser } from './support';

// Every text and every run of bytes (read as text too) in the page's IndexedDB records, so that
// a password kept in clear in any form would show. A plain script: the test runner's compiler
// would add helpers of its own to a function handed to the page.
const READ_INDEXED_DB = `(async () => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const textOf = (value) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value))
      return new TextDecoder().decode(value);
    if (value !== null && typeof value === 'object')
      return Object.values(value).map(textOf).join(' ');
    return String(value);
  };
  const texts = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await request(db.transaction(store).objectStore(store).getAll());
      texts.push(...values.map(textOf));
    }
    db.close();
  }
  return texts;
})()`;

describe('sign-in', () => {
  const browser = useBrowser();

  browser.scenario('opens on the Login screen and signs the demo account in', async () => {
    const page = await browser.open('en');
    await page.getByText('Forgot your password ?').waitFor();
    assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), 'Username');
    assert.equal(await page.getByTestId('login-version').textContent(), 'Version 1.4.0 build 37');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
  });

  browser.scenario('asks for the trackers, their extra data and positions once each', async () => {
    const page = await browser.open('en');
    const asked: string[] = [];
    page.on('request', (request) => {
      const operation = /(getDevices|getDevicesExtraDataV2|getLatestPositions)$/.exec(
        request.url(),
      );
      if (operation) asked.push(operation[1]);
    });
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
    await page.locator('[data-testid^="marker-"]').first().waitFor();
    // Well before the next positions cycle (10 s) and the next tracker-list cycle (2 min).
    await page.waitForTimeout(3000);
    assert.deepEqual(asked.sort(), ['getDevices', 'getDevicesExtraDataV2', 'getLatestPositions']);
  });

  browser.scenario('speaks French on a French browser', async () => {
    const page = await browser.open('fr');
    await page.getByText('Connexion', { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('login-username').getAttribute('placeholder'),
      'Identifiant',
    );
    assert.equal(
      await page.getByTestId('login-password').getAttribute('placeholder'),
      'Mot de passe',
    );
    await page.getByText('Mot de passe oublié ?').waitFor();
  });

  browser.scenario('refuses a wrong password and stays usable', async () => {
    const page = await browser.open('en');
    await signIn(page, DEMO.username, 'not-the-password');
    assert.deepEqual(await alertTexts(page), {
      title: 'Error',
      message: 'Your credentials are incorrect. Please check and try again.',
    });
    await page.getByTestId('alert-button-0').click();
    assert.equal(await page.getByTestId('login-username').isEditable(), true);
  });

  browser.scenario('stops an expired account before the tracking server', async () => {
    const page = await browser.open('en');
    await signIn(page, 'expired', 'expired1234');
    assert.deepEqual(await alertTexts(page), {
      title: 'Expired account',
      message: 'Your account is expired. Please contact customer service',
    });
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await page.getByTestId('map-screen').count(), 0);
  });

  browser.scenario('signs in by itself after a reload, with the fields filled', async () => {
    const page = await browser.open('en');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByTestId('map-screen').waitFor();
    await page.reload();
    await page.getByTestId('map-screen').waitFor();
    assert.equal(await page.getByTestId('login-username').inputValue(), DEMO.username);
    assert.equal(await page.getByTestId('login-password').inputValue(), DEMO.password);
    // The password is kept encrypted, never in clear in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes(DEMO.password), stored);
    const databases = (await page.evaluate(READ_INDEXED_DB)) as string[];
    assert.ok(databases.length > 0, 'the protected entry is in IndexedDB');
    assert.ok(
      databases.every((text) => !text.includes(DEMO.password)),
      databases.join('\n'),
    );
  });
});
