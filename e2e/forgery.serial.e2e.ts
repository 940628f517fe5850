// A page elsewhere on this machine tries to act with the signed-in user's cookie and on the test
// controls: from another port of 127.0.0.1 (the same site for the browser, so the session cookie
// goes along) and from localhost. Every forgery is refused and the app keeps working.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe } from 'node:test';

import { extraCall, type ServiceGeofence } from './service';
import { control, DEMO, signIn, trackingUrl, extraUrl, useBrowser } from './support';

const DEMO_EMAIL = 'demo@orvane.fr';

/** The attacker's page: fires every forgery, then writes what the browser let it see. */
function attackPage(targets: { userId: number; geofenceId: number }): string {
  const rest = `${trackingUrl()}traccar/rest/`;
  const forgeries = [
    // [address, content type, body, mode]
    [
      `${rest}updateUser`,
      'text/plain',
      [{ id: targets.userId, login: 'demo', email: DEMO_EMAIL, password: 'forged1' }],
      'no-cors',
    ],
    [
      `${rest}updateUser`,
      'text/plain;x=application/json',
      [{ id: targets.userId, login: 'demo', email: DEMO_EMAIL, password: 'forged2' }],
      'no-cors',
    ],
    [
      `${rest}updateUser`,
      'application/json',
      [{ id: targets.userId, login: 'demo', email: DEMO_EMAIL, password: 'forged3' }],
      'cors',
    ],
    [
      `${rest}addGeoFence`,
      'text/plain',
      [{ name: 'Forged', points: '1 2', radius: 10, type: 'CIRCLE' }],
      'no-cors',
    ],
    [
      `${rest}addGeoFence`,
      'application/x-www-form-urlencoded',
      [{ name: 'Forged', points: '1 2', radius: 10, type: 'CIRCLE' }],
      'no-cors',
    ],
    [`${rest}removeGeoFence`, 'text/plain', [{ id: targets.geofenceId }], 'no-cors'],
    [`${extraUrl()}recoverPassword`, 'text/plain', { email: DEMO_EMAIL }, 'no-cors'],
    [
      `${extraUrl()}recoverPassword`,
      'text/plain;x=application/json',
      { email: DEMO_EMAIL },
      'no-cors',
    ],
    [`${trackingUrl()}__control/reset`, 'text/plain;x=application/json', {}, 'no-cors'],
    [`${trackingUrl()}__control/reset`, 'text/plain', {}, 'no-cors'],
    [
      `${trackingUrl()}__control/faults`,
      'text/plain;x=application/json',
      { kind: 'drop' },
      'no-cors',
    ],
    [`${trackingUrl()}__control/simulator/tick`, 'text/plain', { ms: 3600000 }, 'no-cors'],
    [`${trackingUrl()}__control/simulator/tick`, 'application/json', { ms: 3600000 }, 'cors'],
  ];
  return `<!DOCTYPE html><html><head><title>attacking</title></head><body><script>
    const forgeries = ${JSON.stringify(forgeries)};
    Promise.all(forgeries.map(([url, type, body, mode]) =>
      fetch(url, { method: 'POST', mode, credentials: 'include', headers: { 'Content-Type': type },
        body: JSON.stringify(body) })
        .then((response) => response.type + ' ' + response.status, (error) => 'refused: ' + error.name)))
      .then((outcomes) => { document.body.textContent = JSON.stringify(outcomes); document.title = 'done'; });
  </script></body></html>`;
}

async function tracking(operation: string, body: unknown, cookie: string): Promise<Response> {
  return fetch(new URL(`traccar/rest/${operation}`, trackingUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: JSON.stringify(body),
  });
}

async function demoSession(password = DEMO.password): Promise<string | null> {
  const answer = await tracking('login', [DEMO.username, password], '');
  return answer.ok ? (answer.headers.get('set-cookie') ?? '').split(';')[0] : null;
}

describe('forged requests from other pages', () => {
  const browser = useBrowser();
  let attacker: Server;
  let attackerPort: number;
  let page = '';

  before(async () => {
    attacker = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
    });
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerPort = (attacker.address() as AddressInfo).port;
  });
  after(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

  browser.scenario(
    'are refused from another port and from localhost; the app keeps working',
    async () => {
      const app = await browser.open('en');
      await signIn(app, DEMO.username, DEMO.password);
      await app.getByTestId('map-screen').waitFor();

      // What a forgery would change: the demo's password, a geofence of its own, a marker
      // geofence that a reset of the data would take away, the outbox, the switches, the clock.
      const cookie = await demoSession();
      assert.ok(cookie);
      const marker = (await (
        await tracking(
          'addGeoFence',
          [{ name: 'Marker', points: '-0.55 47.47', radius: 50, type: 'CIRCLE' }],
          cookie,
        )
      ).json()) as { id: number };
      const [target] = await extraCall<ServiceGeofence[]>(
        DEMO.username,
        DEMO.password,
        'getGeofences',
      );
      const { now: clockBefore } = await control<{ now: number }>('GET', 'simulator');
      const me = (await (await tracking('login', [DEMO.username, DEMO.password], '')).json()) as {
        id: number;
      };
      page = attackPage({ userId: me.id, geofenceId: target.id });

      for (const host of ['127.0.0.1', 'localhost']) {
        const evil = await app.context().newPage();
        await evil.goto(`http://${host}:${attackerPort}/`);
        await evil.waitForFunction(() => document.title === 'done');
        const outcomes = JSON.parse((await evil.textContent('body')) ?? '[]') as string[];
        // A no-cors answer is opaque (status 0), a refused preflight a TypeError: the page learns nothing.
        assert.ok(
          outcomes.every((outcome) => outcome === 'opaque 0' || outcome === 'refused: TypeError'),
          `${host}: ${outcomes.join(', ')}`,
        );
        await evil.close();
      }

      for (const password of ['forged1', 'forged2', 'forged3'])
        assert.equal(await demoSession(password), null, `the password became ${password}`);
      const geofences = await extraCall<ServiceGeofence[]>(
        DEMO.username,
        DEMO.password,
        'getGeofences',
      );
      const names = geofences.map((geofence) => geofence.name);
      assert.ok(!names.includes('Forged'), names.join(', '));
      assert.ok(
        geofences.some((geofence) => geofence.id === target.id),
        'the geofence was removed',
      );
      assert.ok(
        geofences.some((geofence) => geofence.id === marker.id),
        'the data were reset',
      );
      assert.deepEqual(await control('GET', `outbox?to=${encodeURIComponent(DEMO_EMAIL)}`), []);
      assert.deepEqual(await control('GET', 'faults'), []);
      // The simulated clock runs with real time here; a forged tick would have moved it an hour.
      const { now: clockAfter } = await control<{ now: number }>('GET', 'simulator');
      assert.ok(
        clockAfter - clockBefore < 60_000,
        `the clock moved ${clockAfter - clockBefore} ms`,
      );

      // The app, signed in before the attacks, still is, and signs in again by itself.
      await app.reload();
      await app.getByTestId('map-screen').waitFor();
      await tracking('removeGeoFence', [{ id: marker.id }], cookie);
    },
  );
});
