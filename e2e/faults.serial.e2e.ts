import assert from 'node:assert/strict';
import { afterEach, describe } from 'node:test';

import { control, DEMO, signIn, useBrowser } from './support';

describe('unreachable tracking server', () => {
  const browser = useBrowser();
  afterEach(() => control('DELETE', 'faults'));

  browser.scenario('offers "Try again" when the first tracker load fails', async () => {
    await control('POST', 'faults', { operation: 'getDevices', kind: 'http500' });
    const page = await browser.open('en');
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByText('Oops !').waitFor();
    await page.getByText('It seems that').waitFor();
    await control('DELETE', 'faults');

    await page.getByTestId('nonetwork-retry').click();
    await page.getByTestId('login-submit').waitFor();
    await page.getByTestId('map-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Oops !').count(), 0);
  });
});
