// The client against the stand-in, in process, when the tracking server has lost the session (as
// at its restart). Node's fetch keeps no cookies: a jar wraps it, as the phone's cookie store does,
// and records the path of each request. The client reads the server addresses when first
// imported: the stand-in starts first and the modules are required after.
/* eslint-disable @typescript-eslint/no-require-imports */
import { until } from '@/testing/until.testkit';
import type { StandIn } from '@server/app';
import { DEMO_USER } from '@server/seed';
import { CookieJar, startTestStandIn } from '@server/testing';

import type { AsyncApi as AsyncApiObject } from './client';
import type * as CredentialsModule from './credentials';
import type * as SessionRestoreModule from './sessionRestore';

const DEMO = { username: DEMO_USER.username, password: DEMO_USER.password };

let standIn: StandIn;
let AsyncApi: typeof AsyncApiObject;
let credentials: typeof CredentialsModule;
let onSessionRefused: (typeof SessionRestoreModule)['onSessionRefused'];

const realFetch = globalThis.fetch;
const jar = new CookieJar();
/** The operations sent, in order ("login", "getDevices"...). */
const sent: string[] = [];
/** The operations answered, in order. */
const answered: string[] = [];
/** Operations answered with an error status, by name, before they reach the server. */
const refused = new Map<string, number>();
let now = Date.UTC(2026, 5, 1);

beforeAll(async () => {
  standIn = await startTestStandIn();
  process.env.EXPO_PUBLIC_TRACKING_SITE_ROOT = standIn.trackingUrl;
  process.env.EXPO_PUBLIC_EXTRA_API_ROOT = standIn.extraUrl;
  const withCookies = jar.wrap(realFetch);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const operation = new URL(String(input)).pathname.split('/').pop() ?? '';
    sent.push(operation);
    const status = refused.get(operation);
    if (status !== undefined) return new Response('<html>error</html>', { status });
    const response = await withCookies(input, init);
    answered.push(operation);
    return response;
  }) as typeof fetch;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  ({ AsyncApi } = require('./client'));
  credentials = require('./credentials');
  ({ onSessionRefused } = require('./sessionRestore'));
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  await standIn.close();
});

beforeEach(async () => {
  // Well over a minute since the last attempt of the test before.
  now += 10 * 60_000;
  refused.clear();
  jar.clear();
  await AsyncApi.login(DEMO.username, DEMO.password);
  credentials.setSessionCredentials(DEMO);
  sent.length = 0;
  answered.length = 0;
});

const count = (operation: string) => sent.filter((name) => name === operation).length;

describe('a session the tracking server lost', () => {
  it('is restored by one sign-in for all the calls refused together, each then repeated', async () => {
    standIn.dropSessions();
    const answers = await Promise.all([
      AsyncApi.getDevices(),
      AsyncApi.getLatestPositions(),
      AsyncApi.getDevices(),
    ]);
    expect(answers.map((answer) => Array.isArray(answer) && answer.length > 0)).toEqual([
      true,
      true,
      true,
    ]);
    // The refused calls, the one sign-in, then the same calls again (in any order).
    const calls = ['getDevices', 'getDevices', 'getLatestPositions'];
    expect([sent.slice(0, 3).sort(), sent[3], sent.slice(4).sort()]).toEqual([
      calls,
      'login',
      calls,
    ]);
  });

  it('repeats, without another sign-in, a call refused after a restore it did not wait for', async () => {
    standIn.dropSessions();
    standIn.faults.add({ operation: 'getLatestPositions', kind: 'delay', ms: 200, times: 1 });
    // Sent with the lost cookie, answered 401 once the session is restored.
    const late = AsyncApi.getLatestPositions();
    await expect(AsyncApi.getDevices()).resolves.toEqual(expect.any(Array));
    await expect(late).resolves.toEqual(expect.any(Array));
    expect(count('login')).toBe(1);
    expect(count('getLatestPositions')).toBe(2);
  });

  it('is tried once a minute at most: lost again at once, the calls fail until then', async () => {
    standIn.dropSessions();
    await AsyncApi.getDevices();
    standIn.dropSessions();
    await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
    await expect(AsyncApi.getLatestPositions()).rejects.toThrow('(Status: 401)');
    expect(count('login')).toBe(1);
    now += 60_000;
    await expect(AsyncApi.getDevices()).resolves.toEqual(expect.any(Array));
    expect(count('login')).toBe(2);
  });

  it('fails a call refused again after the restore, with no second sign-in: no loop', async () => {
    refused.set('getDevices', 401);
    await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
    expect(sent).toEqual(['getDevices', 'login', 'getDevices']);
    await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
    expect(sent).toEqual(['getDevices', 'login', 'getDevices', 'getDevices']);
  });

  it('tells once, with the user name, that the server refuses the credentials now', async () => {
    const told = jest.fn();
    const stop = onSessionRefused(told);
    try {
      // The password changed elsewhere: the other sessions are closed, this one too.
      const other = { ...DEMO, password: 'changed-elsewhere' };
      const account = (await AsyncApi.login(DEMO.username, DEMO.password)) as { id: number };
      await AsyncApi.updateUserPassword(account.id, DEMO.username, '', other.password);
      standIn.dropSessions();
      const calls = [AsyncApi.getDevices(), AsyncApi.getLatestPositions()];
      for (const call of calls) await expect(call).rejects.toThrow('(Status: 401)');
      expect(told.mock.calls).toEqual([[DEMO.username]]);
      expect(count('login')).toBe(2);
    } finally {
      stop();
      standIn.reset();
    }
  });

  it.each([
    ['gets no answer', () => standIn.faults.add({ operation: 'login', kind: 'drop', times: 1 })],
    ['finds the server too busy', () => refused.set('login', 503)],
  ])(
    'keeps the session when the re-sign-in %s, and tries again a minute later',
    async (_, fail) => {
      const told = jest.fn();
      const stop = onSessionRefused(told);
      try {
        standIn.dropSessions();
        fail();
        await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
        expect(told).not.toHaveBeenCalled();
        refused.clear();
        now += 60_000;
        await expect(AsyncApi.getDevices()).resolves.toEqual(expect.any(Array));
        expect(count('login')).toBe(2);
      } finally {
        stop();
      }
    },
  );

  it('leaves no session open on the server when the user signs out during the re-sign-in', async () => {
    standIn.dropSessions();
    standIn.faults.add({ operation: 'login', kind: 'delay', ms: 100, times: 1 });
    const call = AsyncApi.getDevices();
    await until(() => sent.includes('login'), 'the re-sign-in');
    credentials.clearSessionCredentials();
    await expect(call).rejects.toThrow('(Status: 401)');
    await until(() => answered.includes('logout'), 'the logout');
    await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
    expect(sent).toEqual(['getDevices', 'login', 'logout', 'getDevices']);
  });
});

describe('no re-sign-in', () => {
  it('for the sign-in itself', async () => {
    refused.set('login', 401);
    await expect(AsyncApi.login(DEMO.username, DEMO.password)).rejects.toThrow('(Status: 401)');
    expect(sent).toEqual(['login']);
  });

  it('for the extra API, which takes HTTP Basic on each call', async () => {
    credentials.setSessionCredentials({ ...DEMO, password: 'wrong' });
    await expect(AsyncApi.getGeofences()).rejects.toThrow();
    await expect(AsyncApi.getDevicesExtraDataV2()).rejects.toThrow();
    expect(sent).toEqual(['getGeofences', 'getDevicesExtraDataV2']);
  });

  it('while signed out', async () => {
    credentials.clearSessionCredentials();
    standIn.dropSessions();
    await expect(AsyncApi.getDevices()).rejects.toThrow('(Status: 401)');
    expect(sent).toEqual(['getDevices']);
  });
});
