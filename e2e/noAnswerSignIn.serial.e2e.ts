// A sign-in that gets no answer at all (the connection closed on it) is told apart from a
// refusal: the user is asked to check the network, not the password.
import assert from 'node:assert/strict';
import { afterEach, describe } from 'node:test';

import { alertTexts, control, DEMO, signIn, useBrowser } from './support';

describe('service unreachable at sign-in', () => {
  const browser = useBrowser();
  afterEach(() => control('DELETE', 'faults'));

  for (const [server, operation] of [
    ['extra', 'login'],
    ['tracking', 'login'],
  ] as const) {
    browser.scenario(
      `asks to check the network when the ${server} ${operation} gets no answer`,
      async () => {
        await control('POST', 'faults', { operation, server, kind: 'drop', times: 1 });
        const page = await browser.open('en');
        await signIn(page, DEMO.username, DEMO.password);
        assert.deepEqual(await alertTexts(page), {
          title: 'Error',
          message: 'An unknown error occured. Please check your network connection and try again.',
        });
        await page.getByTestId('alert-button-0').click();
        // The network is back: the same credentials sign in.
        await page.getByTestId('login-submit').click();
        await page.getByTestId('map-screen').waitFor();
      },
    );
  }
});
