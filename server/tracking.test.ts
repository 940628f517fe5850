import type { IncomingMessage } from 'node:http';

import { PNG } from 'pngjs';

import type { StandIn } from './app';
import { Sessions } from './sessions';
import { DEMO_USER, EXPIRED_USER, FRIEND_USER, STOCK_IDS } from './seed';
import { Caller, startTestStandIn } from './testing';

const SERVER_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} [+-]\d{4}$/;

let standIn: StandIn;
let rest: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  rest = `${standIn.trackingUrl}traccar/rest/`;
});
afterAll(() => standIn.close());

const request = (id: string) =>
  ({ headers: { cookie: `JSESSIONID=${id}` } }) as unknown as IncomingMessage;

async function signedIn(user = DEMO_USER): Promise<Caller> {
  const caller = new Caller(rest);
  const answer = await caller.post('login', [user.username, user.password]);
  expect(answer.status).toBe(200);
  return caller;
}

describe('sign-in and session', () => {
  it('opens a session cookie with the browser-safety flags and answers the user record', async () => {
    const answer = await new Caller(rest).post('login', ['demo', 'demo1234']);
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ id: standIn.seeded?.demoUserId, email: DEMO_USER.email });
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^JSESSIONID=[0-9a-f]{48}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    expect(JSON.stringify(answer.json())).not.toContain('scrypt');
  });

  it.each([
    ['wrong password', ['demo', 'nope']],
    ['unknown user', ['nobody', 'demo1234']],
    ['empty fields', ['', '']],
    ['not texts', [1, null]],
  ])('refuses a %s with an HTML error page and status 500', async (_, body) => {
    const answer = await new Caller(rest).post('login', body);
    expect(answer.status).toBe(500);
    expect(answer.type).toContain('text/html');
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('lets the expired account in nowhere: its right password gets the usual refusal, and no session', async () => {
    const caller = new Caller(rest);
    const answer = await caller.post('login', [EXPIRED_USER.username, EXPIRED_USER.password]);
    expect([answer.status, answer.type]).toEqual([500, expect.stringContaining('text/html')]);
    expect(answer.text).toContain('The account has expired');
    expect(answer.headers.get('set-cookie')).toBeNull();
    const geofence = await caller.post(
      'addGeoFence',
      [{ name: 'x', points: '1 2', radius: 100 }],
      caller.basic(EXPIRED_USER.username, EXPIRED_USER.password),
    );
    expect(geofence.status).toBe(401);
  });

  it.each([
    ['GET', 'getDevices', undefined],
    ['POST', 'getLatestPositions', 'null'],
    ['POST', 'addGeoFence', '[{"name":"x","points":"1 2","radius":100}]'],
    ['POST', 'removeGeoFence', '[{"id":1}]'],
    ['POST', 'updateUser', '[{"id":1,"login":"demo","email":"x","password":"abcdef"}]'],
    ['POST', 'removeUser', '[{"id":1,"login":"demo"}]'],
  ])('%s %s needs a session (401 page without)', async (method, operation, body) => {
    const answer = await new Caller(rest).request(method, operation, body);
    expect(answer.status).toBe(401);
    expect(answer.type).toContain('text/html');
  });

  it('refuses a forged or stale session cookie', async () => {
    const answer = await new Caller(rest).get('getDevices', { Cookie: 'JSESSIONID=forged' });
    expect(answer.status).toBe(401);
  });

  it('keeps a bounded number of sessions: a full store of live ones refuses a new one as busy', () => {
    const sessions = new Sessions({ total: 2, perAccount: 5 });
    const [first, second] = [1, 2].map((user) => sessions.open(user, '127.0.0.1'));
    expect(sessions.userOf(request(first))).toBe(1); // used again: now the second is the oldest
    expect(() => sessions.open(3, '127.0.0.1')).toThrow(expect.objectContaining({ status: 503 }));
    expect([first, second].map((id) => sessions.userOf(request(id)))).toEqual([1, 2]);
  });
});

describe('account-creation checks, open without a session', () => {
  it.each([
    ['isExistLogin', 'demo', true],
    ['isExistLogin', 'Demo', true],
    ['isExistLogin', 'DEMO', true],
    ['isExistEmail', DEMO_USER.email, true],
    ['isExistEmail', DEMO_USER.email.toUpperCase(), true],
    ['isExistEmail', 'free@orvane.fr', false],
    ['isExistPhone', DEMO_USER.phone, true],
    ['isExistPhone', '0700000000', false],
    ['isExistDevice', 'OR-000001', true],
    ['isExistDevice', STOCK_IDS[0], true],
    ['isExistDevice', 'OR-999999', false],
  ])('%s(%s) answers %s', async (operation, value, expected) => {
    const answer = await new Caller(rest).post(operation, [value]);
    expect(answer.status).toBe(200);
    expect(answer.json()).toBe(expected);
  });

  it('refuses a check whose argument is not a text', async () => {
    expect((await new Caller(rest).post('isExistLogin', [{ login: 'demo' }])).status).toBe(400);
  });
});

describe('registration', () => {
  const account = (overrides: Partial<Record<number, string>> = {}) => {
    const values = [
      'newbie',
      'newbie1234',
      'newbie@orvane.fr',
      STOCK_IDS[5],
      'Médor',
      '0655555555',
      '0655555555',
    ];
    for (const [index, value] of Object.entries(overrides)) values[Number(index)] = value as string;
    return values;
  };

  it.each([
    ['a taken user name', { 0: 'demo' }],
    ['a taken e-mail address', { 2: DEMO_USER.email }],
    ['a taken phone number', { 5: DEMO_USER.phone }],
    ['an unknown tracker', { 3: 'OR-999999' }],
    ['a tracker of another account', { 3: 'OR-000001' }],
    ['a short password', { 1: 'abc' }],
    ['a malformed e-mail address', { 2: 'newbie' }],
    ['a phone confirmation that differs', { 6: '0655555556' }],
    ['a tracker name holding NUL', { 4: 'Mé\u0000dor' }],
    ['a tracker name holding a line break', { 4: 'Médor\n' }],
  ])('refuses %s with a 500 page and creates nothing', async (_, overrides) => {
    const answer = await new Caller(rest).post('register', account(overrides));
    expect(answer.status).toBe(500);
    expect(answer.type).toContain('text/html');
    expect((await new Caller(rest).post('isExistPhone', ['0655555555'])).json()).toBe(false);
  });

  it('creates the account with its first tracker, answering a void result', async () => {
    const answer = await new Caller(rest).post('register', account());
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
    expect(answer.type).toContain('application/json');

    const caller = await signedIn({ ...DEMO_USER, username: 'newbie', password: 'newbie1234' });
    const devices = (await caller.get('getDevices')).json() as { uniqueId: string; name: string }[];
    expect(devices).toEqual([expect.objectContaining({ uniqueId: STOCK_IDS[5], name: 'Médor' })]);
    expect((await caller.post('getLatestPositions', null)).json()).toEqual([]);
  });
});

describe('tracker records', () => {
  it('exercise the three icon rules, carry speed limits in knots and server date-times', async () => {
    const caller = await signedIn();
    const devices = (await caller.get('getDevices')).json() as Record<string, unknown>[];
    const byName = Object.fromEntries(devices.map((device) => [device.name, device]));
    // Listed by name, as the real server lists them.
    expect(Object.keys(byName)).toEqual(['Clio', 'Jeanne', 'Moto', 'Rex', 'Suitcase', 'Vélo']);

    expect(byName.Rex.icon).toEqual({ id: 1, name: 'Dog', defaultIcon: { id: 101 } });
    expect(byName.Rex).not.toHaveProperty('icon_id');
    expect(byName.Clio).toMatchObject({ icon_id: 3, speedLimit: 27 });
    expect(byName.Clio).not.toHaveProperty('icon');
    expect(byName.Suitcase).toMatchObject({ icon_id: null, lastUpdate: null });
    expect(byName.Jeanne).toMatchObject({
      offline: false,
      selected: false,
      iconType: {
        LATEST: { urls: [expect.stringMatching(/^traccar\/p\//), expect.any(String)] },
        OFFLINE: { urls: [expect.any(String), expect.any(String)] },
      },
    });
    expect(byName.Rex.lastUpdate).toMatch(SERVER_DATE);
  });

  it('every icon address they lead to is served as a PNG image', async () => {
    const caller = await signedIn();
    const devices = (await caller.get('getDevices')).json() as {
      icon?: { defaultIcon: { id: number } };
      icon_id?: number | null;
      iconType?: Record<string, { urls: string[] }>;
    }[];
    const paths = devices.flatMap((device) => {
      if (device.icon) return [`traccar/p/${device.icon.defaultIcon.id}`];
      if (device.iconType) return Object.values(device.iconType).flatMap((entry) => entry.urls);
      return device.icon_id ? [`traccar/p/${device.icon_id}`] : [];
    });
    expect(paths.length).toBeGreaterThanOrEqual(6);
    for (const path of paths) {
      const response = await fetch(new URL(path, standIn.trackingUrl));
      expect([path, response.status, response.headers.get('content-type')]).toEqual([
        path,
        200,
        'image/png',
      ]);
      // A round badge: opaque in the middle, clear in the corners.
      const icon = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      const alphaAt = (x: number, y: number) => icon.data[(y * icon.width + x) * 4 + 3];
      expect([path, icon.width, icon.height, alphaAt(32, 32), alphaAt(0, 0)]).toEqual([
        path,
        64,
        64,
        255,
        0,
      ]);
    }
    expect((await fetch(new URL('traccar/p/999', standIn.trackingUrl))).status).toBe(404);
  });

  it('latest positions name their tracker with its lastUpdate and carry battery and Emission in `other`', async () => {
    const caller = await signedIn();
    const positions = (await caller.post('getLatestPositions', null)).json() as {
      device: { id: number; lastUpdate: string };
      speed: number;
      other: string;
      latitude: number;
    }[];
    // Every demo tracker but the suitcase, which never reported.
    expect(positions.map((position) => position.device.id)).toEqual(
      standIn.seeded?.demoDeviceIds.filter((_, index) => index !== 3),
    );
    for (const position of positions) {
      expect(position.device.lastUpdate).toMatch(SERVER_DATE);
      const other = JSON.parse(position.other);
      expect(other.battery).toMatch(/^\d{1,3}%$/);
      expect(['GPS', 'GSM']).toContain(other.Emission);
      expect(position.latitude).toBeCloseTo(47.47, 1);
      expect(position.speed).toBeGreaterThanOrEqual(0);
    }
  });

  it('never shows another account’s trackers', async () => {
    const caller = await signedIn(FRIEND_USER);
    const devices = (await caller.get('getDevices')).json() as { name: string }[];
    expect(devices.map((device) => device.name)).toEqual(['Filou']);
    const positions = (await caller.post('getLatestPositions', null)).json() as {
      deviceId: number;
    }[];
    expect(positions.map((position) => position.deviceId)).toEqual([
      standIn.seeded?.friendDeviceId,
    ]);
  });
});

describe('geofences on the tracking server', () => {
  it('adds a circle from its "longitude latitude" text and answers its id; removes only its own', async () => {
    const caller = await signedIn();
    const added = await caller.post('addGeoFence', [
      {
        name: 'Garden',
        description: '',
        color: 'B22222',
        points: '2.25 48.5',
        radius: 120,
        type: 'CIRCLE',
      },
    ]);
    expect(added.status).toBe(200);
    const geofence = added.json() as { id: number; latitude: number; longitude: number };
    expect(geofence).toMatchObject({
      latitude: 48.5,
      longitude: 2.25,
      radius: 120,
      devices_ids: [],
    });

    const friend = await signedIn(FRIEND_USER);
    expect((await friend.post('removeGeoFence', [{ id: geofence.id }])).status).toBe(404);
    const removed = await caller.post('removeGeoFence', [{ id: geofence.id }]);
    expect([removed.status, removed.text]).toEqual([200, '']);
    expect((await caller.post('removeGeoFence', [{ id: geofence.id }])).status).toBe(404);
  });

  it('accepts HTTP Basic in place of the session, as the app sends for addGeoFence', async () => {
    const caller = new Caller(rest);
    const answer = await caller.post(
      'addGeoFence',
      [{ name: 'Basic', points: '-0.55 47.47', radius: '300', type: 'CIRCLE' }],
      caller.basic('demo', 'demo1234'),
    );
    expect(answer.status).toBe(200);
  });

  it.each([
    ['no name', { name: '  ', points: '1 2', radius: 10 }],
    ['a centre with one number', { name: 'x', points: '1', radius: 10 }],
    ['a latitude beyond the pole', { name: 'x', points: '1 95', radius: 10 }],
    ['a negative radius', { name: 'x', points: '1 2', radius: -5 }],
    ['a radius that is no number', { name: 'x', points: '1 2', radius: 'big' }],
    ['a polygon', { name: 'x', points: '1 2', radius: 10, type: 'POLYGON' }],
  ])('refuses a geofence with %s (400)', async (_, record) => {
    const caller = await signedIn();
    expect((await caller.post('addGeoFence', [record])).status).toBe(400);
  });
});

describe('password change and account removal', () => {
  it('changes only the signed-in user’s password; the old one stops working', async () => {
    const values = [
      'changer',
      'changer1234',
      'changer@orvane.fr',
      STOCK_IDS[6],
      'Tag',
      '0656565656',
      '0656565656',
    ];
    expect((await new Caller(rest).post('register', values)).status).toBe(200);
    const caller = await signedIn({ ...DEMO_USER, username: 'changer', password: 'changer1234' });
    const me = (await caller.post('login', ['changer', 'changer1234'])).json() as { id: number };

    const other = await caller.post('updateUser', [
      {
        id: standIn.seeded?.demoUserId,
        login: 'demo',
        email: DEMO_USER.email,
        password: 'hacked1',
      },
    ]);
    expect(other.status).toBe(404);
    expect(
      (
        await caller.post('updateUser', [
          { id: me.id, login: 'changer', email: '', password: 'ab' },
        ])
      ).status,
    ).toBe(500);

    const changed = await caller.post('updateUser', [
      { id: me.id, login: 'changer', email: 'changer@orvane.fr', password: 'fresh-secret' },
    ]);
    expect(changed.status).toBe(200);
    expect((await new Caller(rest).post('login', ['changer', 'changer1234'])).status).toBe(500);
    expect((await new Caller(rest).post('login', ['changer', 'fresh-secret'])).status).toBe(200);
    expect((await new Caller(rest).post('login', ['demo', 'demo1234'])).status).toBe(200);

    expect((await caller.post('removeUser', [{ id: me.id, login: 'changer' }])).status).toBe(200);
    expect((await new Caller(rest).post('login', ['changer', 'fresh-secret'])).status).toBe(500);
    expect((await caller.get('getDevices')).status).toBe(401);
    expect((await new Caller(rest).post('isExistDevice', [STOCK_IDS[6]])).json()).toBe(true);
  });
});

describe('request handling', () => {
  it.each([
    ['an unknown operation', 'POST', 'noSuchOperation', '[]', 404],
    ['an inherited property name', 'POST', 'constructor', '[]', 404],
    ['the wrong method', 'POST', 'getDevices', '[]', 405],
    ['malformed JSON', 'POST', 'isExistLogin', '["demo"', 400],
    ['an object where arguments belong', 'POST', 'isExistLogin', '{"login":"demo"}', 400],
  ])('answers %s (%s %s %s) with %i', async (_, method, operation, body, status) => {
    const answer = await new Caller(rest).request(method, operation, body);
    expect(answer.status).toBe(status);
    expect((await new Caller(rest).post('isExistLogin', ['demo'])).json()).toBe(true);
  });

  it('refuses a body above 1 MiB with 413 and keeps serving', async () => {
    const huge = JSON.stringify(['x'.repeat(1024 * 1024 + 10)]);
    const answer = await new Caller(rest).request('POST', 'isExistLogin', huge).catch(() => null);
    expect(answer === null || answer.status === 413).toBe(true);
    expect((await new Caller(rest).post('isExistLogin', ['demo'])).json()).toBe(true);
  });
});
