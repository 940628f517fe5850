// Requests that a page elsewhere could make the browser send with the user's cookie or to the
// loopback controls: each must be refused, and leave everything as it was.
import type { IncomingMessage } from 'node:http';

import type { StandIn } from './app';
import { isJsonContentType, isKnownHost, ownHostNames } from './guard';
import { DEMO_USER } from './seed';
import { Caller, requestFrom, startTestStandIn } from './testing';

const APP_ORIGIN = 'http://127.0.0.1:8080';

let standIn: StandIn;
let rest: Caller;
let extra: Caller;
let control: Caller;
let demoId: number;

beforeAll(async () => {
  standIn = await startTestStandIn({ allowedOrigins: [APP_ORIGIN] });
  rest = new Caller(`${standIn.trackingUrl}traccar/rest/`);
  extra = new Caller(standIn.extraUrl);
  control = new Caller(standIn.trackingUrl);
  demoId = standIn.seeded?.demoUserId ?? 0;
  // Signs `rest` in first, so that the forged account calls come from a caller with a session and
  // their refusal is not merely that of a missing login.
  expect((await rest.post('login', [DEMO_USER.username, DEMO_USER.password])).status).toBe(200);
});
afterAll(() => standIn.close());

describe('the JSON content type is read, not searched for', () => {
  // Only the part before the first semicolon counts, trimmed and in lower case. For
  // "text/plain;x=application/json" that part is "text/plain", so the JSON name in the parameter
  // has no effect.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    [' application/json ', true],
    ['text/plain', false],
    ['text/plain;x=application/json', false],
    ['text/plain; charset=application/json', false],
    ['application/jsonp', false],
    ['application/json-patch+json', false],
    ['multipart/form-data; boundary=application/json', false],
    ['application/x-www-form-urlencoded', false],
    ['', false],
    [undefined, false],
  ])('%p is JSON: %p', (header, expected) => {
    expect(isJsonContentType(header)).toBe(expected);
  });
});

// Each change a forged request could make, with a way to see that it did not happen.
const targets: [string, () => Caller, string, string, () => Promise<boolean>][] = [
  [
    'a password change',
    () => rest,
    'updateUser',
    JSON.stringify([{ id: 0, login: 'demo', email: DEMO_USER.email, password: 'forged1' }]),
    async () => (await new Caller(rest.root).post('login', ['demo', 'forged1'])).status === 200,
  ],
  [
    'a new geofence',
    () => rest,
    'addGeoFence',
    JSON.stringify([{ name: 'Forged', points: '1 2', radius: 10, type: 'CIRCLE' }]),
    async () =>
      !!standIn.db.prepare("SELECT 1 FROM geofences WHERE name = 'Forged'").get() as boolean,
  ],
  [
    'a password recovery',
    () => extra,
    'recoverPassword',
    JSON.stringify({ email: DEMO_USER.email }),
    async () => standIn.outbox(DEMO_USER.email).length > 0,
  ],
  [
    'a reset of the test data',
    () => control,
    '__control/reset',
    '{}',
    async () => !standIn.db.prepare("SELECT 1 FROM geofences WHERE name = 'Marker'").get(),
  ],
  [
    'a fault switch',
    () => control,
    '__control/faults',
    JSON.stringify({ kind: 'drop' }),
    async () => standIn.faults.list().length > 0,
  ],
  [
    'a move of the simulated clock',
    () => control,
    '__control/simulator/tick',
    JSON.stringify({ ms: 60000 }),
    async () => standIn.clock.now() !== clockAtStart,
  ],
];

/**
 * The last target reads this only when its check runs, by which time the hook below has set it;
 * declaring it after the table is therefore harmless.
 */
let clockAtStart: number;
beforeAll(() => {
  clockAtStart = standIn.clock.now();
  // A geofence that a reset would remove: its absence would show a forged reset went through.
  standIn.db
    .prepare(
      `INSERT INTO geofences (user_id, name, latitude, longitude, radius) VALUES (?, 'Marker', 1, 2, 3)`,
    )
    .run(demoId);
});

/**
 * The status tells which check refused. checkStateChange looks at the origin first, so a 403 row
 * stops there, while a 415 row has passed it and fails on the media type. The sandboxed page sends
 * the text "null" as its origin, which is a value like any other and not on the list.
 */
const forgeries: [string, Record<string, string>, number][] = [
  ['a text/plain body (a no-cors fetch or a form)', { 'Content-Type': 'text/plain' }, 415],
  ['JSON hidden in a parameter', { 'Content-Type': 'text/plain;x=application/json' }, 415],
  ['a form encoding', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ['no content type', { 'Content-Type': '' }, 415],
  ['a page on another port', { Origin: 'http://127.0.0.1:9999' }, 403],
  ['a page on localhost', { Origin: 'http://localhost:8080' }, 403],
  ['a sandboxed page', { Origin: 'null' }, 403],
];

describe.each(targets)('%s', (_, caller, path, body, happened) => {
  it.each(forgeries)('is refused when forged from %s', async (__, headers, status) => {
    const fixed = path === 'updateUser' ? body.replace('"id":0', `"id":${demoId}`) : body;
    const answer = await caller().request('POST', path, fixed, headers);
    expect(answer.status).toBe(status);
    // The status alone would not show a handler that made its change before the refusal was sent,
    // so the state itself is looked at too.
    expect(await happened()).toBe(false);
  });
});

describe('what the app and the test harness send still works', () => {
  it('a JSON body with a character set, from the app’s origin or from no page at all', async () => {
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Origin: APP_ORIGIN };
    expect((await rest.post('isExistLogin', ['demo'], headers)).json()).toBe(true);
    expect(
      (await extra.post('getUserNotifications', {}, { ...headers, ...demoBasic() })).status,
    ).toBe(200);
    // A tick of 0 ms is a valid state-changing request that asks for no time to pass. The next
    // call repeats it without an Origin header, which checkOrigin lets through because only a
    // header that is present is compared.
    expect((await control.post('__control/simulator/tick', { ms: 0 }, headers)).status).toBe(200);
    expect((await control.post('__control/simulator/tick', { ms: 0 })).status).toBe(200);
  });

  it('the controls refuse a foreign page even for reading (the outbox holds passwords)', async () => {
    // Without an argument no Origin header is added, as for a caller that is not a web page; the
    // last of the four reads below covers that case.
    const read = (origin?: string) =>
      control.get('__control/outbox', origin ? { Origin: origin } : {});
    expect((await read('http://127.0.0.1:9999')).status).toBe(403);
    expect((await read('http://localhost:8080')).status).toBe(403);
    expect((await read(APP_ORIGIN)).status).toBe(200);
    expect((await read()).status).toBe(200);
  });

  it('a DELETE of the switches needs the same', async () => {
    standIn.faults.add({ kind: 'delay', ms: 1, operation: 'isExistLogin' });
    const clear = (headers: Record<string, string>) =>
      control.request('DELETE', '__control/faults', undefined, headers);
    expect((await clear({ Origin: 'http://localhost:8080' })).status).toBe(403);
    expect((await clear({ 'Content-Type': 'text/plain' })).status).toBe(415);
    expect(standIn.faults.list()).toHaveLength(1);
    expect((await clear({})).status).toBe(200);
    expect(standIn.faults.list()).toEqual([]);
  });
});

/**
 * Reads `extra` when called, so it may be used only once the first beforeAll has run. The header
 * it makes is accepted only while the demo password is unchanged, which the refused forgeries
 * above must ensure.
 */
function demoBasic(): Record<string, string> {
  return extra.basic(DEMO_USER.username, DEMO_USER.password);
}

describe('a page whose host name was pointed at this machine (DNS rebinding)', () => {
  const port = () => standIn.trackingPort;
  const hosts: [string, boolean, () => string][] = [
    ['127.0.0.1 with the port', true, () => `127.0.0.1:${port()}`],
    ['localhost', true, () => `localhost:${port()}`],
    ['LOCALHOST without a port', true, () => 'LOCALHOST'],
    ['another loopback address', true, () => '127.4.5.6'],
    ['::1', true, () => `[::1]:${port()}`],
    ['a name of elsewhere', false, () => 'attacker.example:9182'],
    ['a name that starts like localhost', false, () => `localhost.attacker.example:${port()}`],
    ['a name that holds a loopback address', false, () => '127.0.0.1.nip.io'],
    ['a loopback address in another notation', false, () => '0x7f.0.0.1'],
    ['an address that is not loopback', false, () => '192.168.1.20'],
  ];

  it.each(hosts)('Host %s: the outbox and the pages answer: %p', async (_, answered, host) => {
    for (const path of ['__control/outbox', 'site/faq_myorvane/', 'site/boutique']) {
      // The connection goes to this machine while the Host header carries another name, which is
      // just what a rebound page's request looks like.
      const answer = await requestFrom(
        '127.0.0.1',
        'GET',
        `${standIn.trackingUrl}${path}`,
        undefined,
        { Host: host() },
      );
      // Comparing the path along with the status makes a failure show which of the three pages
      // gave the wrong answer.
      expect([path, answer.status]).toEqual([path, answered ? 200 : 403]);
      if (!answered) expect(answer.text).not.toContain('password');
    }
  });

  // For a wildcard address ownHostNames returns an empty list, so only loopback names are known:
  // "[::]:8082" gives the name "::" and is refused. A single address is known by itself, in lower
  // case on both sides, so "Tracker.Local" matches "tracker.local".
  it.each([
    ['::', '[::]:8082', false],
    ['::', 'localhost:8082', true],
    ['0.0.0.0', '0.0.0.0:8082', false],
    ['0.0.0.0', '127.0.0.1:8082', true],
    ['192.168.1.20', '192.168.1.20:8082', true],
    ['Tracker.Local', 'tracker.local', true],
    ['192.168.1.20', '192.168.1.21:8082', false],
  ])('listening on %s, the pages answer Host %s: %p', (listenHost, host, answered) => {
    // isKnownHost reads nothing but the Host header, so this bare object is enough to stand for a
    // request.
    const req = { headers: { host } } as unknown as IncomingMessage;
    expect(isKnownHost(req, ownHostNames(listenHost))).toBe(answered);
  });

  it('the REST operations and the extra API still answer whatever the name (the phone may use any)', async () => {
    // A name that is neither loopback nor the listening address. The pages would refuse it, so the
    // two answers below show that these operations are not put through checkHost.
    const host = { Host: 'tracker.example' };
    const checks = await requestFrom('127.0.0.1', 'POST', `${rest.root}isExistLogin`, ['demo'], {
      ...host,
      'Content-Type': 'application/json',
    });
    expect([checks.status, checks.text]).toEqual([200, 'true']);
    const preLogin = await requestFrom(
      '127.0.0.1',
      'POST',
      `${standIn.extraUrl}login`,
      { username: DEMO_USER.username, password: DEMO_USER.password },
      { ...host, 'Content-Type': 'application/json' },
    );
    expect([preLogin.status, JSON.parse(preLogin.text)]).toEqual([200, { error: 0, id: demoId }]);
  });
});
